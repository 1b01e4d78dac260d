import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { prefetchHomeAnswers } from './catalogue/home_first_answers';
import { logError } from './common/log';
import { createApplication } from './app/app';
import { preloadMainTabs } from './app/main_page_code';
import { keepAppPicturesOnTheWeb } from './app/app_pictures';
import { installE2eHooks } from './app/e2e_hooks';
import { afterStartWhenIdle } from './core/idle';
import { lazyModule, lazyRoutes } from './core/lazy_module';
import { setPageErrorFallback } from './core/navigation/page_error_boundary';
import { registerRoutes } from './core/routes';
import { RootTabScaffold } from './app/root_tab_scaffold';
import { StartPage } from './app/start_page';
import { HomeTabPage } from './catalogue/home_tab_page';
import { MineTab } from './account/mine_tab';
import { historyRoutes as historyTable } from './history/history_routes';
import { makeStatusBarTransparent } from './platform/status_bar';
import { NetworkErrorView } from './core/views/network_error_view';

// The start page and the main tab page come with the app's framework, after start-up's own
// small download: the splash waits for them all, so as few files as can be. Every other page
// comes in its own chunk.
const login = lazyModule(() => import('./account/login_routes').then((m) => m.loginRoutes));
const membership = lazyModule(() =>
  import('./account/membership/membership_routes').then((m) => m.membershipRoutes),
);
const share = lazyModule(() => import('./account/share/share_routes').then((m) => m.shareRoutes));
const play = lazyModule(() =>
  import('./playback/play_page').then((m) => ({ playPage: m.openPlayPage })),
);

function openHistoryWhenSettled(): void {
  import('./history/history_db')
    .then((m) => m.openHistoryDatabase())
    .catch((e: unknown) => logError('history database failed to open', e));
}

/** Pages fetched ahead of use: they open at once later, and offline too. */
function preloadPages(): void {
  const report = (e: unknown) => logError('preload failed', e);
  for (const module of [play, login, membership, share]) module.load().catch(report);
  // The play page starts faster when the stream engine is in before the first tap.
  import('./playback/player/video_engine').then((m) => m.loadHlsLight()).catch(report);
}

/** Builds and runs the application; start-up has opened the preferences and begun the splash. */
export async function startApp(root: HTMLElement): Promise<void> {
  // The history and the other pages' code are fetched once the home tab has drawn, so they
  // never compete with it; an earlier first use fetches them then.
  afterStartWhenIdle(openHistoryWhenSettled);
  afterStartWhenIdle(preloadPages);
  afterStartWhenIdle(keepAppPicturesOnTheWeb);
  registerRoutes(lazyRoutes(login, ['loginPage', 'changePasswordPage']));
  registerRoutes(lazyRoutes(membership, ['memberCentrePage', 'rechargePage']));
  registerRoutes(historyTable);
  registerRoutes(lazyRoutes(share, ['shareAppSheet', 'shareVideoSheet']));
  registerRoutes(lazyRoutes(play, ['playPage']));
  registerRoutes({
    homeTab: () => <HomeTabPage />,
    mineTab: () => <MineTab />,
    prefetchMainTabs: prefetchHomeAnswers,
    preloadMainTabs,
  });
  installE2eHooks();
  setPageErrorFallback(NetworkErrorView);
  createRoot(root).render(
    <StrictMode>
      {createApplication({
        home: () => <StartPage />,
        index: () => <RootTabScaffold />,
      })}
    </StrictMode>,
  );
  await makeStatusBarTransparent();
}
