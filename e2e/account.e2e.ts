/*
 * Drives the app's login, registration and password pages in a browser and checks both what the
 * user sees and the token left in localStorage. A test opens the app, reaches a page through a
 * route hook or a button, fills the fields, and waits for a message or for the pages to close.
 * Through `control` it sets up the service beforehand and reads back what the service holds, such
 * as an e-mailed code. Configuration has to be set before openApp, which loads the app's
 * configuration as its last step; a one-time fault has to come after it, or that load would use it
 * up.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { button, storedToken } from './app';
import { control, phonePerTest } from './harness';

// Pages that no screen links to yet are opened through the app's "?e2e" hook.
const phones = phonePerTest();

async function openApp(): Promise<Page> {
  const { page, consoleLines } = await phones.open('/?e2e');
  // The hooks appear once the app's own script has run, so using them right after the page opens
  // could fail.
  await page.waitForFunction(() => window.lumoraE2e !== undefined);
  // Each test starts from the main tab page, where a user who opened the app would be.
  const settled = () =>
    consoleLines.includes('跳转至主页') ||
    page
      .getByRole('heading', { name: 'Lumora' })
      .isVisible()
      .catch(() => false);
  // Either sign of the main page is enough. A failed visibility check counts as not yet there, and
  // polling tries again for up to ten seconds.
  await expect.poll(settled, { timeout: 10_000 }).toBe(true);
  await page.evaluate(() => window.lumoraE2e.loadAppConfig());
  return page;
}

async function openLogin(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `void` drops the route's promise, so evaluate returns at once instead of waiting for it. The
    // text awaited below tells that the page is up.
    void window.lumoraE2e.routes.loginPage();
  });
  await page.getByText('请登录您的账号').waitFor();
}

/**
 * A page underneath can hold a field with the same hint, as login does below registration, so the
 * last match is taken: the one on top.
 */
const input = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true }).last();

/**
 * Returns right after the click without waiting for a result, so it serves both accepted and
 * refused logins. The caller waits for the outcome it expects.
 */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  await openLogin(page);
  await input(page, '请输入用户名').fill(account);
  await input(page, '请输入密码').fill(password);
  await button(page, '登录').click();
}

/** The login page (and any page over it) closed after a login. */
async function backHomeLoggedIn(page: Page): Promise<void> {
  // Waiting for "detached" also succeeds when the text is not there, so the registration check
  // below passes for tests that did not open that page.
  await page.getByText('请登录您的账号').waitFor({ state: 'detached' });
  await page.getByText('请注册您的账号').waitFor({ state: 'detached' });
  expect(await storedToken(page)).not.toBe('');
}

describe('login', () => {
  it('a wrong password shows the service message and keeps the page', async () => {
    const page = await openApp();
    await logIn(page, 'demo', 'not-the-password');
    await page.getByText('用户名或密码错误').waitFor();
    expect(await input(page, '请输入用户名').inputValue()).toBe('demo');
    expect(await storedToken(page)).toBe('');
    // A refused login must not leave the typed password in the console output.
    expect(phones.current.consoleLines.join('\n')).not.toContain('not-the-password');
  });

  it('in e-mail mode takes the user name the field asks for, or the e-mail address', async () => {
    await control('/config', { reg_type: 1 });
    const page = await openApp();
    await logIn(page, 'demo', 'demo1234');
    await backHomeLoggedIn(page);
    // Without this the token of the first login would still be stored, and the second check could
    // pass without a new one.
    await page.evaluate(() => localStorage.removeItem('token'));
    await logIn(page, 'demo@lumora.test', 'demo1234');
    await backHomeLoggedIn(page);
  });

  it('opens when the service reports an expired login, and closes after a login', async () => {
    const page = await openApp();
    // Set after openApp so that the reload on the next line meets the fault. It applies once, so
    // later configuration requests are answered normally.
    await control('/fault', { path: '/app/app_config', kind: 'code99', times: 1 });
    await page.evaluate(() => window.lumoraE2e.loadAppConfig());
    await page.getByText('登录失效，请重新登录').waitFor();
    await page.getByText('请登录您的账号').waitFor();
    // The app opened the login page by itself, so the fields are filled here without logIn, which
    // would open another one.
    await input(page, '请输入用户名').fill('demo');
    await input(page, '请输入密码').fill('demo1234');
    await button(page, '登录').click();
    await backHomeLoggedIn(page);
  });

  it('shows the password with the eye, keeping text, focus and cursor, and logs in', async () => {
    const page = await openApp();
    await openLogin(page);
    await input(page, '请输入用户名').fill('demo');
    const password = input(page, '请输入密码');
    await password.fill('demo1234');
    // Puts the cursor in the middle of the text. At the end, position 8, a cursor that had been
    // reset by a new value could not be told from one that was kept.
    await password.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
    await page.getByRole('button', { name: '显示密码' }).tap();
    expect(
      await password.evaluate((el: HTMLInputElement) => [
        el.type,
        el.value,
        document.activeElement === el,
        el.selectionStart,
      ]),
    ).toEqual(['text', 'demo1234', true, 2]);
    await button(page, '登录').click();
    await backHomeLoggedIn(page);
  });
});

