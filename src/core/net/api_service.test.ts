import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { memoryPreferencesStore } from '../../platform/preferences_store';
import { unavailableSecureStore } from '../../platform/secure_store';
import { appConfig, resetAppConfigForTests } from '../app_config';
import { appEventBus, LoadingEvent } from '../event_bus';
import { closePreferencesForTests, openPreferences, savePreferenceString } from '../preferences';
import { resetUserStateForTests } from '../user_state';
import { ApiError } from './api_error';
import * as api from './api_service';
import { requestApi, requestApiAlt } from './request';

vi.mock('./request', () => ({ requestApi: vi.fn(), requestApiAlt: vi.fn() }));

let fired: MockInstance<typeof appEventBus.fire>;
const loadingEvents = () =>
  fired.mock.calls.flatMap(([event]) => (event instanceof LoadingEvent ? [event] : []));

beforeEach(async () => {
  vi.clearAllMocks();
  fired = vi.spyOn(appEventBus, 'fire');
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  vi.mocked(requestApi).mockResolvedValue({ code: 1 });
  vi.mocked(requestApiAlt).mockResolvedValue({ code: 1 });
});

afterEach(() => {
  resetUserStateForTests();
  closePreferencesForTests();
  resetAppConfigForTests();
});

type Case = [string, () => Promise<unknown>, string, [string, unknown][]];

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
      ['pg', 2],
      ['tid', 7],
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
      ['pg', 1],
      ['text', ' 天 '],
    ],
  ],
  ['fetchSearchHot', () => api.fetchSearchHot(), '/app/search_hot', []],
  [
    'fetchVideoDetail',
    () => api.fetchVideoDetail(42),
    '/app/video_detail',
    [
      ['id', 42],
      ['token', 'TK'],
    ],
  ],
  ['fetchPreferredVideos', () => api.fetchPreferredVideos(3), '/app/video_prefer', [['tid', 3]]],
  ['fetchUserInfo', () => api.fetchUserInfo(), '/app/user_info', [['token', 'TK']]],
  ['fetchTradeRecords', () => api.fetchTradeRecords(), '/app/trade_record', [['token', 'TK']]],
  ['fetchVipList', () => api.fetchVipList(), '/app/vip_list', []],
  ['fetchCardUrl', () => api.fetchCardUrl(), '/app/card_url', []],
];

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
      ['type', 3],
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

const paramsOf = (call: unknown[] | undefined) =>
  Object.entries((call?.[1] as object | undefined) ?? {});

describe('endpoint operations', () => {
  beforeEach(() => savePreferenceString('token', 'TK'));

  it.each(plain)(
    '%s GETs its path with its parameters in order',
    async (_name, call, path, params) => {
      await call();
      expect(vi.mocked(requestApi).mock.calls[0]?.[0]).toBe(path);
      expect(paramsOf(vi.mocked(requestApi).mock.calls[0])).toEqual(params);
      expect(requestApiAlt).not.toHaveBeenCalled();
      expect(loadingEvents()).toEqual([]);
    },
  );

  it.each(actions)('%s announces loading, then POSTs', async (_name, call, path, params) => {
    await call();
    expect(vi.mocked(requestApiAlt).mock.calls[0]?.[0]).toBe(path);
    expect(paramsOf(vi.mocked(requestApiAlt).mock.calls[0])).toEqual(params);
    expect(loadingEvents()).toHaveLength(1);
    expect(fired.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(requestApiAlt).mock.invocationCallOrder[0] ?? 0,
    );
  });

  it.each([
    ['an answer', () => Promise.resolve({ code: 1 })],
    ['a refusal', () => Promise.reject(new ApiError({ code: 0, msg: '卡密错误' }))],
  ])('an action’s loading ends with its own request, after %s', async (_, answer) => {
    let answerNow!: () => void;
    vi.mocked(requestApiAlt).mockReturnValue(
      new Promise<void>((resolve) => (answerNow = resolve)).then(answer),
    );
    const redeemed = api.redeemRechargeCard('C', 'P').catch(() => 'refused');
    let ended = false;
    void loadingEvents()[0]?.done.then(() => (ended = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBe(false);
    answerNow();
    await redeemed;
    await Promise.resolve();
    expect(ended).toBe(true);
  });

  it('passes the wrapper’s ApiError through unchanged', async () => {
    const refusal = new ApiError({ code: 0, msg: '卡密错误' });
    vi.mocked(requestApiAlt).mockRejectedValue(refusal);
    await expect(api.redeemRechargeCard('C', 'P')).rejects.toBe(refusal);
  });
});

describe('token', () => {
  it('is sent empty when nobody is logged in', async () => {
    await api.fetchVideoDetail(1);
    expect(paramsOf(vi.mocked(requestApi).mock.calls[0])).toEqual([
      ['id', 1],
      ['token', ''],
    ]);
  });
});

describe('fetchAppConfig', () => {
  it('stores the answer data', async () => {
    vi.mocked(requestApi).mockResolvedValue({ code: 1, data: { reg_type: 1 } });
    await api.fetchAppConfig();
    expect(vi.mocked(requestApi).mock.calls[0]).toEqual(['/app/app_config']);
    expect(appConfig().regType).toBe(1);
  });

  it('keeps the old values on a failure and does not fail', async () => {
    vi.mocked(requestApi).mockResolvedValueOnce({ code: 1, data: { reg_type: 1 } });
    await api.fetchAppConfig();
    vi.mocked(requestApi).mockRejectedValue(new ApiError({ code: -1, msg: '网络异常' }));
    await expect(api.fetchAppConfig()).resolves.toBeUndefined();
    expect(appConfig().regType).toBe(1);
  });
});
