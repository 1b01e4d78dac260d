// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readText } from '../../src/common/json';
import { controlHeader, isLoopbackAddress, isLoopbackHost } from './control';
import { createDevService, startDevService } from './server';

let service: Awaited<ReturnType<typeof startDevService>>;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests must take the address from
  // service.url.
  service = await startDevService({ port: 0 });
});
afterAll(() => service.close());
// All tests share one running service; without this reset a fault or configuration left by one
// test would reach the next.
beforeEach(() => control('/reset'));

/**
 * Sends what the control guard asks for and fails the calling test on any status but 200, so a
 * setup step cannot fail unnoticed.
 */
async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${service.url}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [controlHeader.name]: controlHeader.value },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/** A raw request with exactly these headers (fetch would not send a foreign Host). */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string }> {
  // The path is resolved against the service only to find where to connect. The Host header comes
  // from the caller's headers, so it may name another machine while the connection still goes to
  // this one.
  const url = new URL(path, service.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, method, path: url.pathname + url.search, headers },
      (res) => {
        // The text is complete only at the end event. Setting the encoding first keeps a
        // multi-byte character whole when it is split between two chunks.
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const api = (path: string) => fetch(`${service.url}/api.php${path}`);

describe('fault switches', () => {
  // Each row pairs a fault kind with a check of the answer it must cause. The bad_json row reads
  // the raw text because the body is HTML and must fail to parse.
  it.each([
    ['http500', async (res: Response) => expect(res.status).toBe(500)],
    [
      'bad_json',
      async (res: Response) => {
        const text = await res.text();
        expect(() => JSON.parse(text) as unknown).toThrow();
      },
    ],
    [
      'code0',
      async (res: Response) => expect(await res.json()).toMatchObject({ code: 0, msg: '' }),
    ],
    ['code99', async (res: Response) => expect(await res.json()).toMatchObject({ code: 99 })],
    [
      'empty_list',
      async (res: Response) => expect(await res.json()).toMatchObject({ code: 1, data: [] }),
    ],
    [
      'data_map',
      async (res: Response) => expect(await res.json()).toMatchObject({ code: 1, data: {} }),
    ],
    ['no_data', async (res: Response) => expect(await res.json()).toEqual({ code: 1, msg: '' })],
  ])('%s hits only its path', async (kind, check) => {
    // The fault is set without the script segment while the request carries it; both must end up
    // under the same key for the check to pass.
    await control('/fault', { path: '/app/nav', kind });
    await check(await api('/app/nav'));
    // A second path has to answer normally while the fault is still on, since no number of
    // requests was given.
    expect(await (await api('/app/banner')).json()).toMatchObject({ code: 1 });
  });

  it('delays by at least the given time, then answers normally', async () => {
    // Here the path does include the script segment, so this covers the other way of naming a
    // fault. The delay kind has no answer of its own, and the real handler replies after the wait.
    await control('/fault', { path: '/api.php/app/banner', kind: 'delay', ms: 150 });
    const started = performance.now();
    const answer = await (await api('/app/banner')).json();
    // The limit is a little below the 150 ms asked for, which leaves room for differences between
    // the timer and the clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer).toMatchObject({ code: 1 });
  });

  it('wears off after the given number of requests and is cleared by reset', async () => {
    // With times set to 1, the first request uses the fault up and the second reaches the real
    // handler.
    await control('/fault', { path: '/app/nav', kind: 'http500', times: 1 });
    expect((await api('/app/nav')).status).toBe(500);
    expect((await api('/app/nav')).status).toBe(200);
    // The star applies to paths without a fault of their own. The reset below must still get
    // through, so control requests may not be subject to it.
    await control('/fault', { path: '*', kind: 'http500' });
    expect((await api('/app/search_hot')).status).toBe(500);
    await control('/reset');
    expect((await api('/app/search_hot')).status).toBe(200);
  });
});

describe('configuration and codes', () => {
  it('switches the registration mode and the start content', async () => {
    // Only pay_type is sent, yet pay_list must survive: nested maps are merged, not replaced.
    await control('/config', { reg_type: 1, pay_config: { pay_type: '2' } });
    await control('/start', { text: '欢迎来到 Lumora' });
    const config = (await (await api('/app/app_config')).json()) as {
      data: Record<string, Record<string, unknown>>;
    };
    expect(config.data.reg_type).toBe(1);
    expect(config.data.pay_config).toMatchObject({ pay_type: '2', pay_list: '10,30,50,100' });
    expect(readText(await (await api('/app/start')).json(), 'data')).toBe('欢迎来到 Lumora');
    // In registration mode 1 a user name and password are not enough, and the answer asks for an
    // e-mail address.
    const byName = await (
      await api('/app/register?email=&user_name=abc&code=&password=secret1')
    ).json();
    expect(byName).toMatchObject({ code: 0, msg: '请输入邮箱' });
  });

  it('reads the last e-mail code of an address', async () => {
    // The code is requested with capitals in the address and looked up in lower case, so the
    // lookup may not depend on case.
    await api('/app/send_email?email=Code@Lumora.test&type=1');
    const entry = (await control('/email_code', { email: 'code@lumora.test' })) as {
      code: string;
      type: string;
    };
    expect(entry.type).toBe('1');
    expect(entry.code).toMatch(/^\d{6}$/);
  });

  it('replaces {origin} in the start content', async () => {
    // The placeholder is filled in when the text is served, as the port is not known before the
    // service starts.
    await control('/start', { text: '<a href="{origin}/contact">联系</a>' });
    expect(readText(await (await api('/app/start')).json(), 'data')).toBe(
      `<a href="${service.url}/contact">联系</a>`,
    );
  });
});

describe('requests a web page or a rebound name can make', () => {
  const json = { 'content-type': 'application/json', [controlHeader.name]: controlHeader.value };
  const evilPatch = JSON.stringify({ share_domain: 'http://evil.example' });
  // A function, because service is still undefined while the describe block is being collected and
  // is set only in beforeAll.
  const host = () => new URL(service.url).host;
  // Reads the setting back through an accepted control request, so a call that was refused but
  // still took effect would show.
  const shareDomain = async () =>
    readText(((await control('/state')) as { config: unknown }).config, 'share_domain');

  // Each row breaks one rule of the guard and keeps others intact where possible. Its headers are
  // spread after the correct Host, so a row with its own host replaces it.
  it.each([
    ['a cross-site text/plain POST', 'POST', { 'content-type': 'text/plain' }],
    ['a form POST', 'POST', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['JSON without the control header', 'POST', { 'content-type': 'application/json' }],
    ['a rebound Host', 'POST', { ...json, host: 'evil.example' }],
    ['a rebound Host with the port', 'POST', { ...json, host: 'evil.example:8787' }],
    ['a GET', 'GET', json],
    ['a PUT', 'PUT', json],
  ])('%s changes nothing', async (_, method, headers) => {
    // The new value is sent both in the query and in the body, because the control routes read
    // their input from both.
    const res = await rawRequest(
      method,
      '/__control/config?share_domain=http://evil.example',
      { host: host(), ...headers },
      evilPatch,
    );
    // Covers 403 for a wrong host or header as well as 405 for a wrong method.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await shareDomain()).toBe('');
  });

  it.each(['OPTIONS', 'GET', 'HEAD', 'DELETE'])('%s to reset resets nothing', async (method) => {
    // The fault has no request limit, so it can vanish only through a reset; the 500 at the end
    // proves that none took place.
    await control('/fault', { path: '/app/nav', kind: 'http500' });
    const res = await rawRequest(method, '/__control/reset', {
      host: host(),
      origin: 'http://evil.example',
      'access-control-request-method': 'POST',
    });
    expect(res.status).toBe(405);
    expect((await api('/app/nav')).status).toBe(500);
  });

  it('never shows an e-mail code under a foreign Host', async () => {
    await api('/app/send_email?email=demo@lumora.test&type=2');
    const res = await rawRequest(
      'POST',
      '/__control/email_code',
      { ...json, host: 'evil.example' },
      JSON.stringify({ email: 'demo@lumora.test' }),
    );
    expect(res.status).toBe(403);
    // A code is six digits, so the refusal may not contain such a run either.
    expect(res.text).not.toMatch(/\d{6}/);
  });

  it('answers without CORS headers, so no other origin may read it', async () => {
    const res = await rawRequest(
      'POST',
      '/__control/state',
      { host: host(), ...json, origin: 'http://evil.example' },
      '{}',
    );
    expect(res.status).toBe(200);
    expect(res.text).not.toContain('access-control');
  });

  // The whole name must match, so a loopback name followed by further labels is rejected. Case and
  // port do not matter, and IPv6 needs its brackets.
  it.each([
    ['127.0.0.1:8787', true],
    ['127.0.0.1', true],
    ['localhost:5173', true],
    ['LOCALHOST', true],
    ['[::1]:8787', true],
    ['evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example:80', false],
    ['[::2]:80', false],
    ['', false],
    [undefined, false],
  ])('Host %s is loopback: %s', (value, expected) => {
    expect(isLoopbackHost(value)).toBe(expected);
  });
});

describe('loopback only', () => {
  // Any address in 127.x.x.x counts, also in its IPv6-mapped form. 1270.0.0.1 fails because a dot
  // must follow 127 directly.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it('refuses a request without a loopback socket even when the Host header says loopback', async () => {
    const { app } = createDevService();
    // app.request calls the app without a network connection, so there is no peer address. Method,
    // Host, content type and control header are all correct, which leaves the socket check as the
    // only reason for the 403.
    const res = await app.request('http://127.0.0.1/__control/reset', {
      method: 'POST',
      headers: {
        host: '127.0.0.1',
        'content-type': 'application/json',
        [controlHeader.name]: controlHeader.value,
      },
      body: '{}',
    });
    expect(res.status).toBe(403);
  });
});
