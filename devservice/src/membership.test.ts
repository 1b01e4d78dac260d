// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readInt, readMapList, readText } from '../../src/common/json';
import { rechargeCards, vipPlans } from '../data/seed';
import { formatTime } from './catalogue';
import { createDevService } from './server';
import { CARD_MAX_FAILURES, DAY_MS } from './state';
import { callApi } from './test_helpers';

/**
 * Every time the service reads comes through this variable, so a test moves the clock by assigning
 * to it.
 */
let now = Date.UTC(2025, 0, 10, 4, 0, 0);
/**
 * One service is shared by all the tests below; what they change is undone by `reset`, not by
 * building a new one.
 */
const { app, state } = createDevService({
  now: () => now,
  seedPasswords: { demo: 'demo-pass', vipuser: 'vip-pass' },
});

/**
 * `reset` drops every session, so each test logs in afresh instead of keeping a token.
 */
async function demoToken(): Promise<string> {
  const answer = await callApi(
    app,
    '/app/login',
    { email: '', user_name: 'demo', password: 'demo-pass' },
    'POST',
  );
  return readText(answer.data, 'token');
}

async function info(token: string) {
  return (await callApi(app, '/app/user_info', { token })).data;
}

beforeEach(() => {
  // The clock goes back first, because `reset` reads it to date the seeded records and
  // memberships.
  now = Date.UTC(2025, 0, 10, 4, 0, 0);
  state.reset();
});

describe('membership with points', () => {
  it('spends the plan price and makes the user a member until the plan ends, renewals add on', async () => {
    const token = await demoToken();
    const before = readInt(await info(token), 'user_points');
    const month = vipPlans[0]!;
    const bought = await callApi(app, '/app/pay_vip', { token, type: month.type }, 'POST');
    expect(bought.code).toBe(1);
    let user = await info(token);
    expect(readInt(user, 'user_type')).toBe(2);
    expect(readInt(user, 'user_points')).toBe(before - month.price);
    expect(readText(user, 'user_end_time')).toBe(formatTime(now + month.days * DAY_MS));

    // The card adds points before the second purchase, so the balance has more to draw on than
    // what the first one left.
    await callApi(
      app,
      '/app/recharge',
      { card_no: rechargeCards[0]!.card_no, card_pwd: rechargeCards[0]!.card_pwd, token },
      'POST',
    );
    expect((await callApi(app, '/app/pay_vip', { token, type: month.type }, 'POST')).msg).toBe(
      '续费成功',
    );
    user = await info(token);
    // A renewal is counted from the current end, not from now: with the clock unmoved, two
    // purchases give two full terms.
    expect(readText(user, 'user_end_time')).toBe(formatTime(now + 2 * month.days * DAY_MS));

    // This holds only while two terms of the plan fit into 61 days. The session itself does not
    // lapse with the membership, so the same token still answers.
    now += 61 * DAY_MS;
    expect(readInt(await info(token), 'user_type')).toBe(1);
  });

  // Type 3 has to be a plan that costs more than the demo user owns; the other two values match no
  // plan, one being a number and one not.
  it.each([
    [{ type: 3 }, '积分不足，请先充值'],
    [{ type: 42 }, '会员套餐不存在'],
    [{ type: 'abc' }, '会员套餐不存在'],
  ])('refuses pay_vip %j and keeps the points', async (fields, msg) => {
    const token = await demoToken();
    const before = readInt(await info(token), 'user_points');
    expect((await callApi(app, '/app/pay_vip', { token, ...fields }, 'POST')).msg).toBe(msg);
    expect(readInt(await info(token), 'user_points')).toBe(before);
  });

  // The other fields are filled in, so the empty token is the reason for the refusal.
  it.each(['/app/pay_vip', '/app/recharge', '/app/codepay', '/app/trade_record'])(
    '%s without a login answers code 99',
    async (path) => {
      expect(
        (
          await callApi(app, path, {
            token: '',
            type: 1,
            card_no: 'a',
            card_pwd: 'b',
            pay_type: 1,
            price: 10,
          })
        ).code,
      ).toBe(99);
    },
  );
});

