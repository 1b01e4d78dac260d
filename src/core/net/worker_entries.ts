// What runs inside a request worker. Plain functions over message ports, so tests run them
// in-process; api.worker.ts runs them in a real Web Worker.
import { isMap, parseJson, type JsonMap } from '../../common/json';
import { checkAnswer, fallbackAnswer, type ApiAnswer, type ApiParams } from './api_answer';
import { redactErrorText, redactSecrets, redactUrl } from './redact';

/**
 * Answers one request per exchange inside a worker. `runWorkerEntry` hands out a command port, and
 * a request arriving there is checked for its shape, fetched under a time limit and answered on
 * the reply port it brought along. An abort message on the same command port cancels the running
 * fetch through a shared signal. The `perform` functions turn every fetch or decoding error into a
 * failure value, so the caller gets an answer instead of waiting for its own guard time.
 */
export type WorkerEntryName = 'api' | 'text';
export type RequestMethod = 'get' | 'post';

/** [url, reply port, method, parameters, raw] */
export type ApiRequestMessage = [
  string,
  MessagePort,
  RequestMethod,
  ApiParams | undefined,
  boolean,
];
/** [url, reply port, "get", undefined, raw, headers] */
export type TextRequestMessage = [
  string,
  MessagePort,
  'get',
  undefined,
  boolean,
  Record<string, string>,
];

/**
 * The caller waits 5000 ms longer than this, 20000 ms in all, so that the worker's own time-out is
 * the one that answers first.
 */
export const defaultTimeoutMs = 15000;
export const textFailure = 'error';
/** Sent on an exchange's command port after its request: the caller wants no answer any more. */
export const abortMessage = 'abort';

export interface WorkerDeps {
  fetch: typeof fetch;
  /** Covers connecting, sending and receiving the whole body. */
  timeoutMs: number;
  /** The debug-build request log; release builds pass none. */
  debugLog?: (...parts: unknown[]) => void;
  logError: (...parts: unknown[]) => void;
}

/**
 * Returns at once; the work starts when a message arrives. Each call has its own command channel
 * and cancel signal, so an abort touches only this exchange.
 */
export function runWorkerEntry(
  entry: WorkerEntryName,
  helloPort: MessagePort,
  deps: WorkerDeps,
): void {
  const command = new MessageChannel();
  const cancel = new AbortController();
  command.port1.onmessage = (event: MessageEvent<unknown>) => {
    const message = event.data;
    const { signal } = cancel;
    // The abort is tested first because it is a plain string, not a request. A message of the
    // wrong shape that still carries a reply port gets the failure answer, and one without a port
    // is ignored.
    if (message === abortMessage) cancel.abort();
    else if (entry === 'api' && isApiRequest(message)) void answerApiRequest(message, deps, signal);
    else if (entry === 'text' && isTextRequest(message))
      void answerTextRequest(message, deps, signal);
    else if (Array.isArray(message) && message[1] instanceof MessagePort)
      sendAnswer(message[1], entry === 'api' ? fallbackAnswer() : textFailure, deps);
  };
  // The port must be in the transfer list as well, since a message port can only be moved, not
  // copied.
  helloPort.postMessage(command.port2, [command.port2]);
}

/**
 * Sends the one answer of an exchange. An answer that cannot travel (nested deeper than the
 * structured clone goes) is replaced by the failure answer, so the caller hears at once.
 */
function sendAnswer(reply: MessagePort, answer: ApiAnswer | string, deps: WorkerDeps): void {
  try {
    reply.postMessage(answer);
  } catch (error) {
    // The error text may be logged without parameters to mask, as it stems from the sending, not
    // from the URL.
    deps.logError('answer could not be sent', redactErrorText(error, undefined));
    reply.postMessage(typeof answer === 'string' ? textFailure : fallbackAnswer());
  }
}

/**
 * Messages arrive untyped, so the whole tuple is checked before it is destructured. The length
 * also tells the two kinds apart: 5 here, 6 for a text request.
 */
function isApiRequest(message: unknown): message is ApiRequestMessage {
  return (
    Array.isArray(message) &&
    message.length === 5 &&
    typeof message[0] === 'string' &&
    message[1] instanceof MessagePort &&
    (message[2] === 'get' || message[2] === 'post') &&
    (message[3] === undefined || isMap(message[3])) &&
    typeof message[4] === 'boolean'
  );
}

