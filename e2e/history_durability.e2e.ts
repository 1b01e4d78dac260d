// The watch history commits without a sync per save (WAL, synchronous=NORMAL). A killed browser
// must still leave a database that opens, with every save that had completed before the kill.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevService } from '../devservice/src/server';
import { findChromium } from './chromium';

interface KillPage {
  state: { saved: number };
  saveForever(): void;
  rowIds(): Promise<number[]>;
}

let pageDist: string;
let profile: string;
let service: Awaited<ReturnType<typeof startDevService>>;

beforeAll(async () => {
  pageDist = mkdtempSync(path.join(tmpdir(), 'lumora-history-kill-'));
  profile = mkdtempSync(path.join(tmpdir(), 'lumora-history-profile-'));
  const built = spawnSync(
    'npx',
    ['vite', 'build', 'e2e/pages/history_kill', '--logLevel', 'warn', '--outDir', pageDist],
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (built.status !== 0) throw new Error('vite build failed');
  service = await startDevService({ port: 0, host: '127.0.0.1', distDir: pageDist });
});

afterAll(async () => {
  await service.close();
  rmSync(pageDist, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
});

/** Sends SIGKILL to the browser's process group and waits until the browser is gone. */
async function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGKILL');
  await exited;
}

/** Chromium on a kept profile, started by us so that it can be killed outright. */
async function launch(): Promise<{ child: ChildProcess; browser: Browser }> {
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // Its own process group: the kill takes the browser and all its children at once.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`chromium exited: ${text}`)));
  });
  return { child, browser: await chromium.connectOverCDP(endpoint) };
}

async function openKillPage(browser: Browser) {
  const context = browser.contexts()[0];
  if (!context) throw new Error('no default context');
  const page = await context.newPage();
  await page.goto(service.url);
  await page.waitForFunction(() => 'historyKill' in window);
  return page;
}

it('after a kill while saving, the database opens with every completed save', async () => {
  const first = await launch();
  const page = await openKillPage(first.browser);
  await page.evaluate(() =>
    (window as unknown as { historyKill: KillPage }).historyKill.saveForever(),
  );
  await page.waitForFunction(
    () => (window as unknown as { historyKill: KillPage }).historyKill.state.saved >= 300,
    undefined,
    { timeout: 30_000 },
  );
  const completed = await page.evaluate(
    () => (window as unknown as { historyKill: KillPage }).historyKill.state.saved,
  );
  await kill(first.child);

  const second = await launch();
  try {
    const again = await openKillPage(second.browser);
    const ids = await again.evaluate(() =>
      (window as unknown as { historyKill: KillPage }).historyKill.rowIds(),
    );
    // Every save that had completed is there, in order, and nothing else but later ones.
    expect(ids.slice(0, completed)).toEqual(Array.from({ length: completed }, (_, i) => i + 1));
    expect(ids.length).toBeGreaterThanOrEqual(completed);
  } finally {
    await second.browser.close();
    await kill(second.child);
  }
}, 90_000);
