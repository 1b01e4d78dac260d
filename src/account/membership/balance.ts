import type { UserInfo } from '../../common/account_entities';

/**
 * The balance to show for the user info: its points, or the current text when there is no
 * user info or it has no points (a logout keeps the last balance on screen).
 */
export function balanceTextOf(info: UserInfo | undefined, current: string): string {
  return info?.points ?? current;
}
