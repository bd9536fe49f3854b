import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDb } from './db';
import { SEED_APPS } from './store';

let dir = '';
afterEach(() => {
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
  db.prepare('UPDATE apps SET downcs = 5 WHERE id = 1').run();
  db.close();

  db = openDb(file);
  const rows = db.prepare('SELECT id, downurl, downcs FROM apps ORDER BY id').all() as {
    id: number;
    downurl: string;
    downcs: number;
  }[];
  db.close();
  expect(rows.map((r) => r.id)).toEqual(SEED_APPS.map((a) => a.id));
  expect(rows.find((r) => r.id === last.id)!.downurl).toBe(last.downurl);
  expect(rows.find((r) => r.id === 1)!.downcs).toBe(5);
});
