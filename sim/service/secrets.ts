// Password hashes, verification codes and session tokens. Nothing secret is kept in the clear.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { hashPool } from './hasher';

/** The scrypt work factor new hashes get; stored hashes keep the one they were made with. */
export const SHIPPED_HASH_COST = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;
let N = SHIPPED_HASH_COST;

/**
 * Sets the work factor of new hashes (a power of two). A cheaper one than shipped is taken only
 * under the test runner, so account-making tests do not wait on hashing on a busy machine.
 */
export function setHashCost(n: number): void {
  if (!Number.isInteger(n) || n < 2 || (n & (n - 1)) !== 0)
    throw new Error(`hash cost ${n} is not a power of two`);
  if (n < SHIPPED_HASH_COST && !process.env.VITEST)
    throw new Error(`hash cost ${n} is below ${SHIPPED_HASH_COST}, which only tests may use`);
  N = n;
}

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return hashPool.run({ password: password.normalize('NFC'), salt, keyLen: KEY_LEN, n, r, p });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked against when the user is unknown, so an unknown name costs as much time as a wrong password.
const dummy = () =>
  `scrypt$${N}$${R}$${P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LEN).toString('base64')}`;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? dummy()).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return stored !== undefined && key.length === expected.length && timingSafeEqual(key, expected);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * A verification code as stored: keyed with the installation's secret, so six digits cannot be
 * found again from the database alone. The name and purpose are in the key's input too.
 */
export function codeHash(secret: Buffer, username: string, type: number, code: string): string {
  return createHmac('sha256', secret).update(`${username.toLowerCase()}\n${type}\n${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const SECRET_BYTES = 32;

/**
 * The installation's secret, kept in its own file beside the database (readable by its owner
 * only) and made on first start. A file that does not hold a secret stops the start.
 */
export function loadSecret(file: string): Buffer {
  try {
    writeFileSync(file, randomBytes(SECRET_BYTES).toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]+$/.test(text) || text.length !== SECRET_BYTES * 2)
    throw new Error(`${file} does not hold the service's secret`);
  return Buffer.from(text, 'hex');
}
