// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readVersionOffer } from '../common/app_entities';
import { createNodeFileStore } from '../platform/files/node';
import {
  contactUs,
  checkVersion,
  contactValueText,
  deleteAppCache,
  formatCacheSize,
  measureAppCache,
  measureCacheSize,
  type ContactSettings,
} from './settings_logic';
import { ApiError } from '../core/net/api_error';

// The cases sit around the strict > 1024 comparison. 1024 stays in B, while 1025 is divided once
// to 1.00098 and prints as 1.00K. 1024 * 1024 is divided once to exactly 1024 and stops there, as
// 1024.00K. 2048 * 1024 ** 3 runs out of units at G, so the number itself grows.
describe('formatCacheSize', () => {
  it.each([
    [0, '0.00B'],
    [1, '1.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [12.34 * 1024 * 1024, '12.34M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

describe('cache folders', () => {
  const files = createNodeFileStore();
  let dir: string;
  // cacheDir reads dir when it is called, so it sees the folder that beforeEach made for the
  // current test.
  const deps = () => ({ files, cacheDir: async () => dir });
  // Writes a file of exactly size zero bytes at a path relative to dir. The parent folders come
  // first because writeFile does not create them.
  const put = async (rel: string, size: number) => {
    await mkdir(path.dirname(path.join(dir, rel)), { recursive: true });
    await writeFile(path.join(dir, rel), Buffer.alloc(size));
  };

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'lumora-cache-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Both functions check stat before they touch a folder, so a fresh install with no cache yet
  // must neither throw nor count anything.
  it('counts nothing when both folders are missing, and clearing them is no error', async () => {
    expect(formatCacheSize(await measureAppCache(deps()))).toBe('0.00B');
    await expect(deleteAppCache(deps())).resolves.toBeUndefined();
  });

  // 1000 + 24 + 512 + 0 = 1536, and 1536 / 1024 prints as 1.50K. The 9999 bytes of the database
  // lie directly in the parent folder and must stay out of the sum.
  it('sums files in both folders and their subfolders, and nothing outside them', async () => {
    await put('img_cache/a', 1000);
    await put('img_cache/b', 24);
    await put('video_cache/x/y/z.ts', 512);
    await put('video_cache/empty/.keep', 0);
    await put('qnapp.db', 9999);
    expect(await measureAppCache(deps())).toBe(1536);
    expect(formatCacheSize(await measureAppCache(deps()))).toBe('1.50K');
    expect(await measureCacheSize(files, path.join(dir, 'img_cache', 'a'))).toBe(1000);
    expect(await measureCacheSize(files, path.join(dir, 'missing'))).toBe(0);
  });

  // Following the link would give 4096 + 10 = 4106. measureCacheSize has no link check of its own,
  // so this result rests on what the file store reports for a link.
  it('does not follow links out of the folder', async () => {
    await put('elsewhere/big', 4096);
    await put('img_cache/a', 10);
    await symlink(path.join(dir, 'elsewhere'), path.join(dir, 'img_cache', 'link'));
    expect(await measureAppCache(deps())).toBe(10);
  });

  it('deletes both folders with everything in them and keeps the database', async () => {
    await put('img_cache/a', 10);
    await put('video_cache/x/y', 10);
    await put('qnapp.db', 10);
    await deleteAppCache(deps());
    // The listing shows that the folders themselves are gone, not just emptied, and that their
    // neighbour survives.
    expect(await readdir(dir)).toEqual(['qnapp.db']);
    expect(await measureAppCache(deps())).toBe(0);
  });
});

describe('contact row', () => {
  it.each([
    [{}, ''],
    [{ contactPrefix: '客服邮箱：' }, '客服邮箱：'],
    [{ contactText: 'a@b.c' }, 'a@b.c'],
    [{ contactPrefix: '客服邮箱：', contactText: 'a@b.c' }, '客服邮箱：a@b.c'],
  ])('value of %o is "%s"', (config, text) => {
    expect(contactValueText(config)).toBe(text);
  });

  // Runs contactUs against fresh mocks and returns them for inspection; copied is the clipboard's
  // answer and so picks the success or the failure toast.
  const run = async (config: ContactSettings, copied = true) => {
    const deps = {
      copyText: vi.fn(async () => copied),
      showToast: vi.fn(),
      openInBrowser: vi.fn(async () => {}),
    };
    await contactUs(config, deps);
    return deps;
  };

  // The last three columns are the expected copies, toasts and opened addresses, in call order. An
  // empty list means the function was not called at all. Text and link are independent, so each
  // appears with and without the other.
  it.each([
    [
      'text and link',
      { contactText: 'a@b.c', contactLink: 'https://x.test/' },
      ['a@b.c'],
      ['复制成功'],
      ['https://x.test/'],
    ],
    ['text only', { contactText: 'a@b.c', contactLink: '' }, ['a@b.c'], ['复制成功'], []],
    ['link only', { contactText: '', contactLink: 'https://x.test/' }, [], [], ['https://x.test/']],
    ['neither', {}, [], [], []],
  ])('%s', async (_, config, copies, toasts, opened) => {
    const deps = await run(config);
    expect(deps.copyText.mock.calls.map((c: unknown[]) => c[0])).toEqual(copies);
    expect(deps.showToast.mock.calls.map((c: unknown[]) => c[0])).toEqual(toasts);
    expect(deps.openInBrowser.mock.calls.map((c: unknown[]) => c[0])).toEqual(opened);
  });

  // A failed copy changes only the toast; contactUs goes on to the link either way.
  it('says so when the clipboard refuses, and still opens the link', async () => {
    const deps = await run({ contactText: 'a@b.c', contactLink: 'https://x.test/' }, false);
    expect(deps.showToast).toHaveBeenCalledWith('复制失败');
    expect(deps.openInBrowser).toHaveBeenCalledWith('https://x.test/');
  });
});

describe('checkVersion', () => {
  const answer = {
    code: 1,
    data: { code: '1.2.0', title: '发现新版本', desc: '修复问题', url: 'https://x.test/dl' },
  };
  // fetchVersion supplies the raw answer, and readVersionOffer parses it as part of the run, so a
  // rejection or a parse error reaches checkVersion through the same promise. newer is the fixed
  // result of the version comparison.
  const run = async (
    platform: string,
    fetchVersion: (type: string) => Promise<unknown>,
    newer = false,
  ) => {
    // The same mock is returned by showLoadingToast and exposed in deps, which lets the tests
    // count how often the loading toast was closed.
    const closeLoading = vi.fn();
    const deps = {
      showLoadingToast: vi.fn(() => closeLoading),
      closeLoading,
      fetchVersionOffer: vi.fn((type: string) => fetchVersion(type).then(readVersionOffer)),
      isNewerVersion: vi.fn(async () => newer),
      showConfirmDialog: vi.fn(async () => {}),
      showToast: vi.fn(),
      platform,
    };
    await checkVersion(deps);
    return deps;
  };

  // Whatever is not "android" asks for the iOS version, which is why "web" maps to "ios".
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ])('asks for the %s version as "%s", behind the loading toast', async (platform, type) => {
    const deps = await run(platform, async () => answer);
    expect(deps.showLoadingToast).toHaveBeenCalledBefore(deps.fetchVersionOffer);
    expect(deps.fetchVersionOffer).toHaveBeenCalledWith(type);
    expect(deps.closeLoading).toHaveBeenCalledOnce();
  });

  it('offers a newer version for download', async () => {
    const deps = await run('android', async () => answer, true);
    expect(deps.isNewerVersion).toHaveBeenCalledWith('1.2.0');
    expect(deps.showConfirmDialog).toHaveBeenCalledWith('修复问题', {
      title: '发现新版本',
      confirmText: '去下载',
      cancelText: '再等等',
      address: 'https://x.test/dl',
    });
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  // In the refused case newer is true on purpose: checkVersion returns from its catch before
  // comparing versions, so the value must have no effect. The loading toast is still closed once,
  // since the finally block runs despite that return.
  it.each([
    ['the same or an older version', async () => answer, false],
    ['a refused request', () => Promise.reject(new ApiError({ code: 0, msg: '服务异常' })), true],
    ['an answer without data', async () => ({ code: 1 }), false],
  ] as const)('says up to date for %s', async (_, fetchVersion, newer) => {
    const deps = await run('android', fetchVersion, newer);
    expect(deps.showToast).toHaveBeenCalledWith('您的软件已是最新版本');
    expect(deps.showConfirmDialog).not.toHaveBeenCalled();
    expect(deps.closeLoading).toHaveBeenCalledOnce();
  });
});
