import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { currentPlatform } from '../platform';
import type { SqlConnection, SqliteDriver, SqlRow } from './types';

// The plugin names files itself: "qnapp.db" is opened as "qnapp" and stored as "qnappSQLite.db".
function pluginName(name: string): string {
  return name.replace(/\.db$/, '');
}

async function databasesPath(): Promise<string> {
  if (currentPlatform() === 'android') {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    const filesDir = new URL(uri).pathname.replace(/\/+$/, '');
    return `${filesDir.slice(0, filesDir.lastIndexOf('/'))}/databases`;
  }
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  return new URL(uri).pathname.replace(/\/+$/, '');
}

export function createNativeSqliteDriver(): SqliteDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(name): Promise<SqlConnection> {
      const dbName = pluginName(name);
      const db = (await sqlite.isConnection(dbName, false)).result
        ? await sqlite.retrieveConnection(dbName, false)
        : await sqlite.createConnection(dbName, false, 'no-encryption', 1, false);
      await db.open();
      return {
        select: async (sql, args) => ((await db.query(sql, [...args])).values ?? []) as SqlRow[],
        async run(sql, args) {
          const { changes } = await db.run(sql, [...args], false);
          return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
        },
        async batch(statements) {
          await db.execute(statements.join(';\n'), true);
        },
        async close() {
          await sqlite.closeConnection(dbName, false);
        },
      };
    },
    async moveAside(name) {
      const dir = await databasesPath();
      const file = `${pluginName(name)}SQLite.db`;
      const aside = `${file}.corrupt-${Date.now()}`;
      await Filesystem.rename({ from: `file://${dir}/${file}`, to: `file://${dir}/${aside}` });
      return aside;
    },
    databasesPath,
  };
}
