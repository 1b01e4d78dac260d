import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, beforeEach, inject } from 'vitest';
import { controlHeader } from '../devservice/src/control';
import { findChromium } from './chromium';

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Console lines the page printed, for tests that check diagnostics. */
  consoleLines: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Logical screen size; a 375 × 812 phone unless given. */
  width?: number;
  height?: number;
  /** The system font scale, as the root font size of the page (16 px × scale). */
  textScale?: number;
}

/** A touch phone with a fresh profile, opened on the app. */
export async function openPhone(pathname = '/', options: PhoneOptions = {}): Promise<Phone> {
  const baseUrl = inject('baseUrl');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const scale = options.textScale;
  if (scale !== undefined) {
    await page.addInitScript((px) => {
      document.documentElement.style.fontSize = `${px}px`;
    }, 16 * scale);
  }
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(new URL(pathname, baseUrl).href);
  return {
    browser,
    context,
    page,
    baseUrl,
    consoleLines,
    close: () => browser.close(),
  };
}

/** Calls the stand-in's control endpoint, which takes only a JSON POST with its own header. */
export async function control(pathname: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(new URL(`/__control${pathname}`, inject('baseUrl')), {
    method: 'POST',
    headers: { 'content-type': 'application/json', [controlHeader.name]: controlHeader.value },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${pathname}: HTTP ${res.status}`);
  const text = await res.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export interface Phones {
  open(pathname?: string, options?: PhoneOptions): Promise<Phone>;
  /** The phone the running test opened last. */
  readonly current: Phone;
}

/**
 * Phones for the tests of the calling file or block, each closed after its test. With `reset`
 * (the default) the stand-in's data and fault switches are reset before each test.
 */
export function phonePerTest({ reset = true } = {}): Phones {
  let opened: Phone[] = [];
  if (reset) {
    beforeEach(async () => {
      await control('/reset');
    });
  }
  afterEach(async () => {
    const closing = opened;
    opened = [];
    await Promise.all(closing.map((p) => p.close()));
  });
  return {
    async open(pathname, options) {
      const phone = await openPhone(pathname, options);
      opened.push(phone);
      return phone;
    },
    get current() {
      const phone = opened.at(-1);
      if (!phone) throw new Error('this test has opened no phone');
      return phone;
    },
  };
}
