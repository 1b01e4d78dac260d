// Main-thread cost of the control panel while a video plays with the controls shown, against
// the same player with the browser's own `controls`; and the longest task during a seek drag.
//   npx tsx bench/panel/run.ts
// Target: panel ≤ 1.5 × native, no long task over 50 ms during the drag.
import type { CDPSession, Page } from 'playwright-core';
import { serveBenchPage } from '../served_page';

const windowMs = 2_000;
const windows = 3;

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

const touch = (
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x?: number,
  y?: number,
) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: x === undefined || y === undefined ? [] : [{ x, y, id: 1 }],
  });

async function tap(cdp: CDPSession, x: number, y: number) {
  await touch(cdp, 'touchStart', x, y);
  await touch(cdp, 'touchEnd');
}

/** Milliseconds of main-thread tasks per second of playback, controls shown. */
async function measure(page: Page, cdp: CDPSession): Promise<number> {
  let taskSeconds = 0;
  let wallSeconds = 0;
  for (let i = 0; i < windows; i++) {
    // back to the start so the 10-second clip never ends inside a window
    await page.evaluate(() =>
      (window as unknown as { benchPlayer: { seekTo(ms: number): void } }).benchPlayer.seekTo(0),
    );
    await tap(cdp, 187, 105); // shows the controls (ours after the double-tap wait)
    await page.waitForTimeout(400);
    const t0 = await metric(cdp, 'TaskDuration');
    const w0 = performance.now();
    await page.waitForTimeout(windowMs);
    taskSeconds += (await metric(cdp, 'TaskDuration')) - t0;
    wallSeconds += (performance.now() - w0) / 1000;
    await page.waitForTimeout(3_200); // both kinds of controls hide by themselves
  }
  return (taskSeconds * 1000) / wallSeconds;
}

async function longestTaskDuringDrag(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  await touch(cdp, 'touchStart', 60, 105);
  for (let i = 1; i <= 60; i++) {
    await touch(cdp, 'touchMove', 60 + i * 4, 105);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd');
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { longest: number }).longest);
}

async function main() {
  const served = await serveBenchPage('bench/panel', [
    '--autoplay-policy=no-user-gesture-required',
  ]);
  try {
    const results: Record<string, number> = {};
    for (const mode of ['native', 'panel'] as const) {
      const context = await served.newPhone();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${served.url}/?mode=${mode}`);
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return v !== null && !v.paused && v.currentTime > 0.3;
      });
      results[mode] = await measure(page, cdp);
      if (mode === 'panel') results.longestDragTask = await longestTaskDuringDrag(page, cdp);
      await context.close();
    }
    const ratio = (results.panel ?? 0) / (results.native ?? 1);
    console.log(
      `native controls: ${results.native?.toFixed(1)} ms of main-thread tasks per second`,
    );
    console.log(
      `control panel:   ${results.panel?.toFixed(1)} ms per second (${ratio.toFixed(2)} × native, target ≤ 1.5)`,
    );
    console.log(
      `longest task during a seek drag: ${results.longestDragTask?.toFixed(0)} ms (target ≤ 50)`,
    );
  } finally {
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
