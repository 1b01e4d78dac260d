/*
 * Runs the loader against a fake native HTTP bridge and checks what hls.js would see. A test
 * installs a function that supplies the answers, starts a load with mocked callbacks, then looks
 * at which callback ran and at the requests the fake recorded. Retry and time-out cases move a
 * fake clock by exact steps, while the others wait for the callback in real time. The fake is
 * module-wide state, so it is removed after each test along with the fake clock.
 */
import type { LoaderCallbacks, LoaderConfiguration, LoaderContext, RetryConfig } from 'hls.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Of, fakeNativeHttp, type FakeAnswer } from '../../platform/fake_native_http';
import { setNativeHttpPluginForTests } from '../../platform/native_http';
import { createNativeHlsLoader, mediaRequestHeaders } from './native_hls_loader';

/**
 * Must run before load(), which sends its first request at once. A later install replaces the
 * fake, so its list of calls starts empty.
 */
function install(answer: () => FakeAnswer | Promise<FakeAnswer>) {
  const fake = fakeNativeHttp(answer);
  setNativeHttpPluginForTests(fake);
  return fake;
}

/**
 * With both policies null, the first failure or time-out is reported straight away. The two limits
 * differ so that a test can tell which one reached the request.
 */
function config(errorRetry: RetryConfig | null = null, timeoutRetry: RetryConfig | null = null) {
  return {
    loadPolicy: { maxTimeToFirstByteMs: 8000, maxLoadTimeMs: 20000, errorRetry, timeoutRetry },
  } as LoaderConfiguration;
}

function callbacks() {
  return {
    onSuccess: vi.fn(),
    onError: vi.fn(),
    onTimeout: vi.fn(),
    onAbort: vi.fn(),
  } satisfies LoaderCallbacks<LoaderContext>;
}

const context = (over: Partial<LoaderContext> = {}): LoaderContext => ({
  url: 'http://media.example/v/index.m3u8',
  responseType: 'text',
  type: 'manifest' as LoaderContext['type'],
  ...over,
});

const Loader = createNativeHlsLoader({
  headers: [
    ['Referer', 'http://site.example/'],
    ['X-Key', 'k'],
  ],
  userAgent: 'LumoraPlayer/1.0',
});
/**
 * The loader class takes no constructor argument of its own, so a dummy config will do. Each load
 * needs a new loader because a second load() throws.
 */
const newLoader = () => new Loader({} as never);

afterEach(() => {
  setNativeHttpPluginForTests(undefined);
  vi.useRealTimers();
});

describe('play group headers for media requests', () => {
  // The computed ['__proto__'] key makes an own property; a plain __proto__ key in an object
  // literal would address the prototype instead.
  it.each<[string, Array<[string, string]>, string, Record<string, string>]>([
    ['headers and the user agent', [['Referer', 'r']], 'UA', { Referer: 'r', 'User-Agent': 'UA' }],
    ['no user agent', [['Referer', 'r']], '', { Referer: 'r' }],
    ['a User-Agent header wins', [['user-agent', 'mine']], 'UA', { 'user-agent': 'mine' }],
    ['a __proto__ name stays data', [['__proto__', 'x']], '', { ['__proto__']: 'x' }],
  ])('%s', (_, headers, userAgent, expected) => {
    expect({ ...mediaRequestHeaders({ headers, userAgent }) }).toEqual(expected);
  });
});

