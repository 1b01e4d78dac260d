import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initScreenAdapter } from '../common/screen/screen_adapter';
import { appEventBus, TabChangedEvent } from '../core/event_bus';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { logIn as requestLogin } from '../core/net/account_api';
import { openPreferences } from '../core/preferences';
import { registerRoutes } from '../core/routes';
import { saveLoginResult } from '../core/user_state';
import { setFileStoreForTests } from '../platform/files';
import { createNodeFileStore } from '../platform/files/node';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { MineTab } from './mine_tab';
import { applyAppConfigData, resetAppStateForTests } from '../core/testing';
import { startStandIn, type StandIn } from '../testing/stand_in';

let service: StandIn;

/**
 * Shared by all tests and by the registered routes, so it is emptied in place and never replaced.
 */
const opened: string[] = [];
/**
 * Returns a page opener that records the name and resolves at once, as if the page had been closed
 * immediately.
 */
const route = (name: string) => () => {
  opened.push(name);
  return Promise.resolve(undefined);
};

beforeEach(async () => {
  service = startStandIn();
  opened.length = 0;
  // The settings page measures its cache folders when it opens; none exist here.
  setFileStoreForTests(createNodeFileStore());
  // A screen equal to the 375 by 812 design size, so design units and pixels match.
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  // Preferences live in memory only and are opened before the tab is rendered, so nothing is
  // carried over from an earlier test.
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  registerRoutes({
    loginPage: route('login'),
    memberCentrePage: route('memberCentre'),
    // The name depends on the argument, so the opener is made and called on the spot; "cards" is
    // recorded as 'recharge:cards'.
    rechargePage: (kind) => route(`recharge:${kind}`)(),
    shareAppSheet: route('shareSheet'),
    watchHistoryPage: route('watchHistory'),
  });
  // Any pages left by an earlier test are dropped here, which makes the tab the only entry on the
  // stack.
  void appNavigator.replaceAll({ build: () => <MineTab /> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  resetAppStateForTests();
  setFileStoreForTests(undefined);
  service.stop();
});

const settle = () => service.settle();
/**
 * Waits for the service after the click, so an assertion that follows sees the result of requests
 * the tap started.
 */
const tap = async (element: Element) => {
  fireEvent.click(element);
  await settle();
};
const avatar = () => (screen.getByAltText('头像') as HTMLImageElement).src;
const passwords = { demo: 'demo1234', vipuser: 'vip12345' };
/**
 * The answer is saved inside `act` because it changes user state that the mounted tab is showing.
 */
const logIn = async (userName: keyof typeof passwords) => {
  const answer = await requestLogin('', userName, passwords[userName]);
  await act(() => saveLoginResult(answer));
  await settle();
};
/**
 * `mark` is the number of calls made before the step under test, so start-up and login requests do
 * not count.
 */
const callsAfter = (mark: number, path: string) =>
  service.calls.slice(mark).filter((c) => c.path === path);

describe('MineTab logged out', () => {
  it('invites to log in from the avatar and the name block', async () => {
    expect(avatar()).toContain('avatar_unvip');
    await tap(screen.getByAltText('头像'));
    await tap(screen.getByText('点击登录'));
    expect(opened).toEqual(['login', 'login']);
  });

  // Without a login, the member and recharge entries both lead to the login page, while sharing
  // and the watch history open directly.
  it.each([
    ['会员中心', ['login']],
    ['充值中心', ['login']],
    ['分享APP', ['shareSheet']],
    ['观看历史', ['watchHistory']],
  ])('"%s" opens %s', async (title, routesOpened) => {
    await tap(screen.getByText(title));
    expect(opened).toEqual(routesOpened);
  });

  it.each([
    ['留言反馈', '留言反馈'],
    ['设置', '设置'],
  ])('"%s" pushes its page', async (title, pageTitle) => {
    await tap(screen.getByText(title));
    // Two entries: the tab itself and the page just pushed. These pages do not go through the
    // route table, so `opened` could not show them.
    expect(appNavigator.getStack()).toHaveLength(2);
    expect(screen.getByRole('heading', { name: pageTitle })).toBeTruthy();
  });
});

describe('MineTab logged in', () => {
  it('shows the account at once after a login, without a tab switch', async () => {
    await logIn('demo');
    expect(screen.queryByText('点击登录')).toBeNull();
    expect(screen.getByText('demo')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    expect(avatar()).toContain('avatar_unvip');
    // The avatar invites to log in only while logged out; with an account, a tap on it opens
    // nothing.
    await tap(screen.getByAltText('头像'));
    expect(opened).toEqual([]);
  });

  it('shows the member avatar for user_type 2', async () => {
    await logIn('vipuser');
    expect(avatar()).toContain('avatar_vip');
  });

  it.each([
    [1, 'recharge:cards'],
    [2, 'recharge:online'],
    [undefined, 'recharge:online'],
  ])('"充值中心" with pay_type %s opens %s', async (payType, target) => {
    // Skipped for undefined, so that row runs on the configuration as it stands after a reset and
    // expects the online centre.
    if (payType !== undefined) applyAppConfigData({ pay_config: { pay_type: payType } });
    await logIn('demo');
    await tap(screen.getByText('充值中心'));
    await tap(screen.getByText('会员中心'));
    expect(opened).toEqual([target, 'memberCentre']);
  });

  it('goes back to the invitation when the login ends', async () => {
    await logIn('vipuser');
    // the service forgets the session
    service.state.tokens.clear();
    // Tapping the mine tab triggers that request, and its answer is what ends the login.
    appEventBus.fire(new TabChangedEvent(1));
    await settle();
    await settle();
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(avatar()).toContain('avatar_unvip');
  });
});

describe('MineTab refreshes', () => {
  it('on every tap of the mine tab, never for the home tab', async () => {
    await logIn('demo');
    const mark = service.calls.length;
    const demo = [...service.state.users.values()].find((u) => u.user_name === 'demo');
    // Changed on the service alone, after the login already delivered the old points, so "99" can
    // appear only if the user info is fetched again.
    if (demo) demo.points = 99;
    // Index 0 is the home tab and index 1 the mine tab. The home event comes first, so the empty
    // call lists prove that it starts nothing.
    appEventBus.fire(new TabChangedEvent(0));
    await settle();
    expect(callsAfter(mark, '/app/user_info')).toEqual([]);
    expect(callsAfter(mark, '/app/app_config')).toEqual([]);
    appEventBus.fire(new TabChangedEvent(1));
    await settle();
    appEventBus.fire(new TabChangedEvent(1));
    await settle();
    // Two taps give exactly two requests to each path: a repeated tap on the tab already open
    // refreshes too, and no tap is handled twice.
    expect(callsAfter(mark, '/app/user_info')).toHaveLength(2);
    expect(callsAfter(mark, '/app/app_config')).toHaveLength(2);
    expect(screen.getByText('99')).toBeTruthy();
  });

  it('stops listening once the tab is gone', async () => {
    act(() => {
      // Replacing the stack unmounts the tab, which must end its subscription to the event bus.
      void appNavigator.replaceAll({ build: () => <p>elsewhere</p> });
    });
    await settle();
    // Taken after the replacement has settled, so only calls caused by the event below are
    // counted.
    const mark = service.calls.length;
    appEventBus.fire(new TabChangedEvent(1));
    await settle();
    expect(callsAfter(mark, '/app/app_config')).toEqual([]);
  });
});
