// The part of the login state that the request path needs: the token (preferences key
// `token`) and a count of account changes at the service. Kept apart from the user state,
// which itself requests through the service operations.
import { getPrefString, removePreference, savePreferenceString } from './preferences';

const tokenKey = 'token';

let tokenCache: string | undefined;
let changesAtService = 0;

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

export function saveToken(token: string): void {
  savePreferenceString(tokenKey, token);
  tokenCache = token;
}

/**
 * The account just changed at the service (an action was answered): a user-info answer
 * already on its way may predate it, so the next refresh asks again instead of sharing it.
 */
export function noteUserChangedAtService(): void {
  changesAtService++;
}

export function accountChangesAtService(): number {
  return changesAtService;
}

export function resetSessionTokenForTests(): void {
  tokenCache = undefined;
}
