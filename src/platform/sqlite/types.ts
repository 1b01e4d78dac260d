export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;
export type SqlValues = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open database file, as an adapter sees it: plain SQL with bound arguments. */
export interface SqlConnection {
  select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs the statements in one transaction. */
  batch(statements: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

/** What each host (web worker, Capacitor plugin, Node) provides. */
export interface SqliteDriver {
  open(name: string): Promise<SqlConnection>;
  /** Renames the (closed) file out of the way and returns its new name. */
  moveAside(name: string): Promise<string>;
  databasesPath(): Promise<string>;
}

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
}

export interface SqliteDatabase {
  batch(statements: readonly string[]): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Plain insert; returns the new row id. */
  insert(table: string, values: SqlValues): Promise<number>;
  /** Inserts the row, or when `key` already holds its value, updates that row to it. */
  upsert(table: string, values: SqlValues, key: string): Promise<void>;
  /** Returns the number of rows changed. */
  update(
    table: string,
    values: SqlValues,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Returns the number of rows removed. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
  onUpgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void>;
}
