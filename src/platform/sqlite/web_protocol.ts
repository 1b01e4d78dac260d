/*
 * Defines the messages between the page and the SQLite worker: `op` decides which fields a request
 * has, `ok` whether the reply holds a value or an error text.
 */
import type { SqlValue } from './types';

/** OPFS directory reported as the databases directory on the web. */
export const webDatabasesPath = '/databases';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'moveAside'; name: string }
  | { id: number; op: 'select' | 'run'; handle: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'batch'; handle: number; statements: string[] }
  | { id: number; op: 'close'; handle: number };

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
