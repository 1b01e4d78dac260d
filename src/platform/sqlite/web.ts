/*
 * Gives the page a SQLite driver whose statements run in a dedicated worker. Each call becomes a
 * message with a fresh id, and the reply carrying the same id settles the promise waiting in a
 * shared map. An open database is known here only by the number the worker returned for it, which
 * its connection sends back with each request. The worker starts on the first call and serves all
 * databases of one driver.
 */
import type { SqlConnection, SqliteDriver, SqlRow, SqlRunResult } from './types';
import { webDatabasesPath, type WorkerReply, type WorkerRequest } from './web_protocol';

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
/**
 * The conditional distributes over the union, so each request keeps its own fields; a plain `Omit`
 * on the whole union would keep only `op`, the one other field they share.
 */
type WithoutId<R> = R extends WorkerRequest ? Omit<R, 'id'> : never;
type RequestBody = WithoutId<WorkerRequest>;

function createWorkerClient(): (body: RequestBody) => Promise<unknown> {
  let worker: Worker | undefined;
  let broken: string | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  // A dead worker never answers, so fail now and later rather than leave callers waiting.
  const failAll = (message: string) => {
    // Stays set for good: no second worker is started, so later calls reject at once with this
    // message.
    broken = message;
    for (const p of pending.values()) p.reject(new Error(message));
    pending.clear();
  };

  const start = () => {
    const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(new Error(reply.message));
    };
    w.onerror = (event) => failAll(`sqlite worker failed: ${event.message}`);
    return w;
  };

  return (body) => {
    if (broken !== undefined) return Promise.reject(new Error(broken));
    worker ??= start();
    const id = nextId++;
    const target = worker;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.postMessage({ ...body, id } as WorkerRequest);
    });
  };
}

export function createWebSqliteDriver(): SqliteDriver {
  const call = createWorkerClient();
  return {
    async open(name): Promise<SqlConnection> {
      const handle = (await call({ op: 'open', name })) as number;
      return {
        select: async (sql, args) =>
          (await call({ op: 'select', handle, sql, args: [...args] })) as SqlRow[],
        run: async (sql, args) =>
          (await call({ op: 'run', handle, sql, args: [...args] })) as SqlRunResult,
        batch: async (statements) => {
          await call({ op: 'batch', handle, statements: [...statements] });
        },
        close: async () => {
          await call({ op: 'close', handle });
        },
      };
    },
    moveAside: async (name) => (await call({ op: 'moveAside', name })) as string,
    databasesPath: async () => webDatabasesPath,
  };
}
