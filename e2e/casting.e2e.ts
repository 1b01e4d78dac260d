import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mainTabPageShown, openVideo, playedPast } from './app';
import { phonePerTest } from './harness';

// Casting in the phone browser: the web has no casting back end, so the casting page opens,
// searches and finds nothing, and playback comes back to the phone.

const phones = phonePerTest();

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return { time: v?.currentTime ?? -1, paused: v?.paused ?? true };
  });

async function openPlaying(): Promise<Page> {
  const { page } = await phones.open('/?e2e');
  await mainTabPageShown(page);
  await openVideo(page, 2);
  await playedPast(page, 0.3);
  return page;
}

/** Shows the panel's controls with a tap on the picture, then taps its cast button. */
async function tapCast(page: Page): Promise<void> {
  const layer = page.getByTestId('gesture-layer');
  await layer.tap();
  await page.getByRole('button', { name: '投屏', exact: true }).tap();
}

const castingPage = (page: Page) => page.locator('header').filter({ hasText: '投屏' });

describe('casting from the play page', () => {
  it('the cast button pauses the video and opens the casting page, which finds nothing on the web', async () => {
    const page = await openPlaying();
    await tapCast(page);
    await castingPage(page).waitFor();
    expect((await video(page)).paused).toBe(true);
    await page.getByText('暂无设备').waitFor();
    await page.getByText('正在搜索设备').waitFor();

    for (const text of [
      '如何投视频到电视？',
      '第1步',
      '打开智能电视或盒子，确认电视/盒子与手机连接着同一个WiFi',
      '第2步',
      '点击手机播放器右上角按钮，选择投屏设备，即可开始投屏',
      '系统会自动搜索可投屏的设备，请耐心等待。若检测不到设备，可能因为是设备不支持。',
      '为什么还是投射失败？',
      '1. 电视/盒子与手机没有连接在同一个WiFi，或者手机可能连接了4G网络。',
      '2. 电视/盒子机型老旧，不支持DLNA投射协议，建议在电视上安装乐播投屏进行投射。',
      '3. 局域网中存在多个路由器，建议手机与设备处于同一路由器的WiFi环境。',
    ]) {
      await expect
        .poll(() => page.getByText(text, { exact: true }).isVisible(), { message: text })
        .toBe(true);
    }
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((i) => i.src.includes('push_screen_help_'))
        .map((i) => ({
          loaded: i.complete && i.naturalWidth > 0,
          width: i.getBoundingClientRect().width,
        })),
    );
    expect(pictures).toHaveLength(2);
    for (const p of pictures)
      expect(p).toEqual({ loaded: true, width: expect.any(Number) as number });
    await page.screenshot({ path: 'test-results/casting-page.png' });
    await page
      .getByText('3. 局域网中存在多个路由器，建议手机与设备处于同一路由器的WiFi环境。')
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/casting-page-help.png' });

    // Still nothing after the first search window has passed.
    await page.waitForTimeout(5500);
    expect(await page.getByText('暂无设备').isVisible()).toBe(true);
  });

  it('closing it shows the cast panel over the video; "退出投屏" plays the video again', async () => {
    const page = await openPlaying();
    await tapCast(page);
    await castingPage(page).waitFor();
    await castingPage(page).getByRole('button', { name: '返回' }).tap();
    await castingPage(page).waitFor({ state: 'detached' });

    const panel = page.getByTestId('cast-panel');
    await panel.waitFor();
    expect(await panel.getByText('请选择投屏设备').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/cast-panel.png' });
    // While casting the phone stays paused, even after the page came back into view.
    await page.waitForTimeout(500);
    expect((await video(page)).paused).toBe(true);

    await panel.getByRole('button', { name: '换设备' }).tap();
    await castingPage(page).waitFor();
    await page.goBack();
    await castingPage(page).waitFor({ state: 'detached' });

    await panel.getByRole('button', { name: '退出投屏' }).tap();
    await panel.waitFor({ state: 'detached' });
    const before = (await video(page)).time;
    await expect
      .poll(async () => (await video(page)).time, { timeout: 10_000 })
      .toBeGreaterThan(before + 0.3);
    expect((await video(page)).paused).toBe(false);
  });
});
