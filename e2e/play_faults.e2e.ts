/*
 * Puts the play page through failing or slow services, unusable streams, changes of episode and
 * early exits, and checks what the viewer is left with. Faults come from two sides: the control
 * calls make the service itself fail, while page routes replace or withhold single media files in
 * the browser. Most tests first reach real playback and then disturb it, so a later stop can be
 * put down to the disturbance. The full-screen helpers change both the app's state and the size of
 * the viewport, and have to be used as a pair if a test goes on in portrait.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { button, holdRequests, mainTabPageShown, openVideo, playedPast } from './app';
import { control, phonePerTest } from './harness';

// The play page against a slow or failing service and broken streams, as a viewer meets them.
// Videos of the stand-in's seed: 1 film, 2 series (8), 3 parse group first (8).

const phones = phonePerTest();
const shots = 'test-results';

async function openHome(): Promise<Page> {
  const { page } = await phones.open('/?e2e');
  await mainTabPageShown(page);
  return page;
}

/** The play page of a video, playing. */
async function openPlaying(id: number): Promise<Page> {
  const page = await openHome();
  await openVideo(page, id);
  await playedPast(page, 0.3);
  return page;
}

/**
 * Gives null when the page has no video. The callers' optional chaining then yields undefined,
 * which equals neither true nor false, so a missing video cannot pass as paused or playing.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v
      ? { time: v.currentTime, paused: v.paused, rate: v.playbackRate, ended: v.ended }
      : null;
  });

/** Shows the panel's controls when the hide timer has taken them. */
async function showControls(page: Page): Promise<void> {
  // The tap happens only if the controls are hidden, because a tap on visible controls would hide
  // them again.
  const hidden = await page
    .getByTestId('panel-controls')
    .evaluate((el) => el.getAttribute('aria-hidden') === 'true');
  if (hidden) await page.getByTestId('gesture-layer').tap();
}

async function enterFullScreen(page: Page): Promise<void> {
  await showControls(page);
  await page.getByRole('button', { name: '全屏' }).tap();
  await page.locator('[data-full-screen="true"]').waitFor();
  // The app's own state is awaited first and the phone is turned afterwards, as a user would do
  // it; the pause lets the new layout settle before anything is tapped by position.
  await page.setViewportSize({ width: 812, height: 375 });
  await page.waitForTimeout(300);
}

async function leaveFullScreen(page: Page): Promise<void> {
  // Going back in full screen is expected to end full screen and stay on the play page, which the
  // next wait confirms by finding the attribute there with the value false.
  await page.goBack();
  await page.locator('[data-full-screen="false"]').waitFor();
  await page.setViewportSize({ width: 375, height: 812 });
  await page.waitForTimeout(300);
}

describe('play addresses that fail or are slow', () => {
  it('a failing parse shows "点击重试"; it and a tap on the episode resolve again', async () => {
    const page = await openHome();
    // No number of times is given, so parsing goes on failing until the faults are cleared further
    // down.
    await control('/fault', { path: '/parse', kind: 'http500' });
    await openVideo(page, 3);
    await page.getByText('点击重试').waitFor({ timeout: 15_000 });
    await page.getByText('抱歉，视频加载失败').waitFor();
    await page.screenshot({ path: `${shots}/faults-parse-failed.png` });

    // the selected episode again: resolved again, failing again
    const parses: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/parse')) parses.push(r.url());
    });
    await page.getByTestId('episode-strip').getByRole('button', { name: '第01集' }).tap();
    await expect.poll(() => parses.length).toBe(1);
    await page.getByText('点击重试').waitFor();

    // Cleared before the retry is tapped, so that this third attempt can succeed.
    await control('/faults/clear');
    await page.getByText('点击重试').tap();
    await playedPast(page, 0.5);
    expect(parses).toHaveLength(2);
  });

  it('shows the detail at once while a slow parse still resolves', async () => {
    const page = await openHome();
    // Held, not merely delayed: the parse stays unanswered until release, so the checks in between
    // cannot race with its answer.
    const parse = await holdRequests(page, (url) => url.pathname.startsWith('/parse'));
    await openVideo(page, 3);
    await page.getByTestId('episode-strip').getByRole('button', { name: '第02集' }).waitFor();
    await expect.poll(parse.held).toBe(1);
    // The loading text of the whole page must be gone while exactly one spinner remains for the
    // parse that is still open.
    expect(await page.getByText('正在全力加载').count()).toBe(0);
    expect(await page.getByRole('progressbar', { name: '加载中' }).count()).toBe(1);
    await page.screenshot({ path: `${shots}/faults-slow-parse.png` });
    parse.release();
    await playedPast(page, 0.3);
  });

  it('a video without play sources says so where the player would be, without a spinner', async () => {
    const page = await openHome();
    await openVideo(page, 6);
    await page.getByRole('heading', { name: '海潮奇遇' }).waitFor();
    await page.getByText('暂无播放源').first().waitFor();
    // count() does not wait, so the message is awaited first; before that, a spinner could still
    // be there for good reason.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await page.getByRole('button', { name: '全部' }).tap();
    await page.getByRole('dialog').getByText('暂无播放源').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/faults-no-sources.png` });
  });
});

describe('broken streams', () => {
  it('segments of garbage end in "点击重试" instead of spinning', async () => {
    const page = await openHome();
    // The playlist is left untouched and the segments come back with status 200, so loading
    // succeeds and the failure arises only when the player tries to use the bytes.
    await page.route('**/media/hls-fmp4/*.m4s', (route) =>
      route.fulfill({ status: 200, contentType: 'video/iso.segment', body: 'x'.repeat(4096) }),
    );
    await page.route('**/media/hls-fmp4/init.mp4', (route) =>
      route.fulfill({ status: 200, contentType: 'video/mp4', body: 'y'.repeat(1024) }),
    );
    await openVideo(page, 1);
    await page.getByText('点击重试').waitFor({ timeout: 25_000 });
    await page.screenshot({ path: `${shots}/faults-garbage-stream.png` });
    // The real files have to be reachable again before the retry, or it would run into the same
    // garbage.
    await page.unrouteAll();
    await page.getByText('点击重试').tap();
    await playedPast(page, 0.5);
  });

  it('a stalled segment shows the buffering sign, then "点击重试"', async () => {
    const page = await openHome();
    // the third segment never comes
    await page.route('**/media/hls-fmp4/seg2.m4s', () => undefined);
    await openVideo(page, 1);
    // The earlier segments still arrive, so playback starts normally and runs dry later. The route
    // handler neither answers nor aborts the request for the third, which leaves it pending.
    await playedPast(page, 0.3);
    await page.getByTestId('buffering').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/faults-stalled.png` });
    await page.getByText('点击重试').waitFor({ timeout: 20_000 });
  });
});

