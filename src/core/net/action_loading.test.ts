// @vitest-environment node
// The loading indicator of an action against the real request path and toast state.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServiceBaseAddress } from '../settings';
import { getToastState, resetToastsForTests } from '../views/toast';
import { fetchNav, requestLogin } from './api_service';
import { inProcessWorkers } from './in_process_worker';
import { setWorkerPoolForTests } from './request';
import { json, startTestServer } from './test_server';
import { WorkerPool } from './worker_pool';

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Real timers are used throughout, so each wait below is chosen to fall between the 600 ms login
 * answer and the 200 ms closing delay.
 */
const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const loading = () => getToastState().loadingCount;

beforeAll(async () => {
  // Nav answers at once and login only after 600 ms, so one request can finish while the other is
  // still open. Login's code 0 makes requestLogin reject, hence the catch on each call.
  server = await startTestServer({
    '/api.php/app/nav': json({ code: 1, data: [] }),
    '/api.php/app/login': (req, res) =>
      setTimeout(() => json({ code: 0, msg: '密码错误' })(req, res), 600),
  });
});

afterAll(() => server.close());

beforeEach(() => {
  setServiceBaseAddress(server.origin);
  setWorkerPoolForTests(new WorkerPool(inProcessWorkers()));
});

afterEach(() => {
  setWorkerPoolForTests(undefined);
  setServiceBaseAddress(undefined);
  resetToastsForTests();
});

describe('an action’s loading indicator', () => {
  it('stays open through another request’s answer and closes 200 ms after its own', async () => {
    const login = requestLogin('', 'demo', 'pw').catch(() => 'refused');
    // Nothing is awaited before this check: the action announces its loading synchronously, before
    // its request is sent.
    expect(loading()).toBe(1);
    await fetchNav();
    // Past the 200 ms closing delay but short of login's 600 ms: had nav's answer closed the
    // indicator, the count would be 0 by now.
    await after(300);
    expect(loading()).toBe(1);
    await login;
    expect(loading()).toBe(1);
    await after(260);
    expect(loading()).toBe(0);
  });

  it('closes when no request worker could start', async () => {
    setWorkerPoolForTests(
      new WorkerPool(() => {
        throw new Error('Worker blocked');
      }),
    );
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(requestLogin('', 'demo', 'pw')).rejects.toEqual({ code: -1, msg: '网络异常' });
    // The failed start still runs the action's finally block, which ends the loading; the wait
    // covers the closing delay.
    await after(260);
    expect(loading()).toBe(0);
    logged.mockRestore();
  });

  it('of two actions under way, each closes only its own', async () => {
    const first = requestLogin('', 'a', 'pw').catch(() => 'refused');
    // The 300 ms offset puts the answers at about 600 and 900 ms, and the closings at about 800
    // and 1100 ms.
    await after(300);
    const second = requestLogin('', 'b', 'pw').catch(() => 'refused');
    expect(loading()).toBe(2);
    await first;
    // At about 860 ms the first indicator is closed and the second request is still unanswered.
    await after(260);
    expect(loading()).toBe(1);
    await second;
    await after(260);
    expect(loading()).toBe(0);
  });
});
