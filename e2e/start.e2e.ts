/*
 * Tests the way from the splash to the main tab page, with its detours: start content, an early
 * login page, failed requests, failed code and the offer of a new version. Where a test needs
 * special behaviour from the service, it sets this through control before the app is opened,
 * because the app sends its requests while it starts. Console lines tell which way the app took,
 * and the page shows where it ended. The last group counts requests while an answer is held back.
 */
import { describe, expect, inject, it } from 'vitest';
import { control, phonePerTest, type Phone } from './harness';

/**
 * Screenshots are written only when this variable names a folder.
 */
const shots = process.env.LUMORA_SCREENSHOTS;

describe('start page and main tab page', () => {
  const phones = phonePerTest();

  const tabItem = (p: Phone, label: string) => p.page.getByRole('button', { name: label });

  it('shows the splash, then the main tab page; the tabs switch; back never returns', async () => {
    const phone = await phones.open('/');
    const { page } = phone;
    await page.getByText('Lumora', { exact: true }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/start_page.png` });
    // count() answers at once without waiting, so this has to run while the splash is still up.
    expect(await tabItem(phone, '首页').count()).toBe(0);

    await tabItem(phone, '首页').waitFor({ timeout: 10_000 });
    expect(phone.consoleLines).toContain('跳转至主页');
    expect(await tabItem(phone, '首页').getAttribute('aria-pressed')).toBe('true');
    if (shots) await page.screenshot({ path: `${shots}/main_tab_page.png` });

    await tabItem(phone, '我的').tap();
    // Both buttons are checked, since the tap has to release the old tab as well as press the new
    // one.
    expect(await tabItem(phone, '我的').getAttribute('aria-pressed')).toBe('true');
    expect(await tabItem(phone, '首页').getAttribute('aria-pressed')).toBe('false');
    await tabItem(phone, '首页').tap();
    expect(await tabItem(phone, '首页').getAttribute('aria-pressed')).toBe('true');

    // The first back only warns; the start page is not behind the main tab page.
    await page.goBack();
    await page.getByText('再按一次退出').waitFor();
    expect(await page.getByText('Lumora', { exact: true }).count()).toBe(0);
    expect(await tabItem(phone, '首页').isVisible()).toBe(true);
  });

  it('shows the start content for two seconds before the main tab page', async () => {
    await control('/start', { text: '欢迎来到 Lumora' });
    const phone = await phones.open('/');
    await phone.page.getByText('欢迎来到 Lumora').waitFor({ timeout: 10_000 });
    expect(phone.consoleLines).toContain('跳转至启动页');
    expect(await tabItem(phone, '首页').count()).toBe(0);
    await tabItem(phone, '首页').waitFor({ timeout: 10_000 });
    expect(await phone.page.getByText('欢迎来到 Lumora').count()).toBe(0);
  });

  it('keeps a login page opened during the splash above the main tab page', async () => {
    // One faulty answer is enough to bring up the login page; times: 1 lets later requests for the
    // same path through.
    await control('/fault', { path: '/app/app_config', kind: 'code99', times: 1 });
    const phone = await phones.open('/');
    const { page } = phone;
    await page.getByText('请登录您的账号').waitFor({ timeout: 10_000 });
    // The splash is still in the document beneath the login page, so the login page really was
    // opened during it.
    expect(await page.getByText('Lumora', { exact: true }).count()).toBe(1);
    // Polled because the console line is written some time after the login page has appeared.
    await expect
      .poll(() => phone.consoleLines.includes('跳转至主页'), { timeout: 10_000 })
      .toBe(true);
    // The main tab page has a second to come up, in which it could cover or remove the login page.
    await page.waitForTimeout(1000);
    expect(await page.getByText('请登录您的账号').isVisible()).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/login_after_splash.png` });
    // Back closes it onto the main tab page.
    await page.goBack();
    await page.getByText('请登录您的账号').waitFor({ state: 'detached' });
    expect(await tabItem(phone, '首页').isVisible()).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/main_after_login_closed.png` });
  });

  it('reaches the main tab page when the start request fails', async () => {
    await control('/fault', { path: '/app/start', kind: 'http500' });
    const phone = await phones.open('/');
    await tabItem(phone, '首页').waitFor({ timeout: 10_000 });
    expect(phone.consoleLines).toContain('跳转至主页');
  });

  it('a failed download of the app code ends the splash in the network error view; a tap starts again', async () => {
    // Opened blank so that the route is in place before the app's first request.
    const phone = await phones.open('about:blank');
    const { page } = phone;
    // The route handler reads this flag at each request, so setting it to false lets the retry
    // through without removing the route.
    let failing = true;
    await page.route('**/assets/main-*.js', (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(new URL('/', phone.baseUrl).href);
    await page.getByText('网络出错，请点击屏幕重试').waitFor({ timeout: 10_000 });
    if (shots) await page.screenshot({ path: `${shots}/start_code_failed.png` });
    failing = false;
    await page.getByText('网络出错，请点击屏幕重试').tap();
    await tabItem(phone, '首页').waitFor({ timeout: 15_000 });
  });

  it('offers a newer version once, and "再等等" closes the offer', async () => {
    await control('/version', { code: '9.0.0', title: '发现新版本', desc: '修复了已知问题' });
    // The version is set before this line, so the app finds 9.0.0 when it asks.
    const phone = await phones.open('/');
    const { page } = phone;
    await page.getByText('修复了已知问题').waitFor({ timeout: 10_000 });
    expect(await page.getByRole('button', { name: '去下载' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '再等等' }).tap();
    expect(await page.getByText('修复了已知问题').count()).toBe(0);
    await tabItem(phone, '我的').tap();
    await tabItem(phone, '首页').tap();
    // An offer that came back on a tab switch would need a moment to show; count() alone would
    // look too early.
    await page.waitForTimeout(500);
    expect(await page.getByText('修复了已知问题').count()).toBe(0);
  });

  it('offers nothing when the service has no newer version', async () => {
    const phone = await phones.open('/');
    await tabItem(phone, '首页').waitFor({ timeout: 10_000 });
    // Absence can only be checked after a wait, which gives a late offer time to appear.
    await phone.page.waitForTimeout(800);
    expect(await phone.page.getByRole('button', { name: '去下载' }).count()).toBe(0);
  });
});

describe('start-up requests', () => {
  const phones = phonePerTest();

  // The answer is held back for 3 seconds, so any part of the app that asks while the first
  // request is pending would add a second entry to asked.
  it('asks for the user info once while the service is slow to answer it', async () => {
    // Logs in directly from Node to get a token, so this request does not pass through the page
    // under test.
    const login = await fetch(
      new URL('/api.php/app/login?email=&user_name=demo&password=demo1234', inject('baseUrl')),
      { method: 'POST' },
    );
    const { data } = (await login.json()) as { data: { token: string } };
    await control('/fault', { path: '/app/user_info', kind: 'delay', ms: 3000 });
    // Starting blank lets the listener and the init script be installed before the app loads;
    // requests sent earlier would go uncounted.
    const phone = await phones.open('about:blank');
    const asked: string[] = [];
    phone.page.on('request', (r) => {
      if (r.url().includes('/app/user_info')) asked.push(r.url());
    });
    // Runs before the page's own scripts, so the app finds the token at its very start.
    await phone.page.addInitScript((t) => localStorage.setItem('token', t), data.token);
    await phone.page.goto(new URL('/', phone.baseUrl).href);
    await phone.page.getByRole('button', { name: '首页' }).waitFor({ timeout: 10_000 });
    // Leaves time for a repeated request after the main tab page is up.
    await phone.page.waitForTimeout(2500);
    expect(asked).toHaveLength(1);
  });
});
