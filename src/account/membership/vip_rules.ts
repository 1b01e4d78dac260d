// Texts and choices of the member centre; `isVip` is always the VIP test at that moment.
import type { Plan } from '../../common/account_entities';
import type { RechargeKind } from '../../core/routes';

/** A plan's price in its plain text form (30 → "30"); '' without a plan. */
export function planPriceText(plan: Plan | undefined): string {
  return plan?.price ?? '';
}

/** The plan's type as it came, for the purchase; '' without a plan. */
export function planType(plan: Plan | undefined): number | string {
  return plan?.type ?? '';
}

const openOrRenew = (isVip: boolean) => (isVip ? '续费' : '开通');

export function payButtonText(price: string, isVip: boolean): string {
  return `支付${price}元${openOrRenew(isVip)}`;
}

export function payConfirmText(price: string, isVip: boolean): string {
  return `${payButtonText(price, isVip)}会员？`;
}

export function paySuccessText(isVip: boolean): string {
  return `会员${openOrRenew(isVip)}成功`;
}

/** Which recharge centre the configured `pay_type` opens. */
export function rechargeKindOf(payType: number | undefined): RechargeKind {
  return payType === 1 ? 'cards' : 'online';
}
