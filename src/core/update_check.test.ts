/*
 * Covers the version comparison and the update prompt built on it. Comparison cases pass a fake
 * device that reports the installed version; prompt cases replace the request, the comparison and
 * the dialog, so only the decision between them runs. Failures are expected to end quietly, as
 * `false` or as no dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readVersionOffer } from '../common/app_entities';
import { setPlatformForTests } from '../platform/platform';
import { checkForUpdate, isNewerVersion } from './update_check';
import { ApiError } from './net/api_error';

afterEach(() => setPlatformForTests(undefined));

const installed = (version: string) => ({ appVersion: () => Promise.resolve(version) });

describe('isNewerVersion', () => {
  it.each([
    ['1.2.3', '1.2.10', true],
    ['2.0.0', '1.9.9', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.3.0', true],
    ['1.9.0', '2.0.0', true],
    ['1.2.3', '1.2.3.9', false],
    ['1.2.3.1', '1.2.4', true],
    ['1.02.3', '1.2.4', true],
  ])('installed %s, offered %s → %s', async (mine, offered, expected) => {
    await expect(isNewerVersion(offered, installed(mine))).resolves.toBe(expected);
  });

  // Each pair is equal up to a part that is absent or not a whole number. Reaching that part
  // throws, which `isNewerVersion` logs and turns into `false`.
  it.each([
    ['1.2', '1.2.3'],
    ['1.2.3', '1.2'],
    ['1.2.x', '1.2.4'],
    ['1.2.3', ''],
    ['1.2.3', '1.2.3-beta'],
  ])('installed %s, offered "%s" → false with an error', async (mine, offered) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(isNewerVersion(offered, installed(mine))).resolves.toBe(false);
    expect(error).toHaveBeenCalledOnce();
  });

  it('gives false when the installed version cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection is awaited inside the same `try` as the comparison, so even an offer of
    // `9.0.0` gives `false`.
    const device = { appVersion: () => Promise.reject(new Error('no package')) };
    await expect(isNewerVersion('9.0.0', device)).resolves.toBe(false);
  });
});

describe('checkForUpdate', () => {
  const answer = {
    code: 1,
    data: { code: '1.1.0', title: '发现新版本', desc: '修复了已知问题', url: 'http://dl/app' },
  };

  // Only `android` has its own type; the web falls to the other branch and asks as `ios`.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ] as const)('on %s asks for type %s and offers a newer version', async (platform, type) => {
    setPlatformForTests(platform);
    const fetchVersionOffer = vi.fn(() => Promise.resolve(readVersionOffer(answer)));
    const showConfirmDialog = vi.fn(() => Promise.resolve());
    const newer = vi.fn(() => Promise.resolve(true));
    // `stillWanted` is left out and defaults to true, so the dialog depends on the comparison
    // alone.
    await checkForUpdate({ fetchVersionOffer, isNewerVersion: newer, showConfirmDialog });
    expect(fetchVersionOffer).toHaveBeenCalledWith(type);
    expect(newer).toHaveBeenCalledWith('1.1.0');
    expect(showConfirmDialog).toHaveBeenCalledWith('修复了已知问题', {
      title: '发现新版本',
      confirmText: '去下载',
      cancelText: '再等等',
      address: 'http://dl/app',
    });
  });

  // Each row has a single reason to stay silent: the failed request, for example, comes with
  // `true` for both newer and still wanted, so nothing but the rejection can hold the dialog back.
  it.each([
    ['an older version', () => Promise.resolve(readVersionOffer(answer)), false, () => true],
    [
      'a failed request',
      () => Promise.reject(new ApiError({ code: 0, msg: '网络异常' })),
      true,
      () => true,
    ],
    ['a page that has gone', () => Promise.resolve(readVersionOffer(answer)), true, () => false],
  ])('shows nothing for %s', async (_, fetchVersionOffer, isNewer, stillWanted) => {
    const showConfirmDialog = vi.fn(() => Promise.resolve());
    await checkForUpdate({
      fetchVersionOffer,
      isNewerVersion: () => Promise.resolve(isNewer),
      showConfirmDialog,
      stillWanted,
    });
    expect(showConfirmDialog).not.toHaveBeenCalled();
  });
});
