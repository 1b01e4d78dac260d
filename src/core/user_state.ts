// Process-wide login state: the token (see session_token) and the user-info map.
import { readMap, readText, readValue, type JsonMap } from '../common/json';
import { logError } from '../common/log';
import { appEventBus, UserInfoChangedEvent } from './event_bus';
import { ApiError } from './net/api_error';
import { fetchUserInfo } from './net/api_service';
import {
  accountChangesAtService,
  clearToken,
  currentToken,
  isLoggedIn,
  resetSessionTokenForTests,
  saveToken,
} from './session_token';

export { clearToken, currentToken, isLoggedIn, noteUserChangedAtService } from './session_token';

const loggedOutCode = 2;
const memberType = 2;

let userInfoMap: JsonMap | undefined;

/** The user-info map, unset before it is loaded and after logout. */
export function userInfo(): Readonly<JsonMap> | undefined {
  return userInfoMap;
}

/** The one member rule: a user-info map whose `user_type` is the number 2 (not "2", not 2.9). */
export function isMemberInfo(info: Readonly<JsonMap> | undefined): boolean {
  return readValue(info, 'user_type') === memberType;
}

/** The viewer is a member by the user-info map held now. */
export function isVipUser(): boolean {
  return isMemberInfo(userInfoMap);
}

/** Follows the user-info map (for `useSyncExternalStore`, with `userInfo` as the snapshot). */
export function subscribeUserInfo(listener: () => void): () => void {
  return appEventBus.on(UserInfoChangedEvent, () => listener());
}

export function setUserInfo(info: JsonMap, noAutoPlay = false): Promise<void> {
  userInfoMap = info;
  appEventBus.fire(new UserInfoChangedEvent(noAutoPlay));
  return Promise.resolve();
}

/** Stores a login answer: `data`.`token` as the token, `data` as the user-info map. */
export function saveLoginResult(answer: unknown): Promise<void> {
  const data = readMap(answer, 'data') ?? {};
  saveToken(readText(data, 'token'));
  return setUserInfo(data);
}

function logOutLocally(): void {
  userInfoMap = undefined;
  clearToken();
  appEventBus.fire(new UserInfoChangedEvent(false));
}

interface Refresh {
  done: Promise<void>;
  token: string;
  /** Changes at the service counted when it was sent. */
  changes: number;
  /** The event's no-autoplay value: set when any caller that shares this refresh asked for it. */
  noAutoPlay: boolean;
}

let refreshing: Refresh | undefined;
let latestRefresh: Refresh | undefined;

/**
 * Reloads the user-info map; never fails. Logged out, or refused with `code` 2: logs out.
 * Calls while a request is on its way share it, unless the account changed since it was sent.
 */
export async function refreshUserInfo(noAutoPlay = false): Promise<void> {
  if (!isLoggedIn()) {
    logOutLocally();
    return;
  }
  const token = currentToken();
  const shared = refreshing;
  if (shared && shared.token === token && shared.changes === accountChangesAtService()) {
    shared.noAutoPlay ||= noAutoPlay;
    return shared.done;
  }
  const refresh: Refresh = {
    done: Promise.resolve(),
    token,
    changes: accountChangesAtService(),
    noAutoPlay,
  };
  refresh.done = loadUserInfo(refresh).finally(() => {
    if (refreshing === refresh) refreshing = undefined;
  });
  refreshing = refresh;
  latestRefresh = refresh;
  return refresh.done;
}

async function loadUserInfo(refresh: Refresh): Promise<void> {
  try {
    const answer = await fetchUserInfo();
    // A logout, another login or a newer refresh while the answer was on its way wins over it.
    if (currentToken() !== refresh.token || latestRefresh !== refresh) return;
    await setUserInfo(readMap(answer, 'data') ?? {}, refresh.noAutoPlay);
  } catch (failure) {
    if (!(failure instanceof ApiError)) logError('user info refresh failed', failure);
    else if (failure.code === loggedOutCode && currentToken() === refresh.token) logOutLocally();
  }
}

export function resetUserStateForTests(): void {
  resetSessionTokenForTests();
  userInfoMap = undefined;
  refreshing = undefined;
  latestRefresh = undefined;
}
