/*
 * Shows two tabs of which one is visible, starts the app's background work on the first mount, and
 * handles the back press. A tap on the bar changes the selected index, which drives the visible
 * tab, the pictures and the status bar, and also fires an event for listeners elsewhere. Times and
 * flags that do not affect the drawing are kept in refs.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../common/assets';
import { logError } from '../common/log';
import { initAnalytics } from '../core/analytics';
import { appEventBus, TabChangedEvent } from '../core/event_bus';
import { useBackHandler } from '../core/navigation/route_context';
import { onBackPress } from './root_tab_back';
import { routes } from '../core/routes';
import { checkForUpdate } from '../core/update_check';
import { refreshUserInfo } from '../core/user_state';
import { showToast } from '../core/views/toast';
import { useStatusBarStyle } from '../core/views/status_bar_style';
import styles from './root_tab_scaffold.module.css';

export interface RootTabDeps {
  initAnalytics: () => Promise<void>;
  refreshUserInfo: () => Promise<void>;
  /** Gets whether the page is still there when the answer is in. */
  checkForUpdate: (options: { stillWanted: () => boolean }) => Promise<void>;
  now: () => number;
  homeTab: () => ReactNode;
  mineTab: () => ReactNode;
}

const defaultDeps: RootTabDeps = {
  initAnalytics: () => initAnalytics(),
  refreshUserInfo: () => refreshUserInfo(),
  checkForUpdate,
  now: () => Date.now(),
  // The route table is read when the page asks for its tabs, not when this module loads.
  homeTab: () => routes.homeTab(),
  mineTab: () => routes.mineTab(),
};

/**
 * The order must match the `tabs` array below, because one index selects both the bar item and the
 * tab.
 */
const tabItems = [
  { label: '首页', checked: 'images/home_check.png', unchecked: 'images/home_uncheck.png' },
  { label: '我的', checked: 'images/mine_check.png', unchecked: 'images/mine_uncheck.png' },
] as const;

/** The app's main page: the home and mine tabs, both kept alive, under a bottom bar. */
export function RootTabScaffold({ deps = defaultDeps }: { deps?: RootTabDeps }) {
  // The initialiser runs for the first render's state, so the same tab elements are reused
  // afterwards; a later change of `deps` does not replace them.
  const [tabs] = useState(() => [deps.homeTab(), deps.mineTab()]);
  const [selected, setSelected] = useState(0);
  const lastPress = useRef(0);
  const started = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set on every mount, outside the once-only block, because the cleanup of strict mode's first
    // mount has cleared it.
    mounted.current = true;
    // Once per page, also when strict mode mounts it a second time.
    if (!started.current) {
      started.current = true;
      deps.initAnalytics().catch((e: unknown) => logError('analytics failed', e));
      deps.refreshUserInfo().catch((e: unknown) => logError('user info failed', e));
      // The check gets a function rather than a value, so it can ask again after its answer has
      // arrived.
      deps
        .checkForUpdate({ stillWanted: () => mounted.current })
        .catch((e: unknown) => logError('update check failed', e));
    }
    return () => {
      mounted.current = false;
    };
  }, [deps]);

  useStatusBarStyle(selected !== 0);

  // True keeps the press here, false lets it through. With a press remembered at 10000, one at
  // 12000 leaves the app, while one at 12001 shows the toast and becomes the remembered press.
  useBackHandler(() => {
    const outcome = onBackPress(deps.now(), lastPress.current);
    lastPress.current = outcome.lastPress;
    if (!outcome.exit) showToast('再按一次退出');
    return !outcome.exit;
  });

  const tap = (index: number) => {
    // Selecting the current tab again changes nothing on screen, but the event below still fires,
    // so listeners can react to a repeated tap.
    setSelected(index);
    appEventBus.fire(new TabChangedEvent(index));
  };

  return (
    <div className={styles.scaffold}>
      <div className={styles.body}>
        {tabs.map((tab, i) => (
          <div key={i} className={styles.tab} hidden={i !== selected}>
            {tab}
          </div>
        ))}
      </div>
      <nav className={styles.bar}>
        {tabItems.map((item, i) => (
          <button
            key={item.label}
            type="button"
            className={i === selected ? `${styles.item} ${styles.selected}` : styles.item}
            aria-pressed={i === selected}
            onClick={() => tap(i)}
          >
            <img src={assetUrl(i === selected ? item.checked : item.unchecked)} alt="" />
            {item.label}
          </button>
        ))}
      </nav>
    </div>
  );
}
