/*
 * Checks that no text, control or picture of a page lies under the status bar or the home
 * indicator. Each test opens a short phone with overridden safe area insets, reaches a page
 * through the 我的 tab and has contentInInsetBands measure the topmost page inside the browser. That
 * measuring scrolls the page to its end, so the screenshot is taken before it. The two tables hold
 * the steps that lead to each page; those of the second run after a login.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { button, logInWithToken, shoot } from './app';
import { phonePerTest, type Phone } from './harness';

const phones = phonePerTest();

// A notched phone held upright: the status bar above, the home indicator below. A short one,
// so that the pages' lists are longer than the screen and scroll to their ends.
const insets = { top: 44, bottom: 34, left: 0, right: 0 };

/**
 * The insets are set through a DevTools session on the page that is already open, since the
 * session needs a page to attach to. With a height of 560 the bands leave 44 to 526 for content.
 */
async function openNotchedPhone(): Promise<Phone> {
  const phone = await phones.open('/', { height: 560 });
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  return phone;
}

/**
 * What the user can read or tap on the page on top that lies in the status bar's band with the
 * page at rest, or in the home indicator's band once every scrolling box of the page was
 * scrolled to its end (where its last row stops). Backgrounds may run under both; content may
 * not.
 */
function contentInInsetBands(page: Page) {
  // This function runs in the browser and cannot see the variables of this module, so insets is
  // handed in as bands. The last layer in document order is taken as the page on top.
  return page.evaluate(async (bands) => {
    const layers = document.querySelectorAll('[data-route-id]');
    const top = layers[layers.length - 1]!;

    // The part of a box that its clipping ancestors leave visible.
    const visible = (rect: DOMRect, from: Element) => {
      // Only top and bottom are clipped, first by the ancestors, then by the screen. A row at
      // 540–600 in a list that ends at 526 becomes 540–526: its bottom lies above its top, and
      // boxes() drops it as not visible.
      let { top: t, bottom: b } = rect;
      for (let el = from.parentElement; el; el = el.parentElement) {
        if (getComputedStyle(el).overflowY === 'visible') continue;
        const clip = el.getBoundingClientRect();
        t = Math.max(t, clip.top);
        b = Math.min(b, clip.bottom);
      }
      return { top: Math.max(t, 0), bottom: Math.min(b, innerHeight) };
    };
    // Measures afresh on each call, because it is needed before and after the scrolling. Text
    // counts by the line boxes of its nodes, without the padding around it; a control counts with
    // its whole box.
    const boxes = () => {
      const found: { what: string; el: Element; rect: DOMRect }[] = [];
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement!;
        if (text === '' || getComputedStyle(el).visibility === 'hidden') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) found.push({ what: `"${text}"`, el, rect });
      }
      for (const el of top.querySelectorAll('button, input, textarea, a, [role="button"], img')) {
        if (getComputedStyle(el).visibility === 'hidden') continue;
        // A picture across the whole width is a background.
        if (el.tagName === 'IMG' && el.getBoundingClientRect().width >= innerWidth) continue;
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        found.push({
          what: `<${el.tagName.toLowerCase()}> ${name}`,
          el,
          rect: el.getBoundingClientRect(),
        });
      }
      // A box with less than one pixel left after clipping counts as hidden, so a fraction of a
      // row at a list's edge is not reported.
      return found
        .filter(({ rect }) => rect.width > 0 && rect.height > 0)
        .map(({ what, el, rect }) => ({ what, ...visible(rect, el) }))
        .filter((v) => v.bottom - v.top >= 1);
    };
    const report = (v: { what: string; top: number; bottom: number }) =>
      `${v.what} at ${Math.round(v.top)}–${Math.round(v.bottom)}`;

    // Has to be collected before the scrolling below, which moves other content to the top. With
    // half a pixel of tolerance, a box is reported when it starts above 43.5.
    const underStatusBar = boxes().filter((v) => v.top < bands.top - 0.5);
    // The page element is added by hand because querySelectorAll returns only its descendants.
    for (const el of [top, ...top.querySelectorAll('*')]) {
      const { overflowY } = getComputedStyle(el);
      // The browser clamps scrollTop to the largest possible offset, so the full height is enough
      // to reach the end.
      if (overflowY === 'auto' || overflowY === 'scroll') el.scrollTop = el.scrollHeight;
    }
    // Two frames give scroll handlers, and the rendering they cause, time to run before the second
    // measuring.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const overHomeIndicator = boxes().filter((v) => v.bottom > innerHeight - bands.bottom + 0.5);
    return [...underStatusBar, ...overHomeIndicator].map(report);
  }, insets);
}

