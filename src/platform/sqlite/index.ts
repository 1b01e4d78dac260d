import { isNativePlatform } from '../platform';
import type { OpenDatabaseOptions, SqliteDatabase, SqliteDriver } from './types';
import { createWebSqliteDriver } from './web';

export type * from './types';

let driver: Promise<SqliteDriver> | undefined;
let testDriver: SqliteDriver | undefined;

// The native plugin is fetched when first needed; the web's engine waits in its worker.
function currentDriver(): Promise<SqliteDriver> {
  if (testDriver) return Promise.resolve(testDriver);
  driver ??= isNativePlatform()
    ? import('./native').then((m) => m.createNativeSqliteDriver())
    : Promise.resolve(createWebSqliteDriver());
  return driver;
}

/** Opens a database file by its bare name in the databases directory. */
export async function openDatabase(
  name: string,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> {
  // The schema and query layer comes with the first open, not with the first screen.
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
