import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { assetUrl } from '../common/assets';
import { logError, logLine } from '../common/log';
import { isBrowsableAddress } from '../core/app_helpers';
import type { Timers } from '../core/clock';
import { CountdownTimer } from '../core/countdown';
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
import { startDestination, wholeSeconds, type StartDestination } from './start_page_logic';
import { refreshUserInfo } from '../core/user_state';
import { useStatusBarStyle } from '../core/views/status_bar_style';
import styles from './start_page.module.css';

export interface StartPageDeps {
  /** '' when the service has no start content. */
  fetchStartContent: () => Promise<string>;
  fetchAppConfig: () => Promise<void>;
  refreshUserInfo: () => Promise<void>;
  navigator: Navigator;
  mainPage: () => ReactNode;
  /** The main page's first requests: they go out with the splash's own. */
  prefetchMainPage: () => void;
  /** Made ready while the splash shows, so the main page draws at once when it comes. */
  preloadMainPage: () => Promise<void>;
  timers?: Timers;
}

const defaultDeps: StartPageDeps = {
  fetchStartContent,
  fetchAppConfig,
  refreshUserInfo,
  navigator: appNavigator,
  mainPage: () => <RootTabScaffold />,
  prefetchMainPage: () => routes.prefetchMainTabs(),
  preloadMainPage: () => routes.preloadMainTabs(),
};

const splashCountdownMs = 2000;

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

/** Counts the splash's two seconds; `onZero` runs when the whole seconds reach 0. */
function startSplashCountdown(onZero: () => void, timers: Timers | undefined): () => void {
  const timer = new CountdownTimer(
    {
      interval: 1000,
      total: splashCountdownMs,
      onTick: (ms) => {
        if (wholeSeconds(ms) === 0) onZero();
      },
    },
    timers,
  );
  timer.startCountdown();
  return () => timer.cancel();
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
  const destination = useRef<Promise<StartDestination>>(undefined);
  const mainReady = useRef<Promise<void>>(undefined);

  // Before the first paint: the two seconds count from the page's creation.
  useLayoutEffect(() => {
    if (destination.current === undefined) {
      destination.current = deps
        .fetchStartContent()
        .then(startDestination, (): StartDestination => ({ kind: 'main' }));
      deps.fetchAppConfig().catch((e: unknown) => logError('app config failed', e));
      deps.refreshUserInfo().catch((e: unknown) => logError('user info failed', e));
      deps.prefetchMainPage();
    }
    const held = destination.current;
    let live = true;
    const cancel = startSplashCountdown(() => {
      void Promise.all([held, mainReady.current]).then(([next]) => {
        if (!live) return;
        logLine(next.kind === 'startAd' ? '跳转至启动页' : '跳转至主页');
        leaveTo(next, id, deps);
      });
    }, deps.timers);
    return () => {
      live = false;
      cancel();
    };
  }, [deps, id]);

  // After the first paint, which fetching the code would hold up. Without its code the main
  // page shows nothing either, so the splash waits for it; a failure goes on and leaves the
  // retry to the page.
  useEffect(() => {
    mainReady.current ??= deps
      .preloadMainPage()
      .catch((e: unknown) => logError('main page failed to load', e));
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
    () => startSplashCountdown(() => leaveTo({ kind: 'main' }, id, deps), deps.timers),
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
