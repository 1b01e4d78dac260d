/*
 * Sends one GET or POST through node:http and gathers the whole answer in memory before resolving
 * with its status and bytes. Size and time limits apply only when the options give them, and both
 * end the request by destroying it with an error, which reaches the caller through the request's
 * error handler. A redirect is returned as an ordinary answer, since node:http does not follow it.
 */
import http from 'node:http';
import {
  tooLargeError,
  type CastHttp,
  type CastHttpOptions,
  type CastHttpResponse,
} from './cast_http.ts';

// A fresh connection per request: some renderers close after each answer without saying so,
// and a kept-alive socket would then fail every second request.
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Uint8Array | undefined,
  options: CastHttpOptions,
): Promise<CastHttpResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let total = 0;
      res.on('data', (chunk: Buffer) => {
        total += chunk.byteLength;
        // Checked before the chunk is kept: with a cap of 10, chunks of 6 and 6 bytes make 12, and
        // the second is dropped.
        if (options.maxBytes !== undefined && total > options.maxBytes) {
          req.destroy(tooLargeError(options.maxBytes));
          return;
        }
        chunks.push(chunk);
      });
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    if (options.timeoutMs !== undefined) {
      // Node only reports the timeout; the request goes on until it is destroyed here.
      req.setTimeout(options.timeoutMs, () =>
        req.destroy(new Error(`timed out after ${options.timeoutMs} ms`)),
      );
    }
    req.end(body);
  });
}

export function createNodeCastHttp(): CastHttp {
  return {
    get: (url, options = {}) => send(url, 'GET', {}, undefined, options),
    post: (url, headers, body, options = {}) => send(url, 'POST', headers, body, options),
  };
}
