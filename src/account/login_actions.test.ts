import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { unavailableSecureStore } from '../platform/secure_store';
import { hideKeyboard } from '../platform/keyboard';
import { resetAppConfigForTests } from '../core/app_config';
import { applyAppConfigData } from '../core/testing';
import { RegisterSuccessEvent, UserInfoChangedEvent, appEventBus } from '../core/event_bus';
import { Navigator } from '../core/navigation/navigator';
import { closePreferencesForTests, getPrefString, openPreferences } from '../core/preferences';
import { isLoggedIn, resetUserStateForTests, userInfo } from '../core/user_state';
import { startStandIn, type StandIn } from '../testing/stand_in';
import { recordToasts, type ShownToasts } from '../testing/toasts';
import {
  loginFields,
  registerAndLogin,
  registrationPagesOf,
  runLoginAction,
} from './login_actions';

// The on-screen keyboard belongs to the platform.
vi.mock('../platform/keyboard', () => ({ hideKeyboard: vi.fn() }));

let service: StandIn;
let shown: ShownToasts;

beforeEach(async () => {
  vi.clearAllMocks();
  service = startStandIn();
  shown = recordToasts();
  // Must be awaited before a test logs in, because the session check reads the token back from
  // these preferences.
  await openPreferences({ store: memoryPreferencesStore(), secure: unavailableSecureStore });
});
afterEach(() => {
  resetUserStateForTests();
  closePreferencesForTests();
  resetAppConfigForTests();
  shown.stop();
  service.stop();
});

const toasts = () => shown.messages;
/**
 * The parameters of the login requests in the order they were sent; an empty list means that no
 * login was tried.
 */
const logins = () => service.paramsOf('/app/login');
/** E-mail registration, at the service and in the app's configuration. */
const emailMode = () => {
  service.state.config.reg_type = 1;
  applyAppConfigData({ reg_type: 1 });
};
/** The token the app stored is a live session of that user at the service. */
const sessionOf = (userName: string) =>
  service.state.userByToken(getPrefString('token'))?.user_name === userName;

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
  // Only mode 1 puts the account in the e-mail field; 0 and 2 both use the user name.
  it.each([
    [1, { email: 'a@b.c', user_name: '', password: 'pw' }],
    [2, { email: '', user_name: 'a@b.c', password: 'pw' }],
    [0, { email: '', user_name: 'a@b.c', password: 'pw' }],
  ])('reg_type %i sends (email, user_name, password) = %j', async (regType, sent) => {
    // Sets the mode in the app alone. That is enough here, as the test looks at the request and
    // not at whether the login succeeded.
    applyAppConfigData({ reg_type: regType });
    await runLoginAction('a@b.c', 'pw', vi.fn());
    expect(logins()).toEqual([sent]);
  });

  it('reads the mode at the tap, not when the page was built', async () => {
    // No configuration has been applied yet, so this login goes by user name; the same call after
    // the change goes by e-mail.
    await runLoginAction('x', 'pw', vi.fn());
    applyAppConfigData({ reg_type: 1 });
    await runLoginAction('x', 'pw', vi.fn());
    expect(logins()).toEqual([
      { email: '', user_name: 'x', password: 'pw' },
      { email: 'x', user_name: '', password: 'pw' },
    ]);
  });

  // With both fields empty only the user name message appears, because the first failing check
  // wins.
  it.each([
    ['', '', '请输入用户名'],
    ['neo', '', '请输入密码'],
  ])('empty fields (%j, %j) toast %s and send nothing', async (account, password, message) => {
    const close = vi.fn();
    await runLoginAction(account, password, close);
    expect(toasts()).toEqual([message]);
    expect(service.calls).toEqual([]);
    // The action hides the keyboard after its checks, so a failed check must leave it alone.
    expect(hideKeyboard).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('logs in: token stored before listeners hear of the user info, page closed with loginSuccess', async () => {
    const seen: boolean[] = [];
    // Notes the login state at the moment the event arrives. Reading it after the action would not
    // show which of the two came first.
    const off = appEventBus.on(UserInfoChangedEvent, () => seen.push(isLoggedIn()));
    const close = vi.fn();
    await runLoginAction('demo', 'demo1234', close);
    // Leaves one more microtask for an event delivered late before the listener is removed.
    await Promise.resolve();
    off();
    expect(hideKeyboard).toHaveBeenCalled();
    expect(toasts()).toEqual(['登录成功']);
    expect(sessionOf('demo')).toBe(true);
    const demo = service.state.findUserByName('demo')!;
    expect(userInfo()).toEqual(service.state.userInfo(demo));
    // Exactly one event arrived, and the viewer already counted as logged in by then.
    expect(seen).toEqual([true]);
    expect(close).toHaveBeenCalledWith('loginSuccess');
  });

  // The faults are functions because `service` is assigned only in the setup, after this table is
  // built. The first row needs no fault: the password used is wrong for the demo user, so the
  // service refuses it by itself.
  it.each([
    ['the service message', () => {}, '用户名或密码错误'],
    [
      '"网络异常" when the service is not reached',
      () => service.fault('/app/login', 'http500'),
      '网络异常',
    ],
  ])(
    'a refused login toasts %s, keeps the page and the login state',
    async (_n, fault, message) => {
      fault();
      const close = vi.fn();
      await runLoginAction('demo', 'secret-pw', close);
      expect(toasts()).toEqual([message]);
      expect(close).not.toHaveBeenCalled();
      expect(isLoggedIn()).toBe(false);
    },
  );
});

