/*
 * Runs the analytics start-up against a recording plugin, a fixed device and preferences held in
 * memory. Each case picks a platform, calls initAnalytics and then compares three traces: the
 * console lines, the plugin calls in order and the stored last_is_sign_in value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingAnalytics } from '../platform/analytics';
import { setPlatformForTests } from '../platform/platform';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { initAnalytics } from './analytics';
import { closePreferencesForTests, getPrefString, openPreferences } from './preferences';

const device = {
  deviceId: () => Promise.resolve('dev-1'),
  appVersion: () => Promise.resolve('1.0.0'),
};
let lines: unknown[] = [];

// A new memory store means last_is_sign_in is absent at the start of each case, so a first Android
// start signs in. The console spy keeps just the first argument of each call.
beforeEach(async () => {
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((first: unknown) => void lines.push(first));
});

afterEach(() => {
  setPlatformForTests(undefined);
  closePreferencesForTests();
});

describe('analytics start-up', () => {
  it('on Android alternates sign-in and sign-off with every start', async () => {
    setPlatformForTests('android');
    const analytics = recordingAnalytics();
    await initAnalytics({ analytics, device });
    // The start-up logs single texts, so entries equal to '[analytics]' are not its own and are
    // left out.
    expect(lines.filter((l) => l !== '[analytics]')).toEqual([
      '初始化友盟开始',
      '初始化设备id',
      '初始化自定义设备结束，id为：dev-1',
      '上次为注销操作，本次为登录操作',
      '初始化友盟结束',
    ]);
    expect(getPrefString('last_is_sign_in')).toBe('true');
    // The preferences stay open between the two starts, so this one reads the 'true' just stored
    // and signs off.
    await initAnalytics({ analytics, device });
    expect(lines).toContain('上次为登录操作，本次为注销操作');
    expect(getPrefString('last_is_sign_in')).toBe('false');
    expect(analytics.calls.map((c) => c.name)).toEqual([
      'init',
      'profileSignIn',
      'init',
      'profileSignOff',
    ]);
    expect(analytics.calls[0]).toMatchObject({
      options: { channel: 'Lumora', logEnabled: true, encryptEnabled: true },
    });
    expect(analytics.calls[1]).toEqual({ name: 'profileSignIn', id: 'dev-1', provider: '' });
  });

  // Off Android the start-up returns straight after init, before the device id is asked for.
  it.each(['ios', 'web'] as const)('on %s only initialises', async (platform) => {
    setPlatformForTests(platform);
    const analytics = recordingAnalytics();
    await initAnalytics({ analytics, device });
    expect(lines.filter((l) => l !== '[analytics]')).toEqual(['初始化友盟开始', '初始化友盟结束']);
    expect(analytics.calls.map((c) => c.name)).toEqual(['init']);
  });

  // The lookup rejects after init but before the preference is read or written. initAnalytics
  // catches the error and logs it, which is why console.error is silenced.
  it('a failing device lookup ends quietly and stores nothing', async () => {
    setPlatformForTests('android');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = { ...device, deviceId: () => Promise.reject(new Error('no device')) };
    await expect(
      initAnalytics({ analytics: recordingAnalytics(), device: failing }),
    ).resolves.toBeUndefined();
    // The fallback 'absent' tells a key that was never written from a stored 'false'.
    expect(getPrefString('last_is_sign_in', 'absent')).toBe('absent');
  });
});
