import { useEffect, useState, useSyncExternalStore } from 'react';
import type { UserInfo } from '../../common/account_entities';
import { appEventBus, UserInfoChangedEvent } from '../../core/event_bus';
import { refreshUserInfo, subscribeUserInfo, userInfo } from '../../core/user_state';
import { balanceTextOf } from './balance';

/** The process-wide user info, followed for as long as the caller is mounted. */
export function useUserInfo(): UserInfo | undefined {
  return useSyncExternalStore(subscribeUserInfo, userInfo);
}

/**
 * The points balance of the recharge centres: refreshed once on entry, then following every
 * change of the user info that still carries points.
 */
export function useBalanceText(): string {
  const [balance, setBalance] = useState(() => balanceTextOf(userInfo(), '0'));
  useEffect(() => {
    void refreshUserInfo();
    return appEventBus.on(UserInfoChangedEvent, () =>
      setBalance((shown) => balanceTextOf(userInfo(), shown)),
    );
  }, []);
  return balance;
}
