import { describe, expect, it } from 'vitest';
import {
  changePasswordChecks,
  emailCodeChecks,
  firstFailedCheck,
  loginChecks,
  nameRegisterChecks,
} from './login_checks';

describe('the first failing check of each form is the one reported', () => {
  it.each([
    ['login: both empty', loginChecks('', ''), '请输入用户名'],
    ['login: no password', loginChecks('demo', ''), '请输入密码'],
    ['login: a space is a typed account', loginChecks(' ', ' '), undefined],
    ['e-mail form: all empty', emailCodeChecks('', '', ''), '请输入注册邮箱'],
    ['e-mail form: code before password', emailCodeChecks('a@b.c', '', ''), '请输入验证码'],
    ['e-mail form: no password', emailCodeChecks('a@b.c', '123456', ''), '请输入密码'],
    ['e-mail form: filled', emailCodeChecks('a@b.c', '123456', 'pw'), undefined],
    ['name form: both empty', nameRegisterChecks('', ''), '请输入用户名'],
    ['name form: no password', nameRegisterChecks('neo', ''), '请输入密码'],
    ['change: all empty', changePasswordChecks('', '', ''), '请输入原始密码'],
    ['change: no new', changePasswordChecks('old', '', 'x'), '请输入新密码'],
    ['change: no repeat', changePasswordChecks('old', 'new1', ''), '请再次输入新密码'],
    ['change: mismatch', changePasswordChecks('old', 'new1', 'new2'), '两次输入的新密码不一致'],
    [
      'change: mismatch by a space',
      changePasswordChecks('o', 'new1', 'new1 '),
      '两次输入的新密码不一致',
    ],
    ['change: matching', changePasswordChecks('old', 'new1', 'new1'), undefined],
  ])('%s', (_name, checks, expected) => {
    expect(firstFailedCheck(checks)).toBe(expected);
  });
});
