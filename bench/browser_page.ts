// A Chromium page on the Vite dev server, so a benchmark can import the app's own modules
// by their source path ("/src/history/history_db.ts") inside a real browser.
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { findChromium } from '../e2e/chromium';

export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

/** An empty page on the dev server's origin (the app itself is not started there). */
export async function openBenchPage(): Promise<BenchPage> {
  const server: ViteDevServer = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!origin) throw new Error('vite dev server has no address');
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  page.on('console', (m) => {
    if (m.type() === 'error') console.error('[page]', m.text());
  });
  // tsx keeps function names with a helper that the page lacks; evaluated code needs it.
  await page.addInitScript('globalThis.__name = (f) => f');
  const blank = `${origin}/__bench`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(blank);
  return {
    page,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? Number.NaN;
}

export const ms = (n: number) => `${n.toFixed(2)} ms`;
