// A Chromium page on the Vite dev server, so a benchmark can import the app's own modules
// by their source path ("/src/history/history_db.ts") inside a real browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { findChromium } from '../e2e/chromium';

export interface BenchPage {
  page: import('playwright-core').Page;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /**
   * Cross-origin isolated (COOP and COEP on every answer), for the 5 µs clock instead of the
   * 100 µs one; only same-origin subresources load then.
   */
  isolated?: boolean;
}

const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * An empty page on the dev server's origin (the app itself is not started there), in a profile
 * kept on disk as a user's is: a fresh Playwright context is off the record, and there every
 * OPFS read and write is a round trip to the browser process (about 1 ms each on a busy
 * machine, against a few µs on disk).
 */
export async function openBenchPage(options: BenchPageOptions = {}): Promise<BenchPage> {
  const headers = options.isolated ? isolationHeaders : {};
  const server: ViteDevServer = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, headers },
  });
  await server.listen();
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!origin) throw new Error('vite dev server has no address');
  const profile = mkdtempSync(path.join(tmpdir(), 'lumora-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 375, height: 812 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (m) => {
    if (m.type() === 'error') console.error('[page]', m.text());
  });
  // tsx keeps function names with a helper that the page lacks; evaluated code needs it.
  await page.addInitScript('globalThis.__name = (f) => f');
  const blank = `${origin}/__bench`;
  await page.route(blank, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers,
      body: '<!doctype html><title>bench</title>',
    }),
  );
  await page.goto(blank);
  return {
    page,
    close: async () => {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? Number.NaN;
}

export const ms = (n: number) => `${n.toFixed(2)} ms`;
