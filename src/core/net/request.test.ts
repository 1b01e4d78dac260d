// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus, SessionExpiredEvent } from '../event_bus';
import { LatestLoad } from '../latest_load';
import { setServiceBaseAddress } from '../settings';
import { ApiError } from './api_error';
import { inProcessWorkers } from './in_process_worker';
import {
  fetchUrlText,
  requestApi,
  requestApiAlt,
  requestUrl,
  setWorkerPoolForTests,
} from './request';
import { json, startTestServer } from './test_server';
import { WorkerPool, type PooledWorker, type SpawnWorker } from './worker_pool';

/**
 * Drives the request wrapper end to end against a loopback HTTP server, with the worker code run
 * in-process unless a test supplies a worker of its own. A call travels through a pool and message
 * ports to the server, and `failureOf` turns its outcome into a plain object that can be compared.
 * The records declared here are shared: the server, the workers and the event bus write to them
 * and the assertions read them. They are emptied before each test, and the pool and base address
 * are put back after it, so exact counts can be asserted.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
/** Requests of /app/held whose connection closed before they were answered. */
let droppedHeld = 0;
/**
 * Raised by the `onSpawn` hook of the usual pool, or by a test's own spawn function.
 */
let spawned = 0;
/**
 * One entry per `logError` call holding all its arguments, so `parts[0]` is the fixed message
 * text.
 */
const workerErrors: unknown[][] = [];
const expiries: string[] = [];
/**
 * Does nothing until `beforeEach` has subscribed, so `afterEach` can call it even when the setup
 * failed earlier.
 */
let stopListening = () => {};

// One server serves the whole file. Routes under /api.php are reached through the base address,
// while /raw and /text are reached by giving a full URL.
beforeAll(async () => {
  server = await startTestServer({
    '/api.php/app/ok': json({ code: 1, msg: '', data: { a: 1 } }),
    '/api.php/app/ok_text_code': json({ code: '1', data: {} }),
    '/api.php/app/refused': json({ code: 0, msg: '' }),
    '/api.php/app/refused_no_msg': json({ code: 3 }),
    '/api.php/app/refused_msg': json({ code: 0, msg: '积分不足' }),
    '/api.php/app/expired': json({ code: 99, msg: 'expired' }),
    '/api.php/app/status500': json({ code: 1 }, 500),
    '/api.php/app/bad_json': (_req, res) => res.end('<html>oops</html>'),
    '/api.php/app/list_json': json([1, 2]),
    '/api.php/app/slow': (_req, res) => setTimeout(() => json({ code: 1 })(_req, res), 6000),
    // never answers; counts the requests whose connection the client closed
    '/api.php/app/held': (_req, res) =>
      res.on('close', () => {
        // A response also closes after a normal end; `writableEnded` is still false only if the
        // connection went away before the answer was finished.
        if (!res.writableEnded) droppedHeld++;
      }),
    '/api.php/app/busy': (_req, res) => setTimeout(() => json({ code: 1 })(_req, res), 100),
    '/api.php/app/login_ok': json({
      code: 1,
      msg: '',
      data: { token: 'secret-token', user_id: 3 },
    }),
    // A category whose filter block nests deeper than a message can carry.
    '/api.php/app/deep': (_req, res) =>
      res.end(`{"code":1,"data":[{"type_extend":${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}}]}`),
    '/raw': json({ code: 0, msg: '', url: 'http://media/a.m3u8' }),
    '/raw_expired': json({ code: 99, msg: '' }),
    '/text': (req, res) => res.end(`ua=${String(req.headers['x-agent'])}`),
    '/text500': (_req, res) => res.writeHead(500).end('fail'),
  });
});

afterAll(() => server.close());

beforeEach(() => {
  spawned = 0;
  droppedHeld = 0;
  // Emptied in place rather than replaced: `server.seen` is the very array the server's closure
  // pushes to, so a new array would record nothing.
  workerErrors.length = 0;
  server.seen.length = 0;
  expiries.length = 0;
  stopListening = appEventBus.on(SessionExpiredEvent, (event) => expiries.push(event.message));
  setServiceBaseAddress(server.origin);
  // A fresh pool per test leaves no workers over from the one before; the pool size test depends
  // on this when it expects exactly 10 spawns.
  setWorkerPoolForTests(
    new WorkerPool(
      inProcessWorkers({
        // Far above the answers that must arrive, even on a loaded machine; far below /slow.
        timeoutMs: 2000,
        onSpawn: () => spawned++,
        logError: (...parts) => workerErrors.push(parts),
      }),
    ),
  );
});

afterEach(() => {
  stopListening();
  vi.useRealTimers();
  // With no pool set, the next request would build the default one again.
  setWorkerPoolForTests(undefined);
  setServiceBaseAddress(undefined);
});

