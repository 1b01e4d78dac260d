// Renderer descriptions and SOAP through native HTTP (a renderer sends no CORS headers), under
// the same rules as every casting adapter.
import {
  CappedBody,
  refuseRedirect,
  tooLargeError,
  withDeadline,
  type CastHttp,
  type CastHttpOptions,
  type CastHttpResponse,
} from './cast_http';
import { nativeRequest } from './native_http';

const utf8 = new TextEncoder();

function send(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body: Uint8Array | undefined,
  options: CastHttpOptions,
): Promise<CastHttpResponse> {
  return withDeadline(options.timeoutMs, (done, fail) => {
    const abort = new AbortController();
    exchange(url, method, headers, body, options, abort.signal).then(done, fail);
    return () => abort.abort();
  });
}

async function exchange(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body: Uint8Array | undefined,
  options: CastHttpOptions,
  signal: AbortSignal,
): Promise<CastHttpResponse> {
  const answer = await nativeRequest({
    url,
    method,
    headers,
    ...(body === undefined ? {} : { body: new TextDecoder().decode(body) }),
    kind: 'text',
    timeoutMs: options.timeoutMs,
    noRedirects: true,
    signal,
  });
  refuseRedirect(answer.status);
  // The bridge hands over whole bodies, so a declared length is the earliest check there is.
  const declared = Number(answer.headers['content-length']);
  if (Number.isFinite(declared) && declared > options.maxBytes)
    throw tooLargeError(options.maxBytes);
  const capped = new CappedBody(options.maxBytes);
  capped.add(typeof answer.body === 'string' ? utf8.encode(answer.body) : answer.body);
  return { status: answer.status, body: capped.bytes() };
}

export function createNativeCastHttp(): CastHttp {
  return {
    get: (url, options) => send(url, 'GET', {}, undefined, options),
    post: (url, headers, body, options) => send(url, 'POST', headers, body, options),
  };
}
