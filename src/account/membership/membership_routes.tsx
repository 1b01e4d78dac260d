import { pushPage } from '../../core/app_helpers';
import type { AppRoutes } from '../../core/routes';
import { OnlineRechargePage } from './online_recharge_page';
import { RechargeCardPage } from './recharge_card_page';
import { VipPage } from './vip_page';

/** The membership pages that other folders open through the route table. */
export const membershipRoutes: Pick<AppRoutes, 'memberCentrePage' | 'rechargePage'> = {
  memberCentrePage: () => pushPage(<VipPage />),
  rechargePage: (kind) =>
    pushPage(kind === 'cards' ? <RechargeCardPage /> : <OnlineRechargePage />),
};
