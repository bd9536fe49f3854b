#!/usr/bin/env node
// Prints the `offlineAccount` entry of an installation's configuration: the password as a salted
// PBKDF2-SHA-256 hash, never in clear. The password is read from standard input, not the command
// line, so it stays out of shell history and process lists.
//   printf '%s' 'the password' | node scripts/hash-offline-password.mjs 9000 [--iterations N]
import { pbkdf2Sync, randomBytes } from 'node:crypto';

const args = process.argv.slice(2);
const at = args.indexOf('--iterations');
const iterations = at >= 0 ? Number(args.splice(at, 2)[1]) : 310000;
const [username] = args;

if (!/^[1-9]\d*$/.test(username ?? '') || !Number.isInteger(iterations) || iterations < 1) {
  console.error(
    'usage: node scripts/hash-offline-password.mjs <user name: a whole number > 0> [--iterations N] < password',
  );
  process.exit(2);
}

let input = '';
process.stdin.setEncoding('utf8');
for await (const chunk of process.stdin) input += chunk;
const password = input.replace(/\r?\n$/, '');
if (password === '') {
  console.error('no password on standard input');
  process.exit(2);
}

const salt = randomBytes(16);
const hash = pbkdf2Sync(password, salt, iterations, 32, 'sha256');
const entry = {
  username,
  hash: hash.toString('hex'),
  salt: salt.toString('hex'),
  iterations,
};
console.log(JSON.stringify({ offlineAccount: entry }, null, 2));
