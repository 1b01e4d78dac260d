import { logError } from '../../common/log';
import type { PooledWorker } from './worker_pool';

export function spawnBrowserWorker(): PooledWorker {
  const worker = new Worker(new URL('./api.worker.ts', import.meta.url), {
    type: 'module',
    name: 'request',
  });
  worker.addEventListener('error', (event) => logError('request worker failed', event.message));
  return { run: (entry, port) => worker.postMessage([entry, port], [port]) };
}
