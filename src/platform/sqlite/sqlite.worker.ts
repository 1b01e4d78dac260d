/// <reference lib="webworker" />
// The web's SQLite: sqlite-wasm on the opfs-sahpool VFS. The pool holds exclusive OPFS handles,
// so only one tab may own it; a Web Lock decides which, and other tabs are refused cleanly.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { oo1Connection } from './engine';
import type { SqlConnection } from './types';
import { webDatabasesPath, type WorkerReply, type WorkerRequest } from './web_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Pool {
  sqlite3: Sqlite3Static;
  vfs: SAHPoolUtil;
}

let pool: Promise<Pool> | undefined;
const connections = new Map<number, SqlConnection>();
let nextHandle = 1;

function holdTabLock(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise<boolean>((granted, failed) => {
    navigator.locks
      .request('lumora-sqlite', { ifAvailable: true }, (lock) => {
        granted(lock !== null);
        // Held for the life of this worker, i.e. of the tab.
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(failed);
  });
}

async function startPool(): Promise<Pool> {
  if (!(await holdTabLock()))
    throw new Error('the history database is in use by another tab of this app');
  const sqlite3 = await sqlite3InitModule();
  const vfs = await sqlite3.installOpfsSAHPoolVfs({
    directory: `${webDatabasesPath}/.sqlite-pool`,
  });
  return { sqlite3, vfs };
}

function getPool(): Promise<Pool> {
  pool ??= startPool();
  return pool;
}

function connection(handle: number): SqlConnection {
  const conn = connections.get(handle);
  if (!conn) throw new Error('database is closed');
  return conn;
}

async function writeOpfsFile(name: string, bytes: Uint8Array): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const part of webDatabasesPath.split('/').filter(Boolean)) {
    dir = await dir.getDirectoryHandle(part, { create: true });
  }
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      const { sqlite3, vfs } = await getPool();
      const db = new vfs.OpfsSAHPoolDb(`/${request.name}`);
      // One tab owns the pool (Web Locks), so exclusive locking costs nothing and lets the
      // pool VFS run WAL without shared memory: a save then syncs one file instead of three.
      db.exec('PRAGMA locking_mode=EXCLUSIVE');
      db.exec('PRAGMA journal_mode=WAL');
      // Under WAL, NORMAL syncs at checkpoints only: a power cut may lose the last saves but
      // never corrupts the file, and a save no longer waits for a sync of its own.
      db.exec('PRAGMA synchronous=NORMAL');
      const id = nextHandle++;
      connections.set(id, oo1Connection(sqlite3, db));
      return id;
    }
    case 'moveAside': {
      const { vfs } = await getPool();
      const aside = `${request.name}.corrupt-${Date.now()}`;
      await writeOpfsFile(aside, vfs.exportFile(`/${request.name}`));
      vfs.unlink(`/${request.name}`);
      return aside;
    }
    case 'select':
      return connection(request.handle).select(request.sql, request.args);
    case 'run':
      return connection(request.handle).run(request.sql, request.args);
    case 'batch':
      return connection(request.handle).batch(request.statements);
    case 'close': {
      await connection(request.handle).close();
      connections.delete(request.handle);
      return null;
    }
  }
}

// One request at a time, so a slow open never lets a later statement overtake it.
let queue = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      reply = {
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
    }
    scope.postMessage(reply);
  });
};
