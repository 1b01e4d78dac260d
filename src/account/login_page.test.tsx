import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initScreenAdapter } from '../common/screen/screen_adapter';
import { pushPage } from '../core/app_helpers';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { logIn as requestLogin } from '../core/net/account_api';
import { openPreferences } from '../core/preferences';
import { isLoggedIn, saveLoginResult } from '../core/user_state';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { ChangePasswordPage } from './change_password_page';
import { LoginPage } from './login_page';
import { applyAppConfigData, resetAppStateForTests } from '../core/testing';
import { startStandIn, type StandIn } from '../testing/stand_in';
import { recordToasts, type ShownToasts } from '../testing/toasts';

let service: StandIn;
let shown: ShownToasts;

beforeEach(async () => {
  service = startStandIn();
  shown = recordToasts();
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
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
const topPage = () => appNavigator.getStack().length;
const field = (hint: string) => screen.getAllByLabelText(hint).at(-1) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const tap = async (text: string) => {
  fireEvent.click(screen.getAllByText(text).at(-1)!);
  await service.settle();
};
/** E-mail registration, at the service and in the app's configuration. */
const emailMode = () => {
  service.state.config.reg_type = 1;
  applyAppConfigData({ reg_type: 1 });
};
const mailedCode = (email: string) => service.state.lastEmailCode(email)?.code ?? '';
const sent = (path: string) => service.paramsOf(path);

function openLogin() {
  let result!: Promise<unknown>;
  act(() => {
    result = pushPage(<LoginPage />);
  });
  return result;
}

describe('LoginPage', () => {
  it.each([
    [1, true],
    [2, false],
    [undefined, false],
  ])('reg_type %s: "忘记密码" shown %s', (regType, shown) => {
    if (regType !== undefined) applyAppConfigData({ reg_type: regType });
    void openLogin();
    expect(screen.queryByText('忘记密码') !== null).toBe(shown);
    expect(screen.getByText('立即注册')).toBeTruthy();
  });

  it('logs in and closes with "loginSuccess"', async () => {
    const result = openLogin();
    type('请输入用户名', 'demo');
    type('请输入密码', 'demo1234');
    await tap('登录');
    expect(sent('/app/login')).toEqual([{ email: '', user_name: 'demo', password: 'demo1234' }]);
    await expect(result).resolves.toBe('loginSuccess');
    expect(topPage()).toBe(1);
    expect(isLoggedIn()).toBe(true);
  });

  it('a wrong password shows the service message and keeps the page with its fields', async () => {
    void openLogin();
    type('请输入用户名', 'demo ');
    type('请输入密码', ' bad');
    await tap('登录');
    expect(sent('/app/login')).toEqual([{ email: '', user_name: 'demo ', password: ' bad' }]);
    expect(toasts()).toEqual(['用户名或密码错误']);
    expect(topPage()).toBe(2);
    expect([field('请输入用户名').value, field('请输入密码').value]).toEqual(['demo ', ' bad']);
  });
});

describe('registration from the login page', () => {
  async function registerByName() {
    const result = openLogin();
    await tap('立即注册');
    expect(topPage()).toBe(3);
    type('请输入用户名', 'trinity');
    type('请设置密码', 'pw-123');
    await tap('注册');
    return { result };
  }

  it('by user name: registers, logs in and returns to the opener', async () => {
    const { result } = await registerByName();
    expect(sent('/app/register')).toEqual([
      { email: '', user_name: 'trinity', code: '', password: 'pw-123' },
    ]);
    expect(service.state.findUserByName('trinity')).toBeDefined();
    expect(toasts()).toEqual(['注册成功', '登录成功']);
    expect(topPage()).toBe(1);
    await expect(result).resolves.toBe('loginSuccess');
    expect(isLoggedIn()).toBe(true);
  });

  it('a failed follow-up login lands on the login page with the new account filled in', async () => {
    service.fault('/app/login', 'code0');
    await registerByName();
    expect(toasts()).toEqual(['注册成功', '登录失败']);
    expect(topPage()).toBe(2);
    expect([field('请输入用户名').value, field('请输入密码').value]).toEqual(['trinity', 'pw-123']);
  });

  it('by e-mail: the code is asked with type "1" and sent with the registration', async () => {
    emailMode();
    void openLogin();
    await tap('立即注册');
    expect(screen.queryByLabelText('请输入用户名')).not.toBeNull(); // the login page's, below
    type('请输入注册邮箱', 'me@x.cn');
    await tap('获取验证码');
    expect(sent('/app/send_email')).toEqual([{ email: 'me@x.cn', type: '1' }]);
    await tap('注册');
    expect(toasts().at(-1)).toBe('请输入验证码');
    const code = mailedCode('me@x.cn');
    type('请输入验证码', code);
    type('请设置密码', 'pw-123');
    await tap('注册');
    expect(sent('/app/register')).toEqual([
      { email: 'me@x.cn', user_name: '', code, password: 'pw-123' },
    ]);
    expect(sent('/app/login')).toEqual([{ email: 'me@x.cn', user_name: '', password: 'pw-123' }]);
    expect(topPage()).toBe(1);
    expect(isLoggedIn()).toBe(true);
  });
});

describe('password pages', () => {
  it('reset: code of type "2", then "密码重置成功，请重新登录" back on the login page, still logged out', async () => {
    emailMode();
    void openLogin();
    await tap('忘记密码');
    type('请输入注册邮箱', 'demo@lumora.test');
    await tap('获取验证码');
    const code = mailedCode('demo@lumora.test');
    type('请输入验证码', code);
    type('请设置密码', 'new-pw');
    await tap('重设密码');
    expect(sent('/app/send_email')).toEqual([{ email: 'demo@lumora.test', type: '2' }]);
    expect(sent('/app/reset_password')).toEqual([
      { email: 'demo@lumora.test', code, password: 'new-pw' },
    ]);
    expect(toasts().at(-1)).toBe('密码重置成功，请重新登录');
    expect(topPage()).toBe(2);
    expect(isLoggedIn()).toBe(false);
  });

  async function openChange() {
    await act(async () => saveLoginResult(await requestLogin('', 'demo', 'demo1234')));
    act(() => {
      void pushPage(<ChangePasswordPage />);
    });
  }

  it('change: different new passwords are refused before anything is sent', async () => {
    await openChange();
    type('请输入原密码', 'demo1234');
    type('请输入新密码', 'new-pw-1');
    type('确认新密码', 'new-pw-2');
    await tap('确认修改');
    expect(toasts()).toEqual(['两次输入的新密码不一致']);
    expect(sent('/app/change_password')).toEqual([]);
  });

  it('change: one eye shows all three rows; success toasts "修改成功" and closes', async () => {
    await openChange();
    const rows = ['请输入原密码', '请输入新密码', '确认新密码'];
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(rows.map((h) => field(h).type)).toEqual(['text', 'text', 'text']);
    type('请输入原密码', 'demo1234');
    type('请输入新密码', 'new-pw-1');
    type('确认新密码', 'new-pw-1');
    await tap('确认修改');
    expect(sent('/app/change_password')).toEqual([
      { old_password: 'demo1234', new_password: 'new-pw-1', token: expect.any(String) },
    ]);
    expect(toasts()).toEqual(['修改成功']);
    expect(topPage()).toBe(1);
  });

  it('change: a refusal shows the service message and keeps the page', async () => {
    await openChange();
    type('请输入原密码', 'not-the-password');
    type('请输入新密码', 'new-pw-1');
    type('确认新密码', 'new-pw-1');
    await tap('确认修改');
    expect(toasts()).toEqual(['原密码错误']);
    expect(topPage()).toBe(2);
  });
});
