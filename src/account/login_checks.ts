// The input checks of the account forms. Each form lists its checks in the order the user
// sees them reported: the first failing one is toasted and nothing is sent.

/** A failing check's toast, or undefined when it passes. */
export type FieldCheck = string | undefined;

const requireText = (text: string, message: string): FieldCheck =>
  text === '' ? message : undefined;

export function firstFailedCheck(checks: readonly FieldCheck[]): string | undefined {
  return checks.find((c) => c !== undefined);
}

export const loginChecks = (account: string, password: string): FieldCheck[] => [
  requireText(account, '请输入用户名'),
  requireText(password, '请输入密码'),
];

/** The e-mail registration and the password reset form share their fields and checks. */
export const emailCodeChecks = (email: string, code: string, password: string): FieldCheck[] => [
  requireText(email, '请输入注册邮箱'),
  requireText(code, '请输入验证码'),
  requireText(password, '请输入密码'),
];

export const nameRegisterChecks = (userName: string, password: string): FieldCheck[] => [
  requireText(userName, '请输入用户名'),
  requireText(password, '请输入密码'),
];

export const changePasswordChecks = (
  oldPassword: string,
  newPassword: string,
  repeated: string,
): FieldCheck[] => [
  requireText(oldPassword, '请输入原始密码'),
  requireText(newPassword, '请输入新密码'),
  requireText(repeated, '请再次输入新密码'),
  repeated !== newPassword ? '两次输入的新密码不一致' : undefined,
];