function isTextRequest(message: unknown): message is TextRequestMessage {
  return (
    Array.isArray(message) &&
    message.length === 6 &&
    typeof message[0] === 'string' &&
    message[1] instanceof MessagePort &&
    isMap(message[5])
  );
}

/** The URL with the parameters appended as query parameters, after any it already has. */
export function withQuery(url: string, params: ApiParams | undefined): string {
  // Without parameters the URL stays exactly as given; otherwise it is parsed and may come back
  // normalised. A relative URL would throw there.
  if (!params) return url;
  const parsed = new URL(url);
  for (const [key, value] of Object.entries(params))
    parsed.searchParams.append(key, queryText(value));
  return parsed.toString();
}

function queryText(value: unknown): string {
  // Keeps the key with an empty value, so `{a: null}` becomes `a=`.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // Arrays and maps travel as JSON text, so `[1,2]` is sent as that text in percent-encoded form.
  return JSON.stringify(value);
}

/**
 * Joins the time limit and the caller's cancel into one signal, because fetch takes a single one.
 * Throws on a time-out, a cancel, a transport error or a status outside 2xx.
 */
async function fetchText(
  url: string,
  init: RequestInit,
  deps: WorkerDeps,
  cancelled: AbortSignal | undefined,
): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`timed out after ${deps.timeoutMs} ms`)),
    deps.timeoutMs,
  );
  const onCancel = () => controller.abort(cancelled?.reason);
  // A signal that has already aborted fires no further event, so a listener alone would miss it.
  if (cancelled?.aborted) onCancel();
  else cancelled?.addEventListener('abort', onCancel, { once: true });
  try {
    const response = await deps.fetch(url, { ...init, signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP status ${response.status}`);
    // Awaited inside the `try`, so the timer keeps running until the body is complete.
    return await response.text();
  } finally {
    clearTimeout(timer);
    cancelled?.removeEventListener('abort', onCancel);
  }
}

/**
 * Never rejects: the building of the URL, the fetch, the decoding and the check all lie inside the
 * `try`.
 */
export async function performApiRequest(
  url: string,
  method: RequestMethod,
  params: ApiParams | undefined,
  raw: boolean,
  deps: WorkerDeps,
  cancelled?: AbortSignal,
): Promise<ApiAnswer> {
  try {
    // Logs the URL before the parameters are added to it, and the parameters separately with their
    // secrets masked.
    deps.debugLog?.('→', method.toUpperCase(), redactUrl(url), redactSecrets(params ?? {}));
    const text = await fetchText(
      withQuery(url, params),
      { method: method === 'post' ? 'POST' : 'GET' },
      deps,
      cancelled,
    );
    const decoded = parseJson(text);
    if (!isMap(decoded)) throw new Error('answer is not a JSON object');
    const answer: JsonMap = raw ? decoded : checkAnswer(decoded);
    deps.debugLog?.('←', redactUrl(url), redactSecrets(answer, true));
    return answer;
  } catch (error) {
    // The caller has stopped listening, so the value is not used and no error is logged.
    if (cancelled?.aborted) return fallbackAnswer();
    // The parameters are passed along because an error text may quote the full URL with their
    // values in it.
    deps.logError(
      'request failed',
      method.toUpperCase(),
      redactUrl(url),
      redactErrorText(error, params),
    );
    return fallbackAnswer();
  }
}

async function answerApiRequest(
  [url, reply, method, params, raw]: ApiRequestMessage,
  deps: WorkerDeps,
  cancelled: AbortSignal,
) {
  sendAnswer(reply, await performApiRequest(url, method, params, raw, deps, cancelled), deps);
}

export async function performTextRequest(
  url: string,
  headers: Record<string, string>,
  deps: WorkerDeps,
  cancelled?: AbortSignal,
): Promise<string> {
  try {
    // Only the header names are logged, not their values.
    deps.debugLog?.('→ GET', redactUrl(url), 'headers:', Object.keys(headers));
    const text = await fetchText(url, { method: 'GET', headers }, deps, cancelled);
    deps.debugLog?.('←', redactUrl(url), `${text.length} characters`);
    return text;
  } catch (error) {
    if (cancelled?.aborted) return textFailure;
    deps.logError('text request failed', redactUrl(url), redactErrorText(error, undefined));
    return textFailure;
  }
}

async function answerTextRequest(
  [url, reply, , , , headers]: TextRequestMessage,
  deps: WorkerDeps,
  cancelled: AbortSignal,
) {
  sendAnswer(reply, await performTextRequest(url, headers, deps, cancelled), deps);
}
