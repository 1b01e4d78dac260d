import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlRow, SqlValue } from './types';

/** SqlConnection over an sqlite-wasm oo1 handle, shared by the web worker and the Node adapter. */
export function oo1Connection(
  sqlite3: Sqlite3Static,
  db: Database,
  onWrite: () => void = () => {},
): SqlConnection {
  const bindable = (args: readonly SqlValue[]) => [...args];
  return {
    async select(sql, args) {
      return db.selectObjects(sql, bindable(args)) as SqlRow[];
    },
    async run(sql, args) {
      db.exec({ sql, bind: bindable(args) });
      const result = {
        changes: db.changes(),
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
      onWrite();
      return result;
    },
    async batch(statements) {
      db.transaction(() => {
        for (const sql of statements) db.exec(sql);
      });
      onWrite();
    },
    async close() {
      db.close();
    },
  };
}
