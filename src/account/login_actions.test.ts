import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { hideKeyboard } from '../platform/keyboard';
import { applyAppConfig, resetAppConfigForTests } from '../core/app_config';
import { RegisterSuccessEvent, UserInfoChangedEvent, appEventBus } from '../core/event_bus';
import { Navigator } from '../core/navigation/navigator';
import { register, requestLogin } from '../core/net/api_service';
import { closePreferencesForTests, getPrefString, openPreferences } from '../core/preferences';
import { isLoggedIn, resetUserStateForTests, userInfo } from '../core/user_state';
import { showToast } from '../core/views/toast';
import {
  loginFields,
  registerAndLogin,
  registrationPagesOf,
  runLoginAction,
} from './login_actions';
import { ApiError } from '../core/net/api_error';

vi.mock('../core/net/api_service', () => ({ requestLogin: vi.fn(), register: vi.fn() }));
vi.mock('../core/views/toast', () => ({ showToast: vi.fn() }));
vi.mock('../platform/keyboard', () => ({ hideKeyboard: vi.fn() }));

const loginAnswer = { code: 1, msg: '登录成功', data: { token: 'tok-1', user_name: 'neo' } };

beforeEach(async () => {
  vi.clearAllMocks();
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
});
afterEach(() => {
  resetUserStateForTests();
  closePreferencesForTests();
  resetAppConfigForTests();
});

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

describe('loginFields', () => {
  it.each([
    [true, { email: ' a@b.c ', userName: '', password: ' pw ' }],
    [false, { email: '', userName: ' a@b.c ', password: ' pw ' }],
  ])(
    'by e-mail %s: the account goes in one field, the other is empty, nothing trimmed',
    (byEmail, fields) => {
      expect(loginFields(' a@b.c ', ' pw ', byEmail)).toEqual(fields);
    },
  );
});

