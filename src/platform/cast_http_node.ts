/*
 * Sends one GET or POST through node:http, with withDeadline owning the promise and the time
 * limit. The status is checked before any of the body is read, then CappedBody collects the chunks
 * until the end event resolves the exchange. Errors from the request, the response or the checks
 * all go to fail, and the first outcome wins.
 */
import http from 'node:http';
import {
  CappedBody,
  refuseRedirect,
  withDeadline,
  type CastHttp,
  type CastHttpOptions,
  type CastHttpResponse,
} from './cast_http';

// A fresh connection per request: some renderers close after each answer without saying so,
// and a kept-alive socket would then fail every second request.
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Uint8Array | undefined,
  options: CastHttpOptions,
): Promise<CastHttpResponse> {
  return withDeadline(options.timeoutMs, (done, fail) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      try {
        // A throw inside an event callback would not reject the promise, so it is caught and
        // passed on.
        refuseRedirect(res.statusCode ?? 0);
      } catch (error) {
        fail(error);
        return;
      }
      const answer = new CappedBody(options.maxBytes);
      res.on('data', (chunk: Buffer) => {
        try {
          answer.add(chunk);
        } catch (error) {
          fail(error);
        }
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, body: answer.bytes() }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body);
    // Runs when the exchange fails or times out; errors the destroyed request then emits are
    // ignored, as the outcome is settled.
    return () => req.destroy();
  });
}

export function createNodeCastHttp(): CastHttp {
  return {
    get: (url, options) => send(url, 'GET', {}, undefined, options),
    post: (url, headers, body, options) => send(url, 'POST', headers, body, options),
  };
}
