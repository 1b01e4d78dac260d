import { assetUrl } from '../../common/assets';
import styles from './recharge.module.css';

/** The points balance over its picture, at the top of both recharge centres. */
export function BalancePanel({ balanceText }: { balanceText: string }) {
  return (
    <div
      className={styles.balance}
      style={{ backgroundImage: `url("${assetUrl('images/recharge_money_bg.png')}")` }}
    >
      <span className={styles.balanceLabel}>余额</span>
      <span className={styles.balanceRow}>
        <span>¥</span>
        <span data-testid="balance">{balanceText}</span>
      </span>
    </div>
  );
}
