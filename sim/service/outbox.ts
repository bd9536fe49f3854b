// Where the stand-in delivers verification codes, since it has no SMS, voice or e-mail gateway.
// Kept in memory only, so the database never holds a code that works; a code leaves the outbox
// once it is used, replaced or expired.

export interface OutboxEntry {
  username: string;
  channel: string;
  type: number;
  code: string;
  created_at: number;
  expires_at: number;
}

export class Outbox {
  // One live code per user name and purpose, as in the code table.
  private entries = new Map<string, OutboxEntry>();

  constructor(private readonly now: () => number) {}

  private static key(username: string, type: number): string {
    return `${type}\n${username.toLowerCase()}`;
  }

  put(entry: OutboxEntry): void {
    this.drop();
    this.entries.set(Outbox.key(entry.username, entry.type), entry);
  }

  remove(username: string, type: number): void {
    this.entries.delete(Outbox.key(username, type));
  }

  /** The live codes sent to one user name, oldest first. */
  list(username: string): OutboxEntry[] {
    this.drop();
    const name = username.toLowerCase();
    return [...this.entries.values()]
      .filter((e) => e.username.toLowerCase() === name)
      .sort((a, b) => a.created_at - b.created_at);
  }

  private drop(): void {
    const t = this.now();
    for (const [key, e] of this.entries) if (e.expires_at <= t) this.entries.delete(key);
  }
}
