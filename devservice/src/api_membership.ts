/*
 * Covers memberships, points and feedback: listing and buying plans, redeeming cards, creating
 * payment orders and showing the points history. Routes tied to an account first turn the token
 * into a user and ask for a login if there is none. Points move through `state.addRecord`, and
 * wrong card entries count in `state.failures`, the limit that login also uses. The handlers
 * contain no await, so each runs its checks and changes without another request in between.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import {
  payOrderItem,
  planItem,
  tradeRecordItem,
  userInfoItem,
} from '../../src/common/account_entities';
import { vipPlans } from '../data/seed';
import { fail, field, needLogin, ok, parseWhole, clientOf, tooManyTries } from './answers';
import { sameSecret } from './attempts';
import { CARD_MAX_FAILURES, DAY_MS, FEEDBACK_MAX_CHARS, type DevState } from './state';
import { formatTime } from './catalogue';

const methods = ['GET', 'POST'];
/**
 * The limit itself is still accepted: 100000 passes, 100001 is refused.
 */
const PRICE_MAX = 100_000;
/** Platform codes of the online payment page. */
const payTypes = new Set([1, 3]);

export function membershipRoutes(state: DevState): Hono {
  const api = new Hono();

  api.on(methods, '/app/vip_list', (c) =>
    c.json(
      ok(
        vipPlans.map(({ name, price, remark, type }) =>
          planItem({ name, price: String(price), remark, type }),
        ),
      ),
    ),
  );

  api.on(methods, '/app/pay_vip', (c) => {
    const user = state.userByToken(field(c, 'token'));
    if (!user) return c.json(needLogin());
    const type = parseWhole(field(c, 'type'));
    // A malformed `type` is undefined here and matches no plan, so it needs no check of its own.
    const plan = vipPlans.find((p) => p.type === type);
    if (!plan) return c.json(fail('会员套餐不存在'));
    if (user.points < plan.price) return c.json(fail('积分不足，请先充值'));
    // Must be read before `memberUntil` moves, or a first purchase would be reported as a renewal.
    const renewing = state.isMember(user);
    // Counts from the later of expiry and now. With 5 days left, a 30-day plan gives 35 days;
    // after expiry it gives 30 from today, not from the old date.
    user.memberUntil = Math.max(user.memberUntil, state.now()) + plan.days * DAY_MS;
    // The handler does not change `user.points` itself; the price reaches the state through this
    // record.
    state.addRecord(user, `${renewing ? '续费' : '开通'}${plan.name}`, 8, plan.price);
    return c.json(ok(userInfoItem(state.userInfo(user)), renewing ? '续费成功' : '开通成功'));
  });

  api.on(methods, '/app/recharge', (c) => {
    const user = state.userByToken(field(c, 'token'));
    if (!user) return c.json(needLogin());
    const cardNo = field(c, 'card_no');
    const cardPwd = field(c, 'card_pwd');
    if (cardNo === '') return c.json(fail('请输入卡号'));
    if (cardPwd === '') return c.json(fail('请输入密码'));
    const client = clientOf(c);
    if (state.failures.full(client)) return c.json(tooManyTries());
    const card = state.findCard(cardNo.trim());
    // Failures are kept per card as well as per client, so changing clients does not give a card
    // new tries. An unknown card counts as 0 and falls through to the common wrong-entry answer.
    const failures = card ? (state.cardFailures.get(card.card_no) ?? 0) : 0;
    if (failures >= CARD_MAX_FAILURES) return c.json(fail('该充值卡已锁定，请联系客服'));
    if (!card || !sameSecret(card.card_pwd, cardPwd.trim())) {
      state.failures.add(client);
      if (card) state.cardFailures.set(card.card_no, failures + 1);
      return c.json(fail('卡号或密码错误'));
    }
    // Comes after the password check, so only someone with the right password learns that a card
    // is used.
    if (state.cardsUsed.has(card.card_no)) return c.json(fail('该充值卡已被使用'));
    // The card is marked as used before its points are credited.
    state.cardsUsed.set(card.card_no, user.user_id);
    state.addRecord(user, '充值卡充值', 1, card.points);
    return c.json(ok({ user_points: user.points }, `充值成功，获得${card.points}积分`));
  });

  api.on(methods, '/app/card_url', (c) => c.json(ok(`${state.origin}/card-shop`)));

  api.on(methods, '/app/codepay', (c) => {
    const user = state.userByToken(field(c, 'token'));
    if (!user) return c.json(needLogin());
    const payType = parseWhole(field(c, 'pay_type'));
    if (payType === undefined || !payTypes.has(payType)) return c.json(fail('不支持的支付方式'));
    const price = parseWhole(field(c, 'price'));
    // `parseWhole` has already refused fractions, so the price is a whole number from 1 to
    // PRICE_MAX.
    if (price === undefined || price <= 0 || price > PRICE_MAX) return c.json(fail('充值金额无效'));
    // Eight random bytes give 16 hex digits. The order starts unpaid, and no points are credited
    // here.
    const id = randomBytes(8).toString('hex');
    state.addOrder({ id, user_id: user.user_id, pay_type: payType, price, paid: false });
    return c.json(
      ok({ ...payOrderItem(`${state.origin}/pay/order/${id}`), order_id: id }, '下单成功'),
    );
  });

  api.on(methods, '/app/trade_record', (c) => {
    const user = state.userByToken(field(c, 'token'));
    if (!user) return c.json(needLogin());
    return c.json(
      ok(
        user.records.map((r) =>
          tradeRecordItem({
            remarks: r.plog_remarks,
            time: formatTime(r.plog_time),
            type: r.plog_type,
            points: String(r.plog_points),
          }),
        ),
      ),
    );
  });

  api.on(methods, '/app/save_leave_msg', (c) => {
    const content = field(c, 'content');
    if (content === '') return c.json(fail('请输入内容'));
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character.
    if ([...content].length > FEEDBACK_MAX_CHARS)
      return c.json(fail(`内容不能超过${FEEDBACK_MAX_CHARS}字`));
    // Feedback needs no login; without a valid token it is stored with a null user.
    const user = state.userByToken(field(c, 'token'));
    state.addFeedback({ user_id: user?.user_id ?? null, content, time: state.now() });
    return c.json(ok({}, '提交成功'));
  });

  return api;
}
