// Process-wide login state: the token (preferences key `token`) and the user-info map.
import { isMap, readInt, readMap, readText, type JsonMap } from '../common/json';
import { logError } from '../common/log';
import { appEventBus, UserInfoChangedEvent } from './event_bus';
import { fetchUserInfo } from './net/api_service';
import { getPrefString, removePreference, savePreferenceString } from './preferences';

const tokenKey = 'token';
const loggedOutCode = 2;

let tokenCache: string | undefined;
let userInfoMap: JsonMap | undefined;

export function currentToken(): string {
  tokenCache ??= getPrefString(tokenKey);
  return tokenCache;
}

export function isLoggedIn(): boolean {
  return currentToken() !== '';
}

export function clearToken(): void {
  removePreference(tokenKey);
  tokenCache = undefined;
}

/** The user-info map, unset before it is loaded and after logout. */
export function userInfo(): Readonly<JsonMap> | undefined {
  return userInfoMap;
}

/** A member: the user-info map exists and its `user_type` is 2. */
export function isVipUser(): boolean {
  return userInfoMap !== undefined && readInt(userInfoMap, 'user_type', 0) === 2;
}

export function setUserInfo(info: JsonMap, flag = false): Promise<void> {
  userInfoMap = info;
  appEventBus.fire(new UserInfoChangedEvent(flag));
  return Promise.resolve();
}

/** Stores a login answer: `data`.`token` as the token, `data` as the user-info map. */
export function saveLoginResult(answer: unknown): Promise<void> {
  const data = readMap(answer, 'data') ?? {};
  const token = readText(data, 'token');
  savePreferenceString(tokenKey, token);
  tokenCache = token;
  return setUserInfo(data);
}

function logOutLocally(): void {
  userInfoMap = undefined;
  clearToken();
  appEventBus.fire(new UserInfoChangedEvent(false));
}

/** Reloads the user-info map; never fails. Logged out, or refused with `code` 2: logs out. */
export async function refreshUserInfo(flag = false): Promise<void> {
  if (!isLoggedIn()) {
    logOutLocally();
    return;
  }
  const sentToken = currentToken();
  try {
    const answer = await fetchUserInfo();
    // A logout or another login while the answer was on its way wins over it.
    if (currentToken() !== sentToken) return;
    await setUserInfo(readMap(answer, 'data') ?? {}, flag);
  } catch (failure) {
    if (readInt(failure, 'code', 0) === loggedOutCode && currentToken() === sentToken)
      logOutLocally();
    else if (!isMap(failure)) logError('user info refresh failed', failure);
  }
}

export function resetUserStateForTests(): void {
  tokenCache = undefined;
  userInfoMap = undefined;
}
