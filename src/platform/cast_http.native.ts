// Renderer descriptions and SOAP through native HTTP: a renderer sends no CORS headers.
import {
  tooLargeError,
  type CastHttp,
  type CastHttpOptions,
  type CastHttpResponse,
} from './cast_http';
import { nativeRequest } from './native_http';

const utf8 = new TextEncoder();

function declaredLength(headers: Record<string, string>): number | undefined {
  const value = Number(headers['content-length']);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

async function send(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body: Uint8Array | undefined,
  options: CastHttpOptions,
): Promise<CastHttpResponse> {
  const answer = await nativeRequest({
    url,
    method,
    headers,
    ...(body === undefined ? {} : { body: new TextDecoder().decode(body) }),
    kind: 'text',
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    // A LAN device may not send the phone anywhere else.
    noRedirects: true,
  });
  const bytes = typeof answer.body === 'string' ? utf8.encode(answer.body) : answer.body;
  const { maxBytes } = options;
  if (maxBytes !== undefined) {
    const declared = declaredLength(answer.headers);
    if (bytes.byteLength > maxBytes || (declared !== undefined && declared > maxBytes))
      throw tooLargeError(maxBytes);
  }
  return { status: answer.status, body: bytes };
}

/** The native bridge hands over whole bodies, so the size cap applies once one has arrived. */
export function createNativeCastHttp(): CastHttp {
  return {
    get: (url, options = {}) => send(url, 'GET', {}, undefined, options),
    post: (url, headers, body, options = {}) => send(url, 'POST', headers, body, options),
  };
}
