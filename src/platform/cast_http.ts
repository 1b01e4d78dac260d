// HTTP for talking to renderers on the LAN: plain GET and POST, body as bytes.

export interface CastHttpResponse {
  status: number;
  body: Uint8Array;
}

export interface CastHttpOptions {
  /** Idle time-out; none when absent. */
  timeoutMs?: number;
  /** A body longer than this fails the request. */
  maxBytes?: number;
}

export interface CastHttp {
  get(url: string, options?: CastHttpOptions): Promise<CastHttpResponse>;
  post(
    url: string,
    headers: Record<string, string>,
    body: Uint8Array,
    options?: CastHttpOptions,
  ): Promise<CastHttpResponse>;
}

export function tooLargeError(maxBytes: number): Error {
  return new Error(`response body larger than ${maxBytes} bytes`);
}

async function readCapped(response: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (maxBytes !== undefined && total > maxBytes) {
      await reader.cancel();
      throw tooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

async function request(
  url: string,
  init: RequestInit,
  options: CastHttpOptions,
): Promise<CastHttpResponse> {
  const abort = new AbortController();
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => abort.abort(), options.timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    return { status: response.status, body: await readCapped(response, options.maxBytes) };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** Web and native shells: fetch (headers the browser forbids, like Connection, are dropped by it). */
export function createFetchCastHttp(): CastHttp {
  return {
    get: (url, options = {}) => request(url, { method: 'GET' }, options),
    post: (url, headers, body, options = {}) =>
      request(url, { method: 'POST', headers, body: body as Uint8Array<ArrayBuffer> }, options),
  };
}
