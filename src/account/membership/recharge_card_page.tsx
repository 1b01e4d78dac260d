/*
 * Redeems a recharge card from a number and a password, and offers a link to a shop that sells
 * cards. The two text controllers hold the form; `redeem` reads them, checks them, sends them, and
 * clears them on success. The balance is never computed here: `redeem` refreshes the user info and
 * `useBalanceText` picks up the change. The shop address is loaded separately, so the form works
 * without it.
 */
import { useEffect, useState } from 'react';
import { showConfirmDialog } from '../../core/app_helpers';
import { landLatest } from '../../core/latest_load';
import { failureMsg, outcomeUnknown } from '../../core/net/api_error';
import { fetchCardShopUrl, redeemRechargeCard } from '../../core/net/account_api';
import { refreshUserInfo } from '../../core/user_state';
import { WideActionButton } from '../auth_form';
import { showToast } from '../../core/views/toast';
import { hideKeyboard } from '../../platform/keyboard';
import { Gap } from '../fields/gap';
import { useTextController, type TextController } from '../fields/text_controller';
import { TextInputField } from '../fields/text_input_field';
import { BalancePanel } from './balance_panel';
import { cardFormProblem } from './recharge_card_rules';
import { RechargeTitleBar } from './recharge_title_bar';
import { useBalanceText } from './use_user_info';
import styles from './recharge.module.css';

/**
 * Gives '' until the address has arrived, and keeps '' if the request fails; `buyCards` relies on
 * that value to do nothing. The empty dependency list means one request for each time the page is
 * mounted.
 */
function useCardShopUrl(): string {
  const [url, setUrl] = useState('');
  useEffect(
    () =>
      landLatest(
        (signal) => fetchCardShopUrl(signal),
        setUrl,
        () => {
          // Without an address the link stays and does nothing.
        },
      ),
    [],
  );
  return url;
}

async function redeem(cardNo: TextController, cardPwd: TextController): Promise<void> {
  // Checked before the keyboard is hidden, so a user with an empty field can go on typing after
  // the toast.
  const problem = cardFormProblem(cardNo.text, cardPwd.text);
  if (problem !== undefined) {
    showToast(problem);
    return;
  }
  hideKeyboard();
  try {
    await redeemRechargeCard(cardNo.text, cardPwd.text);
  } catch (failure) {
    // The fields are left filled on failure, so a mistyped number can be corrected instead of
    // entered again.
    showToast(failureMsg(failure));
    // The card may have been redeemed all the same.
    if (outcomeUnknown(failure)) await refreshUserInfo();
    return;
  }
  showToast('充值成功');
  // Cleared only after the service accepted the card, and before the refresh, so the used card
  // does not stay in the form while the balance loads.
  cardNo.setText('');
  cardPwd.setText('');
  await refreshUserInfo();
}

function buyCards(cardShopUrl: string): void {
  if (cardShopUrl === '') return;
  // The dialog gets the address and shows the notice about the external browser first; the link
  // itself opens nothing directly.
  void showConfirmDialog('即将打开外部浏览器', {
    title: '提示',
    confirmText: '去看看',
    cancelText: '再想想',
    address: cardShopUrl,
  });
}

/** The recharge centre that redeems recharge cards. */
export function RechargeCardPage() {
  const balanceText = useBalanceText();
  const cardShopUrl = useCardShopUrl();
  const cardNo = useTextController();
  const cardPwd = useTextController();
  return (
    <div className={styles.page}>
      <RechargeTitleBar />
      <BalancePanel balanceText={balanceText} />
      <div className={styles.form}>
        <TextInputField hint="请输入卡号" controller={cardNo} spacing={10} />
        <TextInputField hint="请输入密码" controller={cardPwd} spacing={24} />
        <Gap units={44} />
        <WideActionButton label="立即充值" onTap={() => redeem(cardNo, cardPwd)} />
        <button type="button" className={styles.bottomLink} onClick={() => buyCards(cardShopUrl)}>
          购买充值卡
        </button>
      </div>
    </div>
  );
}
