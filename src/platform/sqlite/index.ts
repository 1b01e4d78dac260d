import { isNativePlatform } from '../platform';
import type { OpenDatabaseOptions, SqliteDatabase, SqliteDriver } from './types';

export type * from './types';

let driver: Promise<SqliteDriver> | undefined;
let testDriver: SqliteDriver | undefined;

// Each adapter (the native plugin, the web worker client) is fetched when first needed.
function currentDriver(): Promise<SqliteDriver> {
  if (testDriver) return Promise.resolve(testDriver);
  driver ??= isNativePlatform()
    ? import('./native').then((m) => m.createNativeSqliteDriver())
    : import('./web').then((m) => m.createWebSqliteDriver());
  return driver;
}

/** Opens a database file by its bare name in the databases directory. */
export async function openDatabase(
  name: string,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> {
  const [found, { openDatabaseWith }] = await Promise.all([currentDriver(), import('./database')]);
  return openDatabaseWith(found, name, options);
}

/** The directory that holds the databases (and, beside them, the app's caches). */
export async function getDatabasesPath(): Promise<string> {
  return (await currentDriver()).databasesPath();
}

export function setSqliteDriverForTests(replacement: SqliteDriver | undefined): void {
  testDriver = replacement;
}
