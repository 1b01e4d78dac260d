import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { button, logInWithToken, shoot } from './app';
import { control, phonePerTest } from './harness';

const phones = phonePerTest();

interface ServiceUser {
  user_name: string;
  user_points: number;
}
const pointsOf = async (name: string) => {
  // Asks the service, not the page, so a purchase that merely looks right on screen does not pass.
  // An unknown name gives undefined, which fails the number checks.
  const state = (await control('/state')) as { users: ServiceUser[] };
  return state.users.find((u) => u.user_name === name)?.user_points;
};

/**
 * Waits for the text to appear and throws on timeout, so awaiting it is already the assertion.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
/**
 * With several balances in the document, last() takes the final one in document order; without it,
 * reading the text would fail on more than one match.
 */
const balance = (page: Page) => page.getByTestId('balance').last();

/** The mine tab of a phone logged in with a real token of the stand-in. */
async function openMineTabAs(account: string, password: string): Promise<Page> {
  const { page } = await phones.open('/');
  await logInWithToken(page, account, password);
  await button(page, '我的').tap({ timeout: 15_000 });
  await page.getByText(account, { exact: true }).waitFor();
  return page;
}

describe('member centre', () => {
  it('buys the quarterly plan with points and shows the member card', async () => {
    const page = await openMineTabAs('demo', 'demo1234');
    await button(page, '会员中心').tap();
    await page.getByText('开通会员，享尊贵特权').waitFor();
    // The button carries the price of the chosen plan: 30 before any choice, 80 once the quarterly
    // plan is tapped.
    await button(page, '支付30元开通').waitFor();
    await shoot(page, 'member_centre');
    await page.getByText('季度会员').tap();
    await button(page, '支付80元开通').tap();
    await page.getByText('支付80元开通会员？').waitFor();
    await shoot(page, 'member_centre_confirm');
    await button(page, '确定').tap();
    await toast(page, '会员开通成功');
    await button(page, '支付80元续费').waitFor();
    // count() reads the page at once without waiting, so the renewal button is awaited first to be
    // sure the member view is drawn.
    expect(await page.getByText('开通会员，享尊贵特权').count()).toBe(0);
    expect(await page.locator('img[src*="vip_open"]').count()).toBe(1);
    // 120 points less the plan's 80 leave 40.
    expect(await pointsOf('demo')).toBe(40);
    await shoot(page, 'member_centre_member');
  });

  it('toasts the service refusal when the points are short', async () => {
    const page = await openMineTabAs('demo', 'demo1234');
    await button(page, '会员中心').tap();
    await page.getByText('年度会员').tap();
    await button(page, '支付298元开通').tap();
    await button(page, '确定').tap();
    await toast(page, '积分不足，请先充值');
    // The plan costs 298 and the account has 120, so the refusal must leave the balance untouched.
    expect(await pointsOf('demo')).toBe(120);
  });
});

describe('pages that have nothing to show', () => {
  const errorView = (page: Page) => page.getByText('网络出错，请点击屏幕重试');

  it('the member centre offline shows the network-error view, and the plans after a tap', async () => {
    const page = await openMineTabAs('demo', 'demo1234');
    // Kept in a constant because unroute below removes the handler by the same function reference.
    const offline = (route: Route) => route.abort('internetdisconnected');
    // Only the plan list is cut off; other requests still get through. The route must be in place
    // before the tap that opens the member centre.
    await page.route('**/api.php/app/vip_list*', offline);
    await button(page, '会员中心').tap();
    await errorView(page).waitFor();
    await page.getByText('VIP权益').waitFor();
    await shoot(page, 'member_centre_offline');
    await page.unroute('**/api.php/app/vip_list*', offline);
    await errorView(page).tap();
    await button(page, '支付30元开通').waitFor();
    expect(await errorView(page).count()).toBe(0);
  });

  it('the trade records on a service error show the network-error view, and the records after a tap', async () => {
    const page = await openMineTabAs('vipuser', 'vip12345');
    await button(page, '充值中心').tap();
    // With times set to 1 the fault is used up by the first request for the records, so the retry
    // after the tap succeeds.
    await control('/fault', { path: '/app/trade_record', kind: 'http500', times: 1 });
    await button(page, '账单').tap();
    await errorView(page).waitFor();
    await shoot(page, 'trade_records_failed');
    await errorView(page).tap();
    await expect.poll(() => page.getByRole('listitem').count()).toBe(2);
    expect(await errorView(page).count()).toBe(0);
  });
});