describe('registration', () => {
  it('by user name: registers, logs in, both pages close', async () => {
    const page = await openApp();
    await openLogin(page);
    await page.screenshot({ path: 'test-results/login-page.png' });
    await button(page, '立即注册').click();
    await page.getByText('请注册您的账号').waitFor();
    await input(page, '请输入用户名').fill('newcomer');
    await input(page, '请设置密码').fill('secret-42');
    await page.screenshot({ path: 'test-results/register-page.png' });
    await button(page, '注册').click();
    await backHomeLoggedIn(page);
    // Asks the service itself for its users, so the account is shown to exist there and not just
    // in the app.
    const state = (await control('/state')) as { users: { user_name: string }[] };
    expect(state.users.map((u) => u.user_name)).toContain('newcomer');
  });

  it('a name already taken shows the service message on the registration page', async () => {
    const page = await openApp();
    await openLogin(page);
    await button(page, '立即注册').click();
    await input(page, '请输入用户名').fill('demo');
    await input(page, '请设置密码').fill('secret-42');
    await button(page, '注册').click();
    await page.getByText('用户名已存在').waitFor();
    // The registration page must still be open after the refusal, so that the user can pick
    // another name.
    await page.getByText('请注册您的账号').waitFor();
  });

  it('by e-mail with the code the service sent', async () => {
    await control('/config', { reg_type: 1 });
    const page = await openApp();
    await openLogin(page);
    await page.getByText('忘记密码').waitFor();
    await button(page, '立即注册').click();
    await input(page, '请输入注册邮箱').fill('mail.user@lumora.test');
    await button(page, '获取验证码').click();
    await page.getByText('验证码发送成功').waitFor();
    // The countdown may already have ticked once by the time the button is looked up, so both 60s
    // and 59s are accepted.
    await button(page, '60s').or(button(page, '59s')).waitFor();
    // Read after the success message, since the service may have no code for this address before
    // that.
    const { code } = (await control('/email_code?email=mail.user@lumora.test')) as { code: string };
    await input(page, '请输入验证码').fill(code);
    await input(page, '请设置密码').fill('secret-42');
    await page.screenshot({ path: 'test-results/register-email-page.png' });
    await button(page, '注册').click();
    await backHomeLoggedIn(page);
  });
});

describe('passwords', () => {
  it('changes the password, then the new one logs in and the old one does not', async () => {
    const page = await openApp();
    await logIn(page, 'demo', 'demo1234');
    await backHomeLoggedIn(page);

    await page.evaluate(() => {
      void window.lumoraE2e.routes.changePasswordPage();
    });
    await input(page, '请输入原密码').fill('demo1234');
    await input(page, '请输入新密码').fill('changed-99');
    await input(page, '确认新密码').fill('changed-99');
    await button(page, '确认修改').click();
    await page.getByText('修改成功').waitFor();
    // The button's text disappears with the page, so this waits until the password page has closed
    // before the login page is opened again.
    await page.getByText('确认修改').waitFor({ state: 'detached' });

    // Removes the token of the first login, so the final check depends on the login with the new
    // password.
    await page.evaluate(() => localStorage.removeItem('token'));
    await logIn(page, 'demo', 'demo1234');
    await page.getByText('用户名或密码错误').waitFor();
    // The refused login left the page open with the user name filled in, so the password is the
    // one field to replace.
    await input(page, '请输入密码').fill('changed-99');
    await button(page, '登录').click();
    await backHomeLoggedIn(page);
  });

  it('resets a forgotten password with an e-mail code', async () => {
    await control('/config', { reg_type: 1 });
    const page = await openApp();
    await openLogin(page);
    await button(page, '忘记密码').click();
    await input(page, '请输入注册邮箱').fill('demo@lumora.test');
    await button(page, '获取验证码').click();
    await page.getByText('验证码发送成功').waitFor();
    const { code } = (await control('/email_code?email=demo@lumora.test')) as { code: string };
    await input(page, '请输入验证码').fill(code);
    await input(page, '请设置密码').fill('reset-pw-7');
    await button(page, '重设密码').click();
    await page.getByText('密码重置成功，请重新登录').waitFor();
    // The reset page closes onto the login page it was opened from, so the login below continues
    // there without opening it again.
    await page.getByText('完成操作，重设密码').waitFor({ state: 'detached' });

    // The e-mail address stands in for the user name here, which this mode accepts.
    await input(page, '请输入用户名').fill('demo@lumora.test');
    await input(page, '请输入密码').fill('reset-pw-7');
    await button(page, '登录').click();
    await backHomeLoggedIn(page);
  });
});
