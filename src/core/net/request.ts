// The request wrapper: every exchange with the service runs in a pooled worker and comes
// back over message ports. `requestApi` / `requestApiAlt` complete with a `code` 1 answer
// (any decoded answer for a full URL) and fail with an `ApiError` otherwise. It shows
// nothing itself: an expired login is announced on the event bus. A request whose signal
// aborts is dropped in its worker (the fetch is aborted) and fails with an "AbortError".
import { isMap } from '../../common/json';
import { logError } from '../../common/log';
import { nativeFetch } from '../../platform/native_http';
import { isNativePlatform } from '../../platform/platform';
import { appEventBus, SessionExpiredEvent } from '../event_bus';
import { serviceBaseAddress } from '../settings';
import { answerCode, fallbackAnswer, loginExpiredCode, successCode } from './api_answer';
import type { ApiAnswer, ApiParams } from './api_answer';
import { ApiError } from './api_error';
import { spawnBrowserWorker } from './browser_worker';
import { inProcessWorkers } from './in_process_worker';
import {
  abortMessage,
  defaultTimeoutMs,
  textFailure,
  type RequestMethod,
  type WorkerEntryName,
} from './worker_entries';
import { WorkerPool, type SpawnWorker } from './worker_pool';

// Only reached when a worker never answers (it failed to load or died); the worker's own
// time-out answers long before this.
const answerGuardMs = defaultTimeoutMs + 5000;

let pool: WorkerPool | undefined;

function defaultWorkers(): SpawnWorker {
  // Native HTTP is reached through this thread's bridge only, and does its waiting off it.
  if (isNativePlatform()) return inProcessWorkers({ fetch: nativeFetch('text', defaultTimeoutMs) });
  return typeof Worker === 'function' ? spawnBrowserWorker : inProcessWorkers();
}

function workerPool(): WorkerPool {
  pool ??= new WorkerPool(defaultWorkers());
  return pool;
}

/** Replaces the pool (tests run the worker entries in-process); `undefined` restores the default. */
export function setWorkerPoolForTests(replacement: WorkerPool | undefined): void {
  pool = replacement;
}

/** Base address + "/api.php" + path; a path that already starts with "http" is used unchanged. */
export function requestUrl(path: string): { url: string; raw: boolean } {
  if (path.startsWith('http')) return { url: path, raw: true };
  return { url: `${serviceBaseAddress()}/api.php${path}`, raw: false };
}

/** The first message on the port; undefined when the time is up or the worker died first. */
function firstMessage(port: MessagePort, timeoutMs: number, dead: AbortSignal): Promise<unknown> {
  return new Promise((resolve) => {
    const end = (value: unknown) => {
      clearTimeout(timer);
      dead.removeEventListener('abort', onDead);
      port.close();
      resolve(value);
    };
    const onDead = () => end(undefined);
    const timer = setTimeout(onDead, timeoutMs);
    if (dead.aborted) onDead();
    else dead.addEventListener('abort', onDead);
    port.onmessage = (event: MessageEvent<unknown>) => end(event.data);
  });
}

/**
 * One exchange: hand a hello port to a worker entry, receive its command port, send the
 * request. Never fails: undefined stands for every failure (no worker, a dead one, no answer)
 * and for a cancel, which the worker also hears once the request is on its way.
 */
async function exchange(
  entry: WorkerEntryName,
  request: (reply: MessagePort) => unknown[],
  cancelled: AbortSignal | undefined,
): Promise<unknown> {
  if (cancelled?.aborted) return undefined;
  const hello = new MessageChannel();
  // the worker died, or the caller cancelled
  const dead = new AbortController();
  const onCancel = () => dead.abort();
  cancelled?.addEventListener('abort', onCancel, { once: true });
  let done: () => void;
  try {
    done = workerPool().run(entry, hello.port2, () => dead.abort());
  } catch (error) {
    logError('request worker could not start', error);
    hello.port1.close();
    cancelled?.removeEventListener('abort', onCancel);
    return undefined;
  }
  let command: MessagePort | undefined;
  try {
    const first = await firstMessage(hello.port1, answerGuardMs, dead.signal);
    if (!(first instanceof MessagePort)) return undefined;
    command = first;
    const reply = new MessageChannel();
    command.postMessage(request(reply.port2), [reply.port2]);
    return await firstMessage(reply.port1, answerGuardMs, dead.signal);
  } catch (error) {
    logError('request could not be sent', error);
    return undefined;
  } finally {
    cancelled?.removeEventListener('abort', onCancel);
    if (cancelled?.aborted) command?.postMessage(abortMessage);
    command?.close();
    done();
  }
}

async function request(
  path: string,
  method: RequestMethod,
  params: ApiParams | undefined,
  signal: AbortSignal | undefined,
): Promise<ApiAnswer> {
  const { url, raw } = requestUrl(path);
  const received = await exchange('api', (reply) => [url, reply, method, params, raw], signal);
  if (signal?.aborted) throw new DOMException('request cancelled', 'AbortError');
  const answer = isMap(received) ? received : fallbackAnswer();
  if (raw || answerCode(answer) === successCode) return answer;
  const failure = new ApiError(answer);
  if (failure.code === loginExpiredCode) appEventBus.fire(new SessionExpiredEvent(failure.msg));
  throw failure;
}

/** GET; fails with an `ApiError` unless the answer's `code` is 1. */
export function requestApi(
  path: string,
  params?: ApiParams,
  signal?: AbortSignal,
): Promise<ApiAnswer> {
  return request(path, 'get', params, signal);
}

/** POST (parameters in the query, no body); fails with an `ApiError` unless `code` is 1. */
export function requestApiAlt(path: string, params?: ApiParams): Promise<ApiAnswer> {
  return request(path, 'post', params, undefined);
}

/** GET of a plain text with the given headers; never fails: "error" marks a failure. */
export async function fetchUrlText(
  url: string,
  headers: Record<string, string> = {},
): Promise<string> {
  const target = requestUrl(url);
  const received = await exchange(
    'text',
    (reply) => [target.url, reply, 'get', undefined, target.raw, headers],
    undefined,
  );
  return typeof received === 'string' ? received : textFailure;
}
