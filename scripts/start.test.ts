/*
 * Runs the start script as a child process with flags it must refuse, and checks that each run
 * exits with 1, explains itself on stderr and leaves no file behind.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
// The start's own temporary folders land here, so a leftover one is seen.
const temp = mkdtempSync(join(tmpdir(), 'torvo-start-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

it.each([
  [
    '--db beside --fresh-db',
    ['--db', join(temp, 'kept.db'), '--fresh-db'],
    /^--db and --fresh-db exclude each other/,
  ],
  [
    'a missing build folder',
    ['--no-build', '--dist', join(temp, 'missing')],
    /^No built pages at .*missing: /,
  ],
  ['an unknown flag', ['--fresh'], /^Unknown option '--fresh'/],
])('refuses %s with a message, making nothing', { timeout: 40_000 }, (_name, flags, message) => {
  // A run stopped by the timeout has a null status, so it fails the check for 1 below.
  const r = spawnSync(process.execPath, [join(root, 'scripts/start.mjs'), ...flags], {
    cwd: root,
    env: { ...process.env, TMPDIR: temp, PORT: '0' },
    // A start that is not refused serves until stopped.
    timeout: 15_000,
    encoding: 'utf8',
  });
  expect(r.stderr).toMatch(message);
  // A stack frame here would mean the error escaped instead of going through `refuse`.
  expect(r.stderr).not.toMatch(/\n\s+at /);
  expect(r.stdout).toBe('');
  expect(r.status).toBe(1);
  // The cases share this folder, so one case's leftover also fails those after it.
  expect(readdirSync(temp)).toEqual([]);
  expect(existsSync(join(temp, 'kept.db'))).toBe(false);
});
