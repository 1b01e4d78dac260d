/*
 * Assembles the development service and puts it on a port. `createDevService` builds one
 * `DevState` and hands it to every route group, so a change made through one is seen by the
 * others; tests use its app without listening. Requests pass the CORS and fault layers, then the
 * API, page and control routes, then media, and last the built app. `startDevService` adds the
 * listening server and sets the origin once the port is known.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { accountRoutes } from './api_accounts';
import { catalogueRoutes, parseRoutes } from './api_catalogue';
import { membershipRoutes } from './api_membership';
import { fail } from './answers';
import { guardHeader } from './catalogue';
import { controlRoutes } from './control';
import { faultMiddleware } from './faults';
import { pageRoutes } from './pages';
import { isHashedAsset, sendFile } from './static';
import { DevState, type DevStateOptions } from './state';

export const mediaDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../media');

export interface DevServiceOptions extends DevStateOptions {
  /** Built app served at "/"; relative paths are taken from the working directory. */
  distDir?: string;
}

const buildHint = `<!doctype html><meta charset="utf-8"><title>Lumora devservice</title>
<p>还没有构建应用：请先运行 <code>npm run build</code>（或直接 <code>npm start</code>）。</p>
<p>The app is not built yet: run <code>npm run build</code> (or just <code>npm start</code>).</p>`;

export function createDevService(options: DevServiceOptions = {}): { app: Hono; state: DevState } {
  const state = new DevState(options);
  const distDir = options.distDir === undefined ? undefined : path.resolve(options.distDir);
  const app = new Hono({ strict: false });

  app.onError((err, c) => {
    console.error('devservice:', err);
    return c.json(fail('服务器内部错误'), 500);
  });

  app.use('/api.php/*', cors());
  app.use('/parse/*', cors());
  app.use('/media/*', cors({ origin: '*', allowHeaders: [guardHeader.name, 'Range'] }));

  // Registered after CORS, so a browser on another origin can still read a faulted answer.
  app.use('/api.php/app/*', faultMiddleware(state));
  app.use('/parse/*', faultMiddleware(state));
  app.route('/api.php', catalogueRoutes(state));
  app.route('/api.php', accountRoutes(state));
  app.route('/api.php', membershipRoutes(state));
  app.route('/parse', parseRoutes(state));
  app.route('/', pageRoutes(state));
  app.route('/__control', controlRoutes(state));
  // Has to follow the page routes as well, because the share page also lies under /api.php.
  app.all('/api.php/*', (c) => c.json(fail('接口不存在'), 404));

  const serveMedia = async (c: Context, mediaPath: string) => {
    let relative = mediaPath.slice('/media/'.length);
    // The "备用线路" group must send its header, as a service guarding its streams would demand.
    if (relative.startsWith('guarded/')) {
      if (c.req.header(guardHeader.name) !== guardHeader.value) return c.text('forbidden', 403);
      // "/media/guarded/hls-ts/a.ts" reads the file hls-ts/a.ts: the guarded name is only a
      // prefix, not a folder on disk.
      relative = relative.slice('guarded/'.length);
    }
    return (await sendFile(c, mediaDir, relative)) ?? c.notFound();
  };
  // Locked videos' media: only with the signed grant their detail or the parse service gave.
  app.get('/media/g/*', async (c) => {
    const opened = state.grants.openMedia(c.req.path);
    return opened ? serveMedia(c, opened) : c.text('forbidden', 403);
  });
  // Comes after the signed route because this pattern matches /media/g/ too, and the first handler
  // to answer wins.
  app.get('/media/*', (c) => serveMedia(c, c.req.path));

  app.get('/*', async (c) => {
    // Looked up on each request, so a build finished while the service runs appears without a
    // restart.
    const hasApp = distDir !== undefined && existsSync(path.join(distDir, 'index.html'));
    if (c.req.path === '/' || c.req.path === '/index.html') {
      return hasApp
        ? ((await sendFile(c, distDir, 'index.html')) ?? c.notFound())
        : c.html(buildHint);
    }
    const file = c.req.path.slice(1);
    const immutable = isHashedAsset(file);
    return (hasApp && (await sendFile(c, distDir, file, { immutable }))) || c.notFound();
  });

  return { app, state };
}

export async function startDevService(
  options: DevServiceOptions & { port: number; host?: string },
): Promise<{ url: string; close(): Promise<void>; state: DevState }> {
  const { app, state } = createDevService(options);
  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<Server>((resolve, reject) => {
    // Settles on whichever comes first: the listening callback, or an error such as a port already
    // in use.
    const s = serve({ fetch: app.fetch, port: options.port, hostname: host }, () =>
      resolve(s as Server),
    ) as Server;
    s.once('error', reject);
  });
  // Read back from the server, since a requested port of 0 is replaced by the one the system
  // chose.
  const { port } = server.address() as AddressInfo;
  // An IPv6 host needs brackets in an address: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  state.origin = options.origin ?? url;
  return {
    url,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // `close` waits for open connections to end, so streams still running would hold up the
        // shutdown without this.
        server.closeAllConnections();
      }),
  };
}
