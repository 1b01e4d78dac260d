// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readText } from '../../src/common/json';
import { isLoopbackAddress } from './control';
import { createDevService, startDevService } from './server';

let service: Awaited<ReturnType<typeof startDevService>>;

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => control('/reset'));

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${service.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

const api = (path: string) => fetch(`${service.url}/api.php${path}`);

describe('fault switches', () => {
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
  ])('%s hits only its path', async (kind, check) => {
    await control('/fault', { path: '/app/nav', kind });
    await check(await api('/app/nav'));
    expect(await (await api('/app/banner')).json()).toMatchObject({ code: 1 });
  });

  it('delays by at least the given time, then answers normally', async () => {
    await control('/fault', { path: '/api.php/app/banner', kind: 'delay', ms: 150 });
    const started = performance.now();
    const answer = await (await api('/app/banner')).json();
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer).toMatchObject({ code: 1 });
  });

  it('wears off after the given number of requests and is cleared by reset', async () => {
    await control('/fault', { path: '/app/nav', kind: 'http500', times: 1 });
    expect((await api('/app/nav')).status).toBe(500);
    expect((await api('/app/nav')).status).toBe(200);
    await control('/fault', { path: '*', kind: 'http500' });
    expect((await api('/app/search_hot')).status).toBe(500);
    await control('/reset');
    expect((await api('/app/search_hot')).status).toBe(200);
  });
});

describe('configuration and codes', () => {
  it('switches the registration mode and the start content', async () => {
    await control('/config', { reg_type: 1, pay_config: { pay_type: '2' } });
    await control('/start', { text: '欢迎来到 Lumora' });
    const config = (await (await api('/app/app_config')).json()) as {
      data: Record<string, Record<string, unknown>>;
    };
    expect(config.data.reg_type).toBe(1);
    expect(config.data.pay_config).toMatchObject({ pay_type: '2', pay_list: '10,30,50,100' });
    expect(readText(await (await api('/app/start')).json(), 'data')).toBe('欢迎来到 Lumora');
    const byName = await (
      await api('/app/register?email=&user_name=abc&code=&password=secret1')
    ).json();
    expect(byName).toMatchObject({ code: 0, msg: '请输入邮箱' });
  });

  it('reads the last e-mail code of an address', async () => {
    await api('/app/send_email?email=Code@Lumora.test&type=1');
    const entry = (await control('/email_code?email=code@lumora.test')) as {
      code: string;
      type: string;
    };
    expect(entry.type).toBe('1');
    expect(entry.code).toMatch(/^\d{6}$/);
  });
});

describe('loopback only', () => {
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
    const res = await app.request('http://127.0.0.1/__control/reset', {
      headers: { host: '127.0.0.1' },
    });
    expect(res.status).toBe(403);
  });
});
