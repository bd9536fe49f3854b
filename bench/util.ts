// Small timing helpers shared by the benchmarks.

/** Median of `runs` timings (ms) of fn, after one warm-up. */
export function timeMedian(fn: () => unknown, runs = 5): number {
  fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    fn();
    t.push(performance.now() - s);
  }
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
}

export function report(name: string, ms: number, baselineMs?: number): void {
  const ratio = baselineMs
    ? `  ratio ${(ms / baselineMs).toFixed(2)}× (baseline ${baselineMs.toFixed(2)} ms)`
    : '';
  console.log(`${name.padEnd(52)} ${ms.toFixed(2).padStart(10)} ms${ratio}`);
}
