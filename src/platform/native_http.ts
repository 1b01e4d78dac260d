// HTTP through the shell's own network stack (CapacitorHttp). The web view's fetch would make
// every request cross-origin: the service sends no CORS headers and is often plain http while
// the Android shell serves the app from https. Native requests have neither limit, and send
// the headers a page may not set (User-Agent, Referer).
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';

/** The part of CapacitorHttp used here. */
export type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'request'>;

let plugin: NativeHttpPlugin = CapacitorHttp;

/** Replaces the plugin's JavaScript boundary; `undefined` restores the real one. */
export function setNativeHttpPluginForTests(fake: NativeHttpPlugin | undefined): void {
  plugin = fake ?? CapacitorHttp;
}

/** Text comes back as sent; bytes travel base64-encoded over the bridge. */
export type NativeBodyKind = 'text' | 'bytes';

export interface NativeRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  /** Native bodies are text only. */
  body?: string;
  kind: NativeBodyKind;
  /** Connect time-out and idle read time-out, in ms. */
  timeoutMs?: number;
  /** A 3xx answer is returned as it is instead of being followed. */
  noRedirects?: boolean;
  /** Stops waiting; the native side finishes on its own. */
  signal?: AbortSignal;
}

export interface NativeAnswer {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The text, or for bytes the body; an error answer's bytes are dropped. */
  body: string | Uint8Array;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  if (headers === null || typeof headers !== 'object') return out;
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === 'string') out[name.toLowerCase()] = value;
  }
  return out;
}

function bodyOf(answer: HttpResponse, kind: NativeBodyKind): string | Uint8Array {
  const data: unknown = answer.data;
  // The plugin parses a JSON answer itself, whatever was asked for.
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
  if (kind === 'text') return text;
  if (typeof data !== 'string') return new TextEncoder().encode(text);
  // Android sends an error answer's body as text, iOS as base64; neither is needed.
  return answer.status >= 400 ? new Uint8Array(0) : fromBase64(data);
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('aborted', 'AbortError');
}

export async function nativeRequest(request: NativeRequest): Promise<NativeAnswer> {
  const { signal } = request;
  if (signal?.aborted) throw abortReason(signal);
  const sent = plugin.request({
    url: request.url,
    method: request.method,
    headers: request.headers ?? {},
    ...(request.body === undefined ? {} : { data: request.body }),
    responseType: request.kind === 'bytes' ? 'arraybuffer' : 'text',
    ...(request.timeoutMs === undefined
      ? {}
      : { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }),
    disableRedirects: request.noRedirects === true,
    // Only the plugin's web stand-in (used by the browser tests) reads these.
    webFetchExtra: {
      redirect: request.noRedirects === true ? 'manual' : 'follow',
      ...(signal ? { signal } : {}),
    },
  });
  const answer = await (signal ? raceAbort(sent, signal) : sent);
  const status = Number(answer.status);
  if (!Number.isInteger(status) || status < 100 || status > 599)
    throw new Error(`native HTTP answered without a status: ${String(answer.status)}`);
  return { status, headers: lowerCaseHeaders(answer.headers), body: bodyOf(answer, request.kind) };
}

function raceAbort<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

const nullBodyStatus = new Set([101, 204, 205, 304]);

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * fetch over native HTTP, for code written against fetch (the request path, the image
 * loader). Only string bodies; `kind` says how the answer is read back.
 */
export function nativeFetch(kind: NativeBodyKind, timeoutMs?: number): typeof fetch {
  return async (input, init = {}) => {
    if (init.body !== undefined && init.body !== null && typeof init.body !== 'string')
      throw new TypeError('native HTTP sends text bodies only');
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const answer = await nativeRequest({
      url: urlOf(input),
      method: init.method ?? 'GET',
      headers,
      ...(typeof init.body === 'string' ? { body: init.body } : {}),
      kind,
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
      noRedirects: init.redirect === 'manual' || init.redirect === 'error',
      ...(init.signal ? { signal: init.signal } : {}),
    });
    if (init.redirect === 'error' && answer.status >= 300 && answer.status < 400)
      throw new TypeError(`redirected (${answer.status})`);
    const body = nullBodyStatus.has(answer.status) ? null : answer.body;
    return new Response(body as BodyInit | null, {
      status: answer.status,
      headers: answer.headers,
    });
  };
}
