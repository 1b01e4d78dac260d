/*
 * Checks the adapters over native plugins: secure storage, photo gallery and external browser,
 * first with fake plugins and then in a shell that lacks them. The fakes go in as arguments, while
 * the platform and the set of present plugins are overridden through module-wide test hooks. Those
 * overrides and the spies are undone after each test, since one left behind would change which
 * adapter the next test gets. The last group expects each feature to fall back to its web adapter
 * with a single warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAnalytics } from './analytics';
import { openExternal } from './browser';
import { albumName, createGallery, createNativeGallery } from './gallery';
import { setNativePluginsForTests } from './native_plugins';
import { setPlatformForTests } from './platform';
import { createNativeSecureStore } from './secure_store';
import { createWebView } from './web_view';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Silences the missing-plugin warning and records it, so tests can count how often it was given.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  setPlatformForTests(undefined);
  setNativePluginsForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * The fake plugin rejects for an unknown key instead of resolving with nothing, so the store has
 * to turn that rejection into an absent value.
 */
const missingKey = () => Promise.reject(new Error('Item with given key does not exist'));

describe('secure store over capacitor-secure-storage-plugin', () => {
  it('reads, writes and removes by key; a key it does not hold reads as absent', async () => {
    const held = new Map([['token', 'abc']]);
    const plugin = {
      get: vi.fn(({ key }: { key: string }) => {
        const value = held.get(key);
        return value === undefined ? missingKey() : Promise.resolve({ value });
      }),
      set: vi.fn(({ key, value }: { key: string; value: string }) => {
        held.set(key, value);
        return Promise.resolve({ value: true });
      }),
      remove: vi.fn(({ key }: { key: string }) =>
        held.delete(key) ? Promise.resolve({ value: true }) : missingKey(),
      ),
    };
    const store = createNativeSecureStore(plugin);
    expect([await store.get('token'), await store.get('other')]).toEqual(['abc', undefined]);
    await store.set('token', 'xyz');
    await store.remove('token');
    // The key is already gone, so the plugin rejects this time; the store must still resolve.
    await store.remove('token');
    expect([held.size, plugin.set.mock.calls[0]?.[0]]).toEqual([0, { key: 'token', value: 'xyz' }]);
  });

  // Unlike a missing key, these failures must reach the caller. The refused write does not reject
  // at all: the plugin resolves with `value: false`, and the store has to turn that into an error.
  it.each([
    ['a failing read', { get: () => Promise.reject(new Error('Keystore locked')) }, 'get'],
    ['a refused write', { set: () => Promise.resolve({ value: false }) }, 'set'],
    ['a failing removal', { remove: () => Promise.reject(new Error('Remove failed')) }, 'remove'],
  ] as const)('passes on %s', async (_, over, call) => {
    const ok = () => Promise.resolve({ value: true });
    // The row's method is spread last, so it replaces the working one of the same name and the
    // other two stay good.
    const store = createNativeSecureStore({
      get: () => Promise.resolve({ value: 'v' }),
      set: ok,
      remove: ok,
      ...over,
    });
    // Only `set` takes a value, so it is called apart from the two that need just the key.
    const run = call === 'set' ? store.set('token', 'v') : store[call]('token');
    await expect(run).rejects.toThrow();
  });

  it('is unavailable in a shell built without the plugin, so the token stays in preferences', () => {
    setNativePluginsForTests(() => false);
    const store = createNativeSecureStore();
    // Asked twice on purpose: both answers are false, yet the warning may appear only once.
    expect([store.isAvailable(), store.isAvailable()]).toEqual([false, false]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('SecureStoragePlugin');
  });
});

describe('gallery over @capacitor-community/media', () => {
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  // The base64 form of the four bytes above: 89 50 4E gives "iVBO", and the lone 47 gives "Rw==".
  const dataUrl = 'data:image/png;base64,iVBORw==';

  // Holds its albums in the array passed in, which createAlbum extends. The gallery looks the
  // album up again after making it and throws if it is still not listed, so the fake has to
  // remember it.
  function media(albums: Array<{ identifier: string; name: string }>) {
    return {
      getAlbumsPath: vi.fn(() => Promise.resolve({ path: '/storage/emulated/0/Pictures' })),
      getAlbums: vi.fn(() => Promise.resolve({ albums: [...albums] })),
      createAlbum: vi.fn(({ name }: { name: string }) => {
        albums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name });
        return Promise.resolve();
      }),
      savePhoto: vi.fn(() => Promise.resolve({ filePath: '/x.png', identifier: 'ph://1' })),
    };
  }

  it('on Android saves into the app album, making it first, under the given name', async () => {
    // an album of the same name outside the shared pictures folder is another app's
    const plugin = media([{ identifier: '/data/other/Lumora', name: albumName }]);
    // The album present at the start has the right name, but its identifier does not begin with
    // the shared pictures path. It is passed over and a new one is made.
    expect(await createNativeGallery(plugin, 'android').savePng(png, 100, 'poster_1')).toBe(true);
    expect(plugin.createAlbum).toHaveBeenCalledWith({ name: albumName });
    expect(plugin.savePhoto.mock.calls).toEqual([
      [
        {
          path: dataUrl,
          albumIdentifier: '/storage/emulated/0/Pictures/Lumora',
          fileName: 'poster_1',
        },
      ],
    ]);
    // The second save finds the album made by the first, so the count of createAlbum calls stays
    // at one.
    await createNativeGallery(plugin, 'android').savePng(png, 100, 'poster_2');
    expect(plugin.createAlbum).toHaveBeenCalledTimes(1);
  });

  it('on iOS saves into the camera roll', async () => {
    const plugin = media([]);
    expect(await createNativeGallery(plugin, 'ios').savePng(png, 100, 'poster_1')).toBe(true);
    // No album or file name is passed on this platform; `poster_1` goes unused.
    expect(plugin.savePhoto.mock.calls).toEqual([[{ path: dataUrl }]]);
    expect(plugin.getAlbums).not.toHaveBeenCalled();
  });

  it('fails the save when the user refuses the permission', async () => {
    const plugin = media([]);
    // The gallery's own permission methods resolve true without asking, so this rejected save is
    // the only sign of a refusal.
    plugin.savePhoto.mockRejectedValue(
      new Error('Unable to do file operation; user denied permission request.'),
    );
    await expect(createNativeGallery(plugin, 'ios').savePng(png, 100, 'p')).rejects.toThrow(
      'denied',
    );
  });
});

