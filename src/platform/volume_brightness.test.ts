/*
 * Checks the volume and brightness ports at three levels: the web adapters alone, the native
 * adapters over fake plugins that answer or reject, and the factories in a shell that reports its
 * plugins as missing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrightness, nativeBrightness, surfaceFilter, webBrightness } from './brightness';
import { setNativePluginsForTests } from './native_plugins';
import { setPlatformForTests } from './platform';
import { createVolume, nativeVolume, webVolume } from './volume';

describe('web volume and brightness', () => {
  it('turns the player volume, clamped to 0..1', async () => {
    // The fake writes the level back to `volume`, as a real player would, and records the call.
    const target = { volume: 0.4, setVolume: vi.fn((v: number) => (target.volume = v)) };
    const port = webVolume(target);
    expect(await port.get()).toBe(0.4);
    await port.set(1.7);
    expect(target.setVolume).toHaveBeenCalledWith(1);
  });

  it('dims the surface, never to black, and reads 0 without a surface', async () => {
    const surface = document.createElement('div');
    const port = webBrightness(surface);
    expect(await port.get()).toBe(1);
    await port.set(0);
    expect(surface.style.filter).toBe('brightness(0.100)');
    // Reading returns the level that was set, not the 0.1 the filter stops at.
    expect(await port.get()).toBe(0);
    await port.set(1);
    expect(surface.style.filter).toBe('');
    expect(await webBrightness(null).get()).toBe(0);
    // The expected values fit 0.1 + 0.9 × level: 0 gives 0.100 and 0.5 gives 0.550, while full
    // level clears the filter.
    expect(surfaceFilter(0.5)).toBe('brightness(0.550)');
  });
});

type Level = { get: () => Promise<number>; set: (l: number) => Promise<void> };
/**
 * A function, so each call makes its own rejection; one promise rejected up front could be
 * reported as unhandled before a test awaits it.
 */
const rejecting = () => Promise.reject(new Error('not implemented'));

describe('native adapters', () => {
  // Each row holds a name for the title, a maker that builds the port over a working or rejecting
  // plugin, and the argument the plugin should receive for level 0.5, whose key differs between
  // the two.
  it.each([
    [
      'volume',
      (fallback: Level, ok: boolean) => {
        const plugin = {
          getVolume: vi.fn(() => (ok ? Promise.resolve({ value: 0.7 }) : rejecting())),
          setVolume: vi.fn(() => (ok ? Promise.resolve() : rejecting())),
        };
        // `sets` is the mock's live list of calls, so it also shows those made after this return.
        return { port: nativeVolume(fallback, plugin), sets: plugin.setVolume.mock.calls };
      },
      { value: 0.5 },
    ],
    [
      'brightness',
      (fallback: Level, ok: boolean) => {
        const plugin = {
          getBrightness: vi.fn(() => (ok ? Promise.resolve({ brightness: 0.7 }) : rejecting())),
          setBrightness: vi.fn(() => (ok ? Promise.resolve() : rejecting())),
        };
        return { port: nativeBrightness(fallback, plugin), sets: plugin.setBrightness.mock.calls };
      },
      { brightness: 0.5 },
    ],
  ])(
    '%s: the plugin where it answers, the web adapter where the shell lacks it',
    async (_name, make, sent) => {
      const fallback = {
        get: vi.fn(() => Promise.resolve(0.2)),
        set: vi.fn(() => Promise.resolve()),
      };
      const working = make(fallback, true);
      expect(await working.port.get()).toBe(0.7);
      await working.port.set(0.5);
      // One call with one argument: the outer list holds calls, the inner one arguments.
      expect(working.sets).toEqual([[sent]]);
      expect(fallback.set).not.toHaveBeenCalled();
      // With the same fallback but a rejecting plugin, reading gives the fallback's 0.2 and
      // setting goes through to it.
      const missing = make(fallback, false);
      expect(await missing.port.get()).toBe(0.2);
      await missing.port.set(0.5);
      expect(fallback.set).toHaveBeenCalledWith(0.5);
    },
  );

  it("starts a brightness drag from the middle while Android follows the system's level", async () => {
    const port = nativeBrightness(webBrightness(null), {
      getBrightness: () => Promise.resolve({ brightness: -1 }),
      setBrightness: () => Promise.resolve(),
    });
    // The surface-less fallback would read 0, so 0.5 shows that the plugin's -1 was taken as an
    // answer, not as a failure.
    expect(await port.get()).toBe(0.5);
  });
});

describe('a shell built without the plugin', () => {
  // The platform and plugin overrides outlive a single test, so they are undone here along with
  // the console spy.
  afterEach(() => {
    setPlatformForTests(undefined);
    setNativePluginsForTests(undefined);
    vi.restoreAllMocks();
  });

  it('works as on the web and names the missing plugin once', async () => {
    setPlatformForTests('android');
    setNativePluginsForTests(() => false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const surface = document.createElement('div');
    await createBrightness(surface).set(0);
    // A second adapter over the same surface: the list below still expects a single brightness
    // warning.
    await createBrightness(surface).set(0);
    const target = { volume: 1, setVolume: vi.fn() };
    await createVolume(target).set(0.3);
    expect(surface.style.filter).toBe('brightness(0.100)');
    expect(target.setVolume).toHaveBeenCalledWith(0.3);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      'native plugin ScreenBrightness is missing: the screen brightness works as on the web',
      'native plugin SystemVolume is missing: the system volume works as on the web',
    ]);
  });
});