describe('switches and the chosen speed', () => {
  it('the chosen speed stays for the next episode and its label tells the truth', async () => {
    const page = await openPlaying(2);
    await enterFullScreen(page);
    await showControls(page);
    await page.getByRole('button', { name: '倍速' }).tap();
    await page.getByRole('button', { name: '1.5X' }).tap();
    await expect.poll(async () => (await videoState(page))?.rate).toBe(1.5);
    // Near the left edge at half of the 375 px height, beside the sheet, so the click closes it
    // without choosing anything.
    await page.mouse.click(40, 187);
    await expect.poll(() => page.getByTestId('panel-sheet').count()).toBe(0);

    await showControls(page);
    await page.getByRole('button', { name: '选集' }).tap();
    await page.getByTestId('panel-sheet').getByRole('button', { name: '第02集' }).tap();
    await playedPast(page, 0.3);
    // Read after the new episode has begun to play, because a fresh load can reset the playback
    // rate.
    expect((await videoState(page))?.rate).toBe(1.5);
    await showControls(page);
    await page.getByRole('button', { name: '倍速' }).tap();
    expect(await page.getByRole('button', { name: '1.5X' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await page.screenshot({ path: `${shots}/faults-speed-kept.png` });
    await page.mouse.click(40, 187);

    await leaveFullScreen(page);
    // The same rule is tried again from the strip in portrait, a different way of switching than
    // the full-screen sheet.
    await page.getByTestId('episode-strip').getByRole('button', { name: '第03集' }).tap();
    await playedPast(page, 0.3);
    expect((await videoState(page))?.rate).toBe(1.5);
  });

  it('the episode strip shows the current episode again after landscape full screen', async () => {
    const page = await openPlaying(2);
    await enterFullScreen(page);
    await showControls(page);
    await page.getByRole('button', { name: '选集' }).tap();
    await page.getByTestId('panel-sheet').getByRole('button', { name: '第08集' }).tap();
    await playedPast(page, 0.3);
    await leaveFullScreen(page);
    const strip = page.getByTestId('episode-strip');
    const current = strip.getByRole('button', { name: '第08集' });
    // Polled because the strip may still be scrolling. The episode counts as shown if the middle
    // of its button lies within the strip: with a strip from 0 to 375, a button at 300 that is 80
    // wide has its middle at 340 and passes, while one at 360 has it at 400 and does not. A
    // missing button gives -1 and fails.
    await expect
      .poll(async () => {
        const s = await strip.boundingBox();
        const c = await current.boundingBox();
        const middle = c ? c.x + c.width / 2 : -1;
        return s ? middle > s.x && middle < s.x + s.width : false;
      })
      .toBe(true);
    await page.screenshot({ path: `${shots}/faults-strip-after-full-screen.png` });
  });

  it('in full screen the end of the last episode stops there', async () => {
    const page = await openHome();
    // Registered before the video opens, so that the playlist of the first load is the one entry
    // expected at the end.
    const playlists: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('index.m3u8')) playlists.push(r.url());
    });
    await openVideo(page, 1);
    await playedPast(page, 0.3);
    await enterFullScreen(page);
    await page.evaluate(() => {
      const v = document.querySelector('video');
      // Jumps close to the end of the clip, so the test need not sit through it but still reaches
      // the end by playing.
      if (v) v.currentTime = 9;
    });
    await expect.poll(async () => (await videoState(page))?.ended, { timeout: 10_000 }).toBe(true);
    // Leaves time for an unwanted restart or move to another episode, which would fetch a further
    // playlist or clear the ended flag.
    await page.waitForTimeout(1500);
    expect(playlists).toHaveLength(1);
    expect((await videoState(page))?.ended).toBe(true);
  });
});

