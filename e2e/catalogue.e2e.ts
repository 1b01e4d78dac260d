/*
 * Taps and swipes through the home tabs, a category's filters and scrolling grid, and the search
 * page. Browsing tests also listen to the page's API requests, so that they check both the query
 * that was sent and the tiles that came of it. Category pages are picked by position, because
 * hidden ones stay in the document: 0 is "推荐", 1 is "电影", 2 is "电视剧". Tabs, sections and tiles
 * load at different times, so each test waits for the part it is about to use.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { control, phonePerTest } from './harness';

const phones = phonePerTest();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Reading text from a locator throws when it matches several elements, so this also fails if two
 * tabs are selected at once.
 */
const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]').textContent();
// By position, hidden pages included.
const panel = (page: Page, index: number) => page.locator('[role="tabpanel"]').nth(index);

const tileNames = (grid: Locator) =>
  grid.getByRole('button').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));

/** The query of every request to an API path, in order. */
function watchApi(page: Page, path: string): URLSearchParams[] {
  // The caller gets the live array, which keeps growing. Requests made before the call are missing
  // from it, so start watching before the action under test.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api.php${path}`) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * The tabs are ready on return, but the home sections may still be loading; tests that use them
 * wait for them separately.
 */
async function openHome(): Promise<Page> {
  const { page } = await phones.open('/');
  await tab(page, '电影').waitFor();
  return page;
}

/** A finger drag in small steps, as the touch screen reports it. */
async function swipe(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  // Playwright's touchscreen only taps, so a drag is sent as raw touch events over the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  // Points lie evenly along the way: from x 300 by -260, step 6 is at 170 and step 12 at 40.
  const at = (i: number) => [{ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  // The list holds the fingers still on the screen, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('home tab', () => {
  it('loads the category tabs, the banners and the home sections', async () => {
    const page = await openHome();
    const names = await page.getByRole('tab').allTextContents();
    expect(names).toEqual(['推荐', '电影', '电视剧', '综艺', '动漫', '纪录片', '短片']);
    expect(await selectedTab(page)).toBe('推荐');
    await page.getByTestId('banner-carousel').waitFor();
    await expect.poll(() => page.getByRole('button', { name: '查看全部' }).count()).toBe(4);
    // The section "即将上线" has no videos and is left out.
    expect(await page.getByText('即将上线').count()).toBe(0);
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/catalogue-home.png' });
  });

  it('changes the tab when the viewer swipes the page sideways', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: '查看全部' }).first().waitFor();
    await swipe(page, { x: 300, y: 600 }, { x: -260, y: 0 });
    await expect.poll(() => selectedTab(page)).toBe('电影');
    // The filters prove that the page itself has loaded, not just that its tab is highlighted.
    await panel(page, 1).getByRole('radio', { name: '全部类型' }).waitFor();
  });

  it('switches to the category of a section on "查看全部"', async () => {
    const page = await openHome();
    const sections = page.locator('section');
    await sections.first().waitFor();
    await sections.nth(1).getByRole('button', { name: '查看全部' }).click();
    await expect.poll(() => selectedTab(page)).toBe('电视剧');
    await panel(page, 2).getByRole('radio', { name: '全部类型' }).waitFor();
  });

  it('shows the network-error view when /app/nav fails and loads the tabs on a tap', async () => {
    // Set before opening, since the app asks for its tabs at start. It has no limit on the number
    // of requests, so it is cleared before the retry tap.
    await control('/fault', { path: '/app/nav', kind: 'http500' });
    const { page } = await phones.open('/');
    const error = page.getByText('网络出错，请点击屏幕重试');
    await error.waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    await control('/faults/clear');
    await error.click();
    await tab(page, '电影').waitFor();
    expect(await error.count()).toBe(0);
  });
});

