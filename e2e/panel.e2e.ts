/*
 * Drives the player's control panel with raw touch events and reads the outcome from the video
 * element, the panel's attributes and the recorded orientation requests. openSeries starts
 * playback and hands back a finger and the box of the gesture layer, from which the tests work out
 * their touch points. The box is valid for the portrait layout alone, so the full-screen test
 * measures again after turning the phone. That test must also replace the orientation lock before
 * it taps the full-screen button, or the first request would go unrecorded.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { mainTabPageShown, openVideo, playedPast } from './app';
import { phonePerTest } from './harness';

// The control panel over video 2 (8 episodes of the 10-second clip), driven by real touch
// events through the DevTools protocol, as a finger on a phone would.

const phones = phonePerTest();

interface Finger {
  page: Page;
  tap(x: number, y: number): Promise<void>;
  drag(from: [number, number], to: [number, number], ms: number): Promise<void>;
}

async function finger(page: Page): Promise<Finger> {
  // DevTools sessions exist in Chromium alone, so these gestures do not run in other browsers.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Leaving out the coordinates sends an empty list of points, which is what the protocol expects
  // for touchEnd. The fixed id marks successive events as the same finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y, id: 1 }],
    });
  return {
    page,
    async tap(x, y) {
      await touch('touchStart', x, y);
      await touch('touchEnd');
    },
    async drag([x0, y0], [x1, y1], ms) {
      // Aims at one move about every 16 ms, and at least four so that a very short drag still has
      // movement. A 600 ms drag gives 600 / 16 = 37.5, rounded to 38 steps.
      const steps = Math.max(4, Math.round(ms / 16));
      await touch('touchStart', x0, y0);
      for (let i = 1; i <= steps; i++) {
        await page.waitForTimeout(ms / steps);
        // Points lie on a straight line from start to end; at i = steps the fraction is 1, so the
        // finger lifts exactly at the target.
        await touch('touchMove', x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
      }
      await touch('touchEnd');
    },
  };
}

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    // Without a video element this reads as time -1, paused and rate 0. Seeing paused as false
    // therefore also proves that a video is there.
    return { time: v?.currentTime ?? -1, paused: v?.paused ?? true, rate: v?.playbackRate ?? 0 };
  });

/**
 * The controls stay in the document while hidden, so the attribute is read instead of their
 * presence. A missing attribute counts as shown.
 */
const controlsShown = (page: Page) =>
  page.getByTestId('panel-controls').evaluate((el) => el.getAttribute('aria-hidden') !== 'true');

/**
 * Headless Chromium refuses orientation locks, so the test records what the app asks for and
 * turns the emulated phone itself, as the user would.
 */
async function recordOrientationLocks(page: Page): Promise<void> {
  // The replacement lives in the loaded page, so it has to be installed after opening and would be
  // lost on a reload. It resolves like a granted lock, so code that awaits the lock carries on.
  await page.evaluate(() => {
    const calls: string[] = [];
    Object.assign(window, { orientationLocks: calls });
    Object.defineProperty(screen.orientation, 'lock', {
      configurable: true,
      value: (o: string) => {
        calls.push(o);
        return Promise.resolve();
      },
    });
  });
}

const orientationLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { orientationLocks: string[] }).orientationLocks);

/** Playwright turns the screen orientation with the viewport of a mobile context. */
async function turnPhone(page: Page, landscape: boolean): Promise<void> {
  // The orientation type is polled because the page may report the change a little later than the
  // resize; the patterns accept both the primary and the secondary form.
  await page.setViewportSize(landscape ? { width: 812, height: 375 } : { width: 375, height: 812 });
  await expect
    .poll(() => page.evaluate(() => screen.orientation.type))
    .toMatch(landscape ? /^landscape/ : /^portrait/);
}

/** The play page of video 2, playing; resolves with the panel's box. */
async function openSeries(): Promise<{
  f: Finger;
  box: { x: number; y: number; width: number; height: number };
}> {
  const { page } = await phones.open('/?e2e');
  await mainTabPageShown(page);
  await openVideo(page, 2);
  await playedPast(page, 0.3);
  // Viewport coordinates, which is also what the touch events take.
  const box = await page.getByTestId('gesture-layer').boundingBox();
  if (!box) throw new Error('no gesture layer');
  return { f: await finger(page), box };
}

const centre = (box: { x: number; y: number; width: number; height: number }): [number, number] => [
  box.x + box.width / 2,
  box.y + box.height / 2,
];

