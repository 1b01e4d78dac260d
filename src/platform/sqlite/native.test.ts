// @vitest-environment node
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { Directory } from '@capacitor/filesystem';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platform';
import { openDatabaseWith } from './database';
import { createNativeSqliteDriver, iosDatabaseFolder, type NativeSqlitePorts } from './native';

// The app's folders as each system reports them.
const roots: Record<PlatformName, Partial<Record<Directory, string>>> = {
  ios: {
    [Directory.Library]: '/var/mobile/Containers/Data/Application/A1/Library',
    [Directory.Documents]: '/var/mobile/Containers/Data/Application/A1/Documents',
  },
  android: { [Directory.Data]: '/data/user/0/com.lumora.app/files' },
  web: {},
};

// Where the plugin itself keeps its database files.
const pluginFolder: Record<'ios' | 'android', string> = {
  ios: '/var/mobile/Containers/Data/Application/A1/Library/CapacitorDatabase',
  android: '/data/user/0/com.lumora.app/databases',
};

/** The plugin's and the filesystem's JavaScript boundaries over one map of files. */
function fakeDevice(platform: 'ios' | 'android', damaged: boolean) {
  // Keyed by full path, so a driver that works out the wrong folder misses the file. The version
  // stands for the file's user_version.
  const files = new Map<string, { damaged: boolean; version: number }>();
  const folder = pluginFolder[platform];
  // The damaged file already has the schema's version; if it were opened as it is, no set-up would
  // run.
  if (damaged) files.set(`${folder}/qnappSQLite.db`, { damaged: true, version: 1 });
  // A file comes into being when first touched, as on opening. After the damaged one is renamed
  // away, the next query therefore finds a healthy file at version 0.
  const fileOf = (database: string) => {
    const path = `${folder}/${database}SQLite.db`;
    let file = files.get(path);
    if (!file) files.set(path, (file = { damaged: false, version: 0 }));
    return file;
  };
  const executed: string[] = [];
  const plugin = {
    createConnection: () => Promise.resolve(),
    closeConnection: () => Promise.resolve(),
    open: () => Promise.resolve(),
    query({ database, statement }: { database: string; statement: string }) {
      const file = fileOf(database);
      // The wording matters: openDatabaseWith recognises damage by the message, and any other
      // error would be rethrown without moving the file.
      if (file.damaged) return Promise.reject(new Error('file is not a database'));
      if (statement === 'PRAGMA integrity_check')
        return Promise.resolve({ values: [{ integrity_check: 'ok' }] });
      // Opening makes just two queries, the integrity check and user_version, so whatever is not
      // the first gets the version.
      return Promise.resolve({ values: [{ user_version: file.version }] });
    },
    run({ database, statement }: { database: string; statement: string }) {
      const version = /^PRAGMA user_version = (\d+)$/.exec(statement);
      if (version) fileOf(database).version = Number(version[1]);
      return Promise.resolve({ changes: { changes: 0, lastId: 0 } });
    },
    execute({ database, statements }: { database: string; statements: string }) {
      // One entry per call, so the list shows which statements were sent together.
      executed.push(statements);
      // Not anchored, unlike the pattern in run, because the version change arrives at the end of
      // a joined batch.
      const version = /PRAGMA user_version = (\d+)/.exec(statements);
      if (version) fileOf(database).version = Number(version[1]);
      return Promise.resolve({ changes: { changes: 0 } });
    },
  } as unknown as CapacitorSQLitePlugin;
  const fs: NativeSqlitePorts['files'] = {
    // A directory the platform does not list resolves under /nowhere, so asking for the wrong one
    // shows up as a wrong path.
    getUri: ({ directory, path }) =>
      Promise.resolve({
        uri: `file://${roots[platform][directory!] ?? '/nowhere'}${path ? `/${path}` : ''}`,
      }),
    rename: vi.fn(({ from, to }: { from: string; to?: string }) => {
      const source = from.replace(/^file:\/\//, '');
      const file = files.get(source);
      // as both systems do for a missing file
      if (!file) return Promise.reject(new Error('File does not exist'));
      files.delete(source);
      files.set((to ?? '').replace(/^file:\/\//, ''), file);
      return Promise.resolve();
    }),
  };
  const driver = createNativeSqliteDriver({ plugin, files: fs, platform: () => platform });
  return { driver, files, executed };
}

const schema = {
  version: 1,
  // Runs for a file at version 0; its batch is held back and sent later together with the version
  // change.
  onCreate: (db: { batch(s: readonly string[]): Promise<void> }) =>
    db.batch(['CREATE TABLE History (id INTEGER PRIMARY KEY)']),
  onUpgrade: () => Promise.resolve(),
};

describe.each(['ios', 'android'] as const)('native SQLite on %s', (platform) => {
  it("reports the plugin's own folder for the databases and the caches beside them", async () => {
    // On Android the last segment of the files folder is replaced, so .../files gives
    // .../databases; on iOS the plugin's folder name is added under Library.
    expect(await fakeDevice(platform, false).driver.databasesPath()).toBe(pluginFolder[platform]);
  });

  it('moves a damaged database aside and starts a new one', async () => {
    const { driver, files, executed } = fakeDevice(platform, true);
    // Moving a damaged file aside is reported with console.error, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await openDatabaseWith(driver, 'qnapp.db', schema);
    expect(db).toBeDefined();
    // The extra 1 drops the slash after the folder, leaving bare file names.
    const names = [...files.keys()].map((p) => p.slice(pluginFolder[platform].length + 1));
    // Sorting makes the order certain: the plain name is a prefix of the other and comes first.
    // The suffix is the current time, so only its form is checked.
    expect(names.sort()).toEqual([
      'qnappSQLite.db',
      expect.stringMatching(/^qnappSQLite\.db\.corrupt-\d+$/),
    ]);
    // The new file began at version 0, so version 1 here proves that the set-up batch reached it.
    expect(files.get(`${pluginFolder[platform]}/qnappSQLite.db`)).toEqual({
      damaged: false,
      version: 1,
    });
    // The table and its version in one transaction.
    expect(executed).toEqual([
      'CREATE TABLE History (id INTEGER PRIMARY KEY);\nPRAGMA user_version = 1',
    ]);
  });
});

it('looks for the iOS databases where the shell configures the plugin to keep them', () => {
  // The path is relative to the working directory, so the tests have to be started from the folder
  // that holds this config.
  const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as {
    plugins: { CapacitorSQLite: { iosDatabaseLocation: string } };
  };
  // The driver asks for the folder relative to Library, while the config spells out the Library
  // part. If the two drift apart, the driver looks for damaged files and caches where the plugin
  // keeps nothing.
  expect(config.plugins.CapacitorSQLite.iosDatabaseLocation).toBe(`Library/${iosDatabaseFolder}`);
});
