// Amounts and payment methods of the online recharge centre.

export interface PayPlatform {
  code: string;
  /** Rows of the same kind are chosen together. */
  kind: string;
  text: string;
  icon: string;
  payType: number;
}

export const payPlatforms: readonly PayPlatform[] = [
  { code: '1', kind: '1', text: '支付宝', icon: 'images/alipay.png', payType: 1 },
  { code: '3', kind: '2', text: '微信支付', icon: 'images/weixinpay.png', payType: 3 },
];

export const initialPlatformCode = '1';

/** One row per configured code that the table knows, in the configured order. */
export function paymentRows(payPlatform: readonly string[]): PayPlatform[] {
  return payPlatform.flatMap((code) => payPlatforms.filter((p) => p.code === code.trim()));
}

export function kindOf(code: string): string | undefined {
  return payPlatforms.find((p) => p.code === code)?.kind;
}

export type PaymentCheck =
  { ok: true; payType: number; amount: number } | { ok: false; toast: string };

/**
 * The checks of "立即充值" in their fixed order. The chosen code is sent as it stands even
 * when it is not among the configured ones.
 */
export function checkPayment(
  payList: readonly string[],
  payPlatform: readonly string[],
  selectedAmountIndex: number,
  selectedPlatform: string,
): PaymentCheck {
  if (payList.length === 0) return { ok: false, toast: '请选择充值金额' };
  if (payPlatform.length === 0) return { ok: false, toast: '请选择支付方式' };
  const entry = (payList[selectedAmountIndex] ?? '').trim();
  if (!/^[+-]?\d+$/.test(entry)) return { ok: false, toast: '充值金额必须为整数' };
  const amount = Number(entry);
  if (amount <= 0) return { ok: false, toast: '充值金额必须大于0' };
  return { ok: true, payType: Number.parseInt(selectedPlatform, 10), amount };
}
