import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { memoryPreferencesStore } from '../../platform/preferences_store';
import { unavailableSecureStore } from '../../platform/secure_store';
import { startStandIn, type StandIn } from '../../testing/stand_in';
import { appConfig, resetAppConfigForTests } from '../app_config';
import { appEventBus, LoadingEvent } from '../event_bus';
import { closePreferencesForTests, openPreferences, savePreferenceString } from '../preferences';
import { resetUserStateForTests } from '../user_state';
import { ApiError } from './api_error';
import * as api from './api_service';

let service: StandIn;
/**
 * The spy only records: the real fire still runs, so listeners on the bus behave as usual.
 */
let fired: MockInstance<typeof appEventBus.fire>;
/**
 * Reads the spy's calls afresh each time and drops events of other kinds, so the result grows as a
 * test proceeds.
 */
const loadingEvents = () =>
  fired.mock.calls.flatMap(([event]) => (event instanceof LoadingEvent ? [event] : []));

// The preferences start from a new memory store for each test, so a token saved by one test is not
// there in the next.
beforeEach(async () => {
  service = startStandIn();
  fired = vi.spyOn(appEventBus, 'fire');
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
});

// The user state, preferences, app configuration and event bus are module-wide, so whatever a test
// changed or spied on has to be undone here.
afterEach(() => {
  resetUserStateForTests();
  closePreferencesForTests();
  resetAppConfigForTests();
  vi.restoreAllMocks();
  service.stop();
});

/** The name, the call, its path and its query parameters in order, as the service reads them. */
type Case = [string, () => Promise<unknown>, string, [string, string][]];

/**
 * The calls are wrapped in functions because the token is read when an operation builds its
 * parameters: they must run inside the test, after 'TK' has been saved. Expected values are texts,
 * since a number such as page 2 arrives as '2'.
 */
const plain: Case[] = [
  ['fetchStartPage', () => api.fetchStartPage(), '/app/start', []],
  ['fetchVersion', () => api.fetchVersion('android'), '/app/version', [['type', 'android']]],
  ['fetchNav', () => api.fetchNav(), '/app/nav', []],
  ['fetchBanner', () => api.fetchBanner(), '/app/banner', []],
  ['fetchIndexVideo', () => api.fetchIndexVideo(), '/app/index_video', []],
  [
    'fetchVideoList',
    () => api.fetchVideoList(2, 7, { class: '动作', area: '大陆', lang: '国语', year: '2024' }),
    '/app/video',
    [
      ['pg', '2'],
      ['tid', '7'],
      ['class', '动作'],
      ['area', '大陆'],
      ['lang', '国语'],
      ['year', '2024'],
    ],
  ],
  [
    'searchVideos',
    () => api.searchVideos(1, ' 天 '),
    '/app/search',
    [
      ['pg', '1'],
      ['text', ' 天 '],
    ],
  ],
  ['fetchSearchHot', () => api.fetchSearchHot(), '/app/search_hot', []],
  [
    'fetchVideoDetail',
    () => api.fetchVideoDetail(42),
    '/app/video_detail',
    [
      ['id', '42'],
      ['token', 'TK'],
    ],
  ],
  ['fetchPreferredVideos', () => api.fetchPreferredVideos(3), '/app/video_prefer', [['tid', '3']]],
  ['fetchUserInfo', () => api.fetchUserInfo(), '/app/user_info', [['token', 'TK']]],
  ['fetchTradeRecords', () => api.fetchTradeRecords(), '/app/trade_record', [['token', 'TK']]],
  ['fetchVipList', () => api.fetchVipList(), '/app/vip_list', []],
  ['fetchCardUrl', () => api.fetchCardUrl(), '/app/card_url', []],
];

/**
 * The position of token differs between the actions (last for changePassword, first for payVip),
 * and each row fixes it as the operation builds it. An empty email or user name is expected to be
 * sent, not dropped.
 */
const actions: Case[] = [
  [
    'requestLogin',
    () => api.requestLogin('', 'u', 'p'),
    '/app/login',
    [
      ['email', ''],
      ['user_name', 'u'],
      ['password', 'p'],
    ],
  ],
  [
    'register',
    () => api.register('a@b.c', '', '1234', 'p'),
    '/app/register',
    [
      ['email', 'a@b.c'],
      ['user_name', ''],
      ['code', '1234'],
      ['password', 'p'],
    ],
  ],
  [
    'sendEmailCode',
    () => api.sendEmailCode('a@b.c', '2'),
    '/app/send_email',
    [
      ['email', 'a@b.c'],
      ['type', '2'],
    ],
  ],
  [
    'resetPassword',
    () => api.resetPassword('a@b.c', '1234', 'p'),
    '/app/reset_password',
    [
      ['email', 'a@b.c'],
      ['code', '1234'],
      ['password', 'p'],
    ],
  ],
  [
    'changePassword',
    () => api.changePassword('o', 'n'),
    '/app/change_password',
    [
      ['old_password', 'o'],
      ['new_password', 'n'],
      ['token', 'TK'],
    ],
  ],
  ['logout', () => api.logout(), '/app/logout', [['token', 'TK']]],
  [
    'payVip',
    () => api.payVip(3),
    '/app/pay_vip',
    [
      ['token', 'TK'],
      ['type', '3'],
    ],
  ],
  [
    'redeemRechargeCard',
    () => api.redeemRechargeCard('C1', 'P1'),
    '/app/recharge',
    [
      ['card_no', 'C1'],
      ['card_pwd', 'P1'],
      ['token', 'TK'],
    ],
  ],
  [
    'createCodePayOrder',
    () => api.createCodePayOrder('alipay', '30.00'),
    '/app/codepay',
    [
      ['token', 'TK'],
      ['pay_type', 'alipay'],
      ['price', '30.00'],
    ],
  ],
  [
    'submitFeedback',
    () => api.submitFeedback('好'),
    '/app/save_leave_msg',
    [
      ['token', 'TK'],
      ['content', '好'],
    ],
  ],
];

