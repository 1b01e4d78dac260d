import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { readLoginAnswer } from '../common/account_entities';
import { appEventBus, UserInfoChangedEvent } from './event_bus';
import { logIn as requestLogin } from './net/account_api';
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
import { startStandIn, type StandIn } from '../testing/stand_in';

/**
 * A zero timeout fires after the promise callbacks already queued, so an event delivered in one of
 * them has been recorded by then.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
let events: UserInfoChangedEvent[] = [];
let off: () => void = () => {};

let service: StandIn;

beforeEach(async () => {
  service = startStandIn();
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  events = [];
  // The callback looks up `events` at each event, so assigning a new array is enough to drop what
  // came before.
  off = appEventBus.on(UserInfoChangedEvent, (e) => events.push(e));
});

afterEach(() => {
  off();
  resetUserStateForTests();
  closePreferencesForTests();
  service.stop();
});

/**
 * Saves a parsed login answer directly, with no request. The turn before the array is replaced
 * lets the login's own event arrive, so a test sees only later ones.
 */
async function logIn(data: Record<string, unknown> = { token: 'tk', user_type: 2 }) {
  await saveLoginResult(readLoginAnswer({ code: 1, data }));
  await nextTurn();
  events = [];
}

describe('token', () => {
  it('reads the stored token once and caches it; after clearToken it reads the store again', () => {
    savePreferenceString('token', 'stored');
    expect(currentToken()).toBe('stored');
    // Written past `saveToken`, so the store and the cache now disagree and the next read shows
    // which one answers.
    savePreferenceString('token', 'changed behind the cache');
    expect(currentToken()).toBe('stored');
    clearToken();
    expect(getPrefString('token', 'absent')).toBe('absent');
    expect(currentToken()).toBe('');
    expect(isLoggedIn()).toBe(false);
  });

  it('saveLoginResult stores the token and the user info, and fires the event', async () => {
    await saveLoginResult(
      readLoginAnswer({ code: 1, data: { token: 'tk', user_type: '2', user_name: 'u' } }),
    );
    expect(getPrefString('token')).toBe('tk');
    expect(isLoggedIn()).toBe(true);
    // The answer carries `user_type` as the text '2', which does not make a member; only the
    // number does.
    expect(userInfo()).toMatchObject({ userName: 'u', isMember: false });
    await nextTurn();
    expect(events).toEqual([new UserInfoChangedEvent(false)]);
  });
});

describe('isVipUser', () => {
  // No conversion or rounding takes place: 2.0 is the same JavaScript number as 2, while '2', 2.9
  // and true all fail, and so does a missing type.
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
  const infoRequests = () => service.paramsOf('/app/user_info');
  /** A member's session at the service; the user-info events of the login are not kept. */
  async function logInAtService() {
    // Unlike `logIn` above, this asks the service for the session, so a later refresh with the
    // token is answered rather than refused.
    await saveLoginResult(await requestLogin('', 'vipuser', 'vip12345'));
    await nextTurn();
    events = [];
    return service.state.findUserByName('vipuser')!;
  }
  // Time 0 is long past, so the service's next answer says the user is no member. The info already
  // held here does not change until a refresh.
  const endMembership = (user: { memberUntil: number }) => void (user.memberUntil = 0);

  it('while logged out fires exactly one event and sends nothing', async () => {
    // Without a token the call returns before any request, yet it still goes through the local
    // logout, which fires the one event.
    await refreshUserInfo();
    await nextTurn();
    expect(infoRequests()).toEqual([]);
    expect(events).toEqual([new UserInfoChangedEvent(false)]);
  });

  it('stores the answer data and passes no-autoplay on', async () => {
    const user = await logInAtService();
    user.points = 5;
    endMembership(user);
    await refreshUserInfo(true);
    await nextTurn();
    expect(userInfo()).toEqual(service.state.userInfo(user));
    expect(userInfo()).toMatchObject({ isMember: false, points: '5' });
    expect(events).toEqual([new UserInfoChangedEvent(true)]);
  });

  it('a refusal with code 2 (the session ended at the service) logs out', async () => {
    await logInAtService();
    // Only the service forgets the session. The token is still held here, so the refresh does send
    // its request and meets the refusal.
    service.state.endSession(currentToken());
    await refreshUserInfo();
    await nextTurn();
    expect(isLoggedIn()).toBe(false);
    expect(getPrefString('token', 'absent')).toBe('absent');
    expect(userInfo()).toBeUndefined();
    expect(events).toEqual([new UserInfoChangedEvent(false)]);
  });

  // Of the refusals only code 2 logs out. The others end inside the refresh, whose promise still
  // resolves, so the awaits below do not throw.
  it.each([
    ['no answer (-1)', 'http500'],
    ['code 0', 'code0'],
    ['code 99', 'code99'],
  ] as const)('a refusal with %s keeps the user state', async (_case, kind) => {
    await logInAtService();
    const token = currentToken();
    service.fault('/app/user_info', kind);
    await refreshUserInfo();
    await nextTurn();
    expect(infoRequests()).toHaveLength(1);
    expect(currentToken()).toBe(token);
    expect(isVipUser()).toBe(true);
    expect(events).toEqual([]);
  });

  it('concurrent calls share one request; the event carries any caller’s no-autoplay', async () => {
    const user = await logInAtService();
    const held = service.hold('/app/user_info');
    // The first call sends the request and the other two find it pending. The flag is or-ed
    // together, false, true, false giving true, so the last caller does not clear it.
    const calls = [refreshUserInfo(), refreshUserInfo(true), refreshUserInfo()];
    await service.settle();
    expect(held.count).toBe(1);
    endMembership(user);
    held.release();
    await Promise.all(calls);
    await nextTurn();
    expect(events).toEqual([new UserInfoChangedEvent(true)]);
    expect(isVipUser()).toBe(false);
    // Once it has ended, the next call asks again.
    user.memberUntil = Date.now() + 86_400_000;
    // The first refresh cleared its shared entry when it settled, so this call finds nothing to
    // join and sends the second request.
    const again = refreshUserInfo();
    await service.settle();
    held.release();
    await again;
    expect(infoRequests()).toHaveLength(2);
    expect(isVipUser()).toBe(true);
  });

  it('after a change at the service, a call does not take the answer already on its way', async () => {
    const user = await logInAtService();
    const held = service.hold('/app/user_info');
    const before = refreshUserInfo();
    // Moves the count of account changes that a refresh is sent with. The next call sees that the
    // pending one has an older count and starts its own, which aborts the older signal.
    noteUserChangedAtService();
    const after = refreshUserInfo(true);
    await service.settle();
    expect(held.count).toBe(2);
    // The older answer, arriving last, does not undo the newer one.
    held.releaseNewest();
    await after;
    // From here the older answer would say that membership has ended. The user staying a member at
    // the end proves that it was dropped.
    endMembership(user);
    held.release();
    await before;
    expect(isVipUser()).toBe(true);
  });

  it('an answer that arrives after a logout does not bring the user back', async () => {
    await logInAtService();
    const held = service.hold('/app/user_info');
    const refreshing = refreshUserInfo();
    await service.settle();
    // The logout path: token cleared, then a refresh while logged out unsets the map.
    clearToken();
    await refreshUserInfo();
    // The token is now empty and no longer equals the one the request was sent with, so the late
    // answer is discarded before it is stored.
    held.release();
    await refreshing;
    expect(userInfo()).toBeUndefined();
    expect(isVipUser()).toBe(false);
  });
});
