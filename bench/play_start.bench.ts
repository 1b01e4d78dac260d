// Time from tapping a cover on the home page to the video's first `playing` event, against a
// bare page that plays the same HLS address with hls.js defaults, hls.js loaded before the tap
// and the media attached before the source (the floor). Goal: ratio of medians ≤ 1.1. Then the
// page's JS heap after the first play and after 20 episode switches.
//
//   npx tsx bench/play_start.bench.ts [runs=12] [early]
//
// With "early" the app's tap comes as soon as the cover is there, before the start has settled
// (the app fetches the play page, hls.js and the history database only then).
//
// Builds the app, serves it with the stand-in service, drives Debian's chromium (on PATH or
// CHROMIUM_PATH). Not part of the test command. BENCH_TRACE=1 prints, per run, the media
// requests after the tap, the media milestones (MediaSource open, buffers, element events) and
// the app's long tasks, on the tap's clock.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDevService } from '../devservice/src/server';
import { findChromium } from '../e2e/chromium';
import { ms, percentile } from './browser_page';

const runs = Number(process.argv[2] ?? 12);
const early = process.argv[3] === 'early';

const distDir = path.join(tmpdir(), `lumora-bench-${process.pid}`);
const built = spawnSync(
  'npx',
  ['vite', 'build', '--logLevel', 'error', '--outDir', distDir, '--emptyOutDir'],
  {
    stdio: 'inherit',
  },
);
if (built.status !== 0) throw new Error('vite build failed');