/** The title bar's own background covers the status bar's band. */
async function titleBarUnderStatusBar(page: Page): Promise<boolean> {
  // A header from 0 to 88 passes; one that ends at exactly 44 does not, as the bar has to reach
  // below the band. Without a visible box the answer is false.
  const bar = await page.locator('[data-route-id]').last().locator('header').first().boundingBox();
  return bar !== null && bar.y <= 0 && bar.y + bar.height > insets.top;
}

type Opening = (page: Page) => Promise<void>;

/**
 * Builds the step that taps an entry of the 我的 tab and waits for a text of the page it opens.
 * Entry and title can be the same text, as with 设置, so the last match in document order is
 * awaited.
 */
const mineEntry =
  (entry: string, shown: string): Opening =>
  async (page) => {
    await button(page, entry).tap();
    await page.getByText(shown, { exact: true }).last().waitFor();
  };

/**
 * The third item decides whether the title bar check runs. The mine tab needs no step of its own,
 * because the test has already tapped it.
 */
const pages: [name: string, open: Opening, hasTitleBar: boolean][] = [
  ['mine tab', async () => {}, false],
  ['login', mineEntry('点击登录', '请登录您的账号'), true],
  [
    'registration',
    async (page) => {
      await mineEntry('点击登录', '请登录您的账号')(page);
      await page.getByText('立即注册').tap();
      await page.getByText('请注册您的账号').waitFor();
    },
    true,
  ],
  ['watch history', mineEntry('观看历史', '观看历史'), true],
  ['feedback', mineEntry('留言反馈', '留言反馈'), true],
  ['settings', mineEntry('设置', '设置'), true],
  ['share sheet', mineEntry('分享APP', '选择分享方式'), false],
  [
    'share poster',
    async (page) => {
      await mineEntry('分享APP', '选择分享方式')(page);
      await button(page, '生成海报').tap();
      await page.getByText('保存到本地').waitFor();
    },
    false,
  ],
];

/**
 * These pages are opened as a logged-in member. There is no flag here: the title bar is checked on
 * all of them.
 */
const memberPages: [name: string, open: Opening][] = [
  ['member centre', mineEntry('会员中心', 'VIP会员服务')],
  ['recharge centre', mineEntry('充值中心', '充值中心')],
  [
    'trade records',
    async (page) => {
      await mineEntry('充值中心', '充值中心')(page);
      await button(page, '账单').tap();
      await page.getByText('账单', { exact: true }).last().waitFor();
    },
  ],
];

describe('a phone with a notch', () => {
  it.each(pages)(
    'the %s keeps its content out of the status bar and home indicator',
    async (name, open, hasTitleBar) => {
      const { page } = await openNotchedPhone();
      await button(page, '我的').tap({ timeout: 15_000 });
      await open(page);
      await shoot(page, `notch_${name.replace(/ /g, '_')}`);
      // Comparing with an empty list makes a failure print the offending content with its
      // position.
      expect(await contentInInsetBands(page)).toEqual([]);
      if (hasTitleBar) expect(await titleBarUnderStatusBar(page)).toBe(true);
    },
  );

  it.each(memberPages)(
    'the %s keeps its content out of the status bar and home indicator',
    async (name, open) => {
      const { page } = await openNotchedPhone();
      await logInWithToken(page, 'vipuser', 'vip12345');
      await button(page, '我的').tap({ timeout: 15_000 });
      // The user name on the tab shows that the login has reached the page before an entry is
      // tapped.
      await page.getByText('vipuser', { exact: true }).waitFor();
      await open(page);
      await shoot(page, `notch_${name.replace(/ /g, '_')}`);
      expect(await contentInInsetBands(page)).toEqual([]);
      expect(await titleBarUnderStatusBar(page)).toBe(true);
    },
  );
});
