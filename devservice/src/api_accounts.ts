/*
 * Builds the account routes, from mailing codes and registering to logging in and changing a
 * password. Handlers read their fields from the query, answer the first problem found and
 * otherwise work on the shared DevState. Wrong passwords at login and wrong mailed codes count
 * against the same per-client limit, `state.failures`. Hashing is awaited, so other requests can
 * run in between; handlers that hash or verify therefore look at the state again before they act
 * on the result.
 */
import { Hono, type Context } from 'hono';
import { loginItem, userInfoItem } from '../../src/common/account_entities';
import { fail, field, needLogin, ok, clientOf, tooManyTries } from './answers';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';
import type { DevState, EmailCodeType, User } from './state';

const methods = ['GET', 'POST'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Computed once while the module loads, so that login has something to verify against when it
 * found no user.
 */
const unknownAccountHash = hashPasswordSync('no account has this password');

/** The first problem with a new password, or undefined when it is acceptable. */
export function passwordProblem(password: string): string | undefined {
  if (password === '') return '请输入密码';
  // Both ends are allowed. `length` counts UTF-16 units and nothing is trimmed, so an emoji counts
  // as two and spaces count too.
  if (password.length < 6 || password.length > 32) return '密码长度需为6-32位';
  return undefined;
}

export function userNameProblem(name: string): string | undefined {
  if (name.trim() === '') return '请输入用户名';
  // Comparing with the trimmed name refuses outer spaces instead of silently removing them, so the
  // stored name is exactly what was typed.
  if (name !== name.trim() || name.length < 2 || name.length > 20)
    return '用户名需为2-20个字符，且首尾不能有空格';
  return undefined;
}

/** A free user name for an e-mail registration: the address's local part, numbered if taken. */
function nameForEmail(state: DevState, email: string): string {
  // Cutting at 16 leaves room for a number of up to four digits within the 20 characters a chosen
  // name may have.
  const base = (email.split('@')[0] ?? 'user').slice(0, 16) || 'user';
  let name = base;
  for (let n = 2; state.findUserByName(name); n++) name = `${base}${n}`;
  return name;
}

export function accountRoutes(state: DevState): Hono {
  const api = new Hono();

  // Issues a token on each call, so it belongs after all checks have passed.
  const loginAnswer = (user: User) =>
    ok(loginItem({ token: state.issueToken(user), userInfo: state.userInfo(user) }), '登录成功');

  /** Spends the code, counting a wrong one against the client. */
  const takeCode = (c: Context, email: string, type: EmailCodeType): boolean => {
    // Callers check `failures.full` beforehand; this helper records a failure but does not enforce
    // the limit.
    if (state.takeEmailCode(email, type, field(c, 'code'))) return true;
    state.failures.add(clientOf(c));
    return false;
  };

  // Answers alike for known and unknown addresses: only the mailbox's owner learns which it is.
  api.on(methods, '/app/send_email', (c) => {
    const email = field(c, 'email').trim();
    const type = field(c, 'type');
    if (email === '') return c.json(fail('请输入邮箱'));
    if (!EMAIL.test(email)) return c.json(fail('邮箱格式不正确'));
    // Registration takes codes of type 1 and the password reset those of type 2. The check also
    // narrows `type` for the calls below.
    if (type !== '1' && type !== '2') return c.json(fail('验证码类型无效'));
    const sendKey = `${type}:${email.toLowerCase()}`;
    // Both limits are read before either is counted, so a refused request uses up neither.
    if (state.codeSends.full(sendKey) || state.clientSends.full(clientOf(c)))
      return c.json(fail('验证码发送过于频繁，请稍后再试'));
    state.codeSends.add(sendKey);
    state.clientSends.add(clientOf(c));
    state.issueEmailCode(email, type);
    return c.json(ok({}, '验证码已发送'));
  });

  api.on(methods, '/app/register', async (c) => {
    const password = field(c, 'password');
    if (state.regType() === 1) {
      const email = field(c, 'email').trim();
      if (email === '') return c.json(fail('请输入邮箱'));
      if (!EMAIL.test(email)) return c.json(fail('邮箱格式不正确'));
      if (field(c, 'code').trim() === '') return c.json(fail('请输入验证码'));
      const problem = passwordProblem(password);
      if (problem) return c.json(fail(problem));
      if (state.failures.full(clientOf(c))) return c.json(tooManyTries());
      // The code is spent before the address is looked up, so the answer that it is registered
      // goes only to someone who held a valid code.
      if (!takeCode(c, email, '1')) return c.json(fail('验证码错误或已过期'));
      const taken = () => state.findUserByEmail(email) !== undefined;
      if (taken()) return c.json(fail('该邮箱已注册'));
      const hash = await hashPassword(password);
      // Another request may have registered the address during the hashing. No await stands
      // between this check and `addUser`, so nothing can slip in after it.
      if (taken()) return c.json(fail('该邮箱已注册'));
      state.addUser({
        user_name: nameForEmail(state, email),
        email: email.toLowerCase(),
        password: hash,
      });
      return c.json(ok({}, '注册成功'));
    }
    const userName = field(c, 'user_name');
    const problem = userNameProblem(userName) ?? passwordProblem(password);
    if (problem) return c.json(fail(problem));
    const taken = () => state.findUserByName(userName) !== undefined;
    if (taken()) return c.json(fail('用户名已存在'));
    const hash = await hashPassword(password);
    // Repeated after the await for the same reason as in the e-mail branch: two requests for one
    // name could both pass the first check.
    if (taken()) return c.json(fail('用户名已存在'));
    state.addUser({ user_name: userName, email: '', password: hash });
    return c.json(ok({}, '注册成功'));
  });

  // In e-mail mode the account field's hint asks for a user name, so `email` may hold either.
  api.on(methods, '/app/login', async (c) => {
    const email = field(c, 'email').trim();
    const userName = field(c, 'user_name');
    const password = field(c, 'password');
    if (email === '' && userName === '') return c.json(fail('请输入用户名'));
    if (password === '') return c.json(fail('请输入密码'));
    if (state.failures.full(clientOf(c))) return c.json(tooManyTries());
    // A filled `email` wins over `user_name` and is tried as an address first, then as a name.
    const user =
      email !== ''
        ? (state.findUserByEmail(email) ?? state.findUserByName(email))
        : state.findUserByName(userName);
    const stored = user?.password;
    // an unknown account costs the same hash as a known one
    const right = await verifyPassword(password, stored ?? unknownAccountHash);
    // Unknown account, wrong password and a password changed during the check end alike. The
    // wording depends only on whether the input looks like an address, not on which of them
    // failed.
    if (!user || !right || !state.holds(user, stored)) {
      state.failures.add(clientOf(c));
      return c.json(fail(EMAIL.test(email) ? '邮箱或密码错误' : '用户名或密码错误'));
    }
    return c.json(loginAnswer(user));
  });

  api.on(methods, '/app/user_info', (c) => {
    const user = state.userByToken(field(c, 'token'));
    if (!user) return c.json(fail('登录已失效', 2));
    return c.json(ok(userInfoItem(state.userInfo(user))));
  });

  api.on(methods, '/app/logout', (c) => {
    state.endSession(field(c, 'token'));
    return c.json(ok({}, '已退出登录'));
  });

  api.on(methods, '/app/change_password', async (c: Context) => {
    const token = field(c, 'token');
    const user = state.userByToken(token);
    if (!user) return c.json(needLogin());
    const oldPassword = field(c, 'old_password');
    const newPassword = field(c, 'new_password');
    if (oldPassword === '') return c.json(fail('请输入原始密码'));
    const problem = passwordProblem(newPassword);
    // Rewords the empty case because this form has two password fields. It matches the exact text
    // from `passwordProblem`, so the two must change together.
    if (problem) return c.json(fail(problem === '请输入密码' ? '请输入新密码' : problem));
    const stored = user.password;
    const right = await verifyPassword(oldPassword, stored);
    // The new password is hashed only when the old one was right; an undefined `hash` stands for a
    // wrong old password below.
    const hash = right ? await hashPassword(newPassword) : undefined;
    // a change that finished meanwhile made the old password wrong
    if (state.userByToken(token) !== user) return c.json(needLogin());
    if (!hash || !state.holds(user, stored)) return c.json(fail('原密码错误'));
    user.password = hash;
    state.dropTokens(user, token);
    return c.json(ok({}, '修改成功'));
  });

  api.on(methods, '/app/reset_password', async (c) => {
    const email = field(c, 'email').trim();
    const code = field(c, 'code');
    const password = field(c, 'password');
    if (email === '') return c.json(fail('请输入邮箱'));
    if (code.trim() === '') return c.json(fail('请输入验证码'));
    const problem = passwordProblem(password);
    if (problem) return c.json(fail(problem));
    if (state.failures.full(clientOf(c))) return c.json(tooManyTries());
    if (!takeCode(c, email, '2')) return c.json(fail('验证码错误或已过期'));
    const user = state.findUserByEmail(email);
    if (!user) return c.json(fail('该邮箱未注册'));
    const hash = await hashPassword(password);
    // Asks only about the user, with no stored password to compare, because a reset does not
    // depend on the old one.
    if (!state.holds(user)) return c.json(fail('该邮箱未注册'));
    user.password = hash;
    state.dropTokens(user);
    return c.json(ok({}, '密码重置成功'));
  });

  return api;
}
