// Counting events per key (a user name, a client address) over a sliding window.

export interface ThrottleRule {
  /** Events the window may hold before the key waits. */
  limit: number;
  windowMs: number;
  /**
   * Without it the key waits until the oldest event leaves the window. With it, reaching the limit
   * refuses the key for this long, doubled each time it happens again, up to `maxLockMs`.
   */
  lockMs?: number;
  maxLockMs?: number;
}

interface Entry {
  times: number[];
  lockedUntil: number;
  locks: number;
}

// Keys whose window has passed are dropped when the table has doubled since the last sweep, so it
// cannot grow without end and a sweep costs little per key.
const FIRST_SWEEP = 10_000;

export class Throttle {
  private entries = new Map<string, Entry>();
  private sweepAt = FIRST_SWEEP;

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  /** How long the key must still wait, in ms; 0 when it may go on. */
  wait(key: string): number {
    const e = this.entries.get(key);
    if (!e) return 0;
    const t = this.now();
    this.trim(e, t);
    if (this.rule.lockMs !== undefined) return Math.max(0, e.lockedUntil - t);
    return e.times.length >= this.rule.limit ? e.times[0] + this.rule.windowMs - t : 0;
  }

  /** Counts one event for the key. */
  hit(key: string): void {
    const t = this.now();
    let e = this.entries.get(key);
    if (!e) {
      if (this.entries.size >= this.sweepAt) this.sweep(t);
      e = { times: [], lockedUntil: 0, locks: 0 };
      this.entries.set(key, e);
    }
    this.trim(e, t);
    e.times.push(t);
    if (e.times.length > this.rule.limit) e.times.shift();
    const { lockMs, maxLockMs = Infinity, limit } = this.rule;
    if (lockMs !== undefined && e.times.length >= limit) {
      e.lockedUntil = t + Math.min(maxLockMs, lockMs * 2 ** e.locks);
      e.locks++;
    }
  }

  /** Forgets the key's events and refusals (a success). */
  clear(key: string): void {
    this.entries.delete(key);
  }

  private trim(e: Entry, t: number): void {
    while (e.times.length > 0 && e.times[0] <= t - this.rule.windowMs) e.times.shift();
  }

  private sweep(t: number): void {
    for (const [key, e] of this.entries) {
      this.trim(e, t);
      if (e.times.length === 0 && e.lockedUntil <= t) this.entries.delete(key);
    }
    this.sweepAt = Math.max(FIRST_SWEEP, 2 * this.entries.size);
  }
}

/** Runs tasks of one key one after another, so a check and the count it depends on never interleave. */
export class Serial {
  private tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

const MINUTE = 60_000;

/** The service's limits on logins and code requests, by user name and by client address. */
export function serviceLimits(now: () => number) {
  const lock = { windowMs: 15 * MINUTE, lockMs: MINUTE, maxLockMs: 60 * MINUTE };
  return {
    // Five wrong passwords in a row for one name; a classroom behind one address gets more.
    loginName: new Throttle({ limit: 5, ...lock }, now),
    loginAddress: new Throttle({ limit: 50, ...lock }, now),
    codeName: new Throttle({ limit: 1, windowMs: MINUTE }, now),
    codeAddress: new Throttle({ limit: 30, windowMs: 15 * MINUTE }, now),
    loginTurns: new Serial(),
  };
}

export type ServiceLimits = ReturnType<typeof serviceLimits>;
