// @vitest-environment node
// What the user sees of the transport, against the real request path, bus and toast state.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchNav, requestLogin } from '../core/net/api_service';
import { inProcessWorkers } from '../core/net/in_process_worker';
import { requestApi, setWorkerPoolForTests } from '../core/net/request';
import { json, startTestServer } from '../core/net/test_server';
import { WorkerPool } from '../core/net/worker_pool';
import { registerRoutes, resetRoutesForTests } from '../core/routes';
import { setServiceBaseAddress } from '../core/settings';
import { getToastState, resetToastsForTests } from '../core/views/toast';
import { startTransportFeedback } from './transport_feedback';

let server: Awaited<ReturnType<typeof startTestServer>>;
let stopFeedback = () => {};
/**
 * Waits in real time, as no clock is faked here; `after(0)` just lets pending promise callbacks
 * run.
 */
const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const loading = () => getToastState().loadingCount;
const toastText = () => getToastState().toast?.message;
/** The indicators open when each login request reached the service. */
const loadingOnArrival: number[] = [];
/** Login answers held until the test sends them, in arrival order. */
const heldLogins: (() => void)[] = [];
/** Waits until `count` login requests have reached the service, however slow the machine. */
const loginsArrived = (count: number) =>
  vi.waitFor(() => expect(loadingOnArrival).toHaveLength(count), { timeout: 10_000, interval: 5 });
/** Sends the answer of the oldest login still held. */
const answerLogin = () => heldLogins.shift()?.();

beforeAll(async () => {
  server = await startTestServer({
    '/api.php/app/nav': json({ code: 1, data: [] }),
    '/api.php/app/login': (req, res) => {
      // Read inside the service's handler, so a count of 1 proves the indicator was up before the
      // request arrived.
      loadingOnArrival.push(loading());
      // Keeps the request and response in a closure; nothing is sent until the test or `afterEach`
      // calls it. Code 0 makes the login reject, which is why the tests catch it.
      heldLogins.push(() => json({ code: 0, msg: '密码错误' })(req, res));
    },
    '/api.php/app/expired': json({ code: 99, msg: 'expired' }),
    '/api.php/app/refused': json({ code: 0, msg: '积分不足' }),
  });
});

afterAll(() => server.close());

beforeEach(() => {
  loadingOnArrival.length = 0;
  setServiceBaseAddress(server.origin);
  setWorkerPoolForTests(new WorkerPool(inProcessWorkers()));
  stopFeedback = startTransportFeedback();
});

afterEach(() => {
  // A test that fails midway can leave logins unanswered. `splice(0)` empties the list as it
  // answers them, so none carries over into the next test.
  heldLogins.splice(0).forEach((answer) => answer());
  // The event bus is shared, so a subscription left behind would open a second indicator for each
  // action of the next test.
  stopFeedback();
  setWorkerPoolForTests(undefined);
  setServiceBaseAddress(undefined);
  resetToastsForTests();
  resetRoutesForTests();
});