describe('control panel', () => {
  it('shows the controls on a tap, hides them on the next, and again by itself after 3 s', async () => {
    const { f, box } = await openSeries();
    const [cx, cy] = centre(box);
    expect(await controlsShown(f.page)).toBe(false);
    await f.tap(cx, cy);
    await expect.poll(() => controlsShown(f.page)).toBe(true);
    await f.page.screenshot({ path: 'test-results/panel-normal.png' });
    await f.tap(cx, cy);
    await expect.poll(() => controlsShown(f.page)).toBe(false);
    await f.tap(cx, cy);
    await expect.poll(() => controlsShown(f.page)).toBe(true);
    // The third tap showed the controls and nothing touches them again, so only the timer can hide
    // them. Five seconds leave room for its three.
    await expect.poll(() => controlsShown(f.page), { timeout: 5_000 }).toBe(false);
  });

  it('pauses on a double tap and plays on the next', async () => {
    const { f, box } = await openSeries();
    const [cx, cy] = centre(box);
    await f.tap(cx, cy);
    await f.page.waitForTimeout(80);
    await f.tap(cx, cy);
    await expect.poll(async () => (await video(f.page)).paused).toBe(true);
    expect(await controlsShown(f.page)).toBe(false); // a double tap is no tap
    await f.tap(cx, cy);
    await f.page.waitForTimeout(80);
    await f.tap(cx, cy);
    await expect.poll(async () => (await video(f.page)).paused).toBe(false);
  });

  it('seeks with a horizontal drag and shows the target meanwhile', async () => {
    const { f, box } = await openSeries();
    const before = (await video(f.page)).time;
    const y = box.y + box.height / 2;
    // The wait starts before the drag because the overlay is expected while the finger moves;
    // starting it afterwards could find the overlay already gone.
    const overlay = f.page.getByTestId('seek-overlay').waitFor();
    await f.drag([box.x + 60, y], [box.x + 60 + box.width * 0.5, y], 600);
    await overlay;
    // half the width of a 10 s clip: about 5 s ahead
    await expect.poll(async () => (await video(f.page)).time).toBeGreaterThan(before + 4);
  });

  it('seeks with the slider', async () => {
    const { f, box } = await openSeries();
    await f.tap(...centre(box));
    await expect.poll(() => controlsShown(f.page)).toBe(true);
    const slider = await f.page.locator('[data-slider]').boundingBox();
    if (!slider) throw new Error('no slider');
    // 80% of the 10-second clip is 8 s. The limit of 7.5 allows for a slightly inexact tap, and
    // the position may read 00:08 or 00:09 because playback goes on.
    await f.tap(slider.x + slider.width * 0.8, slider.y + slider.height / 2);
    await expect.poll(async () => (await video(f.page)).time).toBeGreaterThan(7.5);
    expect(await f.page.getByTestId('panel-position').textContent()).toMatch(/^00:0[89]$/);
  });

  it('goes full screen in landscape, sets 1.5X from "倍速", and comes back', async () => {
    const { f, box } = await openSeries();
    const { page } = f;
    await recordOrientationLocks(page);
    await f.tap(...centre(box));
    await page.getByRole('button', { name: '全屏' }).tap();
    await page.locator('[data-full-screen="true"]').waitFor();
    // The comparison with null is made in the page, because an element cannot be passed back to
    // the test as a useful value.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expect.poll(() => orientationLocks(page)).toEqual(['landscape']);
    await turnPhone(page, true);
    await page.waitForTimeout(400);
    const full = await page.getByTestId('gesture-layer').boundingBox();
    if (!full) throw new Error('no gesture layer');
    expect(full.width).toBe(812);
    // A tap toggles the controls, so it is made only if the timer has hidden them; tapping while
    // they are shown would take them away.
    if (!(await controlsShown(page))) await f.tap(...centre(full));
    await page.getByText(/ 第01集$/).waitFor(); // the title carries the episode
    await page.screenshot({ path: 'test-results/panel-full-screen.png' });

    await page.getByRole('button', { name: '倍速' }).tap();
    await page.getByRole('button', { name: '1.5X' }).tap();
    await expect.poll(async () => (await video(page)).rate).toBe(1.5);
    await page.screenshot({ path: 'test-results/panel-speed-sheet.png' });
    expect(await page.getByRole('button', { name: '1.5X' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // the barrier closes the sheet
    await f.tap(full.x + 40, full.y + full.height / 2);
    await expect.poll(() => page.getByTestId('panel-sheet').count()).toBe(0);

    if (!(await controlsShown(page))) await f.tap(...centre(full));
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.locator('[data-full-screen="false"]').waitFor();
    // The whole list is compared, so a repeated lock request would fail as well as a missing one.
    await expect.poll(() => orientationLocks(page)).toEqual(['landscape', 'portrait']);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await turnPhone(page, false);
    // Zero digits of precision accept a difference of less than half a pixel.
    expect((await page.getByTestId('gesture-layer').boundingBox())?.height).toBeCloseTo(
      box.height,
      0,
    );
  });
});
