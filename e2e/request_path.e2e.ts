// The request path in the browser when its worker cannot run.
import { describe, expect, it } from 'vitest';
import { shoot } from './app';
import { phonePerTest } from './harness';

const phones = phonePerTest();

describe('request workers', () => {
  it('a worker script that fails to load fails the requests at once; a retry gets a fresh worker', async () => {
    const { page, context, consoleLines } = await phones.open('about:blank');
    await context.route(/api\.worker.*\.js/, (route) => route.abort());
    await page.goto(new URL('/', phones.current.baseUrl).href);
    const retry = page.getByText('网络出错，请点击屏幕重试');
    // Far sooner than the 20 s that an unanswered request waits.
    await retry.waitFor({ timeout: 10_000 });
    expect(consoleLines.some((l) => l.startsWith('request worker failed'))).toBe(true);
    await shoot(page, 'worker_failed');

    await context.unroute(/api\.worker.*\.js/);
    await retry.tap();
    await page.getByRole('tab', { name: '电影', exact: true }).waitFor({ timeout: 10_000 });
    await shoot(page, 'worker_replaced');
  });
});
