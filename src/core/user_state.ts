// Process-wide login state: the token (see session_token) and the user info.
import type { LoginResult, UserInfo } from '../common/account_entities';
import { logError } from '../common/log';
import { appEventBus, UserInfoChangedEvent } from './event_bus';
import { LatestLoad } from './latest_load';
import { fetchCurrentUser } from './net/account_api';
import { ApiError } from './net/api_error';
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

let heldUserInfo: UserInfo | undefined;

/** The user info, unset before it is loaded and after logout. */
export function userInfo(): UserInfo | undefined {
  return heldUserInfo;
}

/** The viewer is a member by the user info held now. */
export function isVipUser(): boolean {
  return heldUserInfo?.isMember === true;
}

/** Follows the user info (for `useSyncExternalStore`, with `userInfo` as the snapshot). */
export function subscribeUserInfo(listener: () => void): () => void {
  return appEventBus.on(UserInfoChangedEvent, () => listener());
}

export function setUserInfo(info: UserInfo, noAutoPlay = false): Promise<void> {
  heldUserInfo = info;
  appEventBus.fire(new UserInfoChangedEvent(noAutoPlay));
  return Promise.resolve();
}

/** Stores a login: its token first, so listeners of the event already see a logged-in viewer. */
export function saveLoginResult(result: LoginResult): Promise<void> {
  saveToken(result.token);
  return setUserInfo(result.userInfo);
}

function logOutLocally(): void {
  heldUserInfo = undefined;
  clearToken();
  appEventBus.fire(new UserInfoChangedEvent(false));
}

interface Refresh {
  done: Promise<void>;
  /** Aborts when a newer refresh starts. */
  signal: AbortSignal;
  token: string;
  /** Changes at the service counted when it was sent. */
  changes: number;
  /** The event's no-autoplay value: set when any caller that shares this refresh asked for it. */
  noAutoPlay: boolean;
}

let refreshing: Refresh | undefined;
const refreshes = new LatestLoad();

/**
 * Reloads the user info; never fails. Logged out, or refused with `code` 2: logs out.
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
    signal: refreshes.start(),
    token,
    changes: accountChangesAtService(),
    noAutoPlay,
  };
  refresh.done = loadUserInfo(refresh).finally(() => {
    if (refreshing === refresh) refreshing = undefined;
  });
  refreshing = refresh;
  return refresh.done;
}

async function loadUserInfo(refresh: Refresh): Promise<void> {
  try {
    const info = await fetchCurrentUser();
    // A logout, another login or a newer refresh while the answer was on its way wins over it.
    if (currentToken() !== refresh.token || refresh.signal.aborted) return;
    await setUserInfo(info, refresh.noAutoPlay);
  } catch (failure) {
    if (!(failure instanceof ApiError)) logError('user info refresh failed', failure);
    else if (failure.code === loggedOutCode && currentToken() === refresh.token) logOutLocally();
  }
}

export function resetUserStateForTests(): void {
  resetSessionTokenForTests();
  heldUserInfo = undefined;
  refreshing = undefined;
  refreshes.cancel();
}
