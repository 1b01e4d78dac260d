/*
 * Walks through the mine tab and the pages reached from it: login, settings, feedback and watch
 * history. Most tests start at openMineTab and change the service through control calls, while
 * serviceState shows what the service has really stored. The history test instead plays a video
 * first and reloads before looking at the list. Service data is reset before each test, so
 * feedback starts empty and the accounts have their known points.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { button, openVideo, playedPast, shoot, storedToken } from './app';
import { control, phonePerTest } from './harness';

const phones = phonePerTest();

interface ServiceState {
  feedback: { user_id: number | null; content: string }[];
  sessions: number;
}
const serviceState = async () => (await control('/state')) as ServiceState;

/** The main tab page with the mine tab chosen. */
async function openMineTab(): Promise<Page> {
  const { page, context } = await phones.open('/');
  // The settings test reads the clipboard back from inside the page, which needs this permission
  // in the browser context.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await button(page, '我的').tap({ timeout: 15_000 });
  await page.getByRole('button', { name: '观看历史' }).waitFor();
  return page;
}

async function logInAs(page: Page, account: string, password: string): Promise<void> {
  await page.getByText('点击登录').tap();
  await page.getByText('请登录您的账号').waitFor();
  // Placeholders match by substring unless exact is set; last() picks the final match in document
  // order when there are several.
  await page.getByPlaceholder('请输入用户名', { exact: true }).last().fill(account);
  await page.getByPlaceholder('请输入密码', { exact: true }).last().fill(password);
  await button(page, '登录').tap();
  // Returns only when the login page has left the document, so callers act on the page beneath it.
  // A refused login ends here in a timeout.
  await page.getByText('请登录您的账号').waitFor({ state: 'detached' });
}

const avatar = (page: Page) => page.getByAltText('头像').getAttribute('src');

describe('mine tab', () => {
  it('invites to log in, then shows the account at once after a login', async () => {
    const page = await openMineTab();
    await page.getByText('点击登录').waitFor();
    // The two avatar names cannot be confused by toContain, as "avatar_unvip" does not contain
    // "avatar_vip".
    expect(await avatar(page)).toContain('avatar_unvip');
    await shoot(page, 'mine_logged_out');

    // Without a login the member centre leads to the login page, and going back closes that page
    // without logging in.
    await button(page, '会员中心').tap();
    await page.getByText('请登录您的账号').waitFor();
    await button(page, '返回').tap();
    await page.getByText('请登录您的账号').waitFor({ state: 'detached' });

    await logInAs(page, 'demo', 'demo1234');
    await page.getByText('demo', { exact: true }).waitFor();
    await page.getByText('120', { exact: true }).waitFor();
    expect(await page.getByText('点击登录').count()).toBe(0);
    expect(await avatar(page)).toContain('avatar_unvip');
    await shoot(page, 'mine_logged_in');
  });

  it('shows the member avatar for a member', async () => {
    const page = await openMineTab();
    await logInAs(page, 'vipuser', 'vip12345');
    await page.getByText('502', { exact: true }).waitFor();
    expect(await avatar(page)).toContain('avatar_vip');
  });
});

