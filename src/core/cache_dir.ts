import { getDatabasesPath } from '../platform/sqlite';

/** The app's data directory: where the databases live and the caches sit beside them. */
export function getCacheDirPath(): Promise<string> {
  return getDatabasesPath();
}