describe('an action’s loading indicator', () => {
  it('shows before the request reaches the service, stays open through another request’s answer and closes 200 ms after its own', async () => {
    // The catch is attached at once, so the refusal can't surface as an unhandled rejection while
    // the test waits elsewhere.
    const login = requestLogin('', 'demo', 'pw').catch(() => 'refused');
    await loginsArrived(1);
    expect(loadingOnArrival).toEqual([1]);
    await fetchNav();
    // Longer than the 200 ms closing delay: had the other request's answer closed the indicator,
    // the count would be 0 by now.
    await after(300);
    expect(loading()).toBe(1);
    answerLogin();
    await login;
    expect(loading()).toBe(1);
    // The 200 ms delay plus 60 ms of slack for real timers.
    await after(260);
    expect(loading()).toBe(0);
  });

  it('closes when no request worker could start', async () => {
    // Replaces the pool from `beforeEach` with one whose factory throws. The indicator closes only
    // through the event's `done`, so that has to settle even when no request was sent.
    setWorkerPoolForTests(
      new WorkerPool(() => {
        throw new Error('Worker blocked');
      }),
    );
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(requestLogin('', 'demo', 'pw')).rejects.toMatchObject({
      kind: 'network',
      msg: '网络异常',
    });
    await after(260);
    expect(loading()).toBe(0);
    logged.mockRestore();
  });

  it('of two actions under way, each closes only its own', async () => {
    const first = requestLogin('', 'a', 'pw').catch(() => 'refused');
    // Waiting here fixes the arrival order, so the first `answerLogin` is sure to answer the first
    // login.
    await loginsArrived(1);
    const second = requestLogin('', 'b', 'pw').catch(() => 'refused');
    await loginsArrived(2);
    expect(loading()).toBe(2);
    answerLogin();
    await first;
    await after(260);
    expect(loading()).toBe(1);
    answerLogin();
    await second;
    await after(260);
    expect(loading()).toBe(0);
  });

  it('is not shown for a plain request', async () => {
    const nav = fetchNav();
    await after(0);
    expect(loading()).toBe(0);
    await nav;
  });
});

describe('an expired login', () => {
  it('toasts once and opens the login page once for requests that expire together, and again after that page is gone', async () => {
    // The promise stays pending like an open login page, and the feedback ignores further expiries
    // until it settles.
    let closeLogin: () => void = () => {};
    const loginPage = vi.fn(
      () => new Promise<unknown>((resolve) => (closeLogin = () => resolve(undefined))),
    );
    registerRoutes({ loginPage });
    // Each catch turns the rejection into a value, so `Promise.all` gathers both errors instead of
    // stopping at the first.
    const failures = await Promise.all([
      requestApi('/app/expired').catch((e: unknown) => e),
      requestApi('/app/expired').catch((e: unknown) => e),
    ]);
    expect(failures).toMatchObject([
      { code: 99, msg: '登录失效，请重新登录' },
      { code: 99, msg: '登录失效，请重新登录' },
    ]);
    await after(0);
    expect(toastText()).toBe('登录失效，请重新登录');
    expect(loginPage).toHaveBeenCalledTimes(1);
    closeLogin();
    // Gives the feedback's `finally` a turn to clear its open flag; an expiry before that would be
    // ignored.
    await after(0);
    await requestApi('/app/expired').catch(() => undefined);
    await after(0);
    expect(loginPage).toHaveBeenCalledTimes(2);
  });

  it('before the pages can be drawn toasts at once and opens the login page once they can', async () => {
    // Ends the subscription from `beforeEach`, whose pages count as ready at once; it would open
    // the login page too early.
    stopFeedback();
    let pagesReady = () => {};
    stopFeedback = startTransportFeedback(new Promise<void>((resolve) => (pagesReady = resolve)));
    const loginPage = vi.fn(() => Promise.resolve(undefined));
    await requestApi('/app/expired').catch(() => undefined);
    await after(0);
    expect(toastText()).toBe('登录失效，请重新登录');
    // The table is filled once the app is built, right before it says pages can be drawn.
    registerRoutes({ loginPage });
    // Time enough to show that filling the route table alone opens nothing.
    await after(20);
    expect(loginPage).not.toHaveBeenCalled();
    pagesReady();
    await after(0);
    expect(loginPage).toHaveBeenCalledOnce();
  });

  it('is the only refusal that opens the login page or toasts by itself', async () => {
    const loginPage = vi.fn(() => Promise.resolve(undefined));
    registerRoutes({ loginPage });
    await requestApi('/app/refused').catch(() => undefined);
    await after(0);
    // Code 0 is an ordinary refusal, left to the caller: no toast and no login page, unlike code
    // 99.
    expect([toastText(), loginPage.mock.calls.length]).toEqual([undefined, 0]);
  });
});
