import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loginRoutes } from './account/login_routes';
import { membershipRoutes } from './account/membership/membership_routes';
import { shareRoutes } from './account/share/share_routes';
import { MineTab } from './account/mine_tab';
import { catalogueRoutes } from './catalogue/catalogue_routes';
import { logError } from './common/log';
import { createApplication } from './core/app';
import { installE2eHooks } from './e2e_hooks';
import { openHistoryDatabase } from './core/history_db';
import { setPageErrorFallback } from './core/navigation/page_error_boundary';
import { openPreferences } from './core/preferences';
import { registerRoutes } from './core/routes';
import { RootTabScaffold } from './core/root_tab_scaffold';
import { StartPage } from './core/start_page';
import { lockPortrait } from './platform/orientation';
import { openPlayPage } from './playback/play_page';
import { makeStatusBarTransparent } from './platform/status_bar';
import { NetworkErrorView } from './core/views/network_error_view';

async function start(): Promise<void> {
  // Nothing starts before the preferences store: the first screen reads the stored token.
  await openPreferences();
  await lockPortrait();
  openHistoryDatabase().catch((e: unknown) => logError('history database failed to open', e));
  registerRoutes(loginRoutes);
  registerRoutes(membershipRoutes);
  registerRoutes(shareRoutes);
  registerRoutes(catalogueRoutes);
  registerRoutes({ mineTab: () => <MineTab /> });
  registerRoutes({ playPage: openPlayPage });
  installE2eHooks();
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
