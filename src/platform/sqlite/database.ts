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

function upsertSql(table: string, names: readonly string[], key: string): string {
  const sets = names
    .filter((n) => n !== key)
    .map((n) => `${quoted(n)} = excluded.${quoted(n)}`)
    .join(', ');
  const onConflict = sets === '' ? 'DO NOTHING' : `DO UPDATE SET ${sets}`;
  return `INSERT INTO ${quoted(table)} (${names.map(quoted).join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ON CONFLICT(${quoted(key)}) ${onConflict}`;
}

export function connectionDatabase(conn: SqlConnection): SqliteDatabase {
  // A save repeats one upsert of one row shape: its SQL is written once per shape.
  const upserts = new Map<string, string>();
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
    async upsert(table: string, values: SqlValues, key: string) {
      const names = Object.keys(values);
      const shape = `${table}\n${key}\n${names.join('\n')}`;
      let sql = upserts.get(shape);
      if (sql === undefined) {
        sql = upsertSql(table, names, key);
        upserts.set(shape, sql);
      }
      await conn.run(
        sql,
        names.map((n) => values[n] ?? null),
      );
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

/**
 * A database for the set-up callbacks: what they hand to `batch` is held back and run later,
 * together with the version change, in one transaction.
 */
function setUpDatabase(db: SqliteDatabase, held: string[]): SqliteDatabase {
  return {
    ...db,
    batch: async (statements) => {
      held.push(...statements);
    },
  };
}

/**
 * Opens `name` and brings it to `options.version` through the create or upgrade callback. The
 * callbacks' batches and the new version commit together, so a set-up cut short leaves the file
 * as it was and the next open simply runs it again.
 */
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
    if (current > options.version)
      throw new Error(`${name} has version ${current}, newer than ${options.version}`);
    if (current < options.version) {
      const held: string[] = [];
      const setUp = setUpDatabase(db, held);
      if (current === 0) await options.onCreate(setUp, options.version);
      else await options.onUpgrade(setUp, current, options.version);
      await conn.batch([...held, `PRAGMA user_version = ${options.version}`]);
    }
    return db;
  } catch (error) {
    await conn.close();
    throw error;
  }
}
