// Per-request cost of the request path (module worker pool, two message ports, the answer check)
// against its floor, a bare implementation of the same two-port protocol in a worker, and, for
// scale, a plain fetch on the page; the same small answer from the stand-in service on loopback.
// Goal: ratio of medians to the two-port floor ≤ 1.05. Also shows that the pool starts after the
// first paint of the built app.
//
//   npx tsx bench/request_overhead/run.ts [requests=1000]
//
// Needs Debian's chromium on PATH (or CHROMIUM_PATH). Not part of the test command.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startDevService } from '../../devservice/src/server';
import { ms, percentile } from '../browser_page';

const count = Number(process.argv[2] ?? 1000);

function build(root: string, outDir: string): void {
  const built = spawnSync(
    'npx',
    ['vite', 'build', root, '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (built.status !== 0) throw new Error('vite build failed');
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const pageDist = path.join(tmpdir(), `lumora-bench-requests-${process.pid}`);
build('bench/request_overhead', pageDist);
const service = await startDevService({ port: 0, distDir: pageDist });
try {
  const page = await browser.newPage();
  await page.goto(service.url);
  await page.waitForFunction(() => 'measureRequests' in window);
  const result = await page.evaluate(
    (n) =>
      (
        window as unknown as {
          measureRequests(
            n: number,
          ): Promise<{ direct: number[]; bare: number[]; pooled: number[] }>;
        }
      ).measureRequests(n),
    count,
  );
  const line = (name: string, xs: number[]) =>
    `  ${name.padEnd(16)} min ${ms(Math.min(...xs))}   p50 ${ms(percentile(xs, 50))}   p90 ${ms(percentile(xs, 90))}   max ${ms(Math.max(...xs))}`;
  console.log(`request path, ${count} interleaved rounds of small requests in Chromium`);
  console.log(line('plain fetch', result.direct));
  console.log(line('two-port floor', result.bare));
  console.log(line('request path', result.pooled));
  const ratio = percentile(result.pooled, 50) / percentile(result.bare, 50);
  console.log(
    `  request path ${ratio.toFixed(2)}× the two-port floor (goal ≤ 1.05: ${ratio <= 1.05 ? 'met' : 'NOT met'}); ${(percentile(result.pooled, 50) / percentile(result.direct, 50)).toFixed(2)}× a plain fetch`,
  );
} finally {
  await service.close();
  rmSync(pageDist, { recursive: true, force: true });
}

// First paint of the built app against the first worker it creates.
const dist = path.join(tmpdir(), `lumora-bench-app-${process.pid}`);
build('.', dist);
const app = await startDevService({ port: 0, distDir: dist });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.addInitScript(() => {
    const Original = Worker;
    const w = window as unknown as { firstWorkerAt?: number };
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        w.firstWorkerAt ??= performance.now();
        super(url, options);
      }
    };
  });
  await page.goto(app.url);
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
  await page.waitForTimeout(1000);
  const { paint, worker } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    worker: (window as unknown as { firstWorkerAt?: number }).firstWorkerAt ?? NaN,
  }));
  console.log(`built app: first paint at ${ms(paint)}, first worker created at ${ms(worker)}`);
  console.log(`  pool start off the first paint: ${worker >= paint ? 'yes' : 'NO'}`);
} finally {
  await browser.close();
  await app.close();
  rmSync(dist, { recursive: true, force: true });
}
