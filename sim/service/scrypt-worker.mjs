// One password-hashing thread. Runs the key derivation synchronously here, so the server's own
// thread pool, which reads files, is never taken by hashing.
import { Buffer } from 'node:buffer';
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort.on('message', ({ id, password, salt, keyLen, n, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLen, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
