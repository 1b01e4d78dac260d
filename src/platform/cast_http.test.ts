// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeCastHttp } from './cast_http_node';
import { withDeadline, type CastHttp } from './cast_http';

// A loopback server with the answers hostile or broken renderers give.
let server: http.Server;
let base = '';
/**
 * Paths asked for, in order, so a test can prove that a redirect's target was not requested.
 */
const hits: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    switch (req.url) {
      case '/ok':
        res.end('hello');
        break;
      case '/redirect':
        res.writeHead(302, { Location: '/ok' });
        res.end();
        break;
      case '/endless': {
        res.writeHead(200, { 'Content-Type': 'text/xml' });
        const chunk = Buffer.alloc(16 * 1024, 0x41);
        // Writes until the socket's buffer is full, then waits for it to drain; a loop that
        // ignored the result of write would never give the client a turn. The destroyed checks end
        // it once the client hangs up.
        const pump = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', pump);
        };
        pump();
        break;
      }
      // Sends a byte every 20 ms, so the connection is never idle for long: a timeout that
      // restarts with traffic would not end this one.
      case '/trickle': {
        res.writeHead(200);
        const timer = setInterval(() => res.write('.'), 20);
        res.on('close', () => clearInterval(timer));
        break;
      }
      // Not even a status line is sent, so the client waits without ever getting a response
      // object.
      case '/hang':
        break;
    }
  });
  // Port 0 lets the system pick a free port, which is why the base address can be built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The hanging and endless answers may still hold connections open, and close calls back only
  // when none are left.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const adapters: [string, () => CastHttp][] = [['node', createNodeCastHttp]];

describe.each(adapters)('%s cast HTTP adapter', (_, create) => {
  // Answers that must arrive get a deadline no loaded machine reaches; the deadline cases a short one.
  const limits = { timeoutMs: 10_000, maxBytes: 64 * 1024 };
  // Must stay well below the 2000 ms that the deadline test allows.
  const shortDeadline = { ...limits, timeoutMs: 300 };

  it('reads a plain answer', async () => {
    const answer = await create().get(`${base}/ok`, limits);
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.body)).toBe('hello');
  });

  it('refuses a redirect instead of following it', async () => {
    // The plain answer test has already asked for /ok, which would make the check below fail.
    hits.length = 0;
    await expect(create().get(`${base}/redirect`, limits)).rejects.toThrow(/redirect/);
    await expect(
      create().post(`${base}/redirect`, {}, new Uint8Array([1]), limits),
    ).rejects.toThrow(/redirect/);
    expect(hits).not.toContain('/ok');
  });

  it('fails an endless body at the cap', async () => {
    // The number in the message is the cap itself, 64 * 1024 = 65536.
    await expect(create().get(`${base}/endless`, limits)).rejects.toThrow(/larger than 65536/);
  });

  it.each(['/trickle', '/hang'])('ends %s at the whole-exchange deadline', async (path) => {
    const started = performance.now();
    await expect(create().get(`${base}${path}`, shortDeadline)).rejects.toThrow(/timed out/);
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('withDeadline', () => {
  type Settle = (done: (v: string) => void, fail: (e: unknown) => void) => void;
  // Each row gives the case's name, whether the exchange must be ended, how it settles, and the
  // expected error, if any.
  it.each<[string, boolean, Settle, RegExp | undefined]>([
    ['answered in time', false, (done) => done('answer'), undefined],
    ['failed', true, (_, fail) => fail(new Error('refused')), /refused/],
    ['failed while it starts', true, (_, fail) => fail(new Error('refused')), /refused/],
    ['past its deadline', true, () => undefined, /timed out after 50 ms/],
    [
      'answered after its deadline',
      true,
      (done) => void setTimeout(() => done('late'), 100),
      /timed out/,
    ],
  ])('an exchange %s is ended: %s', async (name, ended, settle, error) => {
    let ends = 0;
    const outcome = withDeadline<string>(50, (done, fail) => {
      // The row's name picks the timing. This case settles inside run, before withDeadline has
      // been given the function that ends the exchange; the others settle after run has returned.
      if (name.includes('while it starts')) settle(done, fail);
      else queueMicrotask(() => settle(done, fail));
      return () => ends++;
    });
    if (error) await expect(outcome).rejects.toThrow(error);
    else await expect(outcome).resolves.toBe('answer');
    // Outlasts the answer that comes at 100 ms, after the 50 ms deadline, so the count below also
    // shows that a late answer does not end the exchange a second time.
    await new Promise((r) => setTimeout(r, 120));
    expect(ends).toBe(ended ? 1 : 0);
  });
});
