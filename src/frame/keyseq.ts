// The hidden key sequence of the first main menu that opens the developer console.

/** The configured sequence: key names (as the web view reports them) separated by commas. */
export function parseKeySequence(text: string | undefined | null): string[] {
  if (!text) return [];
  return String(text)
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
}

/**
 * Collects presses; `press` is true when the collection equals the sequence. Collecting begins with
 * the first key, and the last key empties the collection whatever came before it.
 */
export function createKeyCollector(sequence: readonly string[]): { press(key: string): boolean } {
  let collected: string[] = [];
  const target = sequence.join('\u0000');
  return {
    press(key) {
      if (sequence.length === 0) return false;
      if (key === sequence[0] || collected.length > 0) collected.push(key);
      const match = collected.join('\u0000') === target;
      if (key === sequence[sequence.length - 1]) collected = [];
      return match;
    },
  };
}