/**
 * Gives an address that refuses connections: a server is started only to obtain a free port and is
 * closed before the port is used.
 */
async function closedPortOrigin(): Promise<string> {
  const probe = await startTestServer({});
  await probe.close();
  return probe.origin;
}

/** What a request ended with; anything thrown but an ApiError shows as `thrown`. */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ resolved: value }),
    (reason: unknown) =>
      reason instanceof ApiError
        ? { kind: reason.kind, code: reason.code, msg: reason.msg, answer: reason.answer }
        : { thrown: reason },
  );

/**
 * The answer carries the final message too: /app/refused_no_msg sends just `{code: 3}`, yet the
 * caller finds '服务异常' both in the error and in its answer.
 */
const refused = (code: number, msg: string) => ({
  kind: 'refused',
  code,
  msg,
  answer: { code, msg },
});
/**
 * What transport failures and unusable answers become. Its code -1 is not 1, so a path request
 * fails with it, while a raw request resolves with the inner answer.
 */
const fallback = {
  kind: 'network',
  code: -1,
  msg: '网络异常',
  answer: { code: -1, msg: '网络异常' },
};

/** Lets the event bus deliver what was fired. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('URL rule', () => {
  it('puts base + "/api.php" in front of a path; a full URL is used unchanged and raw', () => {
    expect(requestUrl('/app/nav')).toEqual({ url: `${server.origin}/api.php/app/nav`, raw: false });
    expect(requestUrl('https://x.test/p?a=1')).toEqual({ url: 'https://x.test/p?a=1', raw: true });
  });

  it('sends GET and POST with the parameters in the query, in order, and no body', async () => {
    await requestApi('/app/ok', { pg: 1, text: '新 闻&x', empty: '' });
    await requestApiAlt('/app/ok', { email: '', user_name: 'u', password: 'p' });
    // Form encoding turns the space into "+" and the "&" inside the value into %26, so it cannot
    // split the parameter. Empty values keep their key, and the POST carries its parameters in the
    // query as well, hence body length 0.
    expect(server.seen.map((r) => [r.method, r.url, r.bodyLength])).toEqual([
      ['GET', '/api.php/app/ok?pg=1&text=%E6%96%B0+%E9%97%BB%26x&empty=', 0],
      ['POST', '/api.php/app/ok?email=&user_name=u&password=p', 0],
    ]);
  });

  it('resolves a raw full-URL answer as it came, whatever its code', async () => {
    await expect(requestApi(`${server.origin}/raw?k=1`, { id: 5 })).resolves.toEqual({
      code: 0,
      msg: '',
      url: 'http://media/a.m3u8',
    });
    // Parameters are appended, so the `k=1` already in the URL stays in front.
    expect(server.seen[0]?.url).toBe('/raw?k=1&id=5');
  });

  it('resolves a raw request that failed in transport with the fallback answer', async () => {
    // The full URL makes this request raw even though it points below /api.php, so the HTTP 500
    // resolves instead of throwing.
    await expect(requestApi(`${server.origin}/api.php/app/status500`)).resolves.toEqual({
      code: -1,
      msg: '网络异常',
    });
  });

  it('resolves a raw code 99 answer without announcing an expired login', async () => {
    await expect(requestApi(`${server.origin}/raw_expired`)).resolves.toEqual({
      code: 99,
      msg: '',
    });
    // Events arrive later than the answer; without this wait the check below could pass before a
    // wrongly fired event was delivered.
    await delivered();
    expect(expiries).toEqual([]);
  });
});

describe('answer check', () => {
  // Several rows fail for different reasons but look alike to the caller: /app/list_json is valid
  // JSON but not a map, /app/missing has no route and gets a 404, and /app/slow needs 6000 ms
  // against a limit of 2000 ms. A code sent as the text '1' still counts as success.
  it.each([
    ['/app/ok', { resolved: { code: 1, msg: '', data: { a: 1 } } }],
    ['/app/ok_text_code', { resolved: { code: '1', data: {} } }],
    ['/app/refused', refused(0, '服务异常')],
    ['/app/refused_no_msg', refused(3, '服务异常')],
    ['/app/refused_msg', refused(0, '积分不足')],
    ['/app/status500', fallback],
    ['/app/bad_json', fallback],
    ['/app/list_json', fallback],
    ['/app/missing', fallback],
    ['/app/slow', fallback],
  ])('%s gives %j and announces no expired login', async (path, expected) => {
    expect(await failureOf(requestApi(path))).toEqual(expected);
    await delivered();
    expect(expiries).toEqual([]);
  });

  it('turns a refused connection into the fallback answer', async () => {
    setServiceBaseAddress(await closedPortOrigin());
    expect(await failureOf(requestApiAlt('/app/login'))).toEqual(fallback);
  });

  // The server's own text 'expired' is replaced by the login message. Two expired answers give two
  // events, even when they arrive together, because nothing merges them.
  it('on code 99 fails with the login message and announces the expiry once per answer', async () => {
    const answers = await Promise.all([
      failureOf(requestApi('/app/expired')),
      failureOf(requestApiAlt('/app/expired')),
    ]);
    expect(answers).toEqual([
      refused(99, '登录失效，请重新登录'),
      refused(99, '登录失效，请重新登录'),
    ]);
    await delivered();
    expect(expiries).toEqual(['登录失效，请重新登录', '登录失效，请重新登录']);
  });
});

describe('failures on the request path', () => {
  // The body nests 6000 levels: it can be parsed, but posting it on the reply port throws. The run
  // with a debug log also proves that masking such an answer for the log does not fail. The 5000
  // ms limit is below the 20000 ms the caller would wait for an absent answer, so a pass means the
  // failure was reported, not timed out.
  it.each([
    ['without', undefined],
    ['with', () => {}],
  ])(
    'an answer nested too deep for a message fails at once, %s the debug log',
    async (_, debugLog) => {
      setWorkerPoolForTests(
        new WorkerPool(
          inProcessWorkers({ debugLog, logError: (...parts) => workerErrors.push(parts) }),
        ),
      );
      expect(await failureOf(requestApi('/app/deep'))).toEqual(fallback);
      // This exact single line shows that fetching and parsing succeeded and only the sending
      // failed; an earlier error would have logged 'request failed'.
      expect(workerErrors.map((parts) => parts[0])).toEqual(['answer could not be sent']);
    },
    5000,
  );

  it('a worker that cannot start fails the request with the fallback answer', async () => {
    // A failed start is logged on the caller's side, not through a worker's `logError`, so the
    // console is watched and kept quiet.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spawn function throws inside the pool's `run`, which `exchange` catches, so callers see
    // an ordinary failure and never this error.
    setWorkerPoolForTests(
      new WorkerPool(() => {
        throw new Error('Worker blocked by the content security policy');
      }),
    );
    expect(await failureOf(requestApi('/app/ok'))).toEqual(fallback);
    expect(await failureOf(requestApiAlt('/app/ok'))).toEqual(fallback);
    expect(await fetchUrlText(`${server.origin}/text`, {})).toBe('error');
    expect(logged).toHaveBeenCalledWith('request worker could not start', expect.any(Error));
    logged.mockRestore();
  });

  it('a worker that dies fails its requests at once, and the next request gets a new worker', async () => {
    const inProcess = inProcessWorkers();
    const killers: (() => void)[] = [];
    let terminated = 0;
    // The first worker takes the work and never answers; the later ones are real.
    const spawn: SpawnWorker = (onDead) => {
      // Counted before the test on the next line, so the first spawn sees 1 and gets the silent
      // worker, and the second sees 2 and gets a real one.
      spawned++;
      if (spawned > 1) return inProcess(onDead);
      killers.push(onDead);
      const silent: PooledWorker = { run: () => {}, terminate: () => terminated++ };
      return silent;
    };
    // A pool of one worker forces both pending requests onto the worker that is about to die.
    setWorkerPoolForTests(new WorkerPool(spawn, 1));
    const pending = [failureOf(requestApi('/app/ok')), fetchUrlText(`${server.origin}/text`, {})];
    // Gives both requests time to be handed to the silent worker before it is declared dead.
    await new Promise((resolve) => setTimeout(resolve, 20));
    killers[0]?.();
    expect(await Promise.all(pending)).toEqual([fallback, 'error']);
    // Two requests were lost with the worker, but it is terminated only once.
    expect(terminated).toBe(1);
    await expect(requestApi('/app/ok')).resolves.toMatchObject({ code: 1 });
    expect(spawned).toBe(2);
  }, 5000);
});

/** Polls until `done` holds; fails after a second. */
async function until(done: () => boolean): Promise<void> {
  // Adds up the nominal sleeps, not clock time: the error comes at 1005, after 201 sleeps of 5 ms,
  // and a loaded machine may take longer.
  for (let waited = 0; !done(); waited += 5) {
    if (waited > 1000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('cancelled requests', () => {
  it('a superseded load has its fetch aborted and fails quietly; the latest answer lands', async () => {
    const loads = new LatestLoad();
    const superseded = failureOf(requestApi('/app/held', { n: 1 }, loads.start()));
    // The first request must have reached the server before it is superseded, otherwise the abort
    // would hit a fetch that never started.
    await until(() => server.seen.length === 1);
    const latest = requestApi('/app/ok', { n: 2 }, loads.start());
    await expect(latest).resolves.toMatchObject({ code: 1, data: { a: 1 } });
    // An abort is not an `ApiError`, so `failureOf` reports it under `thrown`.
    expect(await superseded).toEqual({ thrown: expect.objectContaining({ name: 'AbortError' }) });
    // The server seeing the connection close is the proof that the fetch itself was aborted, not
    // just its answer ignored.
    await until(() => droppedHeld === 1);
    await delivered();
    // A cancelled request is no failure, so the worker returns before its error line.
    expect(workerErrors).toEqual([]);
    expect(expiries).toEqual([]);
  });

  it('a request whose signal has already aborted is never sent', async () => {
    expect(await failureOf(requestApi('/app/ok', {}, AbortSignal.abort()))).toEqual({
      thrown: expect.objectContaining({ name: 'AbortError' }),
    });
    // `exchange` returns before it asks the pool for anything, so not even a worker is started.
    expect(spawned).toBe(0);
    expect(server.seen).toEqual([]);
  });

  it('a cancel while the worker is still starting sends nothing to the service', async () => {
    const controller = new AbortController();
    const request = failureOf(requestApi('/app/ok', {}, controller.signal));
    // Runs in the same turn as the call above: the worker has been asked for, but its command port
    // has not arrived, so there is no request to withdraw yet.
    controller.abort();
    expect(await request).toEqual({ thrown: expect.objectContaining({ name: 'AbortError' }) });
    // Leaves time for a stray request to show up at the server before checking that none did.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.seen).toEqual([]);
  });
});

describe('worker pool', () => {
  it('never spawns more than 10 workers for 30 concurrent requests, and answers all', async () => {
    // Each answer takes 100 ms, so the 30 requests overlap and the pool has to fill up; instant
    // answers might be served by fewer workers.
    const answers = await Promise.all(Array.from({ length: 30 }, () => requestApi('/app/busy')));
    expect(answers).toHaveLength(30);
    expect(spawned).toBe(10);
    // With all 10 workers idle again, five more requests reuse them and the count stays the same.
    await Promise.all(Array.from({ length: 5 }, () => requestApi('/app/busy')));
    expect(spawned).toBe(10);
  });
});

describe('fetchUrlText', () => {
  it('sends the headers and gives the body', async () => {
    await expect(fetchUrlText(`${server.origin}/text`, { 'x-agent': 'lumora' })).resolves.toBe(
      'ua=lumora',
    );
    expect(server.seen[0]?.method).toBe('GET');
  });

  it('gives "error" for a bad status and for a refused connection', async () => {
    // The body 'fail' is dropped: a status outside the 2xx range throws before the text is read.
    await expect(fetchUrlText(`${server.origin}/text500`, {})).resolves.toBe('error');
    await expect(fetchUrlText(`${await closedPortOrigin()}/x`, {})).resolves.toBe('error');
  });

  it('puts base + "/api.php" in front of a path', async () => {
    await fetchUrlText('/app/ok', {});
    expect(server.seen[0]?.url).toBe('/api.php/app/ok');
  });
});

describe('secrets', () => {
  it('keeps passwords and codes out of the debug log and of error lines', async () => {
    const debug: unknown[][] = [];
    const errors: unknown[][] = [];
    setWorkerPoolForTests(
      new WorkerPool(
        inProcessWorkers({
          debugLog: (...parts) => debug.push(parts),
          logError: (...parts) => errors.push(parts),
          // Some HTTP stacks put the whole URL, query and all, into their error text.
          fetch: (input) => Promise.reject(new Error(`cannot reach ${String(input)}`)),
        }),
      ),
    );
    const answer = await failureOf(
      requestApiAlt('/app/register', {
        email: '',
        user_name: 'u',
        code: '4711',
        password: 'hunter2!',
      }),
    );
    // The URL in the error text holds the password in form encoding, `hunter2%21`, while the plain
    // value is `hunter2!`. Masking only the plain form would leave it readable, so the check looks
    // for the part both share.
    const logged = JSON.stringify([debug, errors, answer]);
    expect(logged).not.toContain('hunter2');
    expect(logged).not.toContain('4711');
    expect(debug[0]).toEqual([
      '→',
      'POST',
      `${server.origin}/api.php/app/register`,
      expect.objectContaining({ user_name: 'u', password: '***', code: '***' }),
    ]);
  });

  it('logs an answer with its status code but the token masked', async () => {
    const debug: unknown[][] = [];
    setWorkerPoolForTests(
      new WorkerPool(inProcessWorkers({ debugLog: (...parts) => debug.push(parts) })),
    );
    await requestApi('/app/login_ok');
    // Entry 0 is the outgoing request and entry 1 the answer. The code at the top of the answer is
    // kept, while the token one level down in `data` is masked.
    expect(JSON.stringify(debug[1])).toContain('"code":1');
    expect(JSON.stringify(debug[1])).toContain('"token":"***"');
    expect(JSON.stringify(debug)).not.toContain('secret-token');
  });
});
