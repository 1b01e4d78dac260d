import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { appEventBus, UserInfoChangedEvent } from './event_bus';
import { fetchUserInfo } from './net/api_service';
import {
  closePreferencesForTests,
  getPrefString,
  openPreferences,
  savePreferenceString,
} from './preferences';
import {
  clearToken,
  currentToken,
  isLoggedIn,
  isVipUser,
  noteUserChangedAtService,
  refreshUserInfo,
  resetUserStateForTests,
  saveLoginResult,
  userInfo,
} from './user_state';
import { ApiError } from './net/api_error';

vi.mock('./net/api_service', () => ({ fetchUserInfo: vi.fn() }));

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
let events: UserInfoChangedEvent[] = [];
let off: () => void = () => {};

beforeEach(async () => {
  vi.clearAllMocks();
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  events = [];
  off = appEventBus.on(UserInfoChangedEvent, (e) => events.push(e));
});

afterEach(() => {
  off();
  resetUserStateForTests();
  closePreferencesForTests();
});

async function logIn(data: Record<string, unknown> = { token: 'tk', user_type: 2 }) {
  await saveLoginResult({ code: 1, data });
  await nextTurn();
  events = [];
}

describe('token', () => {
  it('reads the stored token once and caches it; after clearToken it reads the store again', () => {
    savePreferenceString('token', 'stored');
    expect(currentToken()).toBe('stored');
    savePreferenceString('token', 'changed behind the cache');
    expect(currentToken()).toBe('stored');
    clearToken();
    expect(getPrefString('token', 'absent')).toBe('absent');
    expect(currentToken()).toBe('');
    expect(isLoggedIn()).toBe(false);
  });

  it('saveLoginResult stores data.token and the user-info map, and fires the event', async () => {
    await saveLoginResult({ code: 1, data: { token: 'tk', user_type: '2', user_name: 'u' } });
    expect(getPrefString('token')).toBe('tk');
    expect(isLoggedIn()).toBe(true);
    expect(userInfo()).toEqual({ token: 'tk', user_type: '2', user_name: 'u' });
    await nextTurn();
    expect(events).toEqual([new UserInfoChangedEvent(false)]);
  });
});

describe('isVipUser', () => {
  it.each([
    [{ user_type: 2 }, true],
    [{ user_type: 2.0 }, true],
    [{ user_type: '2' }, false],
    [{ user_type: 2.9 }, false],
    [{ user_type: ' 2' }, false],
    [{ user_type: true }, false],
    [{ user_type: 1 }, false],
    [{}, false],
  ])('%j gives %s', async (data, vip) => {
    await logIn({ token: 't', ...data });
    expect(isVipUser()).toBe(vip);
  });

  it('is false with no user-info map', () => expect(isVipUser()).toBe(false));
});

describe('refreshUserInfo', () => {
  it('while logged out fires exactly one event and sends nothing', async () => {
    await refreshUserInfo();
    await nextTurn();
    expect(fetchUserInfo).not.toHaveBeenCalled();
    expect(events).toEqual([new UserInfoChangedEvent(false)]);
  });

  it('stores the answer data and passes no-autoplay on', async () => {
    await logIn();
    vi.mocked(fetchUserInfo).mockResolvedValue({ code: 1, data: { user_type: 1, user_points: 5 } });
    await refreshUserInfo(true);
    await nextTurn();
    expect(userInfo()).toEqual({ user_type: 1, user_points: 5 });
    expect(events).toEqual([new UserInfoChangedEvent(true)]);
  });

  it('a refusal with code 2 logs out', async () => {
    await logIn();
    vi.mocked(fetchUserInfo).mockRejectedValue(new ApiError({ code: 2, msg: '请登录' }));
    await refreshUserInfo();
    await nextTurn();
    expect(isLoggedIn()).toBe(false);
    expect(getPrefString('token', 'absent')).toBe('absent');
    expect(userInfo()).toBeUndefined();
    expect(events).toEqual([new UserInfoChangedEvent(false)]);
  });

  it.each([
    { code: -1, msg: '网络异常' },
    { code: 0, msg: '服务异常' },
    { code: 99, msg: '登录失效，请重新登录' },
  ])('a refusal %j keeps the user state', async (failure) => {
    await logIn();
    vi.mocked(fetchUserInfo).mockRejectedValue(new ApiError(failure));
    await refreshUserInfo();
    await nextTurn();
    expect(currentToken()).toBe('tk');
    expect(isVipUser()).toBe(true);
    expect(events).toEqual([]);
  });

  it('concurrent calls share one request; the event carries any caller’s no-autoplay', async () => {
    await logIn();
    let answer: (value: Record<string, unknown>) => void = () => {};
    vi.mocked(fetchUserInfo).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const calls = [refreshUserInfo(), refreshUserInfo(true), refreshUserInfo()];
    expect(fetchUserInfo).toHaveBeenCalledOnce();
    answer({ code: 1, data: { user_type: 1 } });
    await Promise.all(calls);
    await nextTurn();
    expect(events).toEqual([new UserInfoChangedEvent(true)]);
    // Once it has ended, the next call asks again.
    vi.mocked(fetchUserInfo).mockResolvedValue({ code: 1, data: { user_type: 2 } });
    await refreshUserInfo();
    expect(fetchUserInfo).toHaveBeenCalledTimes(2);
    expect(isVipUser()).toBe(true);
  });

  it('after a change at the service, a call does not take the answer already on its way', async () => {
    await logIn();
    const answers: ((value: Record<string, unknown>) => void)[] = [];
    vi.mocked(fetchUserInfo).mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const before = refreshUserInfo();
    noteUserChangedAtService();
    const after = refreshUserInfo(true);
    expect(fetchUserInfo).toHaveBeenCalledTimes(2);
    // The older answer, arriving last, does not undo the newer one.
    answers[1]?.({ code: 1, data: { user_type: 2 } });
    await after;
    answers[0]?.({ code: 1, data: { user_type: 1 } });
    await before;
    expect(isVipUser()).toBe(true);
  });

  it('an answer that arrives after a logout does not bring the user back', async () => {
    await logIn();
    let answer: (value: Record<string, unknown>) => void = () => {};
    vi.mocked(fetchUserInfo).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const refreshing = refreshUserInfo();
    // The logout path: token cleared, then a refresh while logged out unsets the map.
    clearToken();
    await refreshUserInfo();
    answer({ code: 1, data: { user_type: 2 } });
    await refreshing;
    expect(userInfo()).toBeUndefined();
    expect(isVipUser()).toBe(false);
  });
});
