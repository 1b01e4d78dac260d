import { readUserInfo } from '../../common/account_entities';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter } from '../../common/screen/screen_adapter';
import { pushPage } from '../../core/app_helpers';
import { appNavigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { openPreferences, savePreferenceString } from '../../core/preferences';
import { registerRoutes } from '../../core/routes';
import {
  refreshUserInfo,
  resetUserStateForTests,
  setUserInfo,
  userInfo,
} from '../../core/user_state';
import { networkErrorText } from '../../core/views/network_error_view';
import { memoryPreferencesStore } from '../../platform/preferences_store';
import { unavailableSecureStore } from '../../platform/secure_store';
import type { WebViewEvents, WebViewPort } from '../../platform/web_view';
import { OnlineRechargePage } from './online_recharge_page';
import { PayOrderPage } from './pay_order_page';
import { RechargeCardPage } from './recharge_card_page';
import { TradeRecordsPage } from './trade_records_page';
import { VipPage } from './vip_page';
import { applyAppConfigData, resetAppStateForTests } from '../../core/testing';
import { startStandIn, type StandIn, type StandInUser } from '../../testing/stand_in';
import { recordToasts, type ShownToasts } from '../../testing/toasts';

let service: StandIn;
let shown: ShownToasts;
/** The seed's plain account (120 points, no membership), logged in. */
let demo: StandInUser;

beforeEach(async () => {
  service = startStandIn();
  shown = recordToasts();
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  demo = service.state.findUserByName('demo')!;
  savePreferenceString('token', service.state.issueToken(demo));
  void appNavigator.replaceAll({ build: () => <p>opener</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  resetAppStateForTests();
  shown.stop();
  service.stop();
});

const toasts = () => shown.messages;
const settle = () => service.settle();
const tap = async (text: string) => {
  fireEvent.click(screen.getAllByText(text).at(-1)!);
  await settle();
};
const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByLabelText(hint), { target: { value } });
const field = (hint: string) => (screen.getByLabelText(hint) as HTMLInputElement).value;
const userInfoRequests = () => service.paramsOf('/app/user_info').length;
async function open(page: React.ReactNode): Promise<void> {
  act(() => {
    void pushPage(page);
  });
  await settle();
}

describe('VipPage', () => {
  it('buys the tapped plan, toasts the state before the purchase, then shows the refreshed card', async () => {
    await act(() => refreshUserInfo());
    await open(<VipPage />);
    expect(screen.getByText('开通会员，享尊贵特权')).toBeTruthy();
    expect(screen.getByText('支付30元开通')).toBeTruthy();
    await tap('季度会员');
    await tap('支付80元开通');
    expect(screen.getByText('支付80元开通会员？')).toBeTruthy();
    await tap('确定');
    expect(service.paramsOf('/app/pay_vip')).toEqual([{ token: expect.any(String), type: '2' }]);
    expect(toasts()).toEqual(['会员开通成功']);
    const { endTime } = service.state.userInfo(demo);
    expect(endTime).not.toBe('');
    expect(screen.getByText(endTime)).toBeTruthy();
    expect(screen.getByText('支付80元续费')).toBeTruthy();
  });

  it('does nothing on "再想想" and toasts the service message on failure', async () => {
    demo.points = 10;
    await open(<VipPage />);
    await tap('支付30元开通');
    await tap('再想想');
    expect(service.paramsOf('/app/pay_vip')).toEqual([]);
    await tap('支付30元开通');
    await tap('确定');
    expect(service.paramsOf('/app/pay_vip')).toHaveLength(1);
    expect(toasts()).toEqual(['积分不足，请先充值']);
    expect(userInfoRequests()).toBe(0);
    service.fault('/app/pay_vip', 'code0', 1);
    await tap('支付30元开通');
    await tap('确定');
    expect(toasts()).toEqual(['积分不足，请先充值', '服务异常']);
    expect(userInfoRequests()).toBe(0);
  });

  it.each([
    ['its answer is lost after the purchase', () => service.loseAnswers('/app/pay_vip', 1), true],
    ['it fails before the purchase', () => service.fault('/app/pay_vip', 'http500', 1), false],
  ])(
    'reads the user again when a purchase ends without an answer (%s)',
    async (_, failPay, bought) => {
      await act(() => refreshUserInfo());
      await open(<VipPage />);
      failPay();
      await tap('支付30元开通');
      await tap('确定');
      expect(toasts()).toEqual(['网络异常']);
      expect(service.paramsOf('/app/pay_vip')).toHaveLength(1);
      expect(userInfoRequests()).toBe(2);
      expect(userInfo()?.points).toBe(bought ? '90' : '120');
      const { endTime } = service.state.userInfo(demo);
      if (bought) expect(screen.getByText(endTime)).toBeTruthy();
      else expect(screen.getByText('开通会员，享尊贵特权')).toBeTruthy();
      expect(screen.getByText(bought ? '支付30元续费' : '支付30元开通')).toBeTruthy();
    },
  );

  it.each([
    ['an empty list', 'empty_list'],
    ['a map instead of a list', 'data_map'],
  ] as const)('keeps only the card and the rights for %s', async (_, kind) => {
    service.fault('/app/vip_list', kind);
    await open(<VipPage />);
    expect(screen.queryByText('VIP会员服务')).toBeNull();
    expect(screen.queryByText('前去充值')).toBeNull();
    expect(screen.queryByText(networkErrorText)).toBeNull();
    expect(screen.getByText('VIP权益')).toBeTruthy();
  });

  it('shows the network-error view where the plans go when the list fails, and loads again on a tap', async () => {
    service.fault('/app/vip_list', 'http500', 1);
    await open(<VipPage />);
    expect(screen.queryByText('VIP会员服务')).toBeNull();
    expect(screen.getByText('VIP权益')).toBeTruthy();
    await tap(networkErrorText);
    expect(service.paramsOf('/app/vip_list')).toHaveLength(2);
    expect(screen.queryByText(networkErrorText)).toBeNull();
    expect(screen.getByText('支付30元开通')).toBeTruthy();
  });

  it.each([
    [1, 'cards'],
    [2, 'online'],
  ])('"前去充值" with pay_type %i opens the %s centre', async (payType, kind) => {
    const rechargePage = vi.fn(() => Promise.resolve(undefined));
    registerRoutes({ rechargePage });
    applyAppConfigData({ pay_config: { pay_type: String(payType) } });
    await open(<VipPage />);
    await tap('前去充值');
    expect(rechargePage).toHaveBeenCalledWith(kind);
  });
});

describe('RechargeCardPage', () => {
  it('checks the number first, then the password, sending both exactly as typed', async () => {
    service.state.cardsUsed.set('LM100001', 1002);
    await open(<RechargeCardPage />);
    await tap('立即充值');
    type('请输入卡号', ' LM100001 ');
    await tap('立即充值');
    type('请输入密码', '834721');
    await tap('立即充值');
    expect(toasts()).toEqual(['请输入卡号', '请输入密码', '该充值卡已被使用']);
    expect(service.paramsOf('/app/recharge')).toEqual([
      { card_no: ' LM100001 ', card_pwd: '834721', token: expect.any(String) },
    ]);
    expect([field('请输入卡号'), field('请输入密码')]).toEqual([' LM100001 ', '834721']);
    // only the one on entry: a refusal changed nothing
    expect(userInfoRequests()).toBe(1);
  });

  it('empties the form after a redemption and shows the new balance', async () => {
    await open(<RechargeCardPage />);
    expect(screen.getByTestId('balance').textContent).toBe('120');
    type('请输入卡号', 'LM100001');
    type('请输入密码', '834721');
    await tap('立即充值');
    expect(toasts()).toEqual(['充值成功']);
    expect([field('请输入卡号'), field('请输入密码')]).toEqual(['', '']);
    expect(screen.getByTestId('balance').textContent).toBe('220');
  });

  it('shows the balance the service has after a redemption whose answer is lost', async () => {
    await open(<RechargeCardPage />);
    const refreshes = userInfoRequests();
    type('请输入卡号', 'LM100001');
    type('请输入密码', '834721');
    service.loseAnswers('/app/recharge', 1);
    await tap('立即充值');
    expect(toasts()).toEqual(['网络异常']);
    expect(userInfoRequests()).toBe(refreshes + 1);
    expect(screen.getByTestId('balance').textContent).toBe('220');
  });

  it('keeps the balance when the user-info map is cleared', async () => {
    await open(<RechargeCardPage />);
    resetUserStateForTests();
    savePreferenceString('token', '');
    await act(async () => {
      await setUserInfo(readUserInfo({ user_name: 'no points' }));
    });
    expect(screen.getByTestId('balance').textContent).toBe('120');
  });

  it('asks before opening the card shop, and does nothing without an address', async () => {
    await open(<RechargeCardPage />);
    await tap('购买充值卡');
    expect(screen.getByText('即将打开外部浏览器')).toBeTruthy();
    await tap('再想想');
    cleanup();
    service.fault('/app/card_url', 'code0');
    render(<NavigatorView navigator={appNavigator} />);
    await open(<RechargeCardPage />);
    const before = appNavigator.getStack().length;
    await tap('购买充值卡');
    expect(appNavigator.getStack()).toHaveLength(before);
  });
});

function fakeWebView() {
  const opened: Array<{ address: string; events: WebViewEvents }> = [];
  const port: WebViewPort & { reloads: number } = {
    reloads: 0,
    open(_host, address, events) {
      opened.push({ address, events });
      return { reload: () => (port.reloads += 1), dispose: () => {} };
    },
    openAppLink: vi.fn(() => Promise.resolve(true)),
  };
  return { port, opened };
}

describe('OnlineRechargePage', () => {
  beforeEach(() => {
    applyAppConfigData({ pay_config: { pay_type: '2', pay_list: '10,30', pay_platform: '2,3' } });
  });

  it('shows only the known platforms and orders the chosen amount and method', async () => {
    await open(<OnlineRechargePage />);
    expect(screen.queryByText('支付宝')).toBeNull();
    await tap('30元');
    await tap('微信支付');
    await tap('立即充值');
    expect(service.paramsOf('/app/codepay')).toEqual([
      { token: expect.any(String), pay_type: '3', price: '30' },
    ]);
    expect(screen.getByText('支付订单')).toBeTruthy();
  });

  it('refreshes the user once when the order page is closed', async () => {
    await open(<OnlineRechargePage />);
    await tap('立即充值');
    expect(service.paramsOf('/app/codepay')).toEqual([
      { token: expect.any(String), pay_type: '1', price: '10' },
    ]);
    const refreshes = userInfoRequests();
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await settle();
    expect(userInfoRequests()).toBe(refreshes + 1);
  });

  it('hides the service message of a failed order', async () => {
    // more than the service takes for one order
    applyAppConfigData({ pay_config: { pay_type: '2', pay_list: '100001', pay_platform: '2,3' } });
    await open(<OnlineRechargePage />);
    const depth = appNavigator.getStack().length;
    await tap('立即充值');
    expect(service.paramsOf('/app/codepay')).toHaveLength(1);
    expect(toasts()).toEqual(['支付失败，请联系客服']);
    expect(appNavigator.getStack()).toHaveLength(depth);
  });
});

describe('PayOrderPage', () => {
  it('loads web addresses, hands payment apps their links and blocks the rest', async () => {
    const { port, opened } = fakeWebView();
    await open(<PayOrderPage url="https://pay.example.com/o/1" webView={port} />);
    const events = opened[0]!.events;
    expect(opened[0]!.address).toBe('https://pay.example.com/o/1');
    expect(events.shouldLoad('https://pay.example.com/o/1/paid')).toBe(true);
    expect(events.shouldLoad('alipays://platformapi/startapp?x=1')).toBe(false);
    expect(events.shouldLoad('intent://x#Intent;end')).toBe(false);
    expect(port.openAppLink).toHaveBeenCalledExactlyOnceWith('alipays://platformapi/startapp?x=1');
    events.onTerminated();
    events.onTerminated();
    expect(port.reloads).toBe(2);
  });

  it.each(['', 'javascript:alert(1)', 'weixin://pay'])(
    'opens nothing for the order address %j',
    async (url) => {
      const { port, opened } = fakeWebView();
      await open(<PayOrderPage url={url} webView={port} />);
      expect(opened).toEqual([]);
    },
  );
});

describe('TradeRecordsPage', () => {
  beforeEach(() => {
    // The list builds the rows its viewport can show; happy-dom never lays it out.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  });
  const record = (plog_remarks: string, plog_type: 1 | 8, plog_points: number) => ({
    plog_remarks,
    plog_time: Date.UTC(2026, 11, 30, 2),
    plog_type,
    plog_points,
  });
  const rowTexts = () => screen.getAllByRole('listitem').map((r) => r.textContent);

  it('lists the records in order with signed amounts and no divider under the last', async () => {
    demo.records = [
      record('充值卡充值', 1, 50),
      record('开通月度会员', 8, 30),
      { ...record('调整', 1, 5), plog_type: 3 as 1 },
    ];
    await open(<TradeRecordsPage />);
    const rows = screen.getAllByRole('listitem');
    expect(rowTexts()).toEqual([
      '充值卡充值2026-12-30 10:00:00+50',
      '开通月度会员2026-12-30 10:00:00-30',
      '调整2026-12-30 10:00:00',
    ]);
    expect(rows.map((r) => r.childElementCount)).toEqual([2, 2, 1]);
    expect(service.paramsOf('/app/trade_record')).toHaveLength(1);
  });

  it('builds only the rows near the screen of a long list, down to the last', async () => {
    const count = 50_000;
    demo.records = Array.from({ length: count }, (_, i) => record(`记录${i + 1}`, 1, 1));
    await open(<TradeRecordsPage />);
    const firstRows = screen.getAllByRole('listitem');
    expect(firstRows.length).toBeLessThan(40);
    expect(firstRows[0]?.textContent).toContain('记录1');

    const scroller = screen.getByRole('list').parentElement!;
    act(() => {
      scroller.scrollTop = 75 * count;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await settle();
    const lastRows = screen.getAllByRole('listitem');
    expect(lastRows.length).toBeLessThan(40);
    expect(lastRows.at(-1)?.textContent).toContain(`记录${count}`);
    expect(lastRows.at(-1)?.childElementCount).toBe(1);
    expect(lastRows.at(-2)?.childElementCount).toBe(2);
  });

  it.each([
    ['an empty list', () => void (demo.records = [])],
    ['a map instead of a list', () => service.fault('/app/trade_record', 'data_map')],
  ])('shows an empty body after %s', async (_, answer) => {
    answer();
    await open(<TradeRecordsPage />);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByText(networkErrorText)).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('shows the network-error view when the records fail, and loads them again on a tap', async () => {
    demo.records = [record('充值卡充值', 1, 50)];
    service.fault('/app/trade_record', 'code0', 1);
    await open(<TradeRecordsPage />);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    await tap(networkErrorText);
    expect(service.paramsOf('/app/trade_record')).toHaveLength(2);
    expect(screen.queryByText(networkErrorText)).toBeNull();
    expect(rowTexts()).toEqual(['充值卡充值2026-12-30 10:00:00+50']);
  });
});

it('keeps the user info untouched by the pages themselves', () => {
  expect(userInfo()).toBeUndefined();
});