describe('category browsing', () => {
  // The index has to be the position of the named tab; a mismatch would wait on another category's
  // grid.
  async function openCategory(name: string, index: number) {
    const page = await openHome();
    await tab(page, name).click();
    const grid = panel(page, index).getByTestId('paged-grid');
    await grid.getByRole('button').first().waitFor();
    return { page, grid };
  }

  it('reloads the grid from page 1 when a filter is chosen', async () => {
    const { page, grid } = await openCategory('电影', 1);
    // Begins after the first tiles are up, so the request that brought them is not in the list.
    const requests = watchApi(page, '/app/video');
    // One page is 375 wide, so the second page is in place at 375; before that it is still
    // sliding.
    await expect
      .poll(() => page.getByTestId('category-pages').evaluate((el) => el.scrollLeft))
      .toBe(375);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/catalogue-browse.png' });

    await panel(page, 1).getByRole('radio', { name: '美国' }).click();
    const filtered = () => requests.filter((q) => q.get('area') === '美国');
    await expect.poll(() => filtered().length).toBeGreaterThan(0);
    expect([filtered()[0]?.get('pg'), filtered()[0]?.get('tid')]).toEqual(['1', '1']);

    // The same filter is asked of the service directly, and its first names are what the grid must
    // show. The comparison polls, as the grid may need a moment to change.
    const answer = await page.evaluate(async () => {
      const res = await fetch('/api.php/app/video?pg=1&tid=1&area=%E7%BE%8E%E5%9B%BD');
      return (await res.json()) as { list: { vod_name: string }[] };
    });
    const expected = answer.list.slice(0, 3).map((v) => v.vod_name);
    await expect.poll(async () => (await tileNames(grid)).slice(0, 3)).toEqual(expected);

    // Back to "全部地区": the area filter is sent empty again, from page 1.
    const before = requests.length;
    await panel(page, 1).getByRole('radio', { name: '全部地区' }).click();
    await expect.poll(() => requests.length).toBeGreaterThan(before);
    // The length taken before the tap is the index of the first request after it: with 3 seen
    // earlier, that is requests[3].
    expect([requests[before]?.get('pg'), requests[before]?.get('area')]).toEqual(['1', '']);
  });

  it('loads the next pages while the viewer scrolls, with a bounded number of rows', async () => {
    const { page, grid } = await openCategory('电影', 1);
    const requests = watchApi(page, '/app/video');
    // Swipes until page 3 has been asked for, at most 8 times, so a grid that stops loading fails
    // below instead of looping for ever.
    for (let i = 0; i < 8 && !requests.some((q) => q.get('pg') === '3'); i++) {
      await swipe(page, { x: 200, y: 650 }, { x: 0, y: -600 });
    }
    expect(requests.map((q) => q.get('pg'))).toContain('3');
    // The category has 44 videos: the last one comes into view at the end.
    await swipe(page, { x: 200, y: 650 }, { x: 0, y: -3000 });
    // Fewer than 30 buttons for 44 videos means that rows out of view are taken out of the
    // document.
    await expect.poll(() => grid.getByRole('button').count()).toBeLessThan(30);
    const tiles = await grid.getByRole('button').count();
    expect(tiles).toBeGreaterThan(0);
    await page.getByRole('button', { name: '回到顶部' }).click();
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(0);
  });
});

describe('search', () => {
  it('shows the results of the text, and the history after a search', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: '搜索' }).click();
    const search = page.getByTestId('search-page');
    const field = search.getByRole('searchbox', { name: '搜索' });
    await field.waitFor();
    await search.getByText('热门搜索').waitFor();
    await search.locator('section button').first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/catalogue-search-empty.png' });

    // Typing alone brings the results; Enter is pressed only after they have been checked.
    await field.fill('星河');
    const grid = search.getByTestId('paged-grid');
    await grid.getByRole('button').first().waitFor();
    const names = await tileNames(grid);
    // every() is true for an empty list, so the length has to be checked first.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n?.includes('星河'))).toBe(true);
    await field.press('Enter');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/catalogue-search-results.png' });

    // Emptying the field brings back the start view, now with the history. The stored value is a
    // JSON array of the texts.
    await search.getByRole('button', { name: '清除' }).click();
    await search.getByText('历史记录').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBe('["星河"]');

    // A history chip puts its text back into the field, with its results.
    await search.getByRole('button', { name: '星河', exact: true }).click();
    expect(await field.inputValue()).toBe('星河');
    await grid.getByRole('button').first().waitFor();
  });

  it('shows the empty view for a text that matches nothing', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: '搜索' }).click();
    await page.getByRole('searchbox', { name: '搜索' }).fill('不存在的片名');
    await page.getByText('没有找到相关内容~').waitFor();
  });
});
