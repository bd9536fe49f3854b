// A small pool of threads for password hashing. A burst of logins waits its turn here instead of
// filling libuv's pool, which the page and icon reads share.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLen: number;
  n: number;
  r: number;
  p: number;
}

/** Thrown when more hashes wait than the pool takes; the caller answers "busy". */
export class HasherBusy extends Error {}

interface Pending {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(e: Error): void;
}

export class HashPool {
  private idle: Worker[] = [];
  private busy = new Map<number, { worker: Worker; task: Pending }>();
  private queue: Pending[] = [];
  private workers = 0;
  private nextId = 1;
  private lost = new WeakSet<Worker>();

  constructor(
    readonly size: number,
    readonly maxQueue: number,
  ) {}

  run(job: ScryptJob): Promise<Buffer> {
    if (this.queue.length >= this.maxQueue) return Promise.reject(new HasherBusy('hash queue full'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.workers < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const task = this.queue.shift()!;
      const id = this.nextId++;
      this.busy.set(id, { worker, task });
      worker.ref();
      const { password, salt, keyLen, n, r, p } = task.job;
      worker.postMessage({ id, password, salt, keyLen, n, r, p });
    }
  }

  private spawn(): Worker {
    this.workers++;
    const worker = new Worker(new URL('./scrypt-worker.mjs', import.meta.url));
    worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const entry = this.busy.get(m.id);
      if (!entry) return;
      this.busy.delete(m.id);
      if (m.key) entry.task.resolve(Buffer.from(m.key));
      else entry.task.reject(new Error(m.error ?? 'hash failed'));
      // An idle worker does not keep the process alive.
      worker.unref();
      this.idle.push(worker);
      this.pump();
    });
    worker.on('error', (e) => this.lose(worker, e));
    worker.on('exit', () => this.lose(worker, new Error('hash worker stopped')));
    return worker;
  }

  private lose(worker: Worker, e: Error): void {
    // 'error' is followed by 'exit': count the loss once.
    if (this.lost.has(worker)) return;
    this.lost.add(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    else {
      for (const [id, entry] of this.busy) {
        if (entry.worker !== worker) continue;
        this.busy.delete(id);
        entry.task.reject(e);
      }
    }
    this.workers--;
    this.pump();
  }
}

// Two threads: logins are rare next to page loads, and the other cores stay free for serving.
export const hashPool = new HashPool(Math.max(1, Math.min(2, availableParallelism() - 1)), 64);
