/*
 * Runs the pure rules behind the membership pages through tables of inputs and expected results,
 * with no rendering and no network. Plans, user infos and trade records start as raw service
 * objects and pass through `readPlan`, `readUserInfo` or `readTradeRecord` first, so each of those
 * rows covers the parsing as well as the rule applied to its result. The payment and navigation
 * rules take plain strings and are called directly. No state is shared between cases, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readPlan, readTradeRecord, readUserInfo } from '../../common/account_entities';
import { balanceTextOf } from './balance';
import { checkPayment, kindOf, paymentRows } from './online_recharge_rules';
import { decideNavigation } from './pay_order_navigation';
import { tradeAmount } from './trade_record_rules';
import {
  payButtonText,
  payConfirmText,
  paySuccessText,
  planPriceText,
  planType,
  rechargeKindOf,
} from './vip_rules';

describe('member centre texts', () => {
  // A price may arrive as a number or as a string and ends up as the same plain text, so 29.9
  // keeps its fraction and '80' reads like 80. A plan without a price leaves the gap empty:
  // "支付元开通".
  it.each([
    [{ price: 30 }, false, '支付30元开通', '支付30元开通会员？', '会员开通成功'],
    [{ price: '80' }, true, '支付80元续费', '支付80元续费会员？', '会员续费成功'],
    [{ price: 29.9 }, false, '支付29.9元开通', '支付29.9元开通会员？', '会员开通成功'],
    [{}, false, '支付元开通', '支付元开通会员？', '会员开通成功'],
  ])('plan %j, member %s', (plan, isVip, button, confirm, success) => {
    const price = planPriceText(readPlan(plan));
    expect(payButtonText(price, isVip)).toBe(button);
    expect(payConfirmText(price, isVip)).toBe(confirm);
    expect(paySuccessText(isVip)).toBe(success);
  });

  // `toBe` tells 3 from '3', so these rows pin that the type goes back to the service in the form
  // it came in, without conversion.
  it.each([
    [{ type: 2 }, 2],
    [{ type: '3' }, '3'],
    [{}, ''],
  ])('sends the plan type of %j as %j', (plan, type) => {
    expect(planType(readPlan(plan))).toBe(type);
  });

  // Just the number 1 selects the cards centre; an absent setting falls to the online one, like
  // any other value.
  it.each([
    [1, 'cards'],
    [2, 'online'],
    [0, 'online'],
    [undefined, 'online'],
  ] as const)('pay_type %s opens the %s centre', (payType, kind) => {
    expect(rechargeKindOf(payType)).toBe(kind);
  });
});

describe('balanceTextOf', () => {
  // Zero points are a real balance and replace '120' with '0'. Missing, null or object values are
  // not, and leave the text already shown in place.
  it.each([
    [{ user_points: 120 }, '0', '120'],
    [{ user_points: '502' }, '0', '502'],
    [{ user_points: 0 }, '120', '0'],
    [{ user_name: 'demo' }, '120', '120'],
    [{ user_points: null }, '120', '120'],
    [{ user_points: { n: 1 } }, '120', '120'],
    [undefined, '120', '120'],
  ])('user info %j over %j shows %j', (info, current, shown) => {
    // The `&&` hands undefined on unparsed, which stands for having no user info at all.
    expect(balanceTextOf(info && readUserInfo(info), current)).toBe(shown);
  });
});

describe('tradeAmount', () => {
  // Types 1 and 8 decide the sign, whether they come as a number or as text. The points are put
  // behind the sign as text without arithmetic, so '三十' gives "-三十". Type 2 and a missing type
  // give no amount.
  it.each([
    [
      { plog_type: 1, plog_points: 50 },
      { text: '+50', kind: 'gain' },
    ],
    [
      { plog_type: 8, plog_points: 50 },
      { text: '-50', kind: 'spend' },
    ],
    [
      { plog_type: '1', plog_points: '100' },
      { text: '+100', kind: 'gain' },
    ],
    [
      { plog_type: 8, plog_points: '三十' },
      { text: '-三十', kind: 'spend' },
    ],
    [{ plog_type: 2, plog_points: 50 }, undefined],
    [{ plog_points: 50 }, undefined],
  ])('%j', (record, amount) => {
    expect(tradeAmount(readTradeRecord(record))).toEqual(amount);
  });
});

describe('online payment', () => {
  // Rows follow the configured order, not the table's, and unknown codes drop out: ['2', '3']
  // leaves one row.
  it.each([
    [
      ['1', '3'],
      ['支付宝', '微信支付'],
    ],
    [
      ['3', '1'],
      ['微信支付', '支付宝'],
    ],
    [['2', '3'], ['微信支付']],
    [['9'], []],
    [[], []],
  ])('pay_platform %j gives the rows %j', (codes, rows) => {
    expect(paymentRows(codes).map((r) => r.text)).toEqual(rows);
  });

  // A kind is not the code itself: code '3' has kind '2', while '2' is no known code and has no
  // kind.
  it('chooses rows by kind', () => {
    expect([kindOf('1'), kindOf('3'), kindOf('2')]).toEqual(['1', '2', undefined]);
  });

  // The rows follow the order of the checks. 'abc' sits at chip 1 beside a valid '10', which shows
  // that the chosen entry is the one tested. '-5' passes the integer test, since a sign is
  // allowed, and is stopped by the test for more than 0.
  it.each([
    [[], ['1'], 0, '1', { ok: false, toast: '请选择充值金额' }],
    [['10'], [], 0, '1', { ok: false, toast: '请选择支付方式' }],
    [['10', 'abc'], ['1'], 1, '1', { ok: false, toast: '充值金额必须为整数' }],
    [['10.5'], ['1'], 0, '1', { ok: false, toast: '充值金额必须为整数' }],
    [['0'], ['1'], 0, '1', { ok: false, toast: '充值金额必须大于0' }],
    [['-5'], ['1'], 0, '1', { ok: false, toast: '充值金额必须大于0' }],
    [['10', '30'], ['1', '3'], 1, '3', { ok: true, payType: 3, amount: 30 }],
    // Untouched rows send the start code even when only WeChat is offered.
    [['50'], ['3'], 0, '1', { ok: true, payType: 1, amount: 50 }],
  ])('pay_list %j, platforms %j, chip %i, code %s', (list, platforms, index, code, result) => {
    expect(checkPayment(list, platforms, index, code)).toEqual(result);
  });
});

describe('decideNavigation', () => {
  // The whole scheme is compared, after lower-casing: 'HTTPS:' loads, but 'httpx:' does not pass
  // for 'http:'. In the `intent:` row the scheme is `intent`, so the 'alipays' further along has
  // no effect. Text without a scheme is blocked.
  it.each([
    ['https://pay.example.com/order/1', 'load'],
    ['http://127.0.0.1:8787/pay/order/abc', 'load'],
    ['HTTPS://PAY.EXAMPLE.COM/', 'load'],
    ['alipays://platformapi/startapp?saId=10000007', 'handOff'],
    ['alipay://platformapi/startapp', 'handOff'],
    ['weixin://wxpay/bizpayurl?pr=abc', 'handOff'],
    ['intent://pay#Intent;scheme=alipays;end', 'block'],
    ['javascript:alert(1)', 'block'],
    ['file:///etc/passwd', 'block'],
    ['tel:10086', 'block'],
    ['about:blank', 'block'],
    ['httpx://evil', 'block'],
    ['', 'block'],
    ['/relative/path', 'block'],
  ])('%s → %s', (address, decision) => {
    expect(decideNavigation(address)).toBe(decision);
  });
});