describe('settings page', () => {
  it('checks the version, shows the contact and logs out', async () => {
    const page = await openMineTab();
    await logInAs(page, 'demo', 'demo1234');
    await button(page, '设置').tap();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await page.getByText('v1.0.0').waitFor();
    await page.getByText('客服邮箱：service@lumora.test').waitFor();
    await page.getByText('0.00B').waitFor();
    await shoot(page, 'settings_logged_in');

    await page.getByText('版本检测').tap();
    await page.getByText('您的软件已是最新版本').waitFor();
    // The service announces 9.0.0 only after the first check has found the app's v1.0.0 up to
    // date, so one test covers both answers.
    await control('/version', { code: '9.0.0', title: '新版本来了', desc: '更快更稳' });
    await page.getByText('版本检测').tap();
    await page.getByText('更快更稳').waitFor();
    await shoot(page, 'settings_update_dialog');
    await button(page, '再等等').tap();
    await page.getByText('更快更稳').waitFor({ state: 'detached' });

    // The wait is set up before the tap, as a popup opened in the meantime would be missed, and it
    // is awaited after the clipboard check.
    const popup = page.waitForEvent('popup');
    await page.getByText('联系我们').tap();
    await page.getByText('复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('service@lumora.test');
    expect((await popup).url()).toMatch(/\/contact$/);

    await page.getByText('清除缓存').tap();
    await page.getByText('确定要清理缓存吗？').waitFor();
    await button(page, '清理').tap();
    await page.getByText('确定要清理缓存吗？').waitFor({ state: 'detached' });
    await page.getByText('0.00B').waitFor();

    // Taken just before the logout and compared as a difference, so the test does not depend on
    // how many sessions exist.
    const sessions = (await serviceState()).sessions;
    await button(page, '退出登录').tap();
    await page.getByText('确定要退出登录吗').waitFor();
    await shoot(page, 'settings_logout_confirm');
    await button(page, '确定').tap();
    await page.getByText('退出登录').waitFor({ state: 'detached' });
    expect(await storedToken(page)).toBe('');
    // Polled, since the service may end its session a little after the page has switched to its
    // logged-out look.
    await expect.poll(async () => (await serviceState()).sessions).toBe(sessions - 1);
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await shoot(page, 'settings_logged_out');

    await button(page, '返回').tap();
    await page.getByText('点击登录').waitFor();
  });
});

describe('feedback page', () => {
  it('refuses an empty message, sends one and closes', async () => {
    const page = await openMineTab();
    await button(page, '留言反馈').tap();
    const field = page.getByLabel('留言内容');
    await field.waitFor();
    await shoot(page, 'feedback');
    await button(page, '提交').tap();
    await page.getByText('请输入内容').waitFor();
    // The refusal of an empty message must also leave nothing stored at the service.
    expect((await serviceState()).feedback).toEqual([]);

    await field.fill('想看星际穿越');
    await button(page, '提交').tap();
    await page.getByText('提交成功').waitFor();
    await field.waitFor({ state: 'detached' });
    expect((await serviceState()).feedback.map((f) => f.content)).toEqual(['想看星际穿越']);
  });

  it('keeps the text when the send fails', async () => {
    const page = await openMineTab();
    // One failure is enough for the single send; the typed text must then still be in the field,
    // so the user can try again.
    await control('/fault', { path: '/app/save_leave_msg', kind: 'http500', times: 1 });
    await button(page, '留言反馈').tap();
    const field = page.getByLabel('留言内容');
    await field.fill('想看星际穿越');
    await button(page, '提交').tap();
    await page.getByText('提交失败').waitFor();
    expect(await field.inputValue()).toBe('想看星际穿越');
  });

  it('shows the service reason when it refuses a message over its limit', async () => {
    const page = await openMineTab();
    await button(page, '留言反馈').tap();
    const field = page.getByLabel('留言内容');
    // Two characters repeated 300 times make 600, over the limit of 500 that the service names in
    // its refusal.
    const long = '想看'.repeat(300);
    await field.fill(long);
    await button(page, '提交').tap();
    await page.getByText('内容不能超过500字').waitFor();
    await shoot(page, 'feedback_too_long');
    expect(await field.inputValue()).toBe(long);
    expect((await serviceState()).feedback).toEqual([]);
  });
});

async function leavePlayPage(page: Page): Promise<void> {
  // The system back: the panel's own back button comes and goes with its hide timer.
  await page.goBack();
  await page.locator('video').waitFor({ state: 'detached' });
}

/** Plays video 1 for a few seconds, then leaves its play page. */
async function watchFilm(page: Page): Promise<string> {
  // The title is read from the service inside the page, where the relative address resolves, so
  // the test holds no fixed film name.
  const name = await page.evaluate(async () => {
    const res = await fetch('/api.php/app/video_detail?id=1');
    return ((await res.json()) as { data: { vod_name: string } }).data.vod_name;
  });
  await openVideo(page, 1);
  // Leaving after 2.5 seconds gives the history a position that shows as at least 00:02, which the
  // row check relies on.
  await playedPast(page, 2.5);
  await leavePlayPage(page);
  return name;
}

describe('watch-history page', () => {
  it('lists a watched video, plays it again on a tap, and clears', async () => {
    const { page } = await phones.open('/?e2e');
    await button(page, '我的').waitFor({ timeout: 15_000 });
    const name = await watchFilm(page);
    // The row lives in the database file, not in the page: it must survive a reload.
    await page.reload();
    await button(page, '我的').waitFor({ timeout: 15_000 });
    await button(page, '我的').tap();
    await button(page, '观看历史').tap();
    const row = page.getByRole('listitem').filter({ hasText: `${name} 正片` });
    await row.waitFor();
    // The watched time may read 00:02 to 00:09, which leaves slack for the time taken to leave the
    // page; the remaining time must be under ten seconds.
    expect(await row.textContent()).toMatch(/00:0[2-9]/);
    expect(await row.textContent()).toMatch(/剩余00:0\d/);
    // Waits for a cover whose source is a blob: address, that is, picture data held by the browser
    // and not a plain service address.
    await row.locator('img[src^="blob:"]').waitFor();
    await shoot(page, 'history_one_row');

    // A tap on the row must open the player again; leaving it leads back to the list for the
    // clearing step.
    await row.tap();
    await page.locator('video').waitFor();
    await leavePlayPage(page);

    // The same label is tapped twice: first to bring up the question, then to confirm it.
    await button(page, '清空').tap();
    await page.getByText('确定要清空观看历史吗').waitFor();
    await button(page, '清空').tap();
    await row.waitFor({ state: 'detached' });
    expect(await page.getByRole('listitem').count()).toBe(0);
  });

  it('asks before clearing an empty history', async () => {
    const page = await openMineTab();
    await button(page, '观看历史').tap();
    await page.getByRole('heading', { name: '观看历史' }).waitFor();
    // The question appears even with no rows, and confirming it must simply close it and leave the
    // list empty.
    await button(page, '清空').tap();
    await page.getByText('确定要清空观看历史吗').waitFor();
    await button(page, '清空').tap();
    await page.getByText('确定要清空观看历史吗').waitFor({ state: 'detached' });
    expect(await page.getByRole('listitem').count()).toBe(0);
    await shoot(page, 'history_empty');
  });
});
