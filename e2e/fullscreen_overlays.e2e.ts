import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, openPhone, type Phone } from './harness';

// In element full screen the browser shows only the player; the sheets and toasts the play
// page opens there must show inside it and take taps. Without the Fullscreen API the player
// covers the viewport itself, and they must still sit above it.

let phone: Phone | undefined;

beforeEach(async () => {
  await control('/reset');
});
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface E2eWindow {
  lumoraE2e: { routes: { playPage(id: number): Promise<unknown> } };
}

/**
 * The element the browser hits at the centre of the locator's box is the locator or inside it,
 * that is, nothing is painted over it. Hit testing skips inert pages and a toast lets taps
 * through, so for the check the pages are made live and the target takes taps.
 */
async function onTop(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  const handle = await target.elementHandle();
  return page.evaluate(
    ([el, x, y]) => {
      const inert = [...document.querySelectorAll('[inert]')];
      inert.forEach((e) => e.removeAttribute('inert'));
      if (el instanceof HTMLElement) el.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(x, y);
      inert.forEach((e) => e.setAttribute('inert', ''));
      return hit !== null && el.contains(hit);
    },
    [handle!, box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

/** Where the browser has element full screen: inside the full-screen element; else true. */
const shownInFullScreen = (target: Locator) =>
  target.evaluate((el) => document.fullscreenElement?.contains(el) ?? true);

async function playInFullScreen(hostFullScreen: boolean): Promise<Page> {
  phone = await openPhone('/?e2e');
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { page } = phone;
  if (!hostFullScreen) {
    await page.addInitScript(() => {
      Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false });
    });
    await page.reload();
  }
  await page.getByRole('tab', { name: '电影', exact: true }).waitFor({ timeout: 15_000 });
  await page.evaluate(() => {
    void (window as unknown as E2eWindow).lumoraE2e.routes.playPage(1);
  });
  await page.waitForFunction(
    () => (document.querySelector('video')?.currentTime ?? 0) > 0.3,
    undefined,
    { timeout: 20_000 },
  );
  await page.getByTestId('gesture-layer').tap();
  await page.getByRole('button', { name: '全屏' }).tap();
  await page.locator('[data-full-screen="true"]').waitFor();
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement !== null))
    .toBe(hostFullScreen);
  return page;
}

describe('overlays in full screen', () => {
  it.each([
    ['element full screen', true],
    ['the player covering the viewport', false],
  ])('in %s, shows the share sheet over the player and the toast of its copy', async (_n, host) => {
    const page = await playInFullScreen(host);
    const share = page.getByRole('button', { name: '分享', exact: true });
    if (!(await share.isVisible())) await page.getByTestId('gesture-layer').tap();
    await share.tap();

    const copy = page.getByRole('button', { name: '复制链接', exact: true });
    await copy.waitFor();
    await page.waitForTimeout(300); // the sheet's fade-in
    expect(await shownInFullScreen(copy)).toBe(true);
    expect(await onTop(page, copy)).toBe(true);
    expect(await copy.locator('img').getAttribute('src')).toMatch(/full_screen_share_link/);

    await copy.tap();
    const toast = page.getByRole('status').filter({ hasText: '复制成功' });
    await toast.waitFor();
    expect(await page.locator('[data-full-screen="true"]').count()).toBe(1);
    expect(await shownInFullScreen(toast)).toBe(true);
    expect(await onTop(page, toast)).toBe(true);
  });
});
