/*
 * Exercises the video engine with no real hls.js and no network: the pure helpers are called
 * directly, and the engine is built by its factory around a detached video element and a
 * hand-written hls.js class. The loader and the platform check are factory arguments, which is how
 * the fakes get in without module mocking. A test then plays hls.js or DOM events into the engine
 * and reads what comes out: mock calls, fatal messages or the element's src. Where the loader
 * returns a promise the factory must be awaited first, since the engine is constructed only after
 * that wait.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EngineListener } from './engine';
import {
  applyHeaders,
  createVideoEngineFactory,
  hlsErrorAction,
  isProgressive,
  type HlsClass,
  type HlsConfig,
  type HlsInstance,
} from './video_engine';

describe('hlsErrorAction', () => {
  // Columns are fatal, error type, recovery already tried, and the expected action. The flag
  // matters only for a fatal media error: the same type goes from recover-media to fail once it is
  // true.
  it.each([
    [false, 'networkError', false, 'ignore'],
    [false, 'mediaError', true, 'ignore'],
    [true, 'mediaError', false, 'recover-media'],
    [true, 'mediaError', true, 'fail'],
    [true, 'networkError', false, 'fail'],
    [true, 'muxError', false, 'fail'],
  ] as const)('fatal %s %s, tried %s → %s', (fatal, type, tried, action) => {
    expect(hlsErrorAction(fatal, type, tried)).toBe(action);
  });
});

describe('isProgressive', () => {
  // Only the path before the first ? or # decides. "parse?url=x.mp4" is cut to "parse" and stays
  // with HLS, while "film.MP4?sign=1" is cut to "film.MP4", which matches whatever its case.
  it.each([
    ['https://a.example/v/index.m3u8', false],
    ['blob:https://a.example/5b1c', false],
    ['https://a.example/parse?url=x.mp4', false],
    ['https://a.example/film.MP4?sign=1', true],
    ['https://a.example/film.webm#t=3', true],
  ])('%s → %s', (url, expected) => {
    expect(isProgressive(url)).toBe(expected);
  });
});

/**
 * Writes each call down as text, so one array shows both content and order. readyState stays at
 * the given value even after open, which is enough because applyHeaders reads it once, before the
 * loop.
 */
function fakeXhr(readyState: number) {
  const calls: string[] = [];
  return {
    calls,
    xhr: {
      readyState,
      open: (method: string, url: string) => calls.push(`open ${method} ${url}`),
      setRequestHeader: (name: string, value: string) => {
        // A real request also throws for a name that is no valid header token, and a space makes
        // it one.
        if (name.includes(' ')) throw new SyntaxError('bad name');
        calls.push(`${name}=${value}`);
      },
    } as unknown as XMLHttpRequest,
  };
}

describe('applyHeaders', () => {
  it('opens an unopened request first and skips names the browser rejects', () => {
    const { xhr, calls } = fakeXhr(0);
    applyHeaders(xhr, 'https://a.example/seg1.ts', [
      ['X-A', '1'],
      ['Bad Name', '2'],
      ['Referer', 'https://r.example/'],
    ]);
    // Comparing the whole list proves that open comes before any header and that a rejected name
    // costs only itself: Referer, after the bad one, is still set.
    expect(calls).toEqual([
      'open GET https://a.example/seg1.ts',
      'X-A=1',
      'Referer=https://r.example/',
    ]);
  });

  it('leaves an opened request and an empty list alone', () => {
    const opened = fakeXhr(1);
    applyHeaders(opened.xhr, 'u', [['X-A', '1']]);
    expect(opened.calls).toEqual(['X-A=1']);
    // An empty list returns before readyState is looked at, so even an unopened request is not
    // opened here.
    const none = fakeXhr(0);
    applyHeaders(none.xhr, 'u', []);
    expect(none.calls).toEqual([]);
  });
});

/**
 * Each call makes its own class and its own list, so instances never leak between tests. An
 * instance enters `made` as it is constructed, which lets a test reach the one the engine keeps
 * private.
 */
