import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../common/assets';
import { logError, logLine } from '../common/log';
import { isBrowsableAddress } from '../core/app_helpers';
import { landLatest } from '../core/latest_load';
import {
  appNavigator,
  indexRouteName,
  type Navigator,
  type Route,
} from '../core/navigation/navigator';
import { useRoute } from '../core/navigation/route_context';
import { fetchAppConfig } from '../core/net/api_service';
import { fetchStartContent } from '../core/net/app_api';
import { RootTabScaffold } from './root_tab_scaffold';
import { lazyModule, lazyView } from '../core/lazy_module';
import { routes } from '../core/routes';
import type { StartDestination } from './start_page_logic';
import {
  createStartState,
  splashCountdown,
  takeEarlyStart,
  type StartState,
  type StartStateDeps,
} from './start_state';
import { refreshUserInfo } from '../core/user_state';
import { useStatusBarStyle } from '../core/views/status_bar_style';
import styles from './start_page.module.css';

export interface StartPageDeps extends StartStateDeps {
  /** The state start-up made before the page mounted, if it did. */
  earlyState?: () => StartState | undefined;
  navigator: Navigator;
  mainPage: () => ReactNode;
  /** Made ready while the splash shows, so the main page draws at once when it comes. */
  preloadMainPage: () => Promise<void>;
}

const defaultDeps: StartPageDeps = {
  fetchStartContent,
  fetchAppConfig,
  refreshUserInfo,
  earlyState: takeEarlyStart,
  navigator: appNavigator,
  mainPage: () => <RootTabScaffold />,
  prefetchMainPage: () => routes.prefetchMainTabs(),
  preloadMainPage: () => routes.preloadMainTabs(),
};

// The image cache comes with the main page's code, fetched during the splash: not before it.
const AdPicture = lazyView(
  lazyModule(() => import('../core/views/image_cache/fade_in_network_image')),
  (m) => m.FadeInNetworkImage,
);

function fadeInRoute(build: () => ReactNode, name?: string): Route {
  return { name, build: () => <div className={styles.fadeIn}>{build()}</div> };
}

/**
 * The next page takes the place of the start page and everything under it, so back never
 * returns to the start pages; a page opened over the splash (the login page after an expired
 * login) stays on top of it.
 */
function leaveTo(destination: StartDestination, ownRouteId: number, deps: StartPageDeps): void {
  const route =
    destination.kind === 'startAd'
      ? fadeInRoute(() => <StartAdPage data={destination.data} deps={deps} />)
      : fadeInRoute(deps.mainPage, indexRouteName);
  void deps.navigator.replaceUpTo(ownRouteId, route);
}

function Splash({ children }: { children: ReactNode }) {
  useStatusBarStyle(true);
  return (
    <div
      className={styles.splash}
      style={{ backgroundImage: `url(${assetUrl('images/splash.png')})` }}
    >
      {children}
    </div>
  );
}

/** The first screen: the splash for two seconds while the start content loads. */
export function StartPage({ deps = defaultDeps }: { deps?: StartPageDeps }) {
  const { id } = useRoute();
  // Kept across a remount of the same page (strict mode), so the requests go out once.
  const state = useRef<StartState>(undefined);
  const mainReady = useRef<Promise<void>>(undefined);

  // Without its code the main page shows nothing either, so the splash waits for it; a
  // failure goes on and leaves the retry to the page.
  const loadMainPage = () =>
    (mainReady.current ??= deps
      .preloadMainPage()
      .catch((e: unknown) => logError('main page failed to load', e)));

  // Before the first paint: the two seconds count from the state's creation, which start-up
  // usually did before the page's code was in.
  useLayoutEffect(() => {
    state.current ??= deps.earlyState?.() ?? createStartState(deps);
    const held = state.current;
    return landLatest(
      () => held.countedDown.then(() => Promise.all([held.destination, loadMainPage()])),
      ([next]) => {
        logLine(next.kind === 'startAd' ? '跳转至启动页' : '跳转至主页');
        leaveTo(next, id, deps);
      },
      (e: unknown) => logError('start page failed', e),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loadMainPage only reads refs and deps
  }, [deps, id]);

  // After the first paint, which fetching the code would hold up.
  useEffect(() => {
    void loadMainPage();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loadMainPage only reads refs and deps
  }, [deps]);

  return (
    <Splash>
      <img className={styles.logo} src={assetUrl('images/logo.png')} alt="" draggable={false} />
      <p className={styles.name}>Lumora</p>
    </Splash>
  );
}

/** The service's start content for two seconds: a picture when it is an address, else its text. */
export function StartAdPage({ data, deps = defaultDeps }: { data: string; deps?: StartPageDeps }) {
  const { id } = useRoute();
  useLayoutEffect(
    () =>
      landLatest(
        () => splashCountdown(deps.timers),
        () => leaveTo({ kind: 'main' }, id, deps),
        (e: unknown) => logError('start page failed', e),
      ),
    [deps, id],
  );
  return (
    <Splash>
      {isBrowsableAddress(data) ? (
        <div className={styles.adPicture}>
          <AdPicture url={data} fit="cover" />
        </div>
      ) : (
        <p className={styles.adText}>{data}</p>
      )}
    </Splash>
  );
}
