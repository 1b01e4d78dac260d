// Scrolls a category grid of 1,000 videos at speeds below the fling threshold with 4× CPU
// throttling, against the floor: a bare page that virtualises the same 1,000 tiles (placeholder,
// cover fading in, remarks band, name) as plain elements. Frame p95 sits at the display's
// 16.7 ms on both sides and shows nothing, so the figure is the main thread's busy time per
// frame (DevTools' TaskDuration over the frames scrolled).
// Interleaved rounds, min / median / max per side and of the rounds' ratios, ratio of the medians.
//   npx tsx bench/catalogue/run.ts [rounds=5] [pixelsPerFrame=12,25]
// Goals: main-thread time per frame ≤ 1.3 × the floor's; ≤ 300 DOM elements whatever the length.
// Needs Debian's chromium. Not part of the test command.
import type { CDPSession } from 'playwright-core';
import { serveBenchPage, type ServedPage } from '../served_page';
import { median, spread as spreadOf } from '../stats';

const rounds = Number(process.argv[2] ?? 5);
const speeds = (process.argv[3] ?? '12,25').split(',').map(Number);
const framesPerRun = 300;

interface ScrollResult {
  /** Main-thread milliseconds per frame. */
  perFrame: number;
  elements: number;
}

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

async function run(served: ServedPage, mode: string, step: number): Promise<ScrollResult> {
  const context = await served.newPhone();
  try {
    const page = await context.newPage();
    // tsx keeps function names with a helper that the page lacks; evaluated code needs it.
    await page.addInitScript('globalThis.__name = (f) => f');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${served.url}/?mode=${mode}`);
    await page.getByTestId('paged-grid').locator('img').first().waitFor();
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const before = await taskDuration(cdp);
    const frames = await page.evaluate(
      async ({ step, count }) => {
        const el = document.querySelector<HTMLElement>('[data-testid="paged-grid"]');
        if (!el) throw new Error('no grid');
        let done = 0;
        await new Promise<void>((finish) => {
          const frame = () => {
            el.scrollTop += step;
            done += 1;
            if (done >= count) finish();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        return done;
      },
      { step, count: framesPerRun },
    );
    const after = await taskDuration(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { perFrame: (after - before) / frames, elements };
  } finally {
    await context.close();
  }
}

const spread = (xs: readonly number[]) => spreadOf(xs, 2, 'ms/frame');

async function main() {
  const served = await serveBenchPage('bench/catalogue', []);
  try {
    console.log(`1,000 videos, ${framesPerRun} frames per run, CPU throttled 4×, ${rounds} rounds`);
    for (const step of speeds) {
      const floor: ScrollResult[] = [];
      const grid: ScrollResult[] = [];
      await run(served, 'grid', step);
      for (let i = 0; i < rounds; i++) {
        // The order alternates, so neither side always runs on a warmer machine.
        const order = i % 2 === 0 ? (['floor', 'grid'] as const) : (['grid', 'floor'] as const);
        for (const mode of order)
          (mode === 'floor' ? floor : grid).push(await run(served, mode, step));
      }
      const ratio = median(grid.map((r) => r.perFrame)) / median(floor.map((r) => r.perFrame));
      // Each round's two runs came close together, so their ratio shows the spread of the figure.
      const roundRatios = grid.map((r, i) => r.perFrame / (floor[i]?.perFrame ?? Number.NaN));
      console.log(`${step} px per frame`);
      console.log(`  floor  ${spread(floor.map((r) => r.perFrame))}`);
      console.log(`  grid   ${spread(grid.map((r) => r.perFrame))}`);
      console.log(`  ratio per round  ${spreadOf(roundRatios, 2, '×')}`);
      console.log(
        `  grid ${ratio.toFixed(2)}× the floor (goal ≤ 1.3: ${ratio <= 1.3 ? 'met' : 'NOT met'}); at most ${Math.max(...grid.map((r) => r.elements))} DOM elements (goal ≤ 300)`,
      );
    }
  } finally {
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
