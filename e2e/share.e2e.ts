import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { button, mainTabPageShown, openVideo, playedPast, shoot } from './app';
import { phonePerTest } from './harness';

const phones = phonePerTest();

async function openShareSheet(): Promise<Page> {
  const { page, context } = await phones.open('/');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await button(page, '我的').tap({ timeout: 15_000 });
  await button(page, '分享APP').tap();
  await page.getByText('选择分享方式').waitFor();
  return page;
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('sharing the app', () => {
  it('copies a fresh link each time that the service understands', async () => {
    const page = await openShareSheet();
    await shoot(page, 'share_sheet');
    await button(page, '复制链接').tap();
    await page.getByText('复制成功', { exact: true }).waitFor();
    const first = await clipboard(page);
    expect(first).toMatch(/\/api\.php\/app\/share\?k=[A-Za-z0-9+/]+=*$/);
    const key = atob(new URL(first).searchParams.get('k')!);
    expect(key).toMatch(/^\d{1,2}:-1:$/);

    const links = new Set([first]);
    for (let i = 0; i < 4 && links.size < 2; i++) {
      await button(page, '分享APP').tap();
      await button(page, '复制链接').tap();
      links.add(await clipboard(page));
    }
    expect(links.size).toBe(2);
    const landing = await page.evaluate(async (link) => (await fetch(link)).text(), first);
    expect(landing).toContain('好友邀请你一起看剧');
  });

  it('shows the poster, saves it as a 750-pixel PNG and closes on a tap beside it', async () => {
    const page = await openShareSheet();
    await button(page, '生成海报').tap();
    const poster = page.getByTestId('poster');
    await poster.waitFor();
    await page.locator('[data-qr-text]').waitFor();
    await shoot(page, 'share_poster');

    const download = page.waitForEvent('download');
    await button(page, '保存到本地').tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const path = await file.path();
    const { readFileSync } = await import('node:fs');
    const png = readFileSync(path);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(750);
    await page.getByText('保存成功', { exact: true }).waitFor();

    await page.mouse.click(10, 790);
    await poster.waitFor({ state: 'detached' });
  });
});

describe('sharing from the play page', () => {
  it('copies a link naming the video and shows the video poster', async () => {
    const { page, context } = await phones.open('/?e2e');
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await mainTabPageShown(page);
    await openVideo(page, 2);
    await playedPast(page, 0.3);
    const share = page.getByRole('button', { name: '分享', exact: true }).first();
    // The share button is on the control panel, which a tap on the player shows.
    const openSheet = async () => {
      await page.getByTestId('gesture-layer').tap();
      await share.tap();
    };
    await openSheet();
    await button(page, '复制链接').tap();
    await page.getByText('复制成功', { exact: true }).waitFor();
    const key = atob(new URL(await clipboard(page)).searchParams.get('k')!);
    expect(key).toMatch(/^\d{1,2}:-1:2$/);

    await openSheet();
    await button(page, '生成海报').tap();
    await page.getByText('嗨，快来一起跟我看剧吧~').waitFor();
    await shoot(page, 'share_video_poster');
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
  });
});