describe('registerAndLogin', () => {
  const pages = () => ({ closeRegistration: vi.fn(), closeRegistrationAndLogin: vi.fn() });

  let events: RegisterSuccessEvent[] = [];
  // Starts as a function that does nothing and is replaced by the real unsubscribe call in the
  // setup.
  let off = () => {};
  beforeEach(() => {
    events = [];
    off = appEventBus.on(RegisterSuccessEvent, (e) => events.push(e));
  });
  afterEach(() => off());

  it.each([
    ['by user name', 'neo', '', false, 'neo'],
    ['by e-mail', '', 'neo@b.c', true, 'neo'],
  ])(
    '%s: registers, announces the account, logs in and closes both pages',
    async (_n, userName, email, byEmail, createdName) => {
      let code = '';
      if (byEmail) {
        emailMode();
        // The code has to be issued at the service before registering, with type "1" for
        // registration. The user name case sends an empty code.
        code = service.state.issueEmailCode(email, '1').code;
      }
      const p = pages();
      await registerAndLogin(userName, email, 'pass 12', code, p);
      await Promise.resolve();
      expect(service.paramsOf('/app/register')).toEqual([
        { email, user_name: userName, code, password: 'pass 12' },
      ]);
      // The follow-up login repeats the fields of the registration, so the one left empty there is
      // empty here too.
      expect(logins()).toEqual([{ email, user_name: userName, password: 'pass 12' }]);
      expect(toasts()).toEqual(['注册成功', '登录成功']);
      expect(events.map((e) => [e.account, e.password])).toEqual([[userName || email, 'pass 12']]);
      expect(sessionOf(createdName)).toBe(true);
      expect(p.closeRegistrationAndLogin).toHaveBeenCalledOnce();
      expect(p.closeRegistration).not.toHaveBeenCalled();
    },
  );

  it('a failed follow-up login toasts "登录失败" and goes back to the login page only', async () => {
    // Only the login path fails, so the registration before it still goes through.
    service.fault('/app/login', 'code0');
    const p = pages();
    await registerAndLogin('neo', '', 'pass 12', '', p);
    await Promise.resolve();
    // The second toast is a fixed text; unlike the login button, this operation does not show the
    // failure's own message.
    expect(toasts()).toEqual(['注册成功', '登录失败']);
    // The event is fired between the two requests, so the login page hears of the new account even
    // though the login fails.
    expect(events).toHaveLength(1);
    expect(isLoggedIn()).toBe(false);
    expect(p.closeRegistration).toHaveBeenCalledOnce();
    expect(p.closeRegistrationAndLogin).not.toHaveBeenCalled();
  });

  it('a refused registration toasts its message and changes nothing', async () => {
    const p = pages();
    // The demo user already exists at the service, which therefore refuses the name.
    await registerAndLogin('demo', '', 'pass 12', '', p);
    await Promise.resolve();
    expect(toasts()).toEqual(['用户名已存在']);
    expect(logins()).toEqual([]);
    expect(events).toEqual([]);
    expect(p.closeRegistration).not.toHaveBeenCalled();
    expect(p.closeRegistrationAndLogin).not.toHaveBeenCalled();
  });
});

describe('registrationPagesOf', () => {
  it('closes the registration page, or it and the login page under it', async () => {
    const nav = new Navigator();
    void nav.replaceAll({ build: () => 'home' });
    // This promise settles with the result given when the login page is closed; the last line of
    // the test reads it.
    const opener = nav.push({ build: () => 'login' });
    void nav.push({ build: () => 'register' });
    const [, login, reg] = nav.getStack();
    // The id names the registration route, and without a result only that route is closed.
    registrationPagesOf(nav, reg!.id).closeRegistration();
    expect(nav.getStack().map((r) => r.element)).toEqual(['home', 'login']);

    void nav.push({ build: () => 'register' });
    // The newly pushed registration page is a new stack entry, so its id is read afresh from
    // position 2, above home and login.
    registrationPagesOf(nav, nav.getStack()[2]!.id).closeRegistrationAndLogin();
    expect(nav.getStack().map((r) => r.element)).toEqual(['home']);
    expect(login!.element).toBe('login');
    // The success result goes to whoever opened the login page, just as after a direct login.
    await expect(opener).resolves.toBe('loginSuccess');
  });
});
