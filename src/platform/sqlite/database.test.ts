// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabaseWith } from './database';
import { createNodeSqliteDriver } from './node';
import type { SqliteDatabase } from './types';

let dir: string;
let db: SqliteDatabase;

// Each test gets an empty directory, so the file starts at user_version 0 and onCreate runs every
// time.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'sqlite-database-'));
  db = await openDatabaseWith(createNodeSqliteDriver(dir), 'test.db', {
    version: 1,
    onCreate: (set) =>
      set.batch([
        'CREATE TABLE A (id INTEGER PRIMARY KEY, code TEXT UNIQUE, x TEXT, y TEXT)',
        'CREATE TABLE B (id INTEGER PRIMARY KEY, code TEXT UNIQUE, x TEXT, y TEXT)',
      ]),
    onUpgrade: async () => {},
  });
});

afterEach(async () => {
  // Closing first waits for a write still under way, which could otherwise create the directory
  // again after its removal.
  await db.close();
  await rm(dir, { recursive: true, force: true });
});

describe('upsert', () => {
  // Each upsert's statement is kept by the shape of its row: a different table, key or set of
  // columns must never be written with a statement kept for another.
  it('writes each row shape with its own statement, in any order', async () => {
    await db.upsert('A', { id: 1, code: 'a', x: 'x1' }, 'id');
    await db.upsert('A', { id: 1, y: 'y1' }, 'id');
    await db.upsert('A', { id: 1, x: 'x2' }, 'id');
    await db.upsert('B', { id: 1, code: 'b', y: 'b1' }, 'id');
    // The conflict is on code, so id is among the updated columns: row 1 of B becomes row 2.
    await db.upsert('B', { id: 2, code: 'b', y: 'b2' }, 'code');
    // Likewise id 1 becomes 9 here, while x keeps 'x2' because this row shape does not name it.
    await db.upsert('A', { id: 9, code: 'a', y: 'y2' }, 'code');
    // No id is given, so SQLite takes one above the largest: 9 + 1 = 10.
    await db.upsert('A', { code: 'c', x: 'x3' }, 'code');
    expect(await db.query('A', { orderBy: 'code' })).toEqual([
      { id: 9, code: 'a', x: 'x2', y: 'y2' },
      { id: 10, code: 'c', x: 'x3', y: null },
    ]);
    expect(await db.query('B')).toEqual([{ id: 2, code: 'b', x: null, y: 'b2' }]);
  });

  it('refuses a bad name every time, not only the first', async () => {
    // The second round shows that a refused shape leaves no kept statement behind: building the
    // SQL throws before it is stored.
    for (let i = 0; i < 2; i++) {
      await expect(db.upsert('A', { id: 1, 'x; DROP TABLE A': 'v' }, 'id')).rejects.toThrow(
        /bad SQL identifier/,
      );
      await expect(db.upsert('A"', { id: 1 }, 'id')).rejects.toThrow(/bad SQL identifier/);
    }
    expect(await db.query('A')).toEqual([]);
  });
});
