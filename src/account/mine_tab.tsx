/*
 * Shows the account header and the mine menu, and keeps the header in step with the user state.
 * Login flag and user info travel as one Account snapshot, taken at mount, taken again on each
 * UserInfoChangedEvent, and passed down to the header. The menu gets no props: a tap reads the
 * login flag and the recharge mode at that moment, lets mineMenuTarget choose, and openTarget
 * turns the choice into a route or a pushed page.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../common/assets';
import type { UserInfo } from '../common/account_entities';
import { pushPage } from '../core/app_helpers';
import { usesRechargeCards } from '../core/app_config';
import { appEventBus, TabChangedEvent, UserInfoChangedEvent } from '../core/event_bus';
import { fetchAppConfig } from '../core/net/api_service';
import { routes } from '../core/routes';
import { isLoggedIn, refreshUserInfo, userInfo } from '../core/user_state';
import { FeedbackPage } from './feedback_page';
import {
  mineAvatarImage,
  mineMenuTarget,
  mineMenuTitles,
  mineNameBlock,
  type MineMenuTarget,
} from './mine_tab_logic';
import { SettingsPage } from './settings_page';
import styles from './mine_tab.module.css';

/**
 * Zero-based, so 1 is the second tab. It has to match the index carried by TabChangedEvent, or
 * opening this tab would refresh nothing.
 */
const mineTabIndex = 1;

interface Account {
  loggedIn: boolean;
  info: UserInfo | undefined;
}

/**
 * Builds a new object on each call, so setAccount sees a changed value and renders again. useState
 * receives the function itself and runs it only for the first render.
 */
const currentAccount = (): Account => ({ loggedIn: isLoggedIn(), info: userInfo() });

/** The second tab of the main page: the account header and the mine menu. */
export function MineTab() {
  const [account, setAccount] = useState(currentAccount);
  useEffect(() => {
    const offTab = appEventBus.on(TabChangedEvent, (event) => {
      if (event.index !== mineTabIndex) return;
      // Points, membership and configuration are fresh each time the viewer opens the tab.
      void refreshUserInfo();
      // Neither request is awaited, and no result is used here; new user data reaches the header
      // through UserInfoChangedEvent.
      void fetchAppConfig();
    });
    const offUser = appEventBus.on(UserInfoChangedEvent, () => setAccount(currentAccount()));
    // The effect runs once per mount, so both handlers must be removed here or they would outlive
    // the tab.
    return () => {
      offTab();
      offUser();
    };
  }, []);
  return (
    <div className={styles.tab}>
      <MineUserHeader loggedIn={account.loggedIn} info={account.info} />
      <MineMenu />
    </div>
  );
}

const openLogin = () => void routes.loginPage();

/**
 * Avatar and name block are decided separately. With loggedIn true but info still undefined, the
 * avatar is plain and not clickable, while the login button still shows because mineNameBlock
 * looks at info alone.
 */
export function MineUserHeader({ loggedIn, info }: Account) {
  const name = mineNameBlock(info);
  return (
    <div className={styles.header}>
      <img className={styles.headerBackground} src={assetUrl('images/mine_header.png')} alt="" />
      <div className={styles.headerColumn}>
        <img
          className={styles.avatar}
          src={assetUrl(mineAvatarImage(loggedIn, info))}
          alt="头像"
          role={loggedIn ? undefined : 'button'}
          onClick={loggedIn ? undefined : openLogin}
        />
        {name.kind === 'login' ? (
          <button type="button" className={styles.loginText} onClick={openLogin}>
            点击登录
          </button>
        ) : (
          <>
            <div className={styles.userName}>{name.name}</div>
            <div className={styles.pointsRow}>
              <img className={styles.money} src={assetUrl('images/money.png')} alt="" />
              <span className={styles.points}>{name.points}</span>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

function openTarget(target: MineMenuTarget): Promise<unknown> {
  switch (target) {
    case 'history':
      return routes.watchHistoryPage();
    case 'login':
      return routes.loginPage();
    case 'memberCentre':
      return routes.memberCentrePage();
    case 'rechargeCards':
      return routes.rechargePage('cards');
    case 'onlineRecharge':
      return routes.rechargePage('online');
    case 'shareSheet':
      return routes.shareAppSheet();
    case 'feedback':
      return pushPage(<FeedbackPage />);
    case 'settings':
      return pushPage(<SettingsPage />);
  }
}

export function MineMenu() {
  // The titles are fixed for the life of the menu.
  const [titles] = useState(() => [...mineMenuTitles]);
  // The position is the index in mineMenuTitles, which has to agree with the cases of
  // mineMenuTarget. Position 2, logged in with recharge cards, gives 'rechargeCards' and opens
  // rechargePage('cards').
  const tap = (position: number) => {
    const target = mineMenuTarget(position, isLoggedIn(), usesRechargeCards());
    if (target !== undefined) void openTarget(target);
  };
  return (
    <ul className={styles.menu}>
      {titles.map((title, position) => (
        <li key={title} className={styles.menuItem}>
          <button type="button" className={styles.menuRow} onClick={() => tap(position)}>
            <span className={styles.menuTitle}>{title}</span>
            <img className={styles.next} src={assetUrl('images/next.png')} alt="" />
          </button>
        </li>
      ))}
    </ul>
  );
}
