import type {
  OpenDatabaseOptions,
  QueryOptions,
  SqlConnection,
  SqliteDatabase,
  SqliteDriver,
  SqlValue,
  SqlValues,
} from './types';

const identifierPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;
const orderByPattern =
  /^[A-Za-z_][A-Za-z0-9_]*( (asc|desc))?(, ?[A-Za-z_][A-Za-z0-9_]*( (asc|desc))?)*$/i;

// Names are written into the SQL text, so only plain identifiers get through; values are always bound.
function quoted(name: string): string {
  if (!identifierPattern.test(name)) throw new Error(`bad SQL identifier: ${name}`);
  return `"${name}"`;
}

function whereSql(where: string | undefined): string {
  return where === undefined || where === '' ? '' : ` WHERE ${where}`;
}

export function connectionDatabase(conn: SqlConnection): SqliteDatabase {
  return {
    batch: (statements) => conn.batch(statements),
    async query(table: string, options: QueryOptions = {}) {
      const columns = options.columns?.map(quoted).join(', ') ?? '*';
      let sql = `SELECT ${columns} FROM ${quoted(table)}${whereSql(options.where)}`;
      if (options.orderBy !== undefined) {
        if (!orderByPattern.test(options.orderBy))
          throw new Error(`bad ORDER BY: ${options.orderBy}`);
        sql += ` ORDER BY ${options.orderBy}`;
      }
      return conn.select(sql, options.whereArgs ?? []);
    },
    async insert(table: string, values: SqlValues) {
      const names = Object.keys(values);
      const sql = `INSERT INTO ${quoted(table)} (${names.map(quoted).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      const result = await conn.run(
        sql,
        names.map((n) => values[n] ?? null),
      );
      return result.lastInsertRowId;
    },
    async update(
      table: string,
      values: SqlValues,
      where?: string,
      whereArgs: readonly SqlValue[] = [],
    ) {
      const names = Object.keys(values);
      const sets = names.map((n) => `${quoted(n)} = ?`).join(', ');
      const sql = `UPDATE ${quoted(table)} SET ${sets}${whereSql(where)}`;
      const result = await conn.run(sql, [...names.map((n) => values[n] ?? null), ...whereArgs]);
      return result.changes;
    },
    async delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []) {
      const result = await conn.run(`DELETE FROM ${quoted(table)}${whereSql(where)}`, whereArgs);
      return result.changes;
    },
    close: () => conn.close(),
  };
}

function isCorruption(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i.test(text);
}

async function isHealthy(conn: SqlConnection): Promise<boolean> {
  try {
    const rows = await conn.select('PRAGMA integrity_check', []);
    return rows.length === 1 && Object.values(rows[0] ?? {})[0] === 'ok';
  } catch (error) {
    if (isCorruption(error)) return false;
    throw error;
  }
}

async function openHealthy(driver: SqliteDriver, name: string): Promise<SqlConnection> {
  const conn = await driver.open(name);
  if (await isHealthy(conn)) return conn;
  // A damaged file would otherwise fail every open from now on; keep it for inspection and start afresh.
  await conn.close();
  const asideName = await driver.moveAside(name);
  console.error(`${name} is damaged; moved it to ${asideName} and created a new one`);
  return driver.open(name);
}

async function userVersion(conn: SqlConnection): Promise<number> {
  const rows = await conn.select('PRAGMA user_version', []);
  const value = Object.values(rows[0] ?? {})[0];
  return typeof value === 'number' ? value : 0;
}

/** Opens `name` and brings it to `options.version` through the create or upgrade callback. */
export async function openDatabaseWith(
  driver: SqliteDriver,
  name: string,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1)
    throw new Error('database version must be ≥ 1');
  const conn = await openHealthy(driver, name);
  try {
    const db = connectionDatabase(conn);
    const current = await userVersion(conn);
    if (current === 0) await options.onCreate(db, options.version);
    else if (current < options.version) await options.onUpgrade(db, current, options.version);
    else if (current > options.version)
      throw new Error(`${name} has version ${current}, newer than ${options.version}`);
    if (current !== options.version) await conn.run(`PRAGMA user_version = ${options.version}`, []);
    return db;
  } catch (error) {
    await conn.close();
    throw error;
  }
}
