import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { prefetchHomeAnswers } from './catalogue/home_first_answers';
import { logError } from './common/log';
import { startTransportFeedback } from './app/transport_feedback';
import { createApplication } from './app/app';
import { keepAppPicturesOnTheWeb } from './app/app_pictures';
import { installE2eHooks } from './app/e2e_hooks';
import { afterStartWhenIdle } from './core/idle';
import { lazyModule, lazyRoutes, lazyView } from './core/lazy_module';
import { setPageErrorFallback } from './core/navigation/page_error_boundary';
import { openPreferences } from './core/preferences';
import { registerRoutes } from './core/routes';
import { RootTabScaffold } from './app/root_tab_scaffold';
import { StartPage } from './app/start_page';
import { lockPortrait } from './platform/orientation';
import { makeStatusBarTransparent } from './platform/status_bar';
import { NetworkErrorView } from './core/views/network_error_view';

// Only the start page is in the first download; every other page comes in its own chunk.
const homeTab = lazyModule(() => import('./catalogue/home_tab_page'));
const mineTab = lazyModule(() => import('./account/mine_tab'));
const login = lazyModule(() => import('./account/login_routes').then((m) => m.loginRoutes));
const membership = lazyModule(() =>
  import('./account/membership/membership_routes').then((m) => m.membershipRoutes),
);
const history = lazyModule(() => import('./history/history_routes').then((m) => m.historyRoutes));
const share = lazyModule(() => import('./account/share/share_routes').then((m) => m.shareRoutes));
const play = lazyModule(() =>
  import('./playback/play_page').then((m) => ({ playPage: m.openPlayPage })),
);

const HomeTab = lazyView(homeTab, (m) => m.HomeTabPage);
const MineTab = lazyView(mineTab, (m) => m.MineTab);

async function preloadMainTabs(): Promise<void> {
  // The splash does not wait for the covers, only for the code.
  import('./catalogue/home_cover_warmup')
    .then((m) => m.warmFirstCovers())
    .catch((e: unknown) => logError('cover warm-up failed', e));
  await Promise.all([homeTab.load(), mineTab.load(), history.load()]);
}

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

async function start(): Promise<void> {
  // Nothing starts before the preferences store: the first screen reads the stored token.
  await openPreferences();
  await lockPortrait();
  // The history and the other pages' code are fetched once the home tab has drawn, so they
  // never compete with it; an earlier first use fetches them then.
  afterStartWhenIdle(openHistoryWhenSettled);
  afterStartWhenIdle(preloadPages);
  afterStartWhenIdle(keepAppPicturesOnTheWeb);
  registerRoutes(lazyRoutes(login, ['loginPage', 'changePasswordPage']));
  registerRoutes(lazyRoutes(membership, ['memberCentrePage', 'rechargePage']));
  registerRoutes(lazyRoutes(history, ['watchHistoryPage']));
  registerRoutes(lazyRoutes(share, ['shareAppSheet', 'shareVideoSheet']));
  registerRoutes(lazyRoutes(play, ['playPage']));
  registerRoutes({
    homeTab: () => <HomeTab />,
    mineTab: () => <MineTab />,
    prefetchMainTabs: prefetchHomeAnswers,
    preloadMainTabs,
  });
  installE2eHooks();
  startTransportFeedback();
  setPageErrorFallback(NetworkErrorView);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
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

start().catch((e: unknown) => logError('start-up failed', e));