describe('recharge centre with cards', () => {
  it('redeems a card once; the second time the service refuses', async () => {
    const page = await openMineTabAs('demo', 'demo1234');
    await button(page, '充值中心').tap();
    await expect.poll(() => balance(page).textContent()).toBe('120');
    const cardNo = page.getByPlaceholder('请输入卡号');
    const cardPwd = page.getByPlaceholder('请输入密码');
    await cardNo.fill('LM100001');
    await cardPwd.fill('834721');
    await shoot(page, 'recharge_cards');
    await button(page, '立即充值').tap();
    await toast(page, '充值成功');
    // The card adds 100 points: 120 becomes 220. The balance is polled because it may be redrawn
    // after the toast.
    await expect.poll(() => balance(page).textContent()).toBe('220');
    expect(await cardNo.inputValue()).toBe('');
    expect(await cardPwd.inputValue()).toBe('');

    // A successful recharge has emptied both fields, so the same card has to be typed in again.
    await cardNo.fill('LM100001');
    await cardPwd.fill('834721');
    await button(page, '立即充值').tap();
    await toast(page, '该充值卡已被使用');
    // After a refusal the typed number stays in place, and the balance remains 220 because the
    // card is credited once.
    expect(await cardNo.inputValue()).toBe('LM100001');
    expect(await pointsOf('demo')).toBe(220);
  });

  it('lists the trade records under "账单"', async () => {
    const page = await openMineTabAs('vipuser', 'vip12345');
    await button(page, '充值中心').tap();
    await button(page, '账单').tap();
    const rows = page.getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(2);
    const texts = await rows.allTextContents();
    // No text can end in both a plus and a minus amount, so with two rows these checks demand one
    // credit and one debit.
    expect(texts.some((t) => /\+\d+$/.test(t))).toBe(true);
    expect(texts.some((t) => /-\d+$/.test(t))).toBe(true);
    await shoot(page, 'trade_records');
  });
});

describe('online payment', () => {
  it('opens the order page, keeps it on a payment-app link, and "已支付" credits the points', async () => {
    // Set before the phone opens, so that the app already meets this payment type when it starts.
    await control('/config', { pay_config: { pay_type: '2' } });
    const page = await openMineTabAs('demo', 'demo1234');
    await button(page, '充值中心').tap();
    await page.getByText('微信支付').waitFor();
    await page.getByText('30元', { exact: true }).tap();
    await shoot(page, 'recharge_online');
    await button(page, '立即充值').tap();
    await page.getByText('支付订单', { exact: true }).first().waitFor();
    // The order page sits in an iframe, whose elements page locators do not reach; they go through
    // this frame locator.
    const order = page.frameLocator('[data-testid="pay-order-view"] iframe');
    await order.locator('#price').waitFor();
    expect(await order.locator('#price').textContent()).toBe('30');

    await order.locator('#pay-app').tap();
    // openMineTabAs returns just the page, so the console lines are taken from the phone opened
    // last.
    await expect
      .poll(() => phones.current.consoleLines.some((l) => l.startsWith('alipays://')))
      .toBe(true);
    // The paid button is still there, so following the payment link has not replaced the order
    // page.
    expect(await order.locator('#paid').count()).toBe(1);
    await shoot(page, 'pay_order');

    expect(await page.evaluate(() => location.pathname)).toBe('/');
    // Headless Chromium has no payment app, so the hand-off stays a navigation that never
    // ends, and Playwright's taps wait for it: from here on the taps are clicks in the page.
    await order.locator('#paid').evaluate((b) => (b as HTMLButtonElement).click());
    await order.getByText('支付成功，已到账30积分').waitFor();
    // The 30 yuan order credits 30 points: 120 + 30 = 150.
    expect(await pointsOf('demo')).toBe(150);
    await button(page, '返回').evaluate((b) => (b as HTMLButtonElement).click());
    await expect.poll(() => balance(page).textContent()).toBe('150');
  });
});