describe('the watch history at the end', () => {
  it('a film watched to the end reads "已看完", and reopening it starts over', async () => {
    const page = await openPlaying(1);
    await page.evaluate(() => {
      const v = document.querySelector('video');
      if (v) v.currentTime = 8.5;
    });
    await expect.poll(async () => (await videoState(page))?.ended, { timeout: 10_000 }).toBe(true);
    // Gives the history time to store the final position before the page is left.
    await page.waitForTimeout(500);
    await page.goBack();
    // The play page must be gone before the tabs beneath it are tapped.
    await page.locator('video').waitFor({ state: 'detached' });
    await button(page, '我的').tap();
    await button(page, '观看历史').tap();
    const row = page.getByRole('listitem').first();
    await row.waitFor();
    expect(await row.textContent()).toContain('已看完');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/faults-history-watched.png` });

    await row.tap();
    const t = await playedPast(page, 0.2);
    // Playing on from the stored position would give a time above 8 s, so a value below 3 shows a
    // fresh start.
    expect(t).toBeLessThan(3);
  });
});

describe('leaving and coming back', () => {
  it('closing the video poster plays on', async () => {
    const page = await openPlaying(2);
    await showControls(page);
    await page.getByRole('button', { name: '分享', exact: true }).first().tap();
    await button(page, '生成海报').tap();
    await page.getByText('嗨，快来一起跟我看剧吧~').waitFor();
    expect((await videoState(page))?.paused).toBe(true);
    // A point near the bottom left corner of the 375 by 812 screen, outside the poster, which
    // closes it.
    await page.mouse.click(10, 790);
    await page.getByText('嗨，快来一起跟我看剧吧~').waitFor({ state: 'detached' });
    // The video was seen paused while the poster was open, so playing now means that closing it
    // resumed playback.
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  });

  it('leaving within the full-screen poster delay opens no poster over the home tab', async () => {
    const page = await openPlaying(2);
    await enterFullScreen(page);
    await showControls(page);
    await page.getByRole('button', { name: '分享', exact: true }).first().tap();
    await button(page, '生成海报').tap();
    // No pause is made between choosing the poster and going back; a wait here would let the
    // poster open first and miss the case being tested.
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goBack();
    await page.locator('video').waitFor({ state: 'detached' });
    // Long enough for a poster that was still pending to appear over the home page, where it must
    // not.
    await page.waitForTimeout(1000);
    expect(await page.getByText('嗨，快来一起跟我看剧吧~').count()).toBe(0);
    await page.screenshot({ path: `${shots}/faults-left-before-poster.png` });
  });

  it('a login that ends in a failed reload stops the old stream for good', async () => {
    const page = await openHome();
    await openVideo(page, 1);
    await playedPast(page, 0.5);
    await page.evaluate(() => {
      // Keeps a reference to the present element. Once the reload replaces it, a query of the
      // document would no longer find it, though it could still be playing.
      Object.assign(window, { oldVideo: document.querySelector('video') });
    });
    // Set only after playback has begun, so the first load succeeds and the one that follows the
    // login fails.
    await control('/fault', { path: '/app/video_detail', kind: 'http500' });
    await page.evaluate(() => void window.lumoraE2e.routes.loginPage());
    await page.getByText('请登录您的账号').waitFor();
    await page.getByPlaceholder('请输入用户名', { exact: true }).last().fill('demo');
    await page.getByPlaceholder('请输入密码', { exact: true }).last().fill('demo1234');
    await page.getByRole('button', { name: '登录', exact: true }).last().tap();
    await page.getByText('请登录您的账号').waitFor({ state: 'detached' });
    await page.getByText('很抱歉，视频加载失败').waitFor();
    await page.waitForTimeout(1500);
    const old = await page.evaluate(() => {
      const v = (window as unknown as { oldVideo: HTMLVideoElement }).oldVideo;
      // The src attribute is read, since it becomes null when removed, while the property would
      // give a string. A readyState of 0 means the element holds no media data, so together the
      // three values show that the stream was let go and not just paused.
      return { paused: v.paused, src: v.getAttribute('src'), readyState: v.readyState };
    });
    // no stream left behind the prompt that the next resume could start
    expect(old).toEqual({ paused: true, src: null, readyState: 0 });
    await page.screenshot({ path: `${shots}/faults-reload-failed.png` });
  });
});
