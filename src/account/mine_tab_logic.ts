import type { UserInfo } from '../common/account_entities';

export const mineMenuTitles = [
  '观看历史',
  '会员中心',
  '充值中心',
  '分享APP',
  '留言反馈',
  '设置',
] as const;

export type MineMenuTarget =
  | 'history'
  | 'login'
  | 'memberCentre'
  | 'rechargeCards'
  | 'onlineRecharge'
  | 'shareSheet'
  | 'feedback'
  | 'settings';

/** Where a tap on the menu row at `position` leads. */
export function mineMenuTarget(
  position: number,
  loggedIn: boolean,
  rechargeCards: boolean,
): MineMenuTarget | undefined {
  switch (position) {
    case 0:
      return 'history';
    case 1:
      return loggedIn ? 'memberCentre' : 'login';
    case 2:
      if (!loggedIn) return 'login';
      return rechargeCards ? 'rechargeCards' : 'onlineRecharge';
    case 3:
      return 'shareSheet';
    case 4:
      return 'feedback';
    case 5:
      return 'settings';
    default:
      return undefined;
  }
}

/** The avatar follows the token; the member picture needs a member's user info as well. */
export function mineAvatarImage(loggedIn: boolean, info: UserInfo | undefined): string {
  return loggedIn && info?.isMember === true ? 'images/avatar_vip.png' : 'images/avatar_unvip.png';
}

export type MineNameBlock = { kind: 'login' } | { kind: 'user'; name: string; points: string };

/** The name block follows the user info alone: without one it invites to log in. */
export function mineNameBlock(info: UserInfo | undefined): MineNameBlock {
  if (info === undefined) return { kind: 'login' };
  return { kind: 'user', name: info.userName, points: info.points ?? '' };
}
