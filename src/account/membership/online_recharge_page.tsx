/*
 * Lets the user pick an amount chip and a payment method, then turns the choice into a payment
 * order and opens it. The page keeps just an index into the configured amounts and a platform
 * code; both go to `pay` on a tap, which checks them against the configuration, asks the service
 * for an order address, and pushes the order page. After that page closes, the user info is
 * refreshed, and `useBalanceText` carries the new points back into the balance panel.
 */
import { useState } from 'react';
import { assetUrl } from '../../common/assets';
import { appConfig } from '../../core/app_config';
import { pushPage } from '../../core/app_helpers';
import { createPayOrder } from '../../core/net/account_api';
import { refreshUserInfo } from '../../core/user_state';
import { WideActionButton } from '../auth_form';
import { showToast } from '../../core/views/toast';
import { SettingsPage } from '../settings_page';
import { BalancePanel } from './balance_panel';
import { checkPayment, initialPlatformCode, kindOf, paymentRows } from './online_recharge_rules';
import { PayOrderPage } from './pay_order_page';
import { RechargeTitleBar } from './recharge_title_bar';
import { useBalanceText } from './use_user_info';
import styles from './recharge.module.css';

async function pay(amountIndex: number, platform: string): Promise<void> {
  // The configuration is read again at the tap, so the index is resolved against the amounts in
  // force now, which may differ from those last rendered.
  const { payList, payPlatform } = appConfig();
  const check = checkPayment(payList, payPlatform, amountIndex, platform);
  if (!check.ok) {
    showToast(check.toast);
    return;
  }
  // Declared outside the `try` so that the catch covers the order request alone; a failure while
  // the order page is open does not produce the toast below.
  let url: string;
  try {
    url = await createPayOrder(check.payType, check.amount);
  } catch {
    // No order page was opened on this path, so there is no balance to fetch again and the
    // function ends here.
    showToast('支付失败，请联系客服');
    return;
  }
  // Paid or not, the balance is fetched again once the order page is left.
  await pushPage(<PayOrderPage url={url} />);
  // Has to come after the awaited push: a refresh started together with it would read the points
  // from before the payment.
  await refreshUserInfo();
}

/** The recharge centre that pays online through a payment order page. */
export function OnlineRechargePage() {
  const balanceText = useBalanceText();
  // An index rather than an amount, so two equal entries in the configured list remain separate
  // chips.
  const [selectedAmountIndex, setSelectedAmountIndex] = useState(0);
  const [selectedPlatform, setSelectedPlatform] = useState(initialPlatformCode);
  const { payList, payPlatform } = appConfig();
  // Rows are highlighted by kind while the code is what gets stored and sent: tapping the row with
  // code '3' stores '3', and `kindOf` gives '2', which matches that row's kind.
  const selectedKind = kindOf(selectedPlatform);
  return (
    <div className={styles.page}>
      <RechargeTitleBar />
      <div className={styles.online}>
        <BalancePanel balanceText={balanceText} />
        <div className={styles.chips}>
          {payList.map((amount, i) => (
            <button
              key={i}
              type="button"
              className={`${styles.chip}${i === selectedAmountIndex ? ` ${styles.chipSelected}` : ''}`}
              aria-pressed={i === selectedAmountIndex}
              onClick={() => setSelectedAmountIndex(i)}
            >
              {amount}元
            </button>
          ))}
        </div>
        <div className={styles.divider} />
        <div className={styles.platforms}>
          {paymentRows(payPlatform).map((row) => {
            const chosen = row.kind === selectedKind;
            return (
              <button
                key={row.code}
                type="button"
                className={styles.platform}
                aria-pressed={chosen}
                onClick={() => setSelectedPlatform(row.code)}
              >
                <img src={assetUrl(row.icon)} alt="" />
                <span className={styles.platformText}>{row.text}</span>
                <img
                  src={assetUrl(chosen ? 'images/pay_choose.png' : 'images/pay_unchoose.png')}
                  alt=""
                />
              </button>
            );
          })}
        </div>
        <div className={styles.secondDivider} />
        <div className={styles.payButton}>
          <WideActionButton
            label="立即充值"
            onTap={() => pay(selectedAmountIndex, selectedPlatform)}
          />
        </div>
        <button
          type="button"
          className={styles.problemLink}
          onClick={() => void pushPage(<SettingsPage />)}
        >
          遇到问题？
        </button>
      </div>
    </div>
  );
}
