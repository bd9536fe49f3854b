// Login sessions: held in memory for the lookup every request makes, written through to the
// database so a restart keeps them. The database holds only a hash of each token.
import type { Db } from './db';
import { newToken, sha256 } from './secrets';

export interface SessionRules {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after its login, used or not. */
  maxAgeMs: number;
  /** Logins beyond this many end the user's oldest session. */
  perUser: number;
}

export const SESSION_RULES: SessionRules = {
  idleMs: 7 * 86_400_000,
  maxAgeMs: 30 * 86_400_000,
  perUser: 5,
};

// The last-use time is written back at most this often per session, not on every request.
const SEEN_WRITE_MS = 3_600_000;

interface Session {
  userId: number;
  hash: string;
  createdAt: number;
  seenAt: number;
  /** seenAt as the database holds it. */
  storedSeenAt: number;
  /** The token itself, once a request has shown it; memory only. */
  token?: string;
}

type Row = { token_hash: string; user_id: number; created_at: number; seen_at: number };

export class Sessions {
  private byHash = new Map<string, Session>();
  // Tokens already seen, so a request's lookup needs no hashing; holds live sessions only.
  private byToken = new Map<string, Session>();
  private byUser = new Map<number, Set<string>>();
  private sweptAt = 0;
  private sql;

  constructor(
    db: Db,
    private readonly now: () => number,
    readonly rules: SessionRules = SESSION_RULES,
  ) {
    this.sql = {
      all: db.prepare('SELECT token_hash, user_id, created_at, seen_at FROM sessions'),
      add: db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, seen_at) VALUES (?, ?, ?, ?)'),
      seen: db.prepare('UPDATE sessions SET seen_at = ? WHERE token_hash = ?'),
      end: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      endUser: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
    };
    for (const r of this.sql.all.all() as Row[]) {
      this.remember(r.token_hash, {
        userId: r.user_id,
        hash: r.token_hash,
        createdAt: r.created_at,
        seenAt: r.seen_at,
        storedSeenAt: r.seen_at,
      });
    }
    this.sweep();
  }

  private remember(hash: string, s: Session): void {
    this.byHash.set(hash, s);
    let set = this.byUser.get(s.userId);
    if (!set) this.byUser.set(s.userId, (set = new Set()));
    set.add(hash);
  }

  private live(s: Session): boolean {
    const t = this.now();
    return t - s.seenAt < this.rules.idleMs && t - s.createdAt < this.rules.maxAgeMs;
  }

  private endHash(hash: string): void {
    const s = this.byHash.get(hash);
    if (s) {
      this.byHash.delete(hash);
      if (s.token) this.byToken.delete(s.token);
      const set = this.byUser.get(s.userId);
      set?.delete(hash);
      if (set?.size === 0) this.byUser.delete(s.userId);
    }
    this.sql.end.run(hash);
  }

  /** Ends every session past its time; at most once an hour, from a login. */
  private sweep(): void {
    this.sweptAt = this.now();
    for (const [hash, s] of this.byHash) if (!this.live(s)) this.endHash(hash);
  }

  /** The user of a session token, or null; using a session keeps it from going idle. */
  user(token: string | undefined): number | null {
    if (!token) return null;
    let s = this.byToken.get(token);
    const hash = s?.hash ?? sha256(token);
    s ??= this.byHash.get(hash);
    if (!s) return null;
    if (!this.live(s)) {
      this.endHash(hash);
      return null;
    }
    if (!s.token) {
      s.token = token;
      this.byToken.set(token, s);
    }
    s.seenAt = this.now();
    if (s.seenAt - s.storedSeenAt >= SEEN_WRITE_MS) {
      this.sql.seen.run(s.seenAt, hash);
      s.storedSeenAt = s.seenAt;
    }
    return s.userId;
  }

  /** Opens a session for the user, in place of `replacing` when given; gives its token. */
  open(userId: number, replacing?: string): string {
    if (replacing) this.end(replacing);
    const t = this.now();
    if (t - this.sweptAt >= SEEN_WRITE_MS) this.sweep();
    const mine = [...(this.byUser.get(userId) ?? [])]
      .map((hash) => [hash, this.byHash.get(hash)!] as const)
      .sort((a, b) => a[1].createdAt - b[1].createdAt);
    for (const [hash, s] of mine)
      if (!this.live(s) || (this.byUser.get(userId)?.size ?? 0) >= this.rules.perUser) this.endHash(hash);
    const token = newToken();
    const hash = sha256(token);
    this.sql.add.run(hash, userId, t, t);
    this.remember(hash, { userId, hash, createdAt: t, seenAt: t, storedSeenAt: t, token });
    this.byToken.set(token, this.byHash.get(hash)!);
    return token;
  }

  end(token: string): void {
    this.endHash(sha256(token));
  }

  endUser(userId: number): void {
    for (const hash of this.byUser.get(userId) ?? []) {
      const token = this.byHash.get(hash)?.token;
      if (token) this.byToken.delete(token);
      this.byHash.delete(hash);
    }
    this.byUser.delete(userId);
    this.sql.endUser.run(userId);
  }
}
