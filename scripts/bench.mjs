// Runs every benchmark under bench/ in turn (or those whose names contain one of the arguments) and
// prints their figures. Not part of npm test.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '..', 'bench');
const only = process.argv.slice(2);
const all = readdirSync(dir)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .sort();
const files = all.filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
if (files.length === 0) {
  console.error(`No benchmark matches ${only.join(', ')}. The benchmarks are:`);
  for (const f of all) console.error(`  ${f.replace(/\.bench\.(ts|mjs)$/, '')}`);
  process.exit(1);
}

// Browser benchmarks get their chromium the way the browser tests do: installed, or explained.
const needsBrowser = files.some((f) =>
  /playwright-core|\.\/browserpage/.test(readFileSync(join(dir, f), 'utf8')),
);
if (needsBrowser) {
  const r = spawnSync(process.execPath, [join(import.meta.dirname, 'ensure-chromium.mjs')], {
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Each benchmark's temporary files (its build, the browser's profile) go into one folder of this
// run, removed however the benchmark ends: done, failed, or stopped with Ctrl-C.
const temp = mkdtempSync(join(tmpdir(), 'torvo-bench-run-'));
let child = null;
let stopped = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    stopped = signal;
    child?.kill(signal);
  });

let failed = 0;
try {
  for (const f of files) {
    if (stopped) break;
    console.log(`\n== ${f}`);
    child = spawn(process.execPath, ['--import', 'tsx', join(dir, f)], {
      stdio: 'inherit',
      env: { ...process.env, TMPDIR: temp },
    });
    const code = await new Promise((done) => child.on('close', (c) => done(c)));
    child = null;
    if (code !== 0) failed++;
  }
} finally {
  rmSync(temp, { recursive: true, force: true });
}
if (stopped) process.exit(130);
process.exit(failed ? 1 : 0);
