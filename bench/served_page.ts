// A benchmark's own page (bench/<name>/index.html and its main.tsx), built with the app's Vite
// config and served by the stand-in service, opened in Debian's Chromium as a touch phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { startDevService } from '../devservice/src/server';
import { findChromium } from '../e2e/chromium';

export interface ServedPage {
  /** The service's origin; the page is its "/". */
  url: string;
  browser: Browser;
  /** A fresh 375 × 812 touch phone context. */
  newPhone(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function serveBenchPage(folder: string, chromiumArgs: string[]): Promise<ServedPage> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'lumora-bench-'));
  await build({
    configFile: path.resolve('vite.config.ts'),
    root: path.resolve(folder),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const service = await startDevService({ port: 0, host: '127.0.0.1', distDir: outDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', ...chromiumArgs],
  });
  return {
    url: service.url,
    browser,
    newPhone: () =>
      browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      }),
    close: async () => {
      await browser.close();
      await service.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