function fakeHls(supported = true) {
  const made: FakeHls[] = [];
  class FakeHls implements HlsInstance {
    /**
     * Does nothing until the engine registers its handler through `on`; tests then call it to play
     * an hls.js error.
     */
    onError: (event: string, data: { fatal: boolean; type: string; details: string }) => void =
      () => undefined;
    recoverMediaError = vi.fn();
    startLoad = vi.fn();
    stopLoad = vi.fn();
    destroy = vi.fn();
    media: HTMLMediaElement | null = null;
    url = '';
    private readonly onceListeners: Array<[string, () => void]> = [];
    constructor(readonly config: HlsConfig) {
      made.push(this);
    }
    static isSupported() {
      return supported;
    }
    on(_event: 'hlsError', cb: FakeHls['onError']) {
      this.onError = cb;
    }
    once(event: string, cb: () => void) {
      this.onceListeners.push([event, cb]);
    }
    /**
     * Keeps the one-shot promise of `once`: the matching listeners are taken out before they run,
     * so emitting the same event again reaches nobody.
     */
    emit(event: string) {
      const hit = this.onceListeners.filter(([name]) => name === event);
      this.onceListeners.splice(
        0,
        this.onceListeners.length,
        ...this.onceListeners.filter(([name]) => name !== event),
      );
      for (const [, cb] of hit) cb();
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media;
    }
    loadSource(url: string) {
      this.url = url;
    }
  }
  return { Hls: FakeHls as HlsClass, made };
}

/**
 * Keeps only what tests assert on: fatal messages in order, and a mock for onCanPlay. The other
 * callbacks do nothing.
 */
function listener(): EngineListener & { fatal: string[] } {
  const fatal: string[] = [];
  const none = () => undefined;
  return {
    fatal,
    onMetadata: none,
    onCanPlay: vi.fn(),
    onPlaying: none,
    onWaiting: none,
    onPause: none,
    onEnded: none,
    onTimeUpdate: none,
    onBufferUpdate: none,
    onDurationChange: none,
    onFatalError: (m) => fatal.push(m),
  };
}

