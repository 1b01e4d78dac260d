import { pushPage } from '../../core/app_helpers';
import { PageTitleBar } from '../../core/views/page_title_bar';
import { TradeRecordsPage } from './trade_records_page';

/** "充值中心" with the way to the trade records. */
export function RechargeTitleBar() {
  return (
    <PageTitleBar
      title="充值中心"
      rightText="账单"
      onRightTap={() => void pushPage(<TradeRecordsPage />)}
    />
  );
}
