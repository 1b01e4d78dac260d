// Runs the worker entries on this thread over real message ports: for tests and for hosts
// without module workers (Vitest's DOM has no Worker).
import { logError } from '../../common/log';
import { defaultTimeoutMs, runWorkerEntry, type WorkerDeps } from './worker_entries';
import type { SpawnWorker } from './worker_pool';

export function inProcessWorkers(
  options: Partial<WorkerDeps> & { onSpawn?: () => void } = {},
): SpawnWorker {
  const deps: WorkerDeps = {
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    timeoutMs: options.timeoutMs ?? defaultTimeoutMs,
    debugLog: options.debugLog,
    logError: options.logError ?? logError,
  };
  return () => {
    options.onSpawn?.();
    return { run: (entry, port) => runWorkerEntry(entry, port, deps), terminate: () => {} };
  };
}
