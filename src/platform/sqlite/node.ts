// Node adapter for tests and tools: the real SQLite engine (sqlite-wasm) with file-backed databases.
// The engine runs on an in-memory file system, so each database is loaded from disk when opened
// and written back (to a temporary name, then renamed) after every change.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { oo1Connection } from './engine';
import type { SqliteDriver } from './types';

let engine: Promise<Sqlite3Static> | undefined;
// Memory files outlive their connections, so every open gets a name of its own.
let opened = 0;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

async function readIfPresent(file: string): Promise<Uint8Array | undefined> {
  try {
    // A plain copy: the engine rejects Buffers from another realm (as under a test runner).
    return new Uint8Array(await readFile(file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

export function createNodeSqliteDriver(directory: string): SqliteDriver {
  return {
    async open(name) {
      const sqlite3 = await loadEngine();
      const file = path.join(directory, name);
      const memName = `/node-${++opened}-${name}`;
      const bytes = await readIfPresent(file);
      if (bytes) sqlite3.capi.sqlite3_js_posix_create_file(memName, bytes);
      const db = new sqlite3.oo1.DB(memName, 'c');
      let saving = Promise.resolve();
      const save = () => {
        const snapshot = sqlite3.capi.sqlite3_js_db_export(db);
        saving = saving.then(async () => {
          await mkdir(directory, { recursive: true });
          await writeFile(`${file}.tmp`, snapshot);
          await rename(`${file}.tmp`, file);
        });
      };
      const conn = oo1Connection(sqlite3, db, save);
      return {
        ...conn,
        async run(sql, args) {
          const result = await conn.run(sql, args);
          await saving;
          return result;
        },
        async batch(statements) {
          await conn.batch(statements);
          await saving;
        },
        async close() {
          await saving;
          await conn.close();
        },
      };
    },
    async moveAside(name) {
      const aside = `${name}.corrupt-${Date.now()}`;
      await rename(path.join(directory, name), path.join(directory, aside));
      return aside;
    },
    async databasesPath() {
      return directory;
    },
  };
}