/**
 * Replaces the placeholder 'TK' with a token the service issued itself, for tests that need the
 * service to recognise the user.
 */
const logInDemo = () =>
  savePreferenceString('token', service.state.issueToken(service.state.findUserByName('demo')!));

/** The one request the service saw, its parameters as entries in order. */
function onlyRequest() {
  // Also fails when an operation sends a second request, such as a retry.
  expect(service.calls).toHaveLength(1);
  const [call] = service.calls;
  // Entries are compared as an array because toEqual ignores key order in objects; as pairs, a
  // swapped order fails the test.
  return { path: call?.path, method: call?.method, params: Object.entries(call?.params ?? {}) };
}

describe('endpoint operations', () => {
  // Applies to this block only; the token tests further down rely on no token being saved.
  beforeEach(() => savePreferenceString('token', 'TK'));

  it.each(plain)(
    '%s GETs its path with its parameters in order',
    async (_name, call, path, params) => {
      // Whether the service accepts the call does not matter here, since a refused request is
      // recorded as well.
      await call().catch(() => 'refused');
      expect(onlyRequest()).toEqual({ path, method: 'GET', params });
      expect(loadingEvents()).toEqual([]);
    },
  );

  it.each(actions)('%s announces loading, then POSTs', async (_name, call, path, params) => {
    // With the answer held back, the checks in between see the action while it is still under way.
    const held = service.hold(path);
    const done = call().catch(() => 'refused');
    // announced before the request can have left
    expect(loadingEvents()).toHaveLength(1);
    await service.settle();
    // The request has arrived but is unanswered, so the loading event counted above came before
    // any answer.
    expect(held.count).toBe(1);
    held.release();
    await done;
    expect(onlyRequest()).toEqual({ path, method: 'POST', params });
    // Still one: the answer does not announce loading a second time.
    expect(loadingEvents()).toHaveLength(1);
  });

  it.each([
    ['an answer', '834721', 'answered'],
    ['a refusal', 'wrong-password', 'refused'],
  ])(
    'an action’s loading ends with its own request, after %s',
    async (_, cardPassword, outcome) => {
      // Needed so that the card password alone decides between the answer and the refusal.
      logInDemo();
      const held = service.hold('/app/recharge');
      // Both outcomes become plain values, so a refusal does not abort the test before the end of
      // loading is checked.
      const redeemed = api.redeemRechargeCard('LM100001', cardPassword).then(
        () => 'answered',
        () => 'refused',
      );
      let ended = false;
      // The event exists already, because the action fires it before its first await. Its done
      // promise is the one the action resolves in its finally block.
      void loadingEvents()[0]?.done.then(() => (ended = true));
      await service.settle();
      // The request is held at this point, so an end of loading now would not come from its own
      // answer.
      expect(ended).toBe(false);
      held.release();
      expect(await redeemed).toBe(outcome);
      // Gives callbacks on done one more microtask turn before the flag is read.
      await Promise.resolve();
      expect(ended).toBe(true);
    },
  );

  it('passes the service’s refusal through as its ApiError', async () => {
    logInDemo();
    // One promise serves both assertions below, so the card is submitted only once.
    const refused = api.redeemRechargeCard('LM100001', 'wrong-password');
    await expect(refused).rejects.toBeInstanceOf(ApiError);
    // The service's own text survives because the answer check fills in a general message only
    // when msg is empty.
    await expect(refused).rejects.toMatchObject({ code: 0, msg: '卡号或密码错误' });
  });
});

describe('token', () => {
  // The parameter stays in the request with an empty value; it is not left out when there is no
  // token.
  it('is sent empty when nobody is logged in', async () => {
    await api.fetchVideoDetail(1).catch(() => 'refused');
    expect(onlyRequest().params).toEqual([
      ['id', '1'],
      ['token', ''],
    ]);
  });
});

describe('fetchAppConfig', () => {
  it('stores the answer data', async () => {
    service.state.config.reg_type = 1;
    await api.fetchAppConfig();
    expect(onlyRequest()).toEqual({ path: '/app/app_config', method: 'GET', params: [] });
    expect(appConfig().regType).toBe(1);
  });

  it('keeps the old values on a failure and does not fail', async () => {
    service.state.config.reg_type = 1;
    await api.fetchAppConfig();
    // The service now holds 2 while the app has stored 1, so the final check would notice if the
    // failed request had changed anything.
    service.state.config.reg_type = 2;
    service.fault('/app/app_config', 'http500');
    // fetchAppConfig catches the failure itself, so callers may await it without a handler of
    // their own.
    await expect(api.fetchAppConfig()).resolves.toBeUndefined();
    expect(appConfig().regType).toBe(1);
  });
});
