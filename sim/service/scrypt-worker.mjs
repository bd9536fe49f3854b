// One password-hashing thread. Runs the key derivation synchronously here, so the server's own
// thread pool, which reads files, is never taken by hashing.
import { Buffer } from 'node:buffer';
import { scryptSync } from 'node:crypto';
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';

// On Linux a priority set from a thread is that thread's alone: hashing yields the processor to the
// thread that serves pages and methods when both want it.
if (process.platform === 'linux') {
  try {
    setPriority(10);
  } catch {
    // not allowed here: hash at the usual priority
  }
}

parentPort.on('message', ({ id, password, salt, keyLen, n, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLen, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
