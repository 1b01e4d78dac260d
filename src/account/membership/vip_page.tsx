/*
 * Shows the membership state, the plans on offer and the member rights, and sells the selected
 * plan for points. A purchase runs from the pay button through `confirmPurchase` and its dialog to
 * `buyPlan`, which calls the service and then refreshes the user info. That refresh reaches the
 * page through `useUserInfo`, so the card and the button texts change without local bookkeeping.
 * The plans load independently: if they fail, the member card and the rights remain visible beside
 * a retry view.
 */
import { useState } from 'react';
import { assetUrl } from '../../common/assets';
import type { Plan, UserInfo } from '../../common/account_entities';
import { appConfig } from '../../core/app_config';
import { showConfirmDialog } from '../../core/app_helpers';
import { failureMsg, outcomeUnknown } from '../../core/net/api_error';
import { fetchPlans, payVip } from '../../core/net/account_api';
import { routes } from '../../core/routes';
import { isVipUser, refreshUserInfo } from '../../core/user_state';
import { WideActionButton } from '../auth_form';
import { NetworkErrorView } from '../../core/views/network_error_view';
import { PageTitleBar } from '../../core/views/page_title_bar';
import { showToast } from '../../core/views/toast';
import { useServiceList } from './use_service_list';
import { useUserInfo } from './use_user_info';
import {
  payButtonText,
  payConfirmText,
  paySuccessText,
  planPriceText,
  planType,
  rechargeKindOf,
} from './vip_rules';
import styles from './vip_page.module.css';

const rightsPictures = [1, 2, 3, 4].map((n) => `images/rights_${n}.png`);

async function buyPlan(plan: Plan | undefined): Promise<void> {
  // Read before the payment, because the success text depends on what the user was at that time: a
  // first purchase says "会员开通成功", a renewal "会员续费成功".
  const wasVip = isVipUser();
  try {
    await payVip(planType(plan));
  } catch (failure) {
    // A failure the service clearly reported ends here without a refresh; only an unknown outcome
    // needs the account to be read again.
    showToast(failureMsg(failure));
    // The points may be gone already: show what the service did before a second purchase.
    if (outcomeUnknown(failure)) await refreshUserInfo(true);
    return;
  }
  // The toast comes before the refresh, so the user sees the success without waiting for a second
  // request.
  showToast(paySuccessText(wasVip));
  await refreshUserInfo(true);
}

/** Ends when the dialog was cancelled, or when the purchase it confirmed has ended. */
async function confirmPurchase(plan: Plan | undefined): Promise<void> {
  // Set only by the confirm button. However else the dialog ends, the flag stays false and nothing
  // is bought.
  let confirmed = false;
  await showConfirmDialog(payConfirmText(planPriceText(plan), isVipUser()), {
    title: '确认支付',
    cancelText: '再想想',
    // Closes the dialog at once and leaves the purchase to the code after the `await`, so the
    // dialog is not held open during the request.
    onConfirm: (close) => {
      confirmed = true;
      close();
    },
  });
  // Awaited so that the promise given to the pay button covers the purchase as well as the dialog.
  if (confirmed) await buyPlan(plan);
}

export function openRechargeCentre(): Promise<unknown> {
  // The configuration is read at the tap, so a changed `pay_type` takes effect without reopening
  // the page.
  return routes.rechargePage(rechargeKindOf(appConfig().payType));
}

function MemberCard({ info }: { info: UserInfo | undefined }) {
  // A plain read, not a subscription: the card is drawn again because `VipPage` follows the user
  // info and passes it down. The line under the name is the end time for a member and the
  // invitation to join for anyone else.
  const vip = isVipUser();
  return (
    <div className={`${styles.card} ${vip ? styles.cardVip : styles.cardPlain}`}>
      <img
        className={styles.cardIcon}
        src={assetUrl(vip ? 'images/vip_open.png' : 'images/vip_unopen.png')}
        alt=""
      />
      <div className={styles.cardLines}>
        <span className={styles.cardName}>{info?.userName}</span>
        <span className={styles.cardNote}>{vip ? info?.endTime : '开通会员，享尊贵特权'}</span>
      </div>
    </div>
  );
}

interface PlanCardProps {
  plan: Plan;
  selected: boolean;
  last: boolean;
  onTap: () => void;
}

/**
 * Holds no state of its own; the page owns the selection, which keeps at most one card selected.
 * The pictures are set as an inline background because their address comes from `assetUrl` at run
 * time.
 */
function PlanCard({ plan, selected, last, onTap }: PlanCardProps) {
  const background = assetUrl(selected ? 'images/vip_item_select.png' : 'images/vip_item_bg.png');
  return (
    <button
      type="button"
      className={`${styles.plan}${last ? ` ${styles.planLast}` : ''}`}
      style={{ backgroundImage: `url("${background}")` }}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.planName}>{plan.name}</span>
      <span className={styles.planPriceRow}>
        <span className={styles.planYuan}>￥</span>
        <span className={styles.planPrice}>{planPriceText(plan)}</span>
      </span>
      <span className={styles.planRemark}>{plan.remark}</span>
    </button>
  );
}

/** The member centre: member card, plans bought with points, the way to recharge, the rights. */
export function VipPage() {
  const info = useUserInfo();
  const { items: plans, failed, retry } = useServiceList(fetchPlans);
  // Starts at 0, so the first plan is selected as soon as the list arrives.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Undefined while the list is empty. The text helpers accept that, and the pay button is
  // rendered only when there are plans.
  const selected = plans[selectedIndex];
  return (
    <div className={styles.page}>
      <PageTitleBar title="会员中心" />
      <div className={styles.body}>
        <MemberCard info={info} />
        {failed && (
          <div className={styles.plansFailed}>
            <NetworkErrorView retry={retry} />
          </div>
        )}
        {plans.length > 0 && (
          <>
            <h2 className={styles.heading}>VIP会员服务</h2>
            <div className={styles.plans}>
              {plans.map((plan, i) => (
                <PlanCard
                  key={i}
                  plan={plan}
                  selected={i === selectedIndex}
                  last={i === plans.length - 1}
                  onTap={() => setSelectedIndex(i)}
                />
              ))}
            </div>
            <div className={styles.pay}>
              <WideActionButton
                label={payButtonText(planPriceText(selected), isVipUser())}
                onTap={() => confirmPurchase(selected)}
              />
            </div>
            <button
              type="button"
              className={styles.rechargeLink}
              onClick={() => void openRechargeCentre()}
            >
              前去充值
              <img src={assetUrl('images/right_arrow.png')} alt="" />
            </button>
          </>
        )}
        <h2 className={styles.heading}>VIP权益</h2>
        <div className={styles.rights}>
          {rightsPictures.map((name) => (
            <img key={name} className={styles.right} src={assetUrl(name)} alt="" />
          ))}
        </div>
      </div>
    </div>
  );
}
