import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter } from '../common/screen/screen_adapter';
import { applyAppConfig } from '../core/app_config';
import { appEventBus, TabChangedEvent } from '../core/event_bus';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import * as api from '../core/net/api_service';
import { openPreferences } from '../core/preferences';
import { registerRoutes } from '../core/routes';
import { saveLoginResult } from '../core/user_state';
import { setFileStoreForTests } from '../platform/files';
import { createNodeFileStore } from '../platform/files/node';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { MineTab } from './mine_tab';
import { resetAppStateForTests } from '../core/testing';
import { ApiError } from '../core/net/api_error';

vi.mock('../core/net/api_service', () => ({
  fetchUserInfo: vi.fn(),
  fetchAppConfig: vi.fn(async () => {}),
  fetchVersion: vi.fn(),
  logout: vi.fn(),
  submitFeedback: vi.fn(),
}));
vi.mock('../core/history_db', () => ({ listHistory: vi.fn(async () => []) }));

const opened: string[] = [];
const route = (name: string) => () => {
  opened.push(name);
  return Promise.resolve(undefined);
};

beforeEach(async () => {
  vi.clearAllMocks();
  opened.length = 0;
  // The settings page measures its cache folders when it opens; none exist here.
  setFileStoreForTests(createNodeFileStore());
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  registerRoutes({
    loginPage: route('login'),
    memberCentrePage: route('memberCentre'),
    rechargePage: (kind) => route(`recharge:${kind}`)(),
    shareAppSheet: route('shareSheet'),
  });
  void appNavigator.replaceAll({ build: () => <MineTab /> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  resetAppStateForTests();
  setFileStoreForTests(undefined);
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const tap = async (element: Element) => {
  fireEvent.click(element);
  await settle();
};
const avatar = () => (screen.getByAltText('头像') as HTMLImageElement).src;
const logIn = async (data: Record<string, unknown>) => {
  await act(() => saveLoginResult({ code: 1, data: { token: 'tok-1', ...data } }));
  await settle();
};

describe('MineTab logged out', () => {
  it('invites to log in from the avatar and the name block', async () => {
    expect(avatar()).toContain('avatar_unvip');
    await tap(screen.getByAltText('头像'));
    await tap(screen.getByText('点击登录'));
    expect(opened).toEqual(['login', 'login']);
  });

  it.each([
    ['会员中心', ['login']],
    ['充值中心', ['login']],
    ['分享APP', ['shareSheet']],
  ])('"%s" opens %s', async (title, routesOpened) => {
    await tap(screen.getByText(title));
    expect(opened).toEqual(routesOpened);
  });

  it.each([
    ['观看历史', '观看历史'],
    ['留言反馈', '留言反馈'],
    ['设置', '设置'],
  ])('"%s" pushes its page', async (title, pageTitle) => {
    await tap(screen.getByText(title));
    expect(appNavigator.getStack()).toHaveLength(2);
    expect(screen.getByRole('heading', { name: pageTitle })).toBeTruthy();
  });
});

describe('MineTab logged in', () => {
  it('shows the account at once after a login, without a tab switch', async () => {
    await logIn({ user_name: 'demo', user_points: 120, user_type: 1 });
    expect(screen.queryByText('点击登录')).toBeNull();
    expect(screen.getByText('demo')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(avatar()).toContain('avatar_unvip');
    await tap(screen.getByAltText('头像'));
    expect(opened).toEqual([]);
  });

  it('shows the member avatar for user_type 2', async () => {
    await logIn({ user_name: 'vipuser', user_points: 502, user_type: 2 });
    expect(avatar()).toContain('avatar_vip');
  });

  it.each([
    [1, 'recharge:cards'],
    [2, 'recharge:online'],
    [undefined, 'recharge:online'],
  ])('"充值中心" with pay_type %s opens %s', async (payType, target) => {
    if (payType !== undefined) applyAppConfig({ pay_config: { pay_type: payType } });
    await logIn({ user_name: 'demo' });
    await tap(screen.getByText('充值中心'));
    await tap(screen.getByText('会员中心'));
    expect(opened).toEqual([target, 'memberCentre']);
  });

  it('goes back to the invitation when the login ends', async () => {
    await logIn({ user_name: 'demo', user_type: 2 });
    vi.mocked(api.fetchUserInfo).mockRejectedValue(new ApiError({ code: 2, msg: '请登录' }));
    appEventBus.fire(new TabChangedEvent(1));
    await settle();
    await settle();
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(avatar()).toContain('avatar_unvip');
  });
});

describe('MineTab refreshes', () => {
  it('on every tap of the mine tab, never for the home tab', async () => {
    await logIn({ user_name: 'demo' });
    vi.mocked(api.fetchUserInfo).mockResolvedValue({
      code: 1,
      data: { user_name: 'demo', user_points: 99 },
    });
    appEventBus.fire(new TabChangedEvent(0));
    await settle();
    expect(api.fetchUserInfo).not.toHaveBeenCalled();
    expect(api.fetchAppConfig).not.toHaveBeenCalled();
    appEventBus.fire(new TabChangedEvent(1));
    await settle();
    appEventBus.fire(new TabChangedEvent(1));
    await settle();
    expect(api.fetchUserInfo).toHaveBeenCalledTimes(2);
    expect(api.fetchAppConfig).toHaveBeenCalledTimes(2);
    expect(screen.getByText('99')).toBeTruthy();
  });

  it('stops listening once the tab is gone', async () => {
    act(() => {
      void appNavigator.replaceAll({ build: () => <p>elsewhere</p> });
    });
    await settle();
    appEventBus.fire(new TabChangedEvent(1));
    await settle();
    expect(api.fetchAppConfig).not.toHaveBeenCalled();
  });
});
