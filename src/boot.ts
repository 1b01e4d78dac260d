// The first code to run, kept free of the app's framework so it arrives at once: it opens the
// preferences, then shows the splash and begins the start page's requests and two seconds,
// while the app itself (its pages and the framework that draws them) is fetched.
import { fetchAppConfig } from './core/net/api_service';
import { fetchStartContent } from './core/net/app_api';
import { prefetchHomeAnswers } from './catalogue/home_first_answers';
import { logError } from './common/log';
import { drawEarlySplash, drawStartFailure } from './app/early_splash';
import { preloadMainTabs, warmFirstCovers } from './app/main_page_code';
import { initScreenOnce } from './app/screen_setup';
import { beginStartEarly } from './app/start_state';
import { startTransportFeedback } from './app/transport_feedback';
import { openPreferences } from './core/preferences';
import { refreshUserInfo } from './core/user_state';
import { lockPortrait } from './platform/orientation';
import './app/app.css';

async function boot(): Promise<void> {
  // Nothing starts before the preferences store: the first screen reads the stored token.
  await openPreferences();
  await lockPortrait();
  let pagesReady = () => {};
  // An expired login in the first answers opens the login page once pages can be drawn.
  startTransportFeedback(new Promise<void>((resolve) => (pagesReady = resolve)));
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  initScreenOnce();
  drawEarlySplash(root);
  beginStartEarly({
    fetchStartContent,
    fetchAppConfig,
    refreshUserInfo,
    prefetchMainPage: prefetchHomeAnswers,
  });
  // The workers go first: on a phone's few connections, their small scripts would otherwise
  // wait behind the app's code, and the covers behind them.
  warmFirstCovers();
  // The splash's pictures are asked for when it is first laid out: let them go out first.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const app = import('./main');
  // The page's own call reports a failure and tries again.
  preloadMainTabs().catch(() => undefined);
  let main: typeof import('./main');
  try {
    main = await app;
  } catch (e) {
    logError('app code failed to load', e);
    // A module that failed to arrive may not be fetched again in this document: start over.
    drawStartFailure(root, () => location.reload());
    return;
  }
  await main.startApp(root);
  pagesReady();
}

boot().catch((e: unknown) => logError('start-up failed', e));