describe('runLoginAction', () => {
  it.each([
    [1, ['a@b.c', '', 'pw']],
    [2, ['', 'a@b.c', 'pw']],
    [0, ['', 'a@b.c', 'pw']],
  ])('reg_type %i sends (email, user_name, password) = %j', async (regType, sent) => {
    applyAppConfig({ reg_type: regType });
    vi.mocked(requestLogin).mockResolvedValue(loginAnswer);
    await runLoginAction('a@b.c', 'pw', vi.fn());
    expect(requestLogin).toHaveBeenCalledWith(...sent);
  });

  it('reads the mode at the tap, not when the page was built', async () => {
    vi.mocked(requestLogin).mockResolvedValue(loginAnswer);
    await runLoginAction('x', 'pw', vi.fn());
    applyAppConfig({ reg_type: 1 });
    await runLoginAction('x', 'pw', vi.fn());
    expect(vi.mocked(requestLogin).mock.calls).toEqual([
      ['', 'x', 'pw'],
      ['x', '', 'pw'],
    ]);
  });

  it.each([
    ['', '', '请输入用户名'],
    ['neo', '', '请输入密码'],
  ])('empty fields (%j, %j) toast %s and send nothing', async (account, password, message) => {
    const close = vi.fn();
    await runLoginAction(account, password, close);
    expect(toasts()).toEqual([message]);
    expect(requestLogin).not.toHaveBeenCalled();
    expect(hideKeyboard).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('logs in: token stored before listeners hear of the user info, page closed with loginSuccess', async () => {
    vi.mocked(requestLogin).mockResolvedValue(loginAnswer);
    const seen: boolean[] = [];
    const off = appEventBus.on(UserInfoChangedEvent, () => seen.push(isLoggedIn()));
    const close = vi.fn();
    await runLoginAction('neo', 'pw', close);
    await Promise.resolve();
    off();
    expect(hideKeyboard).toHaveBeenCalled();
    expect(toasts()).toEqual(['登录成功']);
    expect(getPrefString('token')).toBe('tok-1');
    expect(userInfo()).toEqual(loginAnswer.data);
    expect(seen).toEqual([true]);
    expect(close).toHaveBeenCalledWith('loginSuccess');
  });

  it.each([
    ['the service message', new ApiError({ code: 0, msg: '密码错误' }), '密码错误'],
    ['"网络异常" for a failure that is no ApiError', new Error('boom'), '网络异常'],
  ])(
    'a refused login toasts %s, keeps the page and the login state',
    async (_n, failure, message) => {
      vi.mocked(requestLogin).mockRejectedValue(failure);
      const close = vi.fn();
      await runLoginAction('neo', 'secret-pw', close);
      expect(toasts()).toEqual([message]);
      expect(close).not.toHaveBeenCalled();
      expect(isLoggedIn()).toBe(false);
    },
  );
});

describe('registerAndLogin', () => {
  const pages = () => ({ closeRegistration: vi.fn(), closeRegistrationAndLogin: vi.fn() });

  let events: RegisterSuccessEvent[] = [];
  let off = () => {};
  beforeEach(() => {
    events = [];
    off = appEventBus.on(RegisterSuccessEvent, (e) => events.push(e));
  });
  afterEach(() => off());

  it.each([
    ['by user name', 'neo', '', '', 'neo'],
    ['by e-mail', '', 'neo@b.c', '123456', 'neo@b.c'],
  ])(
    '%s: registers, announces the account, logs in and closes both pages',
    async (_n, userName, email, code, account) => {
      vi.mocked(register).mockResolvedValue({ code: 1 });
      vi.mocked(requestLogin).mockResolvedValue(loginAnswer);
      const p = pages();
      await registerAndLogin(userName, email, 'pw 1', code, p);
      await Promise.resolve();
      expect(register).toHaveBeenCalledWith(email, userName, code, 'pw 1');
      expect(requestLogin).toHaveBeenCalledWith(email, userName, 'pw 1');
      expect(toasts()).toEqual(['注册成功', '登录成功']);
      expect(events.map((e) => [e.account, e.password])).toEqual([[account, 'pw 1']]);
      expect(getPrefString('token')).toBe('tok-1');
      expect(p.closeRegistrationAndLogin).toHaveBeenCalledOnce();
      expect(p.closeRegistration).not.toHaveBeenCalled();
    },
  );

  it('a failed follow-up login toasts "登录失败" and goes back to the login page only', async () => {
    vi.mocked(register).mockResolvedValue({ code: 1 });
    vi.mocked(requestLogin).mockRejectedValue(new ApiError({ code: 0, msg: '账号已停用' }));
    const p = pages();
    await registerAndLogin('neo', '', 'pw', '', p);
    await Promise.resolve();
    expect(toasts()).toEqual(['注册成功', '登录失败']);
    expect(events).toHaveLength(1);
    expect(isLoggedIn()).toBe(false);
    expect(p.closeRegistration).toHaveBeenCalledOnce();
    expect(p.closeRegistrationAndLogin).not.toHaveBeenCalled();
  });

  it('a refused registration toasts its message and changes nothing', async () => {
    vi.mocked(register).mockRejectedValue(new ApiError({ code: 0, msg: '用户名已存在' }));
    const p = pages();
    await registerAndLogin('demo', '', 'pw', '', p);
    await Promise.resolve();
    expect(toasts()).toEqual(['用户名已存在']);
    expect(requestLogin).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(p.closeRegistration).not.toHaveBeenCalled();
    expect(p.closeRegistrationAndLogin).not.toHaveBeenCalled();
  });
});

describe('registrationPagesOf', () => {
  it('closes the registration page, or it and the login page under it', async () => {
    const nav = new Navigator();
    void nav.replaceAll({ build: () => 'home' });
    const opener = nav.push({ build: () => 'login' });
    void nav.push({ build: () => 'register' });
    const [, login, reg] = nav.getStack();
    registrationPagesOf(nav, reg!.id).closeRegistration();
    expect(nav.getStack().map((r) => r.element)).toEqual(['home', 'login']);

    void nav.push({ build: () => 'register' });
    registrationPagesOf(nav, nav.getStack()[2]!.id).closeRegistrationAndLogin();
    expect(nav.getStack().map((r) => r.element)).toEqual(['home']);
    expect(login!.element).toBe('login');
    await expect(opener).resolves.toBe('loginSuccess');
  });
});
