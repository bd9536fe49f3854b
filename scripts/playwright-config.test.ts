/*
 * Runs the installed Playwright command line on a throwaway spec through the project's own config,
 * once with CI set and once without, and checks by exit code and output that a stray `.only` is
 * refused only under CI.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'torvo-only-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The project's browser-test settings on a folder holding one spec with a stray .only.
writeFileSync(
  join(dir, 'stray.spec.ts'),
  `import { test } from ${JSON.stringify(join(root, 'node_modules/@playwright/test/index.js'))};
test.only('focused', () => {});
test('left out', () => {});
`,
);
writeFileSync(
  join(dir, 'config.ts'),
  `import base from ${JSON.stringify(join(root, 'playwright.config.ts'))};
export default { ...base, testDir: ${JSON.stringify(dir)}, webServer: undefined };
`,
);

function list(ci: boolean) {
  const env = { ...process.env };
  // Removed first, since a test run that is itself under CI would pass its own value on to the
  // local case.
  delete env.CI;
  if (ci) env.CI = 'true';
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@playwright/test/cli.js'), 'test', '--list', '-c', join(dir, 'config.ts')],
    { cwd: root, env, encoding: 'utf8' },
  );
  return { status: r.status, out: r.stdout + r.stderr };
}

it('browser tests refuse a stray .only under CI, and take it elsewhere', { timeout: 60_000 }, () => {
  const ci = list(true);
  expect(ci.out).toMatch(/'\.only' is not allowed/);
  expect(ci.status).not.toBe(0);
  const local = list(false);
  // Listing counts both tests in the spec, the focused one and the other.
  expect(local.out).toMatch(/Total: 2 tests in 1 file/);
  expect(local.status).toBe(0);
});
