// Scrolls a category grid through 1,000 videos with 4× CPU throttling and compares it with the
// floor: a bare page that virtualises the same 1,000 covers as plain images.
//   npx tsx bench/catalogue/run.ts [pixelsPerFrame=60]
// Reports DOM element count at rest and after the scroll, frame-time p95 and long tasks.
// Targets: ≤ 300 elements whatever the length, frame p95 ≤ 1.2 × the floor's, no long task
// over 50 ms while scrolling. Needs Debian's chromium. Not part of the test command.
import type { BrowserContext } from 'playwright-core';
import { serveBenchPage } from '../served_page';

const pixelsPerFrame = Number(process.argv[2] ?? 60);

interface ScrollResult {
  elementsAtRest: number;
  elementsAfter: number;
  items: number;
  frames: number[];
  longTasks: number[];
}

async function run(context: BrowserContext, url: string): Promise<ScrollResult> {
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page lacks; evaluated code needs it.
  await page.addInitScript('globalThis.__name = (f) => f');
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  const grid = page.getByTestId('paged-grid');
  await grid.locator('img').first().waitFor();
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const elementsAtRest = await page.evaluate(() => document.getElementsByTagName('*').length);
  const result = await page.evaluate(async (step) => {
    const el = document.querySelector<HTMLElement>('[data-testid="paged-grid"]');
    if (!el) throw new Error('no grid');
    const items = (window as unknown as { benchItems: () => number }).benchItems;
    const longTasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
    const frames: number[] = [];
    let stuck = 0;
    await new Promise<void>((done) => {
      let last = performance.now();
      const frame = (now: number) => {
        frames.push(now - last);
        last = now;
        const before = el.scrollTop;
        el.scrollTop = before + step;
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        stuck = el.scrollTop === before ? stuck + 1 : 0;
        // The end of the whole list, or no progress for a second (a page that never came).
        if ((atEnd && items() >= 1000) || stuck > 60) done();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await new Promise((r) => setTimeout(r, 500));
    return { frames: frames.slice(1), longTasks, items: items() };
  }, pixelsPerFrame);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(300);
  const elementsAfter = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { elementsAtRest, elementsAfter, ...result };
}

function p95(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? Number.NaN;
}

async function main() {
  const served = await serveBenchPage('bench/catalogue', []);
  try {
    const floor = await run(await served.newPhone(), `${served.url}/?mode=floor`);
    const grid = await run(await served.newPhone(), `${served.url}/?mode=grid`);
    const line = (name: string, r: ScrollResult) =>
      `${name.padEnd(6)} ${String(r.items).padStart(5)} ${String(r.elementsAtRest).padStart(9)} ${String(r.elementsAfter).padStart(11)} ${p95(r.frames).toFixed(1).padStart(9)} ms ${String(r.frames.length).padStart(7)} ${String(r.longTasks.filter((d) => d > 50).length).padStart(9)} ${(r.longTasks.length ? Math.max(...r.longTasks) : 0).toFixed(0).padStart(9)} ms`;
    console.log(`1,000 videos scrolled at ${pixelsPerFrame} px per frame, CPU throttled 4×`);
    console.log('page   items  DOM rest  DOM after  frame p95  frames  tasks>50  longest');
    console.log(line('floor', floor));
    console.log(line('grid', grid));
    const ratio = p95(grid.frames) / p95(floor.frames);
    const longest = grid.longTasks.length ? Math.max(...grid.longTasks) : 0;
    const elements = Math.max(grid.elementsAtRest, grid.elementsAfter);
    console.log(
      `grid: ${elements} elements (target ≤ 300) · frame p95 ${ratio.toFixed(2)} × floor (target ≤ 1.2) · longest task ${longest.toFixed(0)} ms (target ≤ 50)`,
    );
  } finally {
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