describe('recharge cards and trade records', () => {
  it('redeems a card once and records the gain first', async () => {
    const token = await demoToken();
    const card = rechargeCards[2]!;
    const before = readInt(await info(token), 'user_points');
    const fields = { card_no: card.card_no, card_pwd: card.card_pwd, token };
    expect((await callApi(app, '/app/recharge', fields, 'POST')).code).toBe(1);
    expect((await callApi(app, '/app/recharge', fields, 'POST')).msg).toBe('该充值卡已被使用');
    // The balance grows by one card although two requests were sent, so the refused one credited
    // nothing.
    expect(readInt(await info(token), 'user_points')).toBe(before + card.points);
    const records = readMapList(await callApi(app, '/app/trade_record', { token }), 'data');
    // `addRecord` puts new entries at the front, so the latest gain is at index 0. The stored time
    // is a number; the answer carries it as formatted text.
    expect(records[0]).toEqual({
      plog_remarks: '充值卡充值',
      plog_time: formatTime(now),
      plog_type: 1,
      plog_points: card.points,
    });
  });

  // A wrong password and an unknown card number share one message, so the answer does not tell
  // which numbers exist. Empty fields are reported separately.
  it.each([
    [{ card_no: 'LM100001', card_pwd: 'wrong' }, '卡号或密码错误'],
    [{ card_no: 'NOPE', card_pwd: '834721' }, '卡号或密码错误'],
    [{ card_no: '', card_pwd: '834721' }, '请输入卡号'],
    [{ card_no: 'LM100001', card_pwd: '' }, '请输入密码'],
  ])('refuses %j', async (fields, msg) => {
    const token = await demoToken();
    expect((await callApi(app, '/app/recharge', { ...fields, token }, 'POST')).msg).toBe(msg);
  });

  it('locks a card after a few wrong passwords, also for the right one afterwards', async () => {
    const token = await demoToken();
    const card = rechargeCards[0]!;
    const redeem = (card_pwd: string) =>
      callApi(app, '/app/recharge', { card_no: card.card_no, card_pwd, token }, 'POST');
    // Sends 000000 to 000004, five guesses for a limit of five; none of them may be the card's
    // real password.
    for (let i = 0; i < CARD_MAX_FAILURES; i++)
      expect((await redeem(`00000${i}`)).msg).toBe('卡号或密码错误');
    expect((await redeem(card.card_pwd)).msg).toBe('该充值卡已锁定，请联系客服');
    // Another card still works, since the lock belongs to one card and five failures stay below
    // the 20 a client may make.
    expect(
      (
        await callApi(
          app,
          '/app/recharge',
          { card_no: rechargeCards[1]!.card_no, card_pwd: rechargeCards[1]!.card_pwd, token },
          'POST',
        )
      ).code,
    ).toBe(1);
  });

  // Each guess names a different card, so no card reaches its own limit and the count per client
  // has to stop the run. The clock stands still, so the 15-minute window never ends during it.
  it('stops a client trying card numbers in sequence', async () => {
    const token = await demoToken();
    const tries = Array.from({ length: 300 }, (_, i) => ({
      card_no: `LM${100001 + i}`,
      card_pwd: String(i).padStart(6, '0'),
    }));
    // Sits behind 50 guesses, well past the 20 allowed failures, so this pair must be refused like
    // the rest.
    tries.splice(50, 0, { card_no: 'LM500001', card_pwd: '918273' });
    const answers = [];
    for (const t of tries)
      answers.push(await callApi(app, '/app/recharge', { ...t, token }, 'POST'));
    expect(answers.filter((a) => a.code === 1)).toEqual([]);
    expect(answers.at(-1)?.msg).toBe('尝试次数过多，请稍后再试');
    // 120 is the demo user's seeded balance; it has to change here when the seed does.
    expect(readInt(await info(token), 'user_points')).toBe(120);
  });

  it('gives the seeded spending of the member as type 8', async () => {
    const answer = await callApi(
      app,
      '/app/login',
      { email: '', user_name: 'vipuser', password: 'vip-pass' },
      'POST',
    );
    const records = readMapList(
      await callApi(app, '/app/trade_record', { token: readText(answer.data, 'token') }),
      'data',
    );
    // `reset` copies the seeded records in their given order without sorting, so this list follows
    // the seed: a gain, then a spending.
    expect(records.map((r) => r.plog_type)).toEqual([1, 8]);
  });
});

describe('online payment order', () => {
  it('credits the order once when its "paid" button is pressed', async () => {
    const token = await demoToken();
    const before = readInt(await info(token), 'user_points');
    const order = await callApi(app, '/app/codepay', { token, pay_type: 1, price: 30 }, 'POST');
    const url = readText(order.data, 'url');
    // Nothing listens on a port here, so the origin is the default one of `DevState` rather than a
    // real address.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/pay\/order\/[0-9a-f]{16}$/);
    // `app.request` hands the address straight to the routes, without a network connection.
    const page = await (await app.request(url)).text();
    expect(page).toContain('href="alipays://');
    expect(page).toContain('已支付');
    expect((await app.request(`${url}/paid`, { method: 'POST' })).status).toBe(200);
    // The second press still finds the order, because a paid order does not expire, but it only
    // reports the state.
    expect(await (await app.request(`${url}/paid`, { method: 'POST' })).text()).toContain(
      '订单已支付',
    );
    // One yuan buys one point, so the order of 30 adds 30, and only once for the two presses.
    expect(readInt(await info(token), 'user_points')).toBe(before + 30);
  });

  // The first row has a valid price and fails on the payment type; the others get past the type
  // and fail on the amount, zero or not whole.
  it.each([
    [{ pay_type: 2, price: 30 }, '不支持的支付方式'],
    [{ pay_type: 3, price: 0 }, '充值金额无效'],
    [{ pay_type: 3, price: '10.5' }, '充值金额无效'],
  ])('refuses %j', async (fields, msg) => {
    const token = await demoToken();
    expect((await callApi(app, '/app/codepay', { token, ...fields }, 'POST')).msg).toBe(msg);
  });
});