describe('external browser over @capacitor/app-launcher', () => {
  // An unsuccessful launch gives false whether the launcher resolves with `completed: false` or
  // rejects; the caller never sees the rejection.
  it.each<[string, () => Promise<{ completed: boolean }>, boolean]>([
    ['opened', () => Promise.resolve({ completed: true }), true],
    ['nothing to open it', () => Promise.resolve({ completed: false }), false],
    ['a failed launch', () => Promise.reject(new Error('Unable to open url')), false],
  ])('hands the address to the system: %s', async (_, answer, opened) => {
    setPlatformForTests('android');
    const launcher = { openUrl: vi.fn(answer) };
    const open = vi.spyOn(window, 'open');
    expect(await openExternal('https://shop.example/card', launcher)).toBe(opened);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://shop.example/card' });
    // With the plugin present, even a failed launch does not fall back to opening a page.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('a shell built without a plugin works as the web does', () => {
  // A native platform without plugins is the case in which the adapters must choose the web
  // version by plugin presence and not by platform alone.
  beforeEach(() => {
    setPlatformForTests('ios');
    setNativePluginsForTests(() => false);
  });

  it('opens the external browser as a new page', async () => {
    const launcher = { openUrl: vi.fn() };
    // Stubbed to return a window object, which openExternal reports as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: {} } as Window);
    expect(await openExternal('https://shop.example/', launcher)).toBe(true);
    expect([launcher.openUrl.mock.calls.length, open.mock.calls[0]]).toEqual([
      0,
      ['https://shop.example/', '_blank'],
    ]);
  });

  // An iframe inside the host element is the mark of the web adapter.
  const webViewFrame = () => {
    const host = document.createElement('div');
    createWebView().open(host, 'about:blank', {
      shouldLoad: () => true,
      onTerminated: () => undefined,
    });
    return host.querySelector('iframe') !== null;
  };
  const downloads = async () => {
    // The object URL and the click are stubbed, so nothing is really downloaded; one click on a
    // link shows that the download path was taken.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster');
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    await createGallery().savePng(new Blob([]), 100, 'poster');
    return click.mock.calls.length === 1;
  };

  // Each row gives the feature's wording in the warning, a probe that is true when the web adapter
  // was used, and the plugin's name. The analytics probe recognises its web adapter by a `calls`
  // property.
  it.each<[string, () => boolean | Promise<boolean>, string]>([
    ['analytics', () => 'calls' in defaultAnalytics(), 'UmengAnalytics'],
    ['the payment page', webViewFrame, 'LumoraWebView'],
    ['saving to the photo gallery', downloads, 'Media'],
  ])('%s', async (serves, usesWebAdapter, plugin) => {
    expect(await usesWebAdapter()).toBe(true);
    // Run again with the result ignored, to show that a second use adds no second warning.
    await usesWebAdapter();
    expect(warn.mock.calls).toEqual([
      [`native plugin ${plugin} is missing: ${serves} works as on the web`],
    ]);
  });
});
