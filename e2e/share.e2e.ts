/*
 * Tests sharing from the 我的 tab and from the play page: the copied link and the saved poster
 * picture. Links are read back from the clipboard, and their k parameter is decoded to see what
 * they name. Posters are caught as downloads, decoded to pixels in a second page and compared with
 * the boxes of the poster and QR code on screen, so the poster has to be open before
 * expectSavedPosterAsShown is called.
 */
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { button, mainTabPageShown, openVideo, playedPast, shoot } from './app';
import { phonePerTest } from './harness';

const phones = phonePerTest();

/**
 * Clipboard permissions are granted before anything is copied, since the tests read the clipboard
 * back with readText.
 */
async function openShareSheet(): Promise<Page> {
  const { page, context } = await phones.open('/');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await button(page, '我的').tap({ timeout: 15_000 });
  await button(page, '分享APP').tap();
  await page.getByText('选择分享方式').waitFor();
  return page;
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The saved PNG's size and the QR code found in it, its box in the picture's pixels. */
async function decodeSavedPoster(page: Page, file: string) {
  // Bytes 1 to 3 of a PNG file spell its name, so a file of another format fails here and not
  // later in the decoder.
  const png = await readFile(file);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // Decoded by a blank page of the same browser, so the app's own page is left alone.
  const decoder = await page.context().newPage();
  // The file goes in and the pixels come out as base64 text, because evaluate passes serialised
  // values between Node and the browser.
  const { width, height, rgba } = await decoder.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const reader = new FileReader();
    // The load handler is attached before readAsDataURL starts, so the result cannot be missed.
    const read = new Promise<string>(
      (resolve) => (reader.onload = () => resolve(reader.result as string)),
    );
    reader.readAsDataURL(new Blob([pixels]));
    const url = await read;
    // A data URL has a header up to its first comma; only the base64 part after it is returned.
    return { width: bitmap.width, height: bitmap.height, rgba: url.slice(url.indexOf(',') + 1) };
  }, png.toString('base64'));
  await decoder.close();
  // Four bytes per pixel, in the order red, green, blue, alpha, row by row: the layout jsQR
  // expects, and the reason why the alpha of pixel x in the first row is at x * 4 + 3.
  const pixels = new Uint8ClampedArray(Buffer.from(rgba, 'base64'));
  const qr = jsQR(pixels, width, height);
  // Width and height are differences between corners, which holds for an upright code. When no
  // code is found the box stays undefined, and so does qrText.
  const box: Box | undefined = qr
    ? {
        x: qr.location.topLeftCorner.x,
        y: qr.location.topLeftCorner.y,
        width: qr.location.topRightCorner.x - qr.location.topLeftCorner.x,
        height: qr.location.bottomLeftCorner.y - qr.location.topLeftCorner.y,
      }
    : undefined;
  // The first row is the poster's own top edge, not an empty band above it.
  const topRowAlpha = Math.max(...Array.from({ length: width }, (_, x) => pixels[x * 4 + 3]!));
  return { width, height, qrText: qr?.data, qrBox: box, topRowAlpha };
}

/**
 * Saves the poster on screen and checks that the picture is the poster as shown: 750 pixels
 * wide, as high as the poster in that ratio, its QR code readable where the screen shows it.
 */
async function expectSavedPosterAsShown(page: Page): Promise<void> {
  const poster = await page.getByTestId('poster').boundingBox();
  const qrCode = page.locator('[data-qr-text]');
  const qrOnScreen = await qrCode.boundingBox();
  const link = await qrCode.getAttribute('data-qr-text');
  // The wait is set up before the tap and awaited after it, so a download that starts at once is
  // still caught.
  const download = page.waitForEvent('download');
  await button(page, '保存到本地').tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.png$/);
  const saved = await decodeSavedPoster(page, await file.path());
  await page.getByText('保存成功', { exact: true }).waitFor();

  // Screen pixels to picture pixels: a poster 300 wide and 480 high gives a ratio of 2.5 and an
  // expected height of 1200, give or take 1 for rounding.
  const ratio = 750 / poster!.width;
  expect(saved.width).toBe(750);
  expect(Math.abs(saved.height - poster!.height * ratio)).toBeLessThanOrEqual(1);
  expect(saved.topRowAlpha).toBe(255);
  expect(saved.qrText).toBe(link);
  // jsQR's corners are those of the code's modules, inside the drawn picture.
  const expected = {
    x: (qrOnScreen!.x - poster!.x) * ratio,
    y: (qrOnScreen!.y - poster!.y) * ratio,
    width: qrOnScreen!.width * ratio,
    height: qrOnScreen!.height * ratio,
  };
  // All four sides share one tolerance, a tenth of the code's drawn width. For a code 200 wide in
  // the picture, each may be off by less than 20.
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(saved.qrBox![side] - expected[side])).toBeLessThan(expected.width * 0.1);
  }
}

describe('sharing the app', () => {
  it('copies a fresh link each time that the service understands', async () => {
    const page = await openShareSheet();
    await shoot(page, 'share_sheet');
    await button(page, '复制链接').tap();
    await page.getByText('复制成功', { exact: true }).waitFor();
    const first = await clipboard(page);
    expect(first).toMatch(/\/api\.php\/app\/share\?k=[A-Za-z0-9+/]+=*$/);
    const key = atob(new URL(first).searchParams.get('k')!);
    // The decoded key has three parts split by colons. The last one is empty here, and names the
    // video when the link is shared from the play page.
    expect(key).toMatch(/^\d{1,2}:-1:$/);

    const links = new Set([first]);
    // A new link may come out equal to the first, so up to four more are copied, and the loop ends
    // as soon as two different ones are known.
    for (let i = 0; i < 4 && links.size < 2; i++) {
      await button(page, '分享APP').tap();
      await button(page, '复制链接').tap();
      links.add(await clipboard(page));
    }
    expect(links.size).toBe(2);
    // The link is passed as an argument because the function runs in the page. Fetching it there
    // shows that the service answers the link with its landing text.
    const landing = await page.evaluate(async (link) => (await fetch(link)).text(), first);
    expect(landing).toContain('好友邀请你一起看剧');
  });

  it('shows the poster, saves it as shown and closes on a tap beside it', async () => {
    const page = await openShareSheet();
    await button(page, '生成海报').tap();
    const poster = page.getByTestId('poster');
    await poster.waitFor();
    await page.locator('[data-qr-text]').waitFor();
    await shoot(page, 'share_poster');

    await expectSavedPosterAsShown(page);

    await page.mouse.click(10, 790);
    // Waits until the poster has left the document, not merely until it is out of sight.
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
    // Called again for the poster below, because the control panel must be brought up anew before
    // its share button can be tapped.
    await openSheet();
    await button(page, '复制链接').tap();
    await page.getByText('复制成功', { exact: true }).waitFor();
    // Ends in 2, the number given to openVideo, where the app's own link has nothing.
    const key = atob(new URL(await clipboard(page)).searchParams.get('k')!);
    expect(key).toMatch(/^\d{1,2}:-1:2$/);

    await openSheet();
    await button(page, '生成海报').tap();
    await page.getByText('嗨，快来一起跟我看剧吧~').waitFor();
    await page.locator('[data-qr-text]').waitFor();
    await shoot(page, 'share_video_poster');
    // With no video element the value is undefined, so this also fails if the player has gone.
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await expectSavedPosterAsShown(page);
  });
});
