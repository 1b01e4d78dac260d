/*
 * Follows a viewer through the play page: opening a video, changing episode and group, resuming,
 * meeting the login and membership prompts, and retrying after a failure. playedPast shows that
 * playback really moves, while watchMedia shows which playlist, segment and parse requests led to
 * it. The recorded list is live and ordered, so it must be started before the video is opened and
 * emptied before a step whose first requests are checked by index. The login helper changes only
 * the stored token, and its callers reload the page before relying on it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mainTabPageShown, openVideo, playedPast } from './app';
import { control, phonePerTest } from './harness';

// Videos of the stand-in's seed: 1 film, 2 series (8), 4 three groups (11), 5 headers group
// first, 6 without play groups, 8 member-only film.

const phones = phonePerTest();

/** The main tab page on screen, past the splash. */
async function openHome(path = '/?e2e'): Promise<Page> {
  const { page } = await phones.open(path);
  await mainTabPageShown(page);
  return page;
}

/** Paths and queries of the media and parse requests, in order (hls.js plays from MSE, so the
 * element's own source says nothing). */
function watchMedia(page: Page): string[] {
  // The listener keeps pushing into this same array after it is returned. Tests therefore empty it
  // with length = 0; assigning a new array would leave them looking at one that never fills.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      url.pathname.startsWith('/media/hls') ||
      url.pathname.startsWith('/media/guarded') ||
      url.pathname.startsWith('/media/g/') ||
      url.pathname.startsWith('/parse')
    ) {
      // Decoding makes an address nested in the url parameter readable, so the expected strings
      // can be written plainly.
      seen.push(decodeURIComponent(url.pathname + url.search));
    }
  });
  return seen;
}

/** Shows the panel's controls and taps its back button. */
async function tapBack(page: Page): Promise<void> {
  // This click is meant to bring up hidden controls. With the controls already showing it would
  // hide them, so callers need to have left the panel alone for a while.
  await page.getByTestId('gesture-layer').click();
  await page.getByRole('button', { name: '返回' }).click();
}

async function login(page: Page, userName: string, password: string): Promise<void> {
  // Logs in by a direct request from the page, so it shares the page's origin and storage. The
  // running app is not told about the new token.
  await page.evaluate(
    async ({ userName, password }) => {
      const q = new URLSearchParams({ email: '', user_name: userName, password });
      const res = await fetch(`/api.php/app/login?${q.toString()}`, { method: 'POST' });
      const answer = (await res.json()) as { data: { token: string } };
      localStorage.setItem('token', answer.data.token);
    },
    { userName, password },
  );
}

