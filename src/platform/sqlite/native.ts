import {
  CapacitorSQLite,
  SQLiteConnection,
  type CapacitorSQLitePlugin,
} from '@capacitor-community/sqlite';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { currentPlatform, type PlatformName } from '../platform';
import type { SqlConnection, SqliteDriver, SqlRow } from './types';

/**
 * Where the plugin keeps its files on iOS: capacitor.config.json's
 * CapacitorSQLite.iosDatabaseLocation, under the app's Library folder. The plugin makes the
 * folder at start and keeps it out of backups, so the caches beside the databases stay out too.
 */
export const iosDatabaseFolder = 'CapacitorDatabase';

export interface NativeSqlitePorts {
  plugin: CapacitorSQLitePlugin;
  files: Pick<FilesystemPlugin, 'getUri' | 'rename'>;
  platform: () => PlatformName;
}

const defaultPorts = (): NativeSqlitePorts => ({
  plugin: CapacitorSQLite,
  files: Filesystem,
  platform: currentPlatform,
});

// The plugin names files itself: "qnapp.db" is opened as "qnapp" and stored as "qnappSQLite.db".
function pluginName(name: string): string {
  return name.replace(/\.db$/, '');
}

const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');

async function databasesPath({ files, platform }: NativeSqlitePorts): Promise<string> {
  if (platform() === 'android') {
    // The app's databases folder, beside its files folder.
    const filesDir = pathOf((await files.getUri({ directory: Directory.Data, path: '' })).uri);
    return `${filesDir.slice(0, filesDir.lastIndexOf('/'))}/databases`;
  }
  return pathOf(
    (await files.getUri({ directory: Directory.Library, path: iosDatabaseFolder })).uri,
  );
}

export function createNativeSqliteDriver(ports: NativeSqlitePorts = defaultPorts()): SqliteDriver {
  const sqlite = new SQLiteConnection(ports.plugin);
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
      const dir = await databasesPath(ports);
      const file = `${pluginName(name)}SQLite.db`;
      const aside = `${file}.corrupt-${Date.now()}`;
      await ports.files.rename({ from: `file://${dir}/${file}`, to: `file://${dir}/${aside}` });
      return aside;
    },
    databasesPath: () => databasesPath(ports),
  };
}
