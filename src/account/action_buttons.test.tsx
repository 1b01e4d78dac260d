// Every action button of the account pages sends one request per intent, however often it is
// tapped while the answer is on its way.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initScreenAdapter } from '../common/screen/screen_adapter';
import { pushPage } from '../core/app_helpers';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { openPreferences, savePreferenceString } from '../core/preferences';
import { applyAppConfigData, resetAppStateForTests } from '../core/testing';
import { resetToastsForTests } from '../core/views/toast';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { ChangePasswordPage } from './change_password_page';
import { FeedbackPage } from './feedback_page';
import { ForgotPasswordPage } from './forgot_password_page';
import { LoginPage } from './login_page';
import { OnlineRechargePage } from './membership/online_recharge_page';
import { RechargeCardPage } from './membership/recharge_card_page';
import { VipPage } from './membership/vip_page';
import { RegisterPage } from './register_page';
import { SettingsPage } from './settings_page';
import { startStandIn, type StandIn } from '../testing/stand_in';

let service: StandIn;

beforeEach(async () => {
  service = startStandIn();
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  savePreferenceString('token', service.state.issueToken(service.state.findUserByName('demo')!));
  applyAppConfigData({ pay_config: { pay_type: '2', pay_list: '10,30', pay_platform: '1,3' } });
  void appNavigator.replaceAll({ build: () => <p>opener</p> });
  render(<NavigatorView navigator={appNavigator} />);
});

afterEach(() => {
  cleanup();
  resetAppStateForTests();
  resetToastsForTests();
  service.stop();
});

const settle = () => service.settle();
const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByLabelText(hint), { target: { value } });
const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

interface Case {
  page: () => ReactNode;
  fill: () => void;
  button: string;
  /** The dialog's confirm button, for actions that ask first. */
  confirm?: string;
  /** The service path of its request, held unanswered while the taps come. */
  path: string;
}

const cases: Record<string, Case> = {
  login: {
    page: () => <LoginPage />,
    fill: () => {
      type('请输入用户名', 'demo');
      type('请输入密码', 'pw');
    },
    button: '登录',
    path: '/app/login',
  },
  registration: {
    page: () => <RegisterPage />,
    fill: () => {
      type('请输入用户名', 'newcomer');
      type('请设置密码', 'secret-42');
    },
    button: '注册',
    path: '/app/register',
  },
  'password reset': {
    page: () => <ForgotPasswordPage />,
    fill: () => {
      type('请输入注册邮箱', 'demo@lumora.test');
      type('请输入验证码', '123456');
      type('请设置密码', 'secret-42');
    },
    button: '重设密码',
    path: '/app/reset_password',
  },
  'e-mail code': {
    page: () => <ForgotPasswordPage />,
    fill: () => type('请输入注册邮箱', 'demo@lumora.test'),
    button: '获取验证码',
    path: '/app/send_email',
  },
  'password change': {
    page: () => <ChangePasswordPage />,
    fill: () => {
      type('请输入原密码', 'old-pw');
      type('请输入新密码', 'new-pw');
      type('确认新密码', 'new-pw');
    },
    button: '确认修改',
    path: '/app/change_password',
  },
  'recharge card': {
    page: () => <RechargeCardPage />,
    fill: () => {
      type('请输入卡号', 'LM100001');
      type('请输入密码', '834721');
    },
    button: '立即充值',
    path: '/app/recharge',
  },
  'online payment': {
    page: () => <OnlineRechargePage />,
    fill: () => {},
    button: '立即充值',
    path: '/app/codepay',
  },
  feedback: {
    page: () => <FeedbackPage />,
    fill: () => type('留言内容', '想看纪录片'),
    button: '提交',
    path: '/app/save_leave_msg',
  },
  'plan purchase': {
    page: () => <VipPage />,
    fill: () => {},
    button: '支付30元开通',
    confirm: '确定',
    path: '/app/pay_vip',
  },
  'log-out': {
    page: () => <SettingsPage />,
    fill: () => {},
    button: '退出登录',
    confirm: '确定',
    path: '/app/logout',
  },
};

describe('action buttons', () => {
  it.each(Object.entries(cases))('%s: repeated taps send one request', async (_, c) => {
    const held = service.hold(c.path);
    act(() => void pushPage(c.page()));
    await settle();
    c.fill();
    const button = lastButton(c.button);
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    if (c.confirm) {
      expect(screen.getAllByRole('button', { name: c.confirm })).toHaveLength(1);
      const confirm = lastButton(c.confirm);
      fireEvent.click(confirm);
      fireEvent.click(confirm);
      await settle();
    }
    fireEvent.click(button);
    await settle();
    expect(held.count).toBe(1);
    // The answer lands here, not in the next case's pages.
    held.release();
    await settle();
    expect(service.paramsOf(c.path)).toHaveLength(1);
  });
});
