// The login action and the register-then-login operation the registration forms share.
import { isEmailRegistration } from '../core/app_config';
import { RegisterSuccessEvent, appEventBus } from '../core/event_bus';
import type { Navigator } from '../core/navigation/navigator';
import { failureMsg } from '../core/net/api_error';
import { logIn, registerAccount } from '../core/net/account_api';
import { saveLoginResult } from '../core/user_state';
import { showToast } from '../core/views/toast';
import { hideKeyboard } from '../platform/keyboard';
import { firstFailedCheck, loginChecks, type FieldCheck } from './login_checks';

export const loginSuccessResult = 'loginSuccess';

export interface LoginFields {
  email: string;
  userName: string;
  password: string;
}

/** E-mail registration logs in by e-mail, every other mode by user name; the other is empty. */
export function loginFields(account: string, password: string, byEmail: boolean): LoginFields {
  return byEmail
    ? { email: account, userName: '', password }
    : { email: '', userName: account, password };
}

async function logInWith({ email, userName, password }: LoginFields): Promise<void> {
  const result = await logIn(email, userName, password);
  showToast('登录成功');
  await saveLoginResult(result);
}

/** The login button: checks, then the request; closes the page only after a login. */
export async function runLoginAction(
  account: string,
  password: string,
  closeLoginPage: (result: string) => void,
): Promise<void> {
  const failed = firstFailedCheck(loginChecks(account, password));
  if (failed !== undefined) {
    showToast(failed);
    return;
  }
  hideKeyboard();
  // Read now: a configuration that arrived after the page was built counts.
  try {
    await logInWith(loginFields(account, password, isEmailRegistration()));
  } catch (failure) {
    showToast(failureMsg(failure));
    return;
  }
  closeLoginPage(loginSuccessResult);
}

export interface RegistrationPages {
  /** Back to the login page under the registration page. */
  closeRegistration(): void;
  /** Back to the page that opened the login page. */
  closeRegistrationAndLogin(): void;
}

/** Registers, tells an open login page the new account, then logs it in. */
export async function registerAndLogin(
  userName: string,
  email: string,
  password: string,
  code: string,
  pages: RegistrationPages,
): Promise<void> {
  hideKeyboard();
  const account = userName !== '' ? userName : email;
  try {
    await registerAccount(email, userName, code, password);
  } catch (failure) {
    showToast(failureMsg(failure));
    return;
  }
  showToast('注册成功');
  appEventBus.fire(new RegisterSuccessEvent(account, password));
  try {
    await logInWith({ email, userName, password });
  } catch {
    showToast('登录失败');
    pages.closeRegistration();
    return;
  }
  pages.closeRegistrationAndLogin();
}

/** The registration route and the login route right under it in the stack. */
export function registrationPagesOf(
  navigator: Navigator,
  registrationId: number,
): RegistrationPages {
  const closeRegistration = () => void navigator.close(registrationId);
  return {
    closeRegistration,
    closeRegistrationAndLogin: () => {
      const stack = navigator.getStack();
      const at = stack.findIndex((r) => r.id === registrationId);
      const below = at > 0 ? stack[at - 1] : undefined;
      closeRegistration();
      if (below) navigator.close(below.id, loginSuccessResult);
    },
  };
}

/** A form's button: the first failing check is toasted, else the action runs. */
export async function submitForm(checks: FieldCheck[], action: () => Promise<void>): Promise<void> {
  const failed = firstFailedCheck(checks);
  if (failed !== undefined) {
    showToast(failed);
    return;
  }
  await action();
}
