/*
 * Checks where an orientation lock request ends up: in the plugin object handed to the function,
 * or in the browser's own screen lock. The chosen platform and the plugin check are module state
 * that outlives a test, so each case sets what it needs and the hook after it puts the real
 * answers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativePluginsForTests } from './native_plugins';
import { lockLandscape, lockPortrait } from './orientation';
import { setPlatformForTests } from './platform';

afterEach(() => {
  setPlatformForTests(undefined);
  setNativePluginsForTests(undefined);
  vi.unstubAllGlobals();
});

describe('orientation lock', () => {
  it.each(['android', 'ios'] as const)(
    'on %s locks both portrait and both landscape directions',
    async (platform) => {
      setPlatformForTests(platform);
      const plugin = { lock: vi.fn(() => Promise.resolve()) };
      await lockPortrait(plugin);
      await lockLandscape(plugin);
      expect(plugin.lock.mock.calls).toEqual([[{ type: 'portrait' }], [{ type: 'landscape' }]]);
    },
  );

  it('lets a refused native lock pass: the screen follows the phone', async () => {
    setPlatformForTests('android');
    // The rejection is swallowed inside the lock, so callers may leave the promise unhandled.
    const plugin = { lock: vi.fn(() => Promise.reject(new Error('not supported'))) };
    await expect(lockLandscape(plugin)).resolves.toBeUndefined();
  });

  it("uses the browser's lock on the web and in a shell without the plugin", async () => {
    const browserLock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock: browserLock } });
    const plugin = { lock: vi.fn(() => Promise.resolve()) };
    // With no platform chosen, Capacitor's own answer applies, which is the web here.
    await lockPortrait(plugin);
    setPlatformForTests('ios');
    // On iOS the request now passes the platform check but fails the plugin check, which warns
    // once and falls through to the browser.
    setNativePluginsForTests(() => false);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await lockLandscape(plugin);
    expect([plugin.lock.mock.calls.length, browserLock.mock.calls]).toEqual([
      0,
      [['portrait'], ['landscape']],
    ]);
  });
});
