/*
 * Checks that a very long trade history stays scrollable while only a few of its rows are in the
 * document. The service's answer is replaced by a generated one before the login, and the rows are
 * counted at the top and again at the end of the list.
 */
import { describe, expect, it } from 'vitest';
import { button, logInWithToken } from './app';
import { phonePerTest } from './harness';

const phones = phonePerTest();

describe('trade records', () => {
  it('opens a history of 50,000 records with a bounded number of rows, down to the last', async () => {
    const { page } = await phones.open('/');
    const count = 50_000;
    // Records are numbered from 记录1 to 记录50000, so the first and the last can be found by their
    // exact text; the types 1 and 8 alternate.
    await page.route('**/api.php/app/trade_record*', (route) =>
      route.fulfill({
        json: {
          code: 1,
          msg: '成功',
          data: Array.from({ length: count }, (_, i) => ({
            plog_remarks: `记录${i + 1}`,
            plog_time: '2026-12-30 10:00:00',
            plog_type: i % 2 === 0 ? 1 : 8,
            plog_points: 10,
          })),
        },
      }),
    );
    await logInWithToken(page, 'vipuser', 'vip12345');
    await button(page, '我的').tap({ timeout: 15_000 });
    await button(page, '充值中心').tap();
    await button(page, '账单').tap();
    const rows = page.getByRole('listitem');
    await page.getByText('记录1', { exact: true }).waitFor();
    expect(await rows.count()).toBeLessThan(40);
    await page.screenshot({ path: 'test-results/trade-records-long.png' });

    const list = page.getByRole('list');
    // The list's parent is the box that scrolls. An offset beyond its end is clamped, so this
    // lands on the last row.
    await list.evaluate((el) => el.parentElement?.scrollTo(0, el.scrollHeight));
    await page.getByText(`记录${count}`, { exact: true }).waitFor();
    expect(await rows.count()).toBeLessThan(40);
    // The last row has no divider under it, and nothing is cut off below it.
    const gap = await rows.last().evaluate((el) => {
      const scroller = el.closest('ul')!.parentElement!;
      return scroller.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom;
    });
    expect(gap).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: 'test-results/trade-records-long-end.png' });
  });
});
