// @vitest-environment node
// In the shells nothing may leave through the web view's fetch or XHR: the service, the
// pictures, the renderers and the media all go through native HTTP.
import type { LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDescriptionFetcher } from '../casting/dlna/dlna_description';
import { fetchUrlText, requestApi, setWorkerPoolForTests } from '../core/net/request';
import { setServiceBaseAddress } from '../core/settings';
import { loadImage, setImageLoaderDepsForTests } from '../core/views/image_cache/image_loader';
import { requestConfig } from '../playback/player/video_engine';
import { createNativeCastHttp } from '../platform/cast_http_native';
import { base64Of, fakeNativeHttp } from '../platform/fake_native_http';
import { setFileStoreForTests } from '../platform/files';
import type { FileStore } from '../platform/files/types';
import { setNativeHttpPluginForTests } from '../platform/native_http';
import { setPlatformForTests, type PlatformName } from '../platform/platform';
import { setSqliteDriverForTests } from '../platform/sqlite';

/**
 * The content hardly matters here: the test checks which way the request went, and a refused
 * decode is swallowed.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * A file store held in a map. Each call starts empty, so a picture stored during one platform's
 * run cannot answer the request of the next and hide it from the recorded calls.
 */
function memoryFiles(): FileStore {
  const files = new Map<string, Uint8Array>();
  return {
    exists: (p) => Promise.resolve(files.has(p)),
    // A missing file reads as empty bytes instead of rejecting; code that must tell the two apart
    // has to ask `exists` or `stat`.
    readFile: (p) => Promise.resolve(files.get(p) ?? new Uint8Array()),
    // `void` turns the map that `set` returns into undefined, which is what the promise should
    // carry.
    writeFile: (p, b) => Promise.resolve(void files.set(p, b)),
    // Renaming a missing file resolves without doing anything.
    rename: (from, to) => {
      const b = files.get(from);
      if (b) files.set(to, b);
      files.delete(from);
      return Promise.resolve();
    },
    deleteFile: (p) => Promise.resolve(void files.delete(p)),
    // The size is a fixed 1, not the stored length, so this store does not suit tests that depend
    // on file sizes.
    stat: (p) => Promise.resolve(files.has(p) ? { kind: 'file', size: 1 } : undefined),
    listDirectory: () => Promise.resolve([]),
    deleteDirectory: () => Promise.resolve(),
  };
}

/**
 * Answers by the shape of the address, first match first. The service test comes before the
 * endings, so an address under `/api.php/` gets the JSON answer whatever it ends with.
 */
const native = fakeNativeHttp(({ url }) => {
  if (url.includes('/api.php/')) return { data: { code: 1, msg: '', data: { list: [] } } };
  if (url.endsWith('.png'))
    return { data: base64Of(png), headers: { 'Content-Type': 'image/png' } };
  if (url.endsWith('.xml'))
    return { data: '<root><device><friendlyName>客厅</friendlyName></device></root>' };
  // What is left, here the parse request and the media manifest, gets a bare playlist header.
  return { data: '#EXTM3U\n' };
});
/**
 * Rejecting as well as counting means that code which falls back to the web's fetch also fails
 * instead of quietly passing.
 */
const webFetch = vi.fn(() => Promise.reject(new Error('fetch used')));
const xhrOpen = vi.fn();

// The recorders are shared by the tests of both platforms, so their calls are cleared first;
// otherwise the exact list of addresses would include earlier requests.
beforeEach(() => {
  native.calls.length = 0;
  webFetch.mockClear();
  xhrOpen.mockClear();
  vi.stubGlobal('fetch', webFetch);
  vi.stubGlobal(
    'XMLHttpRequest',
    class {
      /**
       * With nothing but `open` recorded, a request through XHR shows up in the count and goes
       * nowhere.
       */
      open = xhrOpen;
    },
  );
  setNativeHttpPluginForTests(native);
  setServiceBaseAddress('http://svc.example');
  setFileStoreForTests(memoryFiles());
  // No database is expected to be opened; an attempt rejects with a message that says so.
  setSqliteDriverForTests({
    open: () => Promise.reject(new Error('not used')),
    moveAside: () => Promise.reject(new Error('not used')),
    databasesPath: () => Promise.resolve('/data/databases'),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setPlatformForTests(undefined);
  setNativeHttpPluginForTests(undefined);
  setWorkerPoolForTests(undefined);
  setImageLoaderDepsForTests(undefined);
  setFileStoreForTests(undefined);
  setSqliteDriverForTests(undefined);
});

describe.each<PlatformName>(['android', 'ios'])('on %s', (platform) => {
  // This hook runs after the outer one, so the fakes are in place before the platform is set and
  // the defaults are dropped.
  beforeEach(() => {
    setPlatformForTests(platform);
    // the defaults are chosen on first use, for the platform of that moment
    setWorkerPoolForTests(undefined);
    setImageLoaderDepsForTests(undefined);
  });

  // Each request is awaited before the next one starts, which is what lets the test compare the
  // addresses in order.
  it('sends service requests, pictures, renderer calls and media through native HTTP only', async () => {
    await requestApi('/app/nav', { token: 't' });
    expect(await fetchUrlText('http://media.example/parse?u=1', { 'X-Agent': 'a' })).toBe(
      '#EXTM3U\n',
    );
    // the decoder of this DOM may refuse the bytes; they were fetched either way
    await loadImage('/upload/cover.png').catch(() => undefined);
    await createDescriptionFetcher(createNativeCastHttp())('http://10.0.0.5:49152/d.xml').catch(
      () => undefined,
    );
    // The loader reports through callbacks, so a promise wraps it. Success, error and timeout all
    // end the wait, since the test asks only how the request left, not how it was answered.
    await new Promise<void>((done) => {
      const Loader = requestConfig(
        { url: 'http://media.example/i.m3u8', headers: [], userAgent: 'UA' },
        true,
      ).loader!;
      const finish = () => done();
      const callbacks: LoaderCallbacks<LoaderContext> = {
        onSuccess: finish,
        onError: finish,
        onTimeout: finish,
      };
      new Loader({} as never).load(
        {
          url: 'http://media.example/i.m3u8',
          responseType: 'text',
          type: 'manifest' as LoaderContext['type'],
        },
        {
          loadPolicy: {
            maxTimeToFirstByteMs: 1000,
            maxLoadTimeMs: 1000,
            errorRetry: null,
            timeoutRetry: null,
          },
        } as LoaderConfiguration,
        callbacks,
      );
    });

    // Query strings are cut off before comparing: `/parse?u=1` is compared as `/parse`.
    expect(native.calls.map((c) => c.url.replace(/\?.*/, ''))).toEqual([
      'http://svc.example/api.php/app/nav',
      'http://media.example/parse',
      'http://svc.example/upload/cover.png',
      'http://10.0.0.5:49152/d.xml',
      'http://media.example/i.m3u8',
    ]);
    expect([webFetch.mock.calls.length, xhrOpen.mock.calls.length]).toEqual([0, 0]);
  });

  it('answers a failed native request as the request path always does', async () => {
    // Replaces the plugin from the hook with one whose handler gives an error for every address.
    setNativeHttpPluginForTests(fakeNativeHttp(() => new Error('cleartext not permitted')));
    await expect(requestApi('/app/nav')).rejects.toMatchObject({
      kind: 'network',
      code: -1,
      msg: '网络异常',
    });
    // Unlike `requestApi`, which rejects, `fetchUrlText` resolves with the text `error`, so its
    // callers must check the value.
    expect(await fetchUrlText('http://media.example/parse')).toBe('error');
    expect(webFetch).not.toHaveBeenCalled();
  });
});
