/*
 * Checks that openDb brings an existing database file up to date while keeping the rows that
 * should survive. Both tests put a file into an earlier condition, close it, and open it again
 * through openDb to read the result. The temporary directory's path is shared with the afterEach
 * hook, which deletes it, so each database must be closed before its test ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openDb } from './db';
import { SEED_APPS } from './store';

let dir = '';
afterEach(() => {
  // An empty path means no directory was made, so there is nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

it('adds store apps missing from an existing database and keeps the rows it has', () => {
  dir = mkdtempSync(join(tmpdir(), 'torvo-db-'));
  const file = join(dir, 'service.db');
  let db = openDb(file);
  // A file made before the last app was offered, whose first app was downloaded a few times.
  const last = SEED_APPS[SEED_APPS.length - 1];
  db.prepare('DELETE FROM apps WHERE id = ?').run(last.id);
  // A count of 5 marks the row, so the test can tell a row left alone from one written again.
  db.prepare('UPDATE apps SET downcs = 5 WHERE id = 1').run();
  db.close();

  db = openDb(file);
  const rows = db.prepare('SELECT id, downurl, downcs FROM apps ORDER BY id').all() as {
    id: number;
    downurl: string;
    downcs: number;
  }[];
  db.close();
  // Comparing whole id lists also catches duplicates and extra rows, and relies on SEED_APPS being
  // in ascending id order.
  expect(rows.map((r) => r.id)).toEqual(SEED_APPS.map((a) => a.id));
  expect(rows.find((r) => r.id === last.id)!.downurl).toBe(last.downurl);
  expect(rows.find((r) => r.id === 1)!.downcs).toBe(5);
});

it('drops what an older database kept of codes, and its sessions, on upgrade', () => {
  dir = mkdtempSync(join(tmpdir(), 'torvo-db-'));
  const file = join(dir, 'service.db');
  // Opened through the driver itself, so the tables are exactly those created below and openDb has
  // not yet touched the file.
  const old = new Database(file);
  old.exec(`CREATE TABLE outbox (id INTEGER PRIMARY KEY, username TEXT, code TEXT);
    INSERT INTO outbox (username, code) VALUES ('13800000000', '123456');
    CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER, expires_at INTEGER);
    INSERT INTO sessions VALUES ('ab', 1, 9e15);`);
  old.close();
  const db = openDb(file);
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  ).map((t) => t.name);
  expect(tables).not.toContain('outbox');
  expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  // This insert works only if the upgrade gave sessions the created_at and seen_at columns. Its
  // row then shows whether the next open clears the table again.
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, seen_at) VALUES (?, 1, 0, 0)').run('cd');
  db.close();
  // A second open leaves the upgraded file as it is.
  const again = openDb(file);
  expect(again.prepare('SELECT token_hash FROM sessions').all()).toEqual([{ token_hash: 'cd' }]);
  again.close();
});
