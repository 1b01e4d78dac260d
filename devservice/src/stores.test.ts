// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readText } from '../../src/common/json';
import { createDevService } from './server';
import {
  EMAIL_CODE_TTL_MS,
  FEEDBACK_MAX_CHARS,
  MAX_EMAIL_CODES,
  MAX_FEEDBACK,
  MAX_ORDERS,
  MAX_SESSIONS,
  MAX_SESSIONS_PER_USER,
  ORDER_TTL_MS,
} from './state';
import { callApi } from './test_helpers';

// What one client (or many) can make the stand-in keep: every store has a bound.

const start = Date.UTC(2025, 0, 10, 4, 0, 0);
/**
 * The service reads the time through a function over this variable, so adding to it lets codes and
 * orders expire without waiting.
 */
let now = start;
const { app, state } = createDevService({
  now: () => now,
  seedPasswords: { demo: 'demo-pass', vipuser: 'vip-pass' },
});

// The tests share one service and one clock, so time moved or stores filled by one test would
// otherwise carry over to the next.
beforeEach(() => {
  now = start;
  state.reset();
});

const login = async (user_name = 'demo', password = 'demo-pass') =>
  readText(
    (await callApi(app, '/app/login', { email: '', user_name, password }, 'POST')).data,
    'token',
  );
const userInfoCode = async (token: string) =>
  (await callApi(app, '/app/user_info', { token })).code;

describe('sessions', () => {
  it("keeps a user's newest sessions and ends the oldest", async () => {
    const tokens = [];
    const demo = state.findUserByName('demo')!;
    // Tokens are issued directly here, four over the limit, and the real login below adds a fifth,
    // which shows that the API path keeps to the same bound.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 4; i++) tokens.push(state.issueToken(demo));
    tokens.push(await login());
    expect(state.tokens.size).toBe(MAX_SESSIONS_PER_USER);
    // With five tokens too many this is index 5: the oldest session still valid. Index 4 is the
    // newest one ended, so the checks below sit on both sides of the edge.
    const oldestKept = tokens.length - MAX_SESSIONS_PER_USER;
    expect(await userInfoCode(tokens.at(-1)!)).toBe(1);
    expect(await userInfoCode(tokens[oldestKept]!)).toBe(1);
    expect(await userInfoCode(tokens[oldestKept - 1]!)).toBe(2);
    expect(await userInfoCode(tokens[0]!)).toBe(2);
  });

  it('keeps at most a fixed number of sessions in all', () => {
    const users = [...state.users.values()];
    for (let i = 0; i < MAX_SESSIONS + 50; i++) {
      // A new user for each session keeps the per-user limit out of play, so the total limit is
      // what holds the size down.
      const user = state.addUser({ user_name: `u${i}`, email: '', password: users[0]!.password });
      state.issueToken(user);
    }
    expect(state.tokens.size).toBe(MAX_SESSIONS);
  });
});

describe('e-mail codes', () => {
  it('drops expired codes and keeps at most a fixed number', () => {
    state.issueEmailCode('old@lumora.test', '2');
    // One millisecond past the lifetime, so the first code has run out before the others are
    // issued.
    now += EMAIL_CODE_TTL_MS + 1;
    for (let i = 0; i < MAX_EMAIL_CODES + 100; i++) state.issueEmailCode(`a${i}@lumora.test`, '1');
    expect(state.emailCodes.size).toBe(MAX_EMAIL_CODES);
    expect(state.lastEmailCode('old@lumora.test')).toBeUndefined();
    expect(state.lastEmailCode(`a${MAX_EMAIL_CODES + 99}@lumora.test`)).toBeDefined();
  });
});

describe('payment orders', () => {
  const order = async (token: string) =>
    readText(
      (await callApi(app, '/app/codepay', { token, pay_type: 1, price: 10 }, 'POST')).data,
      'url',
    );

  it('lets an unpaid order run out', async () => {
    const token = await login();
    const url = await order(token);
    now += ORDER_TTL_MS + 1;
    expect((await app.request(url)).status).toBe(404);
    expect((await app.request(`${url}/paid`, { method: 'POST' })).status).toBe(404);
    // The count stays at 1 after a second order, so the expired one is gone from the store and not
    // merely answered with 404.
    await order(token);
    expect(state.orders.size).toBe(1);
  });

  it('keeps a paid order and at most a fixed number of orders', async () => {
    const token = await login();
    const paid = await order(token);
    await app.request(`${paid}/paid`, { method: 'POST' });
    now += ORDER_TTL_MS + 1;
    expect(await (await app.request(paid)).text()).toContain('订单已支付');
    // The clock stands still during the loop, so none of these orders expires and the size is held
    // by the count limit.
    for (let i = 0; i < MAX_ORDERS + 20; i++) await order(token);
    expect(state.orders.size).toBe(MAX_ORDERS);
  });
});

describe('feedback', () => {
  const send = (content: string) =>
    callApi(app, '/app/save_leave_msg', { token: '', content }, 'POST');

  it('takes up to the limit in characters, not in code units', async () => {
    // This emoji is one character but two UTF-16 code units, so a check on `length` would see
    // twice the limit and refuse it.
    expect((await send('🎬'.repeat(FEEDBACK_MAX_CHARS))).code).toBe(1);
    expect((await send('好'.repeat(FEEDBACK_MAX_CHARS + 1))).msg).toBe(
      `内容不能超过${FEEDBACK_MAX_CHARS}字`,
    );
  });

  it('keeps the newest messages only', async () => {
    // The numbers run from 0 to MAX_FEEDBACK + 9, ten more than fit, and the newest message is
    // expected at the end of the list.
    for (let i = 0; i < MAX_FEEDBACK + 10; i++) await send(`消息${i}`);
    expect(state.feedback).toHaveLength(MAX_FEEDBACK);
    expect(state.feedback.at(-1)?.content).toBe(`消息${MAX_FEEDBACK + 9}`);
  });
});
