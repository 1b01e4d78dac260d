// The share link: the share base address, "/api.php/app/share" and the user key query.
import type { UserInfo } from '../../common/account_entities';
import { appConfig } from '../../core/app_config';
import { serviceBaseAddress } from '../../core/settings';
import { userInfo } from '../../core/user_state';

export const sharePath = '/api.php/app/share';

/** A whole number from 0 to 99. */
export type RandomPick = () => number;

export const pickRandom: RandomPick = () => Math.floor(Math.random() * 100);

function utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** "?k=" and the Base64 of "random:userId:extra"; the user id is "-1" when nobody is known. */
export function buildUserKeyQuery(
  extra?: string,
  random: RandomPick = pickRandom,
  info: UserInfo | undefined = userInfo(),
): string {
  const userId = info?.userId || '-1';
  const text = `${random()}:${userId}:${extra ?? ''}`;
  return `?k=${utf8Base64(text)}`;
}

export function shareBaseAddress(): string {
  return appConfig().shareDomain || serviceBaseAddress();
}

/** A fresh link at each call; with a video id the link names that video. */
export function buildShareLink(videoId?: number | string, random: RandomPick = pickRandom): string {
  const extra = videoId === undefined ? undefined : String(videoId);
  return `${shareBaseAddress()}${sharePath}${buildUserKeyQuery(extra, random)}`;
}