describe('video engine over hls.js', () => {
  it('loads the playlist through hls.js with the headers on every request', async () => {
    const { Hls, made } = fakeHls();
    const video = document.createElement('video');
    await createVideoEngineFactory(video, () => Promise.resolve(Hls))(
      { url: 'https://a.example/i.m3u8', headers: [['X-A', '1']], userAgent: '' },
      listener(),
    );
    const hls = made[0];
    expect([made.length, hls?.media, hls?.url]).toEqual([1, video, 'https://a.example/i.m3u8']);
    // The test takes the part of hls.js and calls the hook itself, once for the playlist and once
    // for a segment, with a new unopened request each time.
    for (const url of ['https://a.example/i.m3u8', 'https://a.example/seg0.ts']) {
      const { xhr, calls } = fakeXhr(0);
      hls?.config.xhrSetup?.(xhr, url);
      expect(calls).toEqual([`open GET ${url}`, 'X-A=1']);
    }
    await createVideoEngineFactory(video, () => Promise.resolve(Hls))(
      { url: 'https://a.example/i.m3u8', headers: [], userAgent: '' },
      listener(),
    );
    // The second factory shares the class, so its instance is `made[1]`. With no headers the hook
    // has to be absent, not merely idle.
    expect(made[1]?.config.xhrSetup).toBeUndefined();
  });

  it('loads through native HTTP in the shells, with the user agent, and not through XHR', async () => {
    const { Hls, made } = fakeHls();
    await createVideoEngineFactory(
      document.createElement('video'),
      () => Promise.resolve(Hls),
      () => true,
    )({ url: 'https://a.example/i.m3u8', headers: [['X-A', '1']], userAgent: 'UA' }, listener());
    // The native choice is made before headers are considered, so the X-A header given here must
    // not bring the XHR hook back.
    const config = made[0]?.config;
    expect([config?.xhrSetup, typeof config?.loader]).toEqual([undefined, 'function']);
  });

  it.each([
    ['playlist first', 'hlsManifestParsed', 'hlsMediaAttached'],
    ['element first', 'hlsMediaAttached', 'hlsManifestParsed'],
  ])(
    'starts loading once, when both the playlist and the element are ready (%s)',
    async (_, first, second) => {
      const { Hls, made } = fakeHls();
      await createVideoEngineFactory(document.createElement('video'), () => Promise.resolve(Hls))(
        { url: 'i.m3u8', headers: [], userAgent: '' },
        listener(),
      );
      const hls = made[0]!;
      // If hls.js started by itself, the startLoad calls counted below would no longer tell when
      // loading begins.
      expect(hls.config.autoStartLoad).toBe(false);
      hls.emit(first);
      expect(hls.startLoad).not.toHaveBeenCalled();
      hls.emit(second);
      // a media recovery attaches again; hls.js resumes that load itself
      hls.emit('hlsMediaAttached');
      // The engine counts down from 2: the first event leaves 1, the second reaches 0 and starts
      // the load, in either order.
      expect(hls.startLoad).toHaveBeenCalledTimes(1);
    },
  );

  it('lets non-fatal errors pass, recovers one fatal media error, then gives up', async () => {
    const { Hls, made } = fakeHls();
    const events = listener();
    await createVideoEngineFactory(document.createElement('video'), () => Promise.resolve(Hls))(
      { url: 'i.m3u8', headers: [], userAgent: '' },
      events,
    );
    // Three errors in turn: the first is ignored, the second sets the tried flag and recovers, the
    // third finds the flag set and fails. The flag is never reset, so an engine recovers once in
    // its life.
    const hls = made[0]!;
    hls.onError('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadTimeOut' });
    hls.onError('hlsError', { fatal: true, type: 'mediaError', details: 'bufferStalledError' });
    expect([hls.recoverMediaError.mock.calls.length, events.fatal]).toEqual([1, []]);
    hls.onError('hlsError', { fatal: true, type: 'mediaError', details: 'bufferStalledError' });
    expect(hls.recoverMediaError).toHaveBeenCalledTimes(1);
    expect(hls.stopLoad).toHaveBeenCalled();
    expect(events.fatal).toEqual(['mediaError: bufferStalledError']);
  });

  it('fails at once on a fatal network error', async () => {
    const { Hls, made } = fakeHls();
    const events = listener();
    await createVideoEngineFactory(document.createElement('video'), () => Promise.resolve(Hls))(
      { url: 'i.m3u8', headers: [], userAgent: '' },
      events,
    );
    made[0]!.onError('hlsError', {
      fatal: true,
      type: 'networkError',
      details: 'manifestLoadError',
    });
    // No recovery was tried yet, but only media errors qualify for one.
    expect(made[0]!.recoverMediaError).not.toHaveBeenCalled();
    expect(events.fatal).toEqual(['networkError: manifestLoadError']);
  });

  it('attaches and loads within the call once hls.js is in, before any wait', () => {
    const { Hls, made } = fakeHls();
    const video = document.createElement('video');
    // The loader returns the class itself, so everything up to loadSource runs synchronously.
    // Awaiting the factory here would hide a wait that had crept in.
    void createVideoEngineFactory(video, () => Hls)(
      { url: 'https://a.example/i.m3u8', headers: [], userAgent: '' },
      listener(),
    );
    expect([made[0]?.media, made[0]?.url]).toEqual([video, 'https://a.example/i.m3u8']);
  });

  it('stops hearing the element and destroys hls.js on destroy', async () => {
    const { Hls, made } = fakeHls();
    const events = listener();
    const video = document.createElement('video');
    const engine = await createVideoEngineFactory(video, () => Promise.resolve(Hls))(
      { url: 'i.m3u8', headers: [], userAgent: '' },
      events,
    );
    video.dispatchEvent(new Event('canplay'));
    engine.destroy();
    // Sent again after destroy to show that the listener is gone: the count below stays at 1.
    video.dispatchEvent(new Event('canplay'));
    expect(events.onCanPlay).toHaveBeenCalledTimes(1);
    expect(made[0]!.destroy).toHaveBeenCalledTimes(1);
  });

  it('hands the address to the element where hls.js is unsupported or not needed', async () => {
    // The class still loads but reports no support, so no instance may be made.
    const { Hls, made } = fakeHls(false);
    const load = vi.fn(() => Promise.resolve(Hls));
    const factory = createVideoEngineFactory(document.createElement('video'), load);
    const events = listener();
    const video = document.createElement('video');
    await createVideoEngineFactory(video, load)(
      { url: 'https://a.example/i.m3u8', headers: [], userAgent: '' },
      events,
    );
    expect([made.length, video.getAttribute('src')]).toEqual([0, 'https://a.example/i.m3u8']);
    video.dispatchEvent(new Event('error'));
    expect(events.fatal).toHaveLength(1);

    // The playlist above did call the loader. Its count is cleared so that the check covers the
    // mp4 alone.
    load.mockClear();
    await factory({ url: 'https://a.example/f.mp4', headers: [], userAgent: '' }, listener());
    expect(load).not.toHaveBeenCalled();
  });
});
