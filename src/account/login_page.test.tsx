import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter } from '../common/screen/screen_adapter';
import { applyAppConfig } from '../core/app_config';
import { pushPage } from '../core/app_helpers';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import * as api from '../core/net/api_service';
import { openPreferences } from '../core/preferences';
import { isLoggedIn } from '../core/user_state';
import { showToast } from '../core/views/toast';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { ChangePasswordPage } from './change_password_page';
import { LoginPage } from './login_page';
import { resetAppStateForTests } from '../core/testing';
import { ApiError } from '../core/net/api_error';

vi.mock('../core/net/api_service', () => ({
  requestLogin: vi.fn(),
  register: vi.fn(),
  sendEmailCode: vi.fn(),
  resetPassword: vi.fn(),
  changePassword: vi.fn(),
}));
vi.mock('../core/views/toast', () => ({ showToast: vi.fn() }));

const loginAnswer = { code: 1, data: { token: 'tok-9', user_name: 'neo' } };

beforeEach(async () => {
  vi.clearAllMocks();
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
  void appNavigator.replaceAll({ build: () => <p>opener</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  resetAppStateForTests();
});

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const topPage = () => appNavigator.getStack().length;
const field = (hint: string) => screen.getAllByLabelText(hint).at(-1) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const tap = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getAllByText(text).at(-1)!);
    await new Promise((r) => setTimeout(r, 0));
  });
};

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
    if (regType !== undefined) applyAppConfig({ reg_type: regType });
    void openLogin();
    expect(screen.queryByText('忘记密码') !== null).toBe(shown);
    expect(screen.getByText('立即注册')).toBeTruthy();
  });

  it('logs in and closes with "loginSuccess"', async () => {
    vi.mocked(api.requestLogin).mockResolvedValue(loginAnswer);
    const result = openLogin();
    type('请输入用户名', 'neo ');
    type('请输入密码', ' pw');
    await tap('登录');
    expect(api.requestLogin).toHaveBeenCalledWith('', 'neo ', ' pw');
    await expect(result).resolves.toBe('loginSuccess');
    expect(topPage()).toBe(1);
  });

  it('a wrong password shows the service message and keeps the page with its fields', async () => {
    vi.mocked(api.requestLogin).mockRejectedValue(new ApiError({ code: 0, msg: '密码错误' }));
    void openLogin();
    type('请输入用户名', 'neo');
    type('请输入密码', 'bad');
    await tap('登录');
    expect(toasts()).toEqual(['密码错误']);
    expect(topPage()).toBe(2);
    expect([field('请输入用户名').value, field('请输入密码').value]).toEqual(['neo', 'bad']);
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
    vi.mocked(api.register).mockResolvedValue({ code: 1 });
    vi.mocked(api.requestLogin).mockResolvedValue(loginAnswer);
    const { result } = await registerByName();
    expect(api.register).toHaveBeenCalledWith('', 'trinity', '', 'pw-123');
    expect(toasts()).toEqual(['注册成功', '登录成功']);
    expect(topPage()).toBe(1);
    await expect(result).resolves.toBe('loginSuccess');
    expect(isLoggedIn()).toBe(true);
  });

  it('a failed follow-up login lands on the login page with the new account filled in', async () => {
    vi.mocked(api.register).mockResolvedValue({ code: 1 });
    vi.mocked(api.requestLogin).mockRejectedValue(new ApiError({ code: 0, msg: '服务异常' }));
    await registerByName();
    expect(toasts()).toEqual(['注册成功', '登录失败']);
    expect(topPage()).toBe(2);
    expect([field('请输入用户名').value, field('请输入密码').value]).toEqual(['trinity', 'pw-123']);
  });

  it('by e-mail: the code is asked with type "1" and sent with the registration', async () => {
    applyAppConfig({ reg_type: 1 });
    vi.mocked(api.sendEmailCode).mockResolvedValue({ code: 1 });
    vi.mocked(api.register).mockResolvedValue({ code: 1 });
    vi.mocked(api.requestLogin).mockResolvedValue(loginAnswer);
    void openLogin();
    await tap('立即注册');
    expect(screen.queryByLabelText('请输入用户名')).not.toBeNull(); // the login page's, below
    type('请输入注册邮箱', 'me@x.cn');
    await tap('获取验证码');
    expect(api.sendEmailCode).toHaveBeenCalledWith('me@x.cn', '1');
    await tap('注册');
    expect(toasts().at(-1)).toBe('请输入验证码');
    type('请输入验证码', '004211');
    type('请设置密码', 'pw-123');
    await tap('注册');
    expect(api.register).toHaveBeenCalledWith('me@x.cn', '', '004211', 'pw-123');
    expect(api.requestLogin).toHaveBeenCalledWith('me@x.cn', '', 'pw-123');
    expect(topPage()).toBe(1);
  });
});

describe('password pages', () => {
  it('reset: code of type "2", then "密码重置成功，请重新登录" back on the login page, still logged out', async () => {
    applyAppConfig({ reg_type: 1 });
    vi.mocked(api.sendEmailCode).mockResolvedValue({ code: 1 });
    vi.mocked(api.resetPassword).mockResolvedValue({ code: 1 });
    void openLogin();
    await tap('忘记密码');
    type('请输入注册邮箱', 'me@x.cn');
    await tap('获取验证码');
    type('请输入验证码', '123456');
    type('请设置密码', 'new-pw');
    await tap('重设密码');
    expect(api.sendEmailCode).toHaveBeenCalledWith('me@x.cn', '2');
    expect(api.resetPassword).toHaveBeenCalledWith('me@x.cn', '123456', 'new-pw');
    expect(toasts().at(-1)).toBe('密码重置成功，请重新登录');
    expect(topPage()).toBe(2);
    expect(isLoggedIn()).toBe(false);
  });

  function openChange() {
    act(() => {
      void pushPage(<ChangePasswordPage />);
    });
  }

  it('change: different new passwords are refused before anything is sent', async () => {
    openChange();
    type('请输入原密码', 'old');
    type('请输入新密码', 'new-1');
    type('确认新密码', 'new-2');
    await tap('确认修改');
    expect(toasts()).toEqual(['两次输入的新密码不一致']);
    expect(api.changePassword).not.toHaveBeenCalled();
  });

  it('change: one eye shows all three rows; success toasts "修改成功" and closes', async () => {
    vi.mocked(api.changePassword).mockResolvedValue({ code: 1 });
    openChange();
    const rows = ['请输入原密码', '请输入新密码', '确认新密码'];
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(rows.map((h) => field(h).type)).toEqual(['text', 'text', 'text']);
    type('请输入原密码', 'old');
    type('请输入新密码', 'new-1');
    type('确认新密码', 'new-1');
    await tap('确认修改');
    expect(api.changePassword).toHaveBeenCalledWith('old', 'new-1');
    expect(toasts()).toEqual(['修改成功']);
    expect(topPage()).toBe(1);
  });

  it('change: a refusal shows the service message and keeps the page', async () => {
    vi.mocked(api.changePassword).mockRejectedValue(new ApiError({ code: 0, msg: '原密码错误' }));
    openChange();
    type('请输入原密码', 'old');
    type('请输入新密码', 'new-1');
    type('确认新密码', 'new-1');
    await tap('确认修改');
    expect(toasts()).toEqual(['原密码错误']);
    expect(topPage()).toBe(2);
  });
});
