/*
 * Checks what the viewer sees when catalogue requests are slow, refused or cut off. Faults on the
 * service are armed just before the action that should meet them and last for one request, so the
 * retry that follows reaches a working service. Other cases are made in the browser, where a route
 * aborts a request or answers it with made-up data. Two rules run through the tests: a new filter
 * drops the old videos at once, while a failed refresh leaves what is on screen alone and only
 * shows a toast.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { control, phonePerTest } from './harness';

const phones = phonePerTest();

const errorText = '网络出错，请点击屏幕重试';
const panel = (page: Page, index: number) => page.locator('[role="tabpanel"]').nth(index);

/**
 * Returns a function, because a plain number would be frozen at the time of the call. Only
 * requests made after the call count.
 */
function countApi(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request: Request) => {
    // The whole path is compared, so counting /app/search leaves out /app/search_hot.
    if (new URL(request.url()).pathname === `/api.php${path}`) count += 1;
  });
  return () => count;
}

/** A finger pull down from the top of the page, in small steps as the touch screen reports it. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  // Twelve steps of 25 take the finger from y 200 down to 500 while x stays at 200.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(200 + i * 25),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openMovies() {
  const { page } = await phones.open('/');
  await page.getByRole('tab', { name: '电影', exact: true }).click();
  const grid = panel(page, 1).getByTestId('paged-grid');
  await grid.getByRole('button').first().waitFor();
  // The pages slide to the tab: touches land on it once it is in place.
  await expect
    .poll(() => page.getByTestId('category-pages').evaluate((el) => el.scrollLeft))
    .toBe(375);
  // The tiles are narrowed to buttons that carry a label, so that unlabelled ones in the grid do
  // not add to the counts.
  return { page, grid, tiles: grid.locator('[role="button"][aria-label]') };
}

describe('category grid on a slow or failing service', () => {
  it('drops the old videos on a new filter, shows the spinner, then the error view with its retry', async () => {
    const { page, grid, tiles } = await openMovies();
    // The delay leaves time to see the spinner before the error view takes its place.
    await control('/fault', { path: '/app/video', kind: 'http500', ms: 1500, times: 1 });
    await panel(page, 1).getByRole('radio', { name: '美国' }).click();
    await grid.getByRole('progressbar').waitFor();
    // Counted as soon as the spinner shows: old videos must not remain beside it under the new
    // filter.
    expect(await tiles.count()).toBe(0);
    await page.screenshot({ path: 'test-results/catalogue-filter-slow.png' });

    await grid.getByText(errorText).waitFor();
    expect(await tiles.count()).toBe(0);
    await page.screenshot({ path: 'test-results/catalogue-filter-failed.png' });

    // The error text is itself the retry button. The fault was good for one request and is used
    // up, so this attempt succeeds.
    await grid.getByText(errorText).click();
    await tiles.first().waitFor();
    const answer = await page.evaluate(async () => {
      const res = await fetch('/api.php/app/video?pg=1&tid=1&area=%E7%BE%8E%E5%9B%BD');
      return (await res.json()) as { list: { vod_name: string }[] };
    });
    const names = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // The grid may draw only the rows near the view, so its tiles are compared with as many names
    // from the start of the answer: 9 tiles with the first 9.
    expect(names).toEqual(answer.list.map((v) => v.vod_name).slice(0, names.length));
  });

  it('keeps the videos through a failed pull-to-refresh and says so in a toast', async () => {
    const { page, tiles } = await openMovies();
    // Taken before the fault, as the number of tiles that must survive the failed refresh.
    const shown = await tiles.count();
    await control('/fault', { path: '/app/video', kind: 'code0', times: 1 });
    await pullDown(page);
    await page.getByText('服务异常').waitFor();
    expect(await tiles.count()).toBe(shown);
  });
});

describe('search on a failing service', () => {
  async function openSearch(page: Page) {
    await page.getByRole('button', { name: '搜索' }).click();
    const search = page.getByTestId('search-page');
    await search.getByRole('searchbox', { name: '搜索' }).waitFor();
    return search;
  }

  it('shows the error view for failed hot searches and for failed results, each with its retry', async () => {
    await control('/fault', { path: '/app/search_hot', kind: 'http500', times: 1 });
    const { page } = await phones.open('/');
    await page.getByRole('tab', { name: '电影', exact: true }).waitFor();
    const search = await openSearch(page);
    // The click waits for the error view to appear, so this line both checks for it and retries.
    await search.getByText(errorText).click();
    await search.locator('section button').first().waitFor();

    await control('/fault', { path: '/app/search', kind: 'http500', times: 1 });
    await search.getByRole('searchbox', { name: '搜索' }).fill('星河');
    await search.getByText(errorText).waitFor();
    await page.screenshot({ path: 'test-results/catalogue-search-failed.png' });
    await search.getByText(errorText).click();
    await search.getByTestId('paged-grid').getByRole('button').first().waitFor();
  });

  it('searches and stores nothing for a text of spaces, and the trimmed text otherwise', async () => {
    const { page } = await phones.open('/');
    await page.getByRole('tab', { name: '电影', exact: true }).waitFor();
    // Counting starts before the search page opens, so a request sent on opening would show up
    // too.
    const searches = countApi(page, '/app/search');
    const search = await openSearch(page);
    const field = search.getByRole('searchbox', { name: '搜索' });
    await field.fill('   ');
    await field.press('Enter');
    await search.getByText('热门搜索').waitFor();
    // A request that must not happen can only be ruled out after a while; this gives a delayed
    // search the time to be sent.
    await page.waitForTimeout(300);
    expect(searches()).toBe(0);
    // Null means the key was never written, not even with an empty list.
    expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBeNull();

    await field.fill(' 星河 ');
    await search.getByTestId('paged-grid').getByRole('button').first().waitFor();
    await field.press('Enter');
    await search.getByRole('button', { name: '清除' }).click();
    await search.getByRole('button', { name: '星河', exact: true }).waitFor();
    // The field held " 星河 ", yet the history has the text without its spaces.
    expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBe('["星河"]');
  });
});

describe('home sections', () => {
  it('shows the error view when the sections fail, and a toast when a pull-to-refresh fails offline', async () => {
    await control('/fault', { path: '/app/index_video', kind: 'http500', times: 1 });
    const { page } = await phones.open('/');
    const home = page.getByTestId('home-index');
    await home.getByText(errorText).click();
    await home.getByRole('button', { name: '查看全部' }).first().waitFor();

    const sections = await home.locator('section').count();
    // Aborting in the browser gives the app a lost connection instead of an error answer, hence a
    // different toast text from the one for a failing service. The last * covers the query string.
    await page.route('**/api.php/app/index_video*', (route) => route.abort('internetdisconnected'));
    await pullDown(page);
    await page.getByText('网络异常').waitFor();
    expect(await home.locator('section').count()).toBe(sections);
  });

  it('shows one screen of a section of 20,000 videos; "查看全部" opens the whole grid', async () => {
    const { page } = await phones.open('/');
    await page.route('**/api.php/app/index_video*', (route) => {
      // Names run from 片1 to 片20000 without repeats, while ids wrap round: index 159 gets 160 and
      // index 160 gets 1 again.
      const vlist = Array.from({ length: 20_000 }, (_, i) => ({
        vod_id: (i % 160) + 1,
        vod_name: `片${i + 1}`,
        vod_pic: '',
        vod_remarks: 'HD',
      }));
      return route.fulfill({
        json: { code: 1, msg: '成功', list: [{ type_id: 1, type_name: '电影', vlist }], total: 1 },
      });
    });
    // The first load happened before the route was set; only the reload receives the long section.
    await page.reload();
    const section = page.getByTestId('home-index').locator('section');
    await section.getByRole('button', { name: '片1', exact: true }).waitFor();
    // The section must draw 15 tiles, however many videos its list holds.
    expect(await section.locator('[role="button"]').count()).toBe(15);
    await section.getByRole('button', { name: '查看全部' }).click();
    // Only the home sections are made up, so this grid fills from the service as usual.
    await panel(page, 1).getByTestId('paged-grid').getByRole('button').first().waitFor();
  });
});
