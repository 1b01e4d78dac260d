/*
 * Checks that the app's own pictures appear on a page first opened without a network. The phone
 * starts online and logs in, waits for the console line saying the pictures are kept, and only
 * then goes offline and opens the member centre.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { button, logInWithToken, shoot } from './app';
import { phonePerTest } from './harness';

const phones = phonePerTest();

/** The pictures of the page on top that did not load. */
const brokenPictures = (page: Page) =>
  page.evaluate(() => {
    const layers = document.querySelectorAll('[data-route-id]');
    // The last layer in document order counts as the page on top; the assertion expects at least
    // one layer.
    const top = layers[layers.length - 1]!;
    return [...top.querySelectorAll('img')]
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src);
  });

describe("the app's own pictures", () => {
  it('show on a page first opened offline once the app has started online', async () => {
    const { page, context, consoleLines } = await phones.open('/');
    await logInWithToken(page, 'demo', 'demo1234');
    await button(page, '我的').tap({ timeout: 15_000 });
    await expect
      .poll(() => consoleLines.some((l) => l.startsWith('app pictures kept for offline use')), {
        timeout: 15_000,
      })
      .toBe(true);

    // Cutting the network before that console line could leave pictures not yet kept.
    await context.setOffline(true);
    // Neither the member centre nor its network-error view has been shown before.
    await button(page, '会员中心').tap();
    await page.getByText('网络出错，请点击屏幕重试').waitFor();
    await page.getByText('VIP权益').waitFor();
    // An image that failed also counts as complete, so this only waits for loading to end;
    // brokenPictures then finds failures by their zero natural width.
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await shoot(page, 'member_centre_offline_pictures');
    expect(await brokenPictures(page)).toEqual([]);
  });
});
