/*
 * Runs the password script as a child process and hands the entry it prints to the login code, so
 * both must agree on the hash and its parameters.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isOfflineLogin, usableOfflineAccount } from '../src/frame/account';

const script = resolve(import.meta.dirname, 'hash-offline-password.mjs');
const run = (input: string, ...args: string[]) =>
  JSON.parse(execFileSync(process.execPath, [script, ...args], { input, encoding: 'utf8' })).offlineAccount;

describe('hash-offline-password', () => {
  it('gives an entry the login accepts for that password only; the trailing newline of echo is not part of it', async () => {
    // The script strips one trailing newline before hashing, so this hashes 'kid pass', and the
    // login with the newline fails below.
    const entry = run('kid pass\n', '9000', '--iterations', '2000');
    expect(entry).not.toHaveProperty('password');
    expect(JSON.stringify(entry)).not.toContain('kid pass');
    const account = usableOfflineAccount(entry);
    expect(await isOfflineLogin(account, '9000', 'kid pass')).toBe(true);
    expect(await isOfflineLogin(account, '9000', 'kid pass\n')).toBe(false);
  });

  it('salts each run afresh', () => {
    // Name, password and iterations are equal, so a differing hash can come only from the salt.
    expect(run('x', '9000', '--iterations', '10').hash).not.toBe(run('x', '9000', '--iterations', '10').hash);
  });

  it.each([['0'], ['admin']])('refuses the user name %j', (name) => {
    // Either name fails the whole-number check; the script exits with 2, which execFileSync turns
    // into a throw.
    expect(() => execFileSync(process.execPath, [script, name], { input: 'x', stdio: 'pipe' })).toThrow();
  });
});
