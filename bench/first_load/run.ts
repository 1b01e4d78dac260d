// First load on a mid-range phone profile (4× CPU, 150 ms round trip, 1.6 Mbit/s), cold cache,
// every page served by the stand-in service as `npm start` serves the app.
//   first contentful paint of the app  vs  the smallest React page (a counter)
//   first home cover of the app        vs  a bare page with the same 2 s splash that sends the
//                                          same requests with fetch() and shows the same home
//                                          (names, titles, plain <img> covers) as plain elements
// Runs are interleaved (the order rotates every round); min / median / max are printed, and the
// ratios of the medians against the goals (FCP ≤ 1.3×, first cover ≤ 1.25×).
//
//   npx tsx bench/first_load/run.ts [rounds=7]
//
// BENCH_TRACE=1 also prints, per app load, when the main tab and the home index page appeared.
// Needs Debian's chromium on PATH (or CHROMIUM_PATH). Not part of the test command.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startDevService } from '../../devservice/src/server';
import { findChromium } from '../../e2e/chromium';
import { initialJs } from '../../e2e/initial_js';
import { median, spread as spreadOf } from '../stats';

const rounds = Number(process.argv[2] ?? 7);

const phoneProfile = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

interface Timings {
  fcp: number;
  firstCover: number;
  tab?: number;
  home?: number;
}

/** Records the first frame in which a home cover (not a placeholder) is decoded and on screen. */
const coverProbe = `(() => {
  const check = () => {
    const now = performance.now();
    if (!window.__tabAt && document.querySelector('nav button')) window.__tabAt = now;
    if (!window.__homeAt && document.querySelector('[data-testid="home-index"]')) window.__homeAt = now;
    for (const img of document.querySelectorAll('[data-testid="home-index"] section img')) {
      if (img.src.includes('/assets/') || !img.complete || img.naturalWidth === 0) continue;
      const r = img.getBoundingClientRect();
      if (r.width === 0 || r.top >= innerHeight || r.bottom <= 0) continue;
      if (Number(getComputedStyle(img).opacity) === 0) continue;
      window.__firstCover = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function buildPage(root: string): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'lumora-bench-load-'));
  await build({
    configFile: path.resolve('vite.config.ts'),
    root: path.resolve(root),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

async function load(browser: Browser, url: string, waitForCover: boolean): Promise<Timings> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(coverProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: phoneProfile.latencyMs,
      downloadThroughput: phoneProfile.downloadBytesPerSecond,
      uploadThroughput: phoneProfile.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000 },
    );
    if (waitForCover) {
      await page.waitForFunction(() => '__firstCover' in window, undefined, { timeout: 60_000 });
    }
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      firstCover: (window as unknown as { __firstCover?: number }).__firstCover ?? NaN,
      tab: (window as unknown as { __tabAt?: number }).__tabAt ?? NaN,
      home: (window as unknown as { __homeAt?: number }).__homeAt ?? NaN,
    }));
  } finally {
    await context.close();
  }
}

const spread = (xs: readonly number[]) => spreadOf(xs, 0, 'ms');

async function main(): Promise<void> {
  const dists = {
    app: await buildPage('.'),
    counter: await buildPage('bench/first_load/counter'),
    bareHome: await buildPage('bench/first_load/bare_home'),
  };
  const services = {
    app: await startDevService({ port: 0, host: '127.0.0.1', distDir: dists.app }),
    counter: await startDevService({ port: 0, host: '127.0.0.1', distDir: dists.counter }),
    bareHome: await startDevService({ port: 0, host: '127.0.0.1', distDir: dists.bareHome }),
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const pages = [
      { name: 'app', url: services.app.url, cover: true },
      { name: 'counter', url: services.counter.url, cover: false },
      { name: 'bareHome', url: services.bareHome.url, cover: true },
    ] as const;
    // One unmeasured load each: the service compresses a file at its first request.
    for (const p of pages) await load(browser, p.url, p.cover);
    const samples: Record<(typeof pages)[number]['name'], Timings[]> = {
      app: [],
      counter: [],
      bareHome: [],
    };
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < pages.length; i++) {
        const p = pages[(round + i) % pages.length];
        if (p) samples[p.name].push(await load(browser, p.url, p.cover));
      }
    }
    if (process.env.BENCH_TRACE) console.log(JSON.stringify(samples.app));
    const initial = initialJs(dists.app);
    console.log(
      `first load, ${rounds} interleaved rounds, phone profile: 4× CPU, 150 ms RTT, 1.6 Mbit/s down`,
    );
    console.log(`  app's JS before the splash: ${(initial.gzipBytes / 1024).toFixed(1)} KiB gzip`);
    const fcp = (name: keyof typeof samples) => samples[name].map((t) => t.fcp);
    const cover = (name: keyof typeof samples) => samples[name].map((t) => t.firstCover);
    console.log(`  FCP          counter floor  ${spread(fcp('counter'))}`);
    console.log(`               app            ${spread(fcp('app'))}`);
    console.log(`  first cover  bare home      ${spread(cover('bareHome'))}`);
    console.log(`               app            ${spread(cover('app'))}`);
    const fcpRatio = median(fcp('app')) / median(fcp('counter'));
    const coverRatio = median(cover('app')) / median(cover('bareHome'));
    console.log(
      `  FCP ${fcpRatio.toFixed(2)}× the counter floor (goal ≤ 1.3: ${fcpRatio <= 1.3 ? 'met' : 'NOT met'})`,
    );
    console.log(
      `  first cover ${coverRatio.toFixed(2)}× the bare home floor (goal ≤ 1.25: ${coverRatio <= 1.25 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
    for (const s of Object.values(services)) await s.close();
    for (const d of Object.values(dists)) rmSync(d, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
