import type { AppRoutes } from '../core/routes';
import { HomeTabPage } from './home_tab_page';

/** The pages this folder gives the route table. */
export const catalogueRoutes: Pick<AppRoutes, 'homeTab'> = {
  homeTab: () => <HomeTabPage />,
};
