// The request worker: runs a worker entry for each [entry, port] it is handed.
import { isDebugBuild, logError, logLine } from '../../common/log';
import {
  defaultTimeoutMs,
  runWorkerEntry,
  type WorkerDeps,
  type WorkerEntryName,
} from './worker_entries';

const deps: WorkerDeps = {
  fetch: (input, init) => fetch(input, init),
  timeoutMs: defaultTimeoutMs,
  debugLog: isDebugBuild ? logLine : undefined,
  logError,
};

addEventListener('message', (event: MessageEvent<unknown>) => {
  const data = event.data;
  if (!Array.isArray(data)) return;
  const [entry, port] = data as unknown[];
  if ((entry === 'api' || entry === 'text') && port instanceof MessagePort) {
    runWorkerEntry(entry satisfies WorkerEntryName, port, deps);
  }
});
