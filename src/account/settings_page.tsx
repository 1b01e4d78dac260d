/*
 * Draws the settings list and turns a tap on a row into its action: change the password, check the
 * version, clear the cache or contact the service. Cache size, app version and login state live in
 * component state; the first two are loaded after mounting, and the login state is read again at
 * each user info event. Logging out goes round through that event: the token is cleared, the user
 * info is refreshed, and the listener here then hides the log-out bar. Row titles serve as keys
 * for the values and the tap actions alike, so all three places must use the same text.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../common/assets';
import { logError } from '../common/log';
import { appConfig } from '../core/app_config';
import {
  openInBrowser,
  showConfirmDialog,
  showLoadingToast,
  getCacheDirPath,
} from '../core/app_helpers';
import { appEventBus, UserInfoChangedEvent } from '../core/event_bus';
import { landLatest } from '../core/latest_load';
import { logout } from '../core/net/account_api';
import { fetchVersionOffer } from '../core/net/app_api';
import { routes } from '../core/routes';
import { isNewerVersion } from '../core/update_check';
import { clearToken, isLoggedIn, refreshUserInfo } from '../core/user_state';
import { clearImageMemoryCache } from '../core/views/image_cache/memory_cache';
import { PageTitleBar } from '../core/views/page_title_bar';
import { useSingleFlight } from './single_flight';
import { showToast } from '../core/views/toast';
import { copyText } from '../platform/clipboard';
import { deviceInfo } from '../platform/device_info';
import { fileStore } from '../platform/files';
import { currentPlatform } from '../platform/platform';
import {
  checkVersion,
  contactUs,
  contactValueText,
  deleteAppCache,
  formatCacheSize,
  measureAppCache,
  settingsRowTitles,
} from './settings_logic';
import styles from './settings_page.module.css';

/**
 * Built anew for each use, so measuring and deleting work from the same file store and cache
 * directory source.
 */
const cacheDeps = () => ({ files: fileStore(), cacheDir: getCacheDirPath });

const emptyCache = formatCacheSize(0);

function measuredCacheText(): Promise<string> {
  // A failed measurement is logged and becomes the text for zero bytes, so callers get something
  // to show instead of a rejection.
  return measureAppCache(cacheDeps()).then(formatCacheSize, (e: unknown) => {
    logError('cache size failed:', e);
    return emptyCache;
  });
}

function logOut(): Promise<void> {
  return showConfirmDialog('确定要退出登录吗', {
    onConfirm: (close) => {
      close();
      // The service is told, but the app does not wait for it to forget the login.
      logout().catch((e: unknown) => logError('logout request failed', e));
      // Runs as soon as the request has been started, whatever its outcome, so a failing service
      // cannot keep the user logged in here. It must come before the refresh below, which relies
      // on the token being gone.
      clearToken();
      // Logged out now, so this drops the user info and tells every page.
      void refreshUserInfo();
    },
  });
}

/** Password, version check, cache, contact and, while logged in, the log-out bar. */
export function SettingsPage() {
  const [titles] = useState(() => [...settingsRowTitles]);
  const [cacheSize, setCacheSize] = useState(emptyCache);
  // The function itself is passed, so React calls it once, for the first render; later changes
  // come through the event listener.
  const [loggedIn, setLoggedIn] = useState(isLoggedIn);
  const [version, setVersion] = useState('');
  const logOutOnce = useSingleFlight(logOut);
  const versionCheck = useSingleFlight(() =>
    checkVersion({
      showLoadingToast,
      fetchVersionOffer,
      isNewerVersion: (offered) => isNewerVersion(offered),
      showConfirmDialog,
      showToast,
      platform: currentPlatform(),
    }),
  );

  // The empty dependency list makes this run once per mount. The cleanup stops both loads and
  // removes the listener, so none of them sets state on a page that is gone.
  useEffect(() => {
    const stopSize = landLatest(
      () => measuredCacheText(),
      (text) => setCacheSize(text),
      (e) => logError('cache size failed:', e),
    );
    const stopVersion = landLatest(
      () => deviceInfo.appVersion(),
      (v) => {
        // An empty version leaves the row's value blank instead of showing a lone "v"; "1.2.0" is
        // shown as "v1.2.0".
        if (v !== '') setVersion(`v${v}`);
      },
      (e) => logError('app version failed:', e),
    );
    const off = appEventBus.on(UserInfoChangedEvent, () => setLoggedIn(isLoggedIn()));
    return () => {
      stopSize();
      stopVersion();
      off();
    };
  }, []);

  const clearAppCache = async () => {
    // The zero size is shown before anything is deleted; a failure below replaces it with a new
    // measurement.
    setCacheSize(emptyCache);
    clearImageMemoryCache();
    const closeLoading = showLoadingToast();
    try {
      await deleteAppCache(cacheDeps());
    } catch (e) {
      // Part of it may be left: show what really remains.
      logError('clearing the cache failed:', e);
      setCacheSize(await measuredCacheText());
    } finally {
      // Runs after the new measurement in the catch branch as well, so the loading toast stays
      // until the size shown is settled.
      closeLoading();
    }
  };

  const config = appConfig();
  // A title without an entry, such as the password row, shows an empty value.
  const values: Record<string, string> = {
    版本检测: version,
    清除缓存: cacheSize,
    联系我们: contactValueText(config),
  };

  const tap = (title: string) => {
    switch (title) {
      case '修改密码':
        // Asks for the login state at the moment of the tap, not the one last rendered; a
        // logged-out user is sent to log in instead.
        void (isLoggedIn() ? routes.changePasswordPage() : routes.loginPage());
        return;
      case '版本检测':
        versionCheck.run();
        return;
      case '清除缓存':
        void showConfirmDialog('确定要清理缓存吗？', {
          cancelText: '再想想',
          confirmText: '清理',
          onConfirm: (close) => {
            // Not awaited: the clearing runs up to its first wait, with the loading toast already
            // up, and then the dialog closes.
            void clearAppCache();
            close();
          },
        });
        return;
      case '联系我们':
        void contactUs(appConfig(), { copyText, showToast, openInBrowser });
    }
  };

  return (
    <div className={styles.page}>
      <PageTitleBar title="设置" />
      <ul className={styles.list}>
        {titles.map((title) => (
          <li key={title} className={styles.item}>
            <button type="button" className={styles.row} onClick={() => tap(title)}>
              <span className={styles.title}>{title}</span>
              <span className={styles.value}>{values[title] ?? ''}</span>
              <img className={styles.next} src={assetUrl('images/next.png')} alt="" />
            </button>
          </li>
        ))}
      </ul>
      {loggedIn && (
        <button type="button" className={styles.logout} onClick={() => logOutOnce.run()}>
          退出登录
        </button>
      )}
    </div>
  );
}
