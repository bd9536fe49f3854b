// The stand-in service's storage. Every statement takes its values as parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SEED_APPS } from './store';

export type Db = Database.Database;
export type Statement = Database.Statement;

/** Compiles each SQL text once per database, however many requests run it. */
export function statementCache(db: Db): (text: string) => Statement {
  const cache = new Map<string, Statement>();
  return (text) => {
    let st = cache.get(text);
    if (!st) cache.set(text, (st = db.prepare(text)));
    return st;
  };
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pw_hash TEXT NOT NULL,
  levelname TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  sex INTEGER,
  device TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  username TEXT NOT NULL COLLATE NOCASE,
  type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (username, type)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS apps (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  ver TEXT NOT NULL,
  icon TEXT NOT NULL,
  size TEXT NOT NULL,
  downcs INTEGER NOT NULL DEFAULT 0,
  bz TEXT NOT NULL,
  downurl TEXT NOT NULL,
  type TEXT NOT NULL,
  flag TEXT NOT NULL,
  model TEXT NOT NULL,
  os TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS programs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

const VERSION = 2;

/**
 * A database from before version 2 kept delivered codes in the clear (an outbox table) and codes
 * under a plain hash; both go, and sessions are opened afresh with their new times.
 */
function upgrade(db: Db): void {
  if ((db.pragma('user_version', { simple: true }) as number) >= VERSION) return;
  db.exec(`DROP TABLE IF EXISTS outbox; DROP TABLE IF EXISTS sessions; DROP TABLE IF EXISTS codes;`);
}

/** Opens (and on first use creates) the database; ":memory:" gives a throw-away one. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // The service is the file's only user: holding its lock spares every read the two lock calls it
  // would otherwise make, and a second server started on the same file stops at once.
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  upgrade(db);
  db.exec(SCHEMA);
  db.pragma(`user_version = ${VERSION}`);
  // A store app added since the file was made joins it; apps already there keep their rows.
  const add = db.prepare(
    `INSERT OR IGNORE INTO apps (id, title, ver, icon, size, downcs, bz, downurl, type, flag, model, os)
     VALUES (@id, @title, @ver, @icon, @size, 0, @bz, @downurl, @type, @flag, @model, @os)`,
  );
  db.transaction(() => SEED_APPS.forEach((a) => add.run(a)))();
  return db;
}
