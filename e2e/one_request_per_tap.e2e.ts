// A double tap on an action button, with the service slow to answer, sends one request.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { button, holdRequests, mainTabPageShown, logInWithToken, shoot } from './app';
import { control, phonePerTest } from './harness';

const phones = phonePerTest();

/**
 * The tests read these parts of the answer. The cast below checks nothing at run time, so a field
 * the service drops or renames turns up as undefined in an assertion, not as a type error.
 */
interface ServiceState {
  sessions: number;
  cards_used: string[];
  users: { user_name: string; user_points: number }[];
}
const serviceState = async () => (await control('/state')) as ServiceState;

/**
 * Holds back answers for the given path. The delay has to outlast the gap between the taps, or the
 * first answer could arrive before the second tap and the test would prove nothing about taps made
 * while waiting.
 */
const slow = (path: string, ms = 1500) => control('/fault', { path, kind: 'delay', ms });

/** Two taps of a finger 80 ms apart on the middle of the control, as a quick user makes them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The position is measured once and the taps go to raw screen coordinates. If something covers
  // the button after the first tap, the second lands on that cover, as a finger would. Tapping
  // through the locator would instead wait until the button could be reached again.
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
}

/** Two clicks in the same turn, before the page could render anything in between. */
const clickTwiceAtOnce = (target: Locator) =>
  target.evaluate((b) => {
    // Both clicks run inside one evaluate call, so no answer, timer or repaint comes between them.
    // A button that is merely drawn as disabled after the first click would still take the second.
    (b as HTMLElement).click();
    (b as HTMLElement).click();
  });

/**
 * isVisible answers at once and does not wait for the indicator to come or go, so a caller that
 * expects a change has to poll.
 */
const loadingShown = (page: Page) => page.getByRole('progressbar', { name: '加载中' }).isVisible();

/** The main tab page, logged in as `account` with a real token of the stand-in. */
async function openLoggedIn(account: string, password: string): Promise<Page> {
  const { page } = await phones.open('/?e2e');
  await logInWithToken(page, account, password);
  await mainTabPageShown(page);
  return page;
}

/** The login page over the main tab page, filled in for demo. */
async function openFilledLogin(): Promise<Page> {
  const { page } = await phones.open('/?e2e');
  await mainTabPageShown(page);
  // The void keeps evaluate from waiting on whatever loginPage returns, since the form still has
  // to be filled in while that page is open.
  await page.evaluate(() => void window.lumoraE2e.routes.loginPage());
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('demo1234');
  return page;
}

describe('one request per intent', () => {
  it('login: a double tap makes one session; the indicator stays up through a GET’s answer', async () => {
    const page = await openFilledLogin();
    // The hold is set before the tap so that the first login request is already caught. This match
    // sees the full path with /api.php, while the paths given to slow leave that part out.
    const login = await holdRequests(page, (url) => url.pathname === '/api.php/app/login');
    // Counting from the present number makes the later check independent of sessions made earlier.
    const sessionsBefore = (await serviceState()).sessions;

    await doubleTap(page, button(page, '登录'));
    await expect.poll(login.held).toBe(1);
    // Another request answered meanwhile must not hide the login's indicator.
    await page.evaluate(() => window.lumoraE2e.loadAppConfig());
    // Gives an indicator that the other answer had wrongly dismissed time to disappear before the
    // check.
    await page.waitForTimeout(400);
    expect(await loadingShown(page)).toBe(true);
    // Meanwhile a tap anywhere, the back arrow included, lands on the indicator.
    const box = await page.getByRole('button', { name: '返回' }).last().boundingBox();
    // elementFromPoint returns the topmost element at the middle of the back arrow, so the
    // barrier's test id shows that the arrow itself cannot be hit.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('data-testid'),
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expect(hit).toBe('loading-barrier');
    await shoot(page, 'login_loading');

    login.release();
    await page.getByText('请登录您的账号').waitFor({ state: 'detached' });
    await expect.poll(() => loadingShown(page)).toBe(false);
    // The poll above is content as soon as it sees one held request; the session count also
    // catches a second one that came later.
    expect((await serviceState()).sessions).toBe(sessionsBefore + 1);
  });

  it('login: two clicks in one turn send one request', async () => {
    const page = await openFilledLogin();
    await slow('/app/login', 800);
    const sessionsBefore = (await serviceState()).sessions;
    await clickTwiceAtOnce(button(page, '登录'));
    await page.getByText('请登录您的账号').waitFor({ state: 'detached' });
    // Longer than the 800 ms delay, so a second login sent together with the first would have been
    // answered and counted by now.
    await page.waitForTimeout(1000);
    expect((await serviceState()).sessions).toBe(sessionsBefore + 1);
  });

  it('recharge card: a double tap redeems the card once and says so once', async () => {
    const page = await openLoggedIn('demo', 'demo1234');
    await button(page, '我的').tap();
    await button(page, '充值中心').tap();
    await page.getByPlaceholder('请输入卡号').fill('LM100001');
    await page.getByPlaceholder('请输入密码').fill('834721');
    await slow('/app/recharge');
    await doubleTap(page, button(page, '立即充值'));
    await page.getByText('充值成功', { exact: true }).waitFor();
    // The wait outlasts the 1500 ms delay, which lets the refusal of a second redemption reach the
    // screen. count() does not wait, so checking at once could miss it.
    await page.waitForTimeout(2000);
    expect(await page.getByText('该充值卡已被使用').count()).toBe(0);
    const state = await serviceState();
    expect(state.cards_used).toEqual(['LM100001']);
    expect(state.users.find((u) => u.user_name === 'demo')?.user_points).toBe(220);
  });

  it('recharge card: two clicks in one turn send one request', async () => {
    const page = await openLoggedIn('demo', 'demo1234');
    await button(page, '我的').tap();
    await button(page, '充值中心').tap();
    await page.getByPlaceholder('请输入卡号').fill('LM100002');
    await page.getByPlaceholder('请输入密码').fill('192837');
    await slow('/app/recharge', 800);
    await clickTwiceAtOnce(button(page, '立即充值'));
    await page.getByText('充值成功', { exact: true }).waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByText('该充值卡已被使用').count()).toBe(0);
    expect((await serviceState()).users.find((u) => u.user_name === 'demo')?.user_points).toBe(220);
  });

  it('online payment: a double tap opens one order page', async () => {
    // The payment setting is changed before the app is opened, so that the app starts with it.
    await control('/config', { pay_config: { pay_type: '2' } });
    const page = await openLoggedIn('demo', 'demo1234');
    await button(page, '我的').tap();
    await button(page, '充值中心').tap();
    await page.getByText('微信支付').waitFor();
    await slow('/app/codepay');
    // Four activations fall within one 1500 ms delay: two clicks in the same turn, then, 100 ms
    // later, two taps 80 ms apart. This covers both the moment before a repaint and the time after
    // it.
    await clickTwiceAtOnce(button(page, '立即充值'));
    await page.waitForTimeout(100);
    await doubleTap(page, button(page, '立即充值'));
    // With two order views a plain waitFor would fail on the ambiguous locator; first() lets the
    // test reach the count below, which is the real check.
    await page.locator('[data-testid="pay-order-view"]').first().waitFor();
    await page.waitForTimeout(2000);
    expect(await page.locator('[data-testid="pay-order-view"]').count()).toBe(1);
    await shoot(page, 'pay_order_once');
  });
});
