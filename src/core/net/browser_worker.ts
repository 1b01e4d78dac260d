import { logError } from '../../common/log';
import type { PooledWorker, SpawnWorker } from './worker_pool';

/** A module worker; any error it reports (a script that failed to load, a crash) ends it. */
export const spawnBrowserWorker: SpawnWorker = (onDead): PooledWorker => {
  const worker = new Worker(new URL('./api.worker.ts', import.meta.url), {
    type: 'module',
    name: 'request',
  });
  worker.addEventListener('error', (event) => {
    logError('request worker failed', event.message);
    onDead();
  });
  return {
    run: (entry, port) => worker.postMessage([entry, port], [port]),
    terminate: () => worker.terminate(),
  };
};