describe('play page', () => {
  it('opens from a cover on the home page and plays', async () => {
    const page = await openHome('/');
    // The wait is started before the click and awaited after it, so it is already watching when
    // the play page creates its video.
    const playing = page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > 0;
    });
    await page.getByRole('button', { name: '极地传说' }).first().click();
    await playing;
    const t1 = await playedPast(page, 0.5);
    // The second target lies half a second past the time the first call returned, which a frozen
    // picture could not reach.
    const t2 = await playedPast(page, t1 + 0.5);
    expect(t2).toBeGreaterThan(t1);
    await expect.poll(() => page.getByRole('heading', { name: '极地传说' }).count()).toBe(1);
    await page.screenshot({ path: 'test-results/play-film.png' });
  });

  it('switches episode and group, including the parse and the headers groups', async () => {
    const page = await openHome();
    const media = watchMedia(page);
    await openVideo(page, 4);
    await playedPast(page, 0.3);
    expect(media[0]).toBe('/media/hls-fmp4/index.m3u8');
    const strip = page.getByTestId('episode-strip');
    await strip.getByRole('button', { name: '第02集' }).click();
    await playedPast(page, 0.3);
    expect(media).toContain('/media/hls-ts/index.m3u8');

    // The button carries the name of the current group and opens the picker, so its label changes
    // with each switch.
    await page.getByRole('button', { name: '高清线路' }).click();
    await page.getByText('请选择播放源').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/play-source-picker.png' });
    await page.getByRole('button', { name: '解析线路' }).click();
    // One button of this name remains when the picker has gone: the one that now shows the current
    // group. The next switch starts by clicking it.
    await expect.poll(() => page.getByRole('button', { name: '解析线路' }).count()).toBe(1);
    // 第02集 of the parse group is forced through the parse service
    await playedPast(page, 0.3);
    expect(media).toContain(
      `/parse/?url=${phones.current.baseUrl}/media/hls-fmp4/index.m3u8?via=parse`,
    );

    // a parse id: the playlist is fetched and rewritten, then its segments load from their own place
    media.length = 0;
    await strip.getByRole('button', { name: '第01集' }).click();
    await playedPast(page, 0.3);
    // The order matters here: the parse request comes first, then the playlist, then the first
    // segment from the ordinary media folder and not from a path below /parse.
    expect(media.slice(0, 3)).toEqual([
      '/parse/?url=lumora:4:1',
      '/media/hls-ts/index.m3u8',
      '/media/hls-ts/seg0.ts',
    ]);

    await page.getByRole('button', { name: '解析线路' }).click();
    await page.getByRole('button', { name: '备用线路' }).click();
    await playedPast(page, 0.3);
    expect(media).toContain('/media/guarded/hls-ts/index.m3u8');
    await page.screenshot({ path: 'test-results/play-series.png' });

    await page.getByRole('button', { name: '全部' }).click();
    await page.getByText('全部剧集').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/play-all-episodes.png' });
    // Limited to the dialog, since the strip on the page behind it offers episode buttons as well.
    await page.getByRole('dialog').getByRole('button', { name: '第11集' }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    await playedPast(page, 0.3);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('button', { name: '简介' }).click();
    await page.getByRole('dialog').getByText('导演：').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/play-info-sheet.png' });
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('resumes a reopened video near the saved position', async () => {
    const page = await openHome();
    await openVideo(page, 2);
    await playedPast(page, 4);
    // one history tick after that position
    await page.waitForTimeout(1200);
    await tapBack(page);
    // Waiting for the home tabs makes sure that the play page has been left before the same video
    // is opened again.
    await page.getByRole('tab', { name: '电影', exact: true }).waitFor();
    await openVideo(page, 2);
    // Takes the time at the first moment the reopened video is seen running, checking every 50 ms.
    // A video that started over would report a value near 0, while one resumed from about 4 s
    // passes the limit of 3.5.
    const resumedAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const wait = () => {
            const v = document.querySelector('video');
            if (v && !v.paused && v.currentTime > 0) resolve(v.currentTime);
            else setTimeout(wait, 50);
          };
          wait();
        }),
    );
    expect(resumedAt).toBeGreaterThan(3.5);
  });

  it('shows the login prompt for a member-only video, and the membership prompt once logged in', async () => {
    const page = await openHome();
    await openVideo(page, 8);
    await page.getByText('登录账号观看视频').waitFor();
    await expect.poll(() => page.getByRole('button', { name: '去登录' }).count()).toBe(1);
    await expect.poll(() => page.getByRole('heading', { name: '星河奇遇' }).count()).toBe(1);
    expect(await page.locator('video').count()).toBe(0);
    await page.screenshot({ path: 'test-results/play-locked.png' });

    await login(page, 'demo', 'demo1234');
    // The app picks up the new token on loading, so without this the page would still act as
    // logged out.
    await page.reload();
    await mainTabPageShown(page);
    await openVideo(page, 8);
    await page.getByText('开通会员解锁视频').waitFor();
    await expect.poll(() => page.getByRole('button', { name: '去解锁' }).count()).toBe(1);
  });

  it('plays a member-only video for a member, direct and parsed, through signed media addresses', async () => {
    const { page } = await phones.open('/?e2e');
    await login(page, 'vipuser', 'vip12345');
    await page.reload();
    await mainTabPageShown(page);
    // Recording begins after the reload and before the video opens, so the first entry belongs to
    // this video.
    const media = watchMedia(page);
    await openVideo(page, 8);
    await playedPast(page, 0.5);
    expect(await page.getByText('开通会员解锁视频').count()).toBe(0);
    // Matches the signed folder up to the slash after the stream's name. For example,
    // /media/g/12.ab/hls-ts/seg0.ts matches up to hls-ts/, and the replacement further down turns
    // it into …/seg0.ts.
    const signed = /^\/media\/g\/\d+\.[\w-]+\/hls-(fmp4|ts)\//;
    expect(media[0]).toMatch(signed);
    // the init segment and the segments come from the playlist's signed folder
    await expect
      .poll(() => media.filter((m) => /\/(init\.mp4|seg\d\.m4s)$/.test(m)))
      .not.toEqual([]);
    // watchMedia also records the unsigned media folders, so a single segment fetched outside a
    // signed one would fail here.
    expect(media.every((m) => signed.test(m))).toBe(true);

    // Emptied so that the parse request is looked for at index 0 and the media requests follow it.
    media.length = 0;
    await page.getByRole('button', { name: '高清线路' }).click();
    await page.getByRole('button', { name: '解析线路' }).click();
    await playedPast(page, 0.3);
    expect(media[0]).toMatch(/^\/parse\/\?grant=\d+\.[\w-]+&url=lumora:8:1$/);
    // The signed part is not known beforehand, so it is cut down to a fixed mark and only the file
    // names and their order are compared.
    expect(media.slice(1, 3).map((m) => m.replace(signed, '…/'))).toEqual([
      '…/index.m3u8',
      '…/seg0.ts',
    ]);
    expect(media.slice(1).every((m) => signed.test(m))).toBe(true);
  });

  it('logs in from the lock prompt of a login-only video and comes back to it playing', async () => {
    const page = await openHome();
    await openVideo(page, 7);
    await page.getByText('登录账号观看视频').waitFor();
    await page.getByRole('button', { name: '去登录' }).tap();
    await page.getByText('请登录您的账号').waitFor();
    // The login page lies over the page it was opened from, so last() picks the field that comes
    // latest in the document.
    await page.getByPlaceholder('请输入用户名', { exact: true }).last().fill('demo');
    await page.getByPlaceholder('请输入密码', { exact: true }).last().fill('demo1234');
    await page.getByRole('button', { name: '登录', exact: true }).last().tap();
    await page.getByText('请登录您的账号').waitFor({ state: 'detached' });
    // The play page reloads for the new login and plays what was locked.
    expect(await playedPast(page, 1)).toBeGreaterThan(1);
    expect(await page.getByText('登录账号观看视频').count()).toBe(0);
  });

  it('a video without play groups shows its detail and plays nothing', async () => {
    const page = await openHome();
    const media = watchMedia(page);
    await openVideo(page, 6);
    await page.getByRole('heading', { name: '海潮奇遇' }).waitFor();
    await page.getByText('相关推荐').waitFor();
    // An absence cannot be waited for, so the test allows a second in which a stray media request
    // would show up.
    await page.waitForTimeout(1000);
    expect(media).toEqual([]);
    // Passes both when there is no video element and when there is one that stands still.
    expect(await page.evaluate(() => document.querySelector('video')?.paused ?? true)).toBe(true);
    expect(await page.getByTestId('episode-strip').getByRole('button').count()).toBe(0);
  });

  it('a failed detail request shows the failed view, and "重试" loads and plays', async () => {
    const page = await openHome();
    // The fault is limited to one answer, so the first load fails and the retry gets a proper
    // reply. It is set after the home page is up and before the video asks for its detail.
    await control('/fault', { path: '/app/video_detail', kind: 'http500', times: 1 });
    await openVideo(page, 1);
    await page.getByText('很抱歉，视频加载失败').waitFor();
    await page.getByText('网络出错，请点击屏幕重试').waitFor();
    await page.screenshot({ path: 'test-results/play-failed.png' });
    await page.getByRole('button', { name: '重试', exact: true }).click();
    await playedPast(page, 0.5);
    await page.getByRole('heading', { name: '极地传说' }).waitFor();
  });
});