const hlsLight = readFileSync('node_modules/hls.js/dist/hls.light.min.js', 'utf8');
const clip = '/media/hls-fmp4/index.m3u8';
// As hls.js documents it: the library is in before the tap, the media is attached first and the
// source loaded once the MediaSource is attached.
const floorHtml = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="go" style="width:100%;height:200px">play</button><video id="v" playsinline style="width:100%"></video>
<script src="/__bench/hls.light.min.js"></script>
<script>
document.getElementById('go').addEventListener('click', () => {
  const v = document.getElementById('v');
  const hls = new Hls();
  hls.on(Hls.Events.MEDIA_ATTACHED, () => hls.loadSource('${clip}'));
  hls.attachMedia(v);
  v.play().catch(() => {});
});
</script>`;

const service = await startDevService({ port: 0, host: '127.0.0.1', distDir });
const browser: Browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--autoplay-policy=no-user-gesture-required',
    '--enable-precise-memory-info',
  ],
});

async function freshPage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.route('**/__bench/**', (route) => {
    const url = route.request().url();
    return url.endsWith('.js')
      ? route.fulfill({ contentType: 'text/javascript', body: hlsLight })
      : route.fulfill({ contentType: 'text/html', body: floorHtml });
  });
  // the tap and the first playing, on the page's own clock
  await page.addInitScript(() => {
    const w = window as unknown as { tapAt: number; playingAt: number };
    w.tapAt = 0;
    w.playingAt = 0;
    document.addEventListener('pointerdown', () => (w.tapAt = performance.now()), true);
    document.addEventListener('click', () => (w.tapAt ||= performance.now()), true);
    document.addEventListener('playing', () => (w.playingAt ||= performance.now()), true);
    (w as unknown as { longTasks: string[] }).longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        (w as unknown as { longTasks: string[] }).longTasks.push(
          `${(e.startTime - w.tapAt).toFixed(0)}+${e.duration.toFixed(0)}`,
        );
    }).observe({ type: 'longtask', buffered: true });
  });
  if (process.env.BENCH_TRACE) {
    // tsx keeps function names with a helper that the page lacks
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.addInitScript(traceMedia);
  }
  return page;
}

// Media milestones on the tap's clock: element events, MediaSource open, buffers, play calls.
function traceMedia(): void {
  const w = window as unknown as { tapAt: number; mediaTrace: string[] };
  w.mediaTrace = [];
  const mark = (what: string) => {
    if (w.tapAt > 0) w.mediaTrace.push(`${(performance.now() - w.tapAt).toFixed(0)} ${what}`);
  };
  const events = 'loadstart loadedmetadata canplay play playing seeking seeked waiting';
  for (const type of events.split(' ')) document.addEventListener(type, () => mark(type), true);
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    if (obj instanceof MediaSource) {
      mark('MediaSource url');
      obj.addEventListener('sourceopen', () => mark('sourceopen'));
    }
    return createObjectURL(obj);
  };
  const addSourceBuffer = MediaSource.prototype.addSourceBuffer;
  MediaSource.prototype.addSourceBuffer = function (type: string) {
    mark(`addSourceBuffer ${type}`);
    return addSourceBuffer.call(this, type);
  };
  const appendBuffer = SourceBuffer.prototype.appendBuffer;
  SourceBuffer.prototype.appendBuffer = function (data: BufferSource) {
    mark(`appendBuffer ${data.byteLength}`);
    appendBuffer.call(this, data);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    mark('play()');
    return play.call(this);
  };
}

const mediaTrace = (page: Page) =>
  page.evaluate(() => (window as unknown as { mediaTrace: string[] }).mediaTrace.join(' | '));

async function tapToPlaying(page: Page, tap: () => Promise<void>): Promise<number> {
  await tap();
  await page.waitForFunction(
    () => (window as unknown as { playingAt: number }).playingAt > 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { tapAt: number; playingAt: number };
    return w.playingAt - w.tapAt;
  });
}

async function appRun(): Promise<{ time: number; page: Page }> {
  const page = await freshPage();
  await page.goto(service.url);
  await page.getByRole('tab', { name: '电影', exact: true }).waitFor({ timeout: 20_000 });
  const cover = page.getByRole('button', { name: '极地传说' }).first();
  await cover.waitFor();
  // As on the floor, the stream engine is in before the tap: the app fetches it (and the play
  // page's code) once the start has settled, and then keeps its own pictures for offline use.
  // Settled: hls.js is in and nothing has been fetched for half a second.
  if (!early)
    await page.waitForFunction(
      () => {
        const entries = performance.getEntriesByType('resource');
        if (!entries.some((e) => e.name.includes('hls.light'))) return false;
        return performance.now() - Math.max(...entries.map((e) => e.startTime)) > 500;
      },
      undefined,
      { timeout: 30_000, polling: 100 },
    );
  await page.evaluate(() => ((window as unknown as { tapAt: number }).tapAt = 0));
  const time = await tapToPlaying(page, () => cover.tap());
  if (process.env.BENCH_TRACE) {
    const entries = await page.evaluate(() => {
      const w = window as unknown as { tapAt: number; playingAt: number };
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= w.tapAt - 5)
        .map(
          (e) =>
            `${(e.startTime - w.tapAt).toFixed(0)}-${((e as PerformanceResourceTiming).responseEnd - w.tapAt).toFixed(0)} ${e.name.replace(/^https?:\/\/[^/]+/, '')}`,
        );
    });
    console.log(entries.join('\n'));
    console.log('media', await mediaTrace(page));
    console.log(
      'long tasks',
      await page.evaluate(() => (window as unknown as { longTasks: string[] }).longTasks.join(' ')),
    );
  }
  return { time, page };
}

async function floorRun(): Promise<number> {
  const page = await freshPage();
  await page.goto(`${service.url}/__bench/floor`);
  const time = await tapToPlaying(page, () => page.locator('#go').tap());
  if (process.env.BENCH_TRACE) {
    console.log(
      'floor',
      await page.evaluate(() => {
        const w = window as unknown as { tapAt: number };
        return performance
          .getEntriesByType('resource')
          .map(
            (e) =>
              `${(e.startTime - w.tapAt).toFixed(0)}-${((e as PerformanceResourceTiming).responseEnd - w.tapAt).toFixed(0)} ${e.name.replace(/^https?:\/\/[^/]+/, '')}`,
          )
          .join(' | ');
      }),
    );
    console.log('floor media', await mediaTrace(page));
  }
  await page.context().close();
  return time;
}

const medianOf = (xs: number[]) => percentile(xs, 50);

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

async function waitPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && !v.paused && v.currentTime > 0.2;
  });
}

try {
  const app: number[] = [];
  const floor: number[] = [];
  // warm the service and the file cache of the OS once, then alternate
  await floorRun();
  await (await appRun()).page.context().close();
  for (let i = 0; i < runs; i++) {
    floor.push(await floorRun());
    const run = await appRun();
    app.push(run.time);
    await run.page.context().close();
  }
  const appMedian = percentile(app, 50);
  const floorMedian = percentile(floor, 50);
  const line = (name: string, xs: number[]) =>
    `  ${name.padEnd(6)} min ${ms(Math.min(...xs))}   median ${ms(medianOf(xs))}   max ${ms(Math.max(...xs))}`;
  console.log(
    `tap → playing, ${runs} interleaved runs each${early ? ', the app tapped before the start settled' : ''}`,
  );
  console.log(line('floor', floor));
  console.log(line('app', app));
  const ratio = appMedian / floorMedian;
  console.log(
    `  ratio of medians ${ratio.toFixed(2)} (goal ≤ 1.1: ${ratio <= 1.1 ? 'met' : 'NOT met'})`,
  );

  // heap after the first play of a series, then after 20 episode switches
  const page = await freshPage();
  await page.goto(service.url);
  await page.getByRole('tab', { name: '电视剧', exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '旧梦行者' }).first().tap();
  await waitPlaying(page);
  const first = await heapUsed(page);
  const strip = page.getByTestId('episode-strip');
  for (let i = 0; i < 20; i++) {
    const name = `第${String((i % 7) + 2).padStart(2, '0')}集`;
    await strip.getByRole('button', { name }).tap();
    await page.waitForTimeout(100);
    await waitPlaying(page);
  }
  await page.waitForTimeout(1500);
  const after = await heapUsed(page);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `JS heap after the first play ${mb(first)}, after 20 switches ${mb(after)} (${mb(after - first)})`,
  );
  console.log(`video elements on the page: ${await page.locator('video').count()}`);
} finally {
  await browser.close();
  await service.close();
  rmSync(distDir, { recursive: true, force: true });
}
