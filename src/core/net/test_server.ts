// A small HTTP server on loopback for the request tests: routes by path, records requests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Answers each request with the handler registered for its path, or with a 404, and notes the
 * request in a shared `seen` list that callers may empty in place. Callers must wait for the start
 * to learn the origin, and close the server when done.
 */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  bodyLength: number;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export async function startTestServer(handlers: Record<string, Handler>) {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    let bodyLength = 0;
    // Reading the body is also what lets 'end' fire.
    req.on('data', (chunk: Buffer) => (bodyLength += chunk.length));
    req.on('end', () => {
      // Recorded before the handler runs, so requests that are never answered show up too.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, bodyLength });
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const handler = handlers[path];
      if (handler) handler(req, res);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Held or kept-alive connections would otherwise delay the close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const json =
  (body: unknown, status = 200): Handler =>
  (_req, res) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
