/*
 * Drives SettingsPage through the app's navigator, with a local test service, real files in a
 * temporary folder and preferences held in memory. Setup rebuilds dir, service and the list of
 * opened routes for each test, and the helpers below work on those three. Teardown undoes the
 * global overrides, so no test sees the login, files or pages of another.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter } from '../common/screen/screen_adapter';
import { pushPage } from '../core/app_helpers';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { logIn as requestLogin } from '../core/net/account_api';
import { getPrefString, openPreferences } from '../core/preferences';
import { registerRoutes } from '../core/routes';
import { isLoggedIn, saveLoginResult, userInfo } from '../core/user_state';
import { setFileStoreForTests } from '../platform/files';
import { createNodeFileStore } from '../platform/files/node';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { setSqliteDriverForTests, type SqliteDriver } from '../platform/sqlite';
import { SettingsPage } from './settings_page';
import { applyAppConfigData, resetAppStateForTests } from '../core/testing';
import { startStandIn, type StandIn } from '../testing/stand_in';

let dir: string;
let service: StandIn;
const opened: string[] = [];

beforeEach(async () => {
  service = startStandIn();
  // The list is shared by all tests and captured by the route callbacks, so it is emptied in
  // place.
  opened.length = 0;
  dir = await mkdtemp(path.join(tmpdir(), 'lumora-settings-'));
  setFileStoreForTests(createNodeFileStore());
  // Only databasesPath is supplied. The cache folders are looked up beside the databases, so this
  // points the page's measuring and clearing at dir.
  setSqliteDriverForTests({ databasesPath: async () => dir } as unknown as SqliteDriver);
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  // These routes only record their name, so a test can check where a tap leads without another
  // page being shown.
  registerRoutes({
    loginPage: async () => void opened.push('login'),
    changePasswordPage: async () => void opened.push('changePassword'),
  });
  void appNavigator.replaceAll({ build: () => <p>mine</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
// Unmounting comes first, so that no mounted page reacts while the app state and the stores are
// reset. The folder goes last, once nothing is set up to use it.
afterEach(async () => {
  cleanup();
  resetAppStateForTests();
  setFileStoreForTests(undefined);
  setSqliteDriverForTests(undefined);
  service.stop();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Waits 10 ms of real time inside act, so that state updates from promises finishing meanwhile are
 * rendered before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const tap = async (text: string) => {
  // A text can occur more than once on screen, so the last match in document order is clicked.
  // getAllByText throws when there is no match, so at(-1) has an element here.
  fireEvent.click(screen.getAllByText(text).at(-1)!);
  await settle();
};
const openSettings = async () => {
  act(() => {
    void pushPage(<SettingsPage />);
  });
  await settle();
};
/** Room for the work on real files, which a loaded machine does many times slower. */
const measured = { timeout: 10_000 };
/**
 * Takes the whole text of the row's button and cuts off the title, which must come first:
 * "清除缓存1.50K" without its four characters is "1.50K". A row without a value gives an empty string.
 */
const rowValue = (title: string) =>
  screen.getByText(title).closest('button')?.textContent?.slice(title.length) ?? '';
/**
 * Logs in through the test service and saves the answer as a real login would, so token and user
 * info are both set.
 */
const logIn = async () => saveLoginResult(await requestLogin('', 'demo', 'demo1234'));
const logouts = () => service.paramsOf('/app/logout');
const put = async (rel: string, size: number) => {
  await mkdir(path.dirname(path.join(dir, rel)), { recursive: true });
  await writeFile(path.join(dir, rel), Buffer.alloc(size));
};

describe('SettingsPage rows', () => {
  it('shows the version, the cache size and the contact', async () => {
    applyAppConfigData({ contact_config: { prefix: '客服邮箱：', text: 'service@lumora.test' } });
    await put('img_cache/a', 1000);
    await put('video_cache/b/c', 536);
    await openSettings();
    expect(rowValue('修改密码')).toBe('');
    expect(rowValue('版本检测')).toMatch(/^v\d+\.\d+\.\d+$/);
    // The size comes from real files; under load that takes longer than one settle.
    await waitFor(() => expect(rowValue('清除缓存')).toBe('1.50K'), measured);
    expect(rowValue('联系我们')).toBe('客服邮箱：service@lumora.test');
  });

  it('shows 0.00B with no cache folders', async () => {
    await openSettings();
    expect(rowValue('清除缓存')).toBe('0.00B');
  });

  // 2048 + 10 = 2058 bytes, and 2058 / 1024 = 2.0098 prints as 2.01K.
  it('clears both folders after "清理", showing 0.00B at once', async () => {
    await put('img_cache/a', 2048);
    await put('video_cache/b', 10);
    await put('qnapp.db', 10);
    await openSettings();
    await waitFor(() => expect(rowValue('清除缓存')).toBe('2.01K'), measured);
    await tap('清除缓存');
    expect(screen.getByText('确定要清理缓存吗？')).toBeTruthy();
    await tap('再想想');
    // Cancelling must leave all three entries: both cache folders and the database.
    expect(await readdir(dir)).toHaveLength(3);
    await tap('清除缓存');
    // Clicked directly rather than with tap, which would wait first. The next check therefore
    // proves that the value drops to 0.00B before the deletion can finish.
    fireEvent.click(screen.getByText('清理'));
    expect(rowValue('清除缓存')).toBe('0.00B');
    await settle();
    expect(screen.queryByText('确定要清理缓存吗？')).toBeNull();
    // The deletion runs on real files in the background; a loaded machine may need a while.
    await vi.waitFor(async () => expect(await readdir(dir)).toEqual(['qnapp.db']), measured);
  });
});

describe('SettingsPage login', () => {
  it('logged out: no log-out bar, "修改密码" opens the login page', async () => {
    await openSettings();
    expect(screen.queryByText('退出登录')).toBeNull();
    await tap('修改密码');
    expect(opened).toEqual(['login']);
  });

  it('logged in: "修改密码" opens the change-password page', async () => {
    await logIn();
    await openSettings();
    await tap('修改密码');
    expect(opened).toEqual(['changePassword']);
  });

  it('logs out after the confirm and stays open without the bar', async () => {
    // the service's answer never comes: the page does not wait for it
    service.hold('/app/logout');
    await logIn();
    await openSettings();
    await tap('退出登录');
    expect(screen.getByText('确定要退出登录吗')).toBeTruthy();
    await tap('取消');
    expect(isLoggedIn()).toBe(true);
    // Cancelling must not even send the request, besides keeping the login.
    expect(logouts()).toEqual([]);

    await tap('退出登录');
    await tap('确定');
    await service.settle();
    expect(logouts()).toHaveLength(1);
    expect(isLoggedIn()).toBe(false);
    // Logging out has to clear the stored token as well as the state in memory, or the login could
    // come back from the preferences.
    expect(getPrefString('token')).toBe('');
    expect(userInfo()).toBeUndefined();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.queryByText('确定要退出登录吗')).toBeNull();
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
  });

  // The request is sent once and fails, yet the login is dropped: the local log-out does not
  // depend on the service's answer.
  it('logs out locally even when the service refuses', async () => {
    service.fault('/app/logout', 'http500');
    await logIn();
    await openSettings();
    await tap('退出登录');
    await tap('确定');
    await service.settle();
    expect(logouts()).toHaveLength(1);
    expect(isLoggedIn()).toBe(false);
    expect(screen.queryByText('退出登录')).toBeNull();
  });
});
