import { isNativePlatform } from '../platform';
import { openDatabaseWith } from './database';
import { createNativeSqliteDriver } from './native';
import type { OpenDatabaseOptions, SqliteDatabase, SqliteDriver } from './types';
import { createWebSqliteDriver } from './web';

export type * from './types';

let driver: SqliteDriver | undefined;

function currentDriver(): SqliteDriver {
  driver ??= isNativePlatform() ? createNativeSqliteDriver() : createWebSqliteDriver();
  return driver;
}

/** Opens a database file by its bare name in the databases directory. */
export function openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  return openDatabaseWith(currentDriver(), name, options);
}

/** The directory that holds the databases (and, beside them, the app's caches). */
export function getDatabasesPath(): Promise<string> {
  return currentDriver().databasesPath();
}

export function setSqliteDriverForTests(testDriver: SqliteDriver | undefined): void {
  driver = testDriver;
}
