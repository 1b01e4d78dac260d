import { pushPage } from '../core/app_helpers';
import type { AppRoutes } from '../core/routes';
import { WatchHistoryPage } from './history_page';

/** The history page, which the mine tab opens through the route table. */
export const historyRoutes: Pick<AppRoutes, 'watchHistoryPage'> = {
  watchHistoryPage: () => pushPage(<WatchHistoryPage />),
};
