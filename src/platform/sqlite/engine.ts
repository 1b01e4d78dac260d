/*
 * Runs SQL on an open sqlite-wasm handle behind the promise-based SqlConnection. Single writes go
 * through statements kept by their SQL text, while reads and batches go straight to the handle.
 * Both kinds of write call onWrite once they have succeeded, which lets the Node adapter save the
 * file.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlRow, SqlValue } from './types';

const preparedLimit = 32;

/** SqlConnection over an sqlite-wasm oo1 handle, shared by the web worker and the Node adapter. */
export function oo1Connection(
  sqlite3: Sqlite3Static,
  db: Database,
  onWrite: () => void = () => {},
): SqlConnection {
  const bindable = (args: readonly SqlValue[]) => [...args];
  // A save runs the same few statements over and over: each is parsed once and kept.
  const prepared = new Map<string, PreparedStatement>();
  const statement = (sql: string): PreparedStatement => {
    let stmt = prepared.get(sql);
    if (!stmt) {
      // A Map iterates in insertion order and reuse does not move an entry, so the statement
      // prepared first goes, even if it was used a moment ago.
      if (prepared.size >= preparedLimit) {
        const [oldest, old] = prepared.entries().next().value ?? [];
        old?.finalize();
        if (oldest !== undefined) prepared.delete(oldest);
      }
      stmt = db.prepare(sql);
      prepared.set(sql, stmt);
    }
    return stmt;
  };
  return {
    async select(sql, args) {
      return db.selectObjects(sql, bindable(args)) as SqlRow[];
    },
    async run(sql, args) {
      const stmt = statement(sql);
      try {
        if (args.length > 0) stmt.bind(bindable(args));
        stmt.step();
      } finally {
        // Runs after a failed step too, and clears the bindings, so the kept statement carries no
        // old values into its next use.
        stmt.reset(true);
      }
      const result = {
        changes: db.changes(),
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
      onWrite();
      return result;
    },
    async batch(statements) {
      // An error in any statement rolls back the whole batch and skips onWrite.
      db.transaction(() => {
        for (const sql of statements) db.exec(sql);
      });
      onWrite();
    },
    async close() {
      // Kept statements belong to the handle, so they are finalized before it closes.
      for (const stmt of prepared.values()) stmt.finalize();
      prepared.clear();
      db.close();
    },
  };
}