describe('hls.js loader over native HTTP', () => {
  it('loads a playlist as text with the group headers, user agent and time-outs', async () => {
    const fake = install(() => ({ data: '#EXTM3U\n', headers: { Age: '3' } }));
    const loader = newLoader();
    const cb = callbacks();
    loader.load(context(), config(), cb);
    await vi.waitFor(() => expect(cb.onSuccess).toHaveBeenCalled());
    expect(cb.onSuccess.mock.calls[0]?.[0]).toEqual({
      url: 'http://media.example/v/index.m3u8',
      data: '#EXTM3U\n',
      code: 200,
    });
    expect(fake.calls[0]).toMatchObject({
      url: 'http://media.example/v/index.m3u8',
      method: 'GET',
      responseType: 'text',
      headers: { Referer: 'http://site.example/', 'X-Key': 'k', 'User-Agent': 'LumoraPlayer/1.0' },
      connectTimeout: 8000,
    });
    // The age comes from the Age header, and 8 is the length of the playlist text: seven
    // characters and a newline.
    expect([loader.getCacheAge?.(), loader.stats.loaded]).toEqual([3, 8]);
  });

  it('loads a byte range of a segment as an ArrayBuffer', async () => {
    const fake = install(() => ({ data: base64Of(new Uint8Array([0x47, 1, 2])) }));
    const cb = callbacks();
    // rangeEnd is exclusive in hls.js but the last byte is inclusive in HTTP, so 10 to 13 becomes
    // bytes=10-12, three bytes.
    newLoader().load(
      context({
        url: 'http://media.example/v/0.ts',
        responseType: 'arraybuffer',
        type: 'level' as LoaderContext['type'],
        rangeStart: 10,
        rangeEnd: 13,
      }),
      config(),
      cb,
    );
    await vi.waitFor(() => expect(cb.onSuccess).toHaveBeenCalled());
    const data = cb.onSuccess.mock.calls[0]?.[0].data as ArrayBuffer;
    expect([...new Uint8Array(data)]).toEqual([0x47, 1, 2]);
    expect(fake.calls[0]).toMatchObject({
      responseType: 'arraybuffer',
      headers: { Range: 'bytes=10-12' },
    });
  });

  it('reports a 4xx at once and retries a 5xx as hls.js would', async () => {
    vi.useFakeTimers();
    const retry = { maxNumRetry: 1, retryDelayMs: 1000, maxRetryDelayMs: 8000 };
    install(() => ({ status: 404 }));
    const notFound = callbacks();
    newLoader().load(context(), config(retry), notFound);
    await vi.advanceTimersByTimeAsync(0);
    expect(notFound.onError.mock.calls[0]?.[0]).toEqual({ code: 404, text: 'HTTP 404' });

    const answers: FakeAnswer[] = [{ status: 503 }, { data: '#EXTM3U\n' }];
    const fake = install(() => answers.shift() ?? new Error('no more'));
    const flaky = callbacks();
    const loader = newLoader();
    loader.load(context(), config(retry), flaky);
    // The first retry waits 1000 ms: at 999 only the 503 request has gone out, and one more
    // millisecond sends the second.
    await vi.advanceTimersByTimeAsync(999);
    expect([fake.calls.length, flaky.onSuccess.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([fake.calls.length, flaky.onSuccess.mock.calls.length, loader.stats.retry]).toEqual([
      2, 1, 1,
    ]);
    expect(flaky.onError).not.toHaveBeenCalled();
  });

  it('fails a request the bridge rejects, without retrying it', async () => {
    // An Error answer makes the request reject, which the loader reports as code 0. That code is
    // not retried, so one call is recorded although three retries are allowed.
    const fake = install(() => new Error('cleartext not permitted'));
    const cb = callbacks();
    newLoader().load(
      context(),
      config({ maxNumRetry: 3, retryDelayMs: 0, maxRetryDelayMs: 0 }),
      cb,
    );
    await vi.waitFor(() => expect(cb.onError).toHaveBeenCalled());
    expect([cb.onError.mock.calls[0]?.[0].code, fake.calls.length]).toEqual([0, 1]);
  });

  it('times out after the load time, and an abort drops a late answer', async () => {
    vi.useFakeTimers();
    let answer: (a: FakeAnswer) => void = () => undefined;
    // Leaves each request pending and keeps the resolver of the newest one, so the test chooses
    // when the answer arrives.
    install(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const slow = callbacks();
    newLoader().load(context(), config(), slow);
    await vi.advanceTimersByTimeAsync(20000);
    expect(slow.onTimeout).toHaveBeenCalledTimes(1);

    const aborted = callbacks();
    const loader = newLoader();
    loader.load(context(), config(), aborted);
    await vi.advanceTimersByTimeAsync(0);
    loader.abort();
    answer({ data: '#EXTM3U\n' });
    // Goes past the 20000 ms load limit, so a timer that survived the abort would show up as a
    // time-out.
    await vi.advanceTimersByTimeAsync(30000);
    expect([aborted.onAbort.mock.calls.length, loader.stats.aborted]).toEqual([1, true]);
    expect(
      [aborted.onSuccess, aborted.onTimeout, aborted.onError].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
  });
});
