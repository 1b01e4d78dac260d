// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readList, readMapList, readText } from '../../src/common/json';
import { roles } from '../data/seed';
import { createDevService } from './server';
import type { DevState } from './state';
import { callApi } from './test-helpers';

const passwords = { demo: 'demo-pass-1', vipuser: 'vip-pass-1' };
const { app, state } = createDevService({ seedPasswords: passwords });

beforeEach(() => state.reset());

async function login(fields: { user_name?: string; email?: string; password: string }) {
  return callApi(app, '/app/login', { email: '', user_name: '', ...fields }, 'POST');
}

async function tokenOf(user_name: string, password: string): Promise<string> {
  return readText((await login({ user_name, password })).data, 'token');
}

function setEmailMode(s: DevState) {
  s.config.reg_type = 1;
}

describe('registration by user name', () => {
  it('registers, logs in with the user-info keys and refuses the same name again', async () => {
    const reg = await callApi(
      app,
      '/app/register',
      { email: '', user_name: '小明', code: '', password: 'secret99' },
      'POST',
    );
    expect(reg.code).toBe(1);
    const answer = await login({ user_name: '小明', password: 'secret99' });
    expect(answer.code).toBe(1);
    expect(Object.keys(answer.data as object).sort()).toEqual(
      ['token', 'user_end_time', 'user_id', 'user_name', 'user_points', 'user_type'].sort(),
    );
    const again = await callApi(
      app,
      '/app/register',
      { email: '', user_name: '小明', code: '', password: 'other999' },
      'POST',
    );
    expect([again.code, again.msg]).toEqual([0, '用户名已存在']);
  });

  it.each([
    [{ user_name: '', password: 'secret99' }, '请输入用户名'],
    [{ user_name: 'abc', password: '' }, '请输入密码'],
    [{ user_name: 'abc', password: '123' }, '密码长度需为6-32位'],
  ])('refuses %j', async (fields, msg) => {
    const answer = await callApi(app, '/app/register', { email: '', code: '', ...fields }, 'POST');
    expect([answer.code, answer.msg]).toEqual([0, msg]);
  });

  it('keeps only a salted hash of the password', async () => {
    await callApi(
      app,
      '/app/register',
      { email: '', user_name: 'hashme', code: '', password: 'plain-text-pw' },
      'POST',
    );
    const stored = JSON.stringify([...state.users.values()]);
    expect(stored).not.toContain('plain-text-pw');
    expect(stored).not.toContain(passwords.demo);
  });
});

describe('registration and reset by e-mail code', () => {
  it('registers with the code of type 1, which works once', async () => {
    setEmailMode(state);
    const email = 'new@lumora.test';
    expect((await callApi(app, '/app/send_email', { email, type: '1' }, 'POST')).code).toBe(1);
    const code = state.lastEmailCode(email)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
    const fields = { email, user_name: '', code, password: 'mailpass1' };
    expect((await callApi(app, '/app/register', fields, 'POST')).code).toBe(1);
    expect((await login({ email, password: 'mailpass1' })).code).toBe(1);
    const reuse = await callApi(
      app,
      '/app/register',
      { ...fields, email: 'NEW@lumora.test' },
      'POST',
    );
    expect(reuse.msg).toBe('该邮箱已注册');
  });

  it('refuses a wrong code and a code of the other type', async () => {
    setEmailMode(state);
    const email = 'x@lumora.test';
    await callApi(app, '/app/send_email', { email, type: '1' }, 'POST');
    const wrong = await callApi(
      app,
      '/app/register',
      { email, user_name: '', code: '000000x', password: 'mailpass1' },
      'POST',
    );
    expect(wrong.msg).toBe('验证码错误或已过期');
    const reset = await callApi(
      app,
      '/app/reset_password',
      {
        email: 'demo@lumora.test',
        code: state.lastEmailCode(email)?.code ?? '',
        password: 'newpass1',
      },
      'POST',
    );
    expect(reset.code).toBe(0);
  });

  it.each([
    ['demo@lumora.test', '1', '该邮箱已注册'],
    ['nobody@lumora.test', '2', '该邮箱未注册'],
    ['not-an-email', '1', '邮箱格式不正确'],
    ['a@b.test', '3', '验证码类型无效'],
  ])('send_email %s type %s: %s', async (email, type, msg) => {
    expect((await callApi(app, '/app/send_email', { email, type }, 'POST')).msg).toBe(msg);
  });

  it('resets the password with a type 2 code and ends old sessions', async () => {
    const old = await tokenOf('demo', passwords.demo);
    await callApi(app, '/app/send_email', { email: 'demo@lumora.test', type: '2' }, 'POST');
    const code = state.lastEmailCode('demo@lumora.test')?.code ?? '';
    const answer = await callApi(
      app,
      '/app/reset_password',
      { email: 'demo@lumora.test', code, password: 'reset-pw-1' },
      'POST',
    );
    expect(answer.code).toBe(1);
    expect((await callApi(app, '/app/user_info', { token: old })).code).toBe(2);
    expect((await login({ user_name: 'demo', password: passwords.demo })).code).toBe(0);
    expect((await login({ email: 'demo@lumora.test', password: 'reset-pw-1' })).code).toBe(1);
  });
});

describe('sessions and passwords', () => {
  it('refuses a wrong password and answers code 2 for an unknown token', async () => {
    expect((await login({ user_name: 'demo', password: 'nope' })).msg).toBe('用户名或密码错误');
    expect((await callApi(app, '/app/user_info', { token: 'unknown' })).code).toBe(2);
    expect((await callApi(app, '/app/user_info', { token: '' })).code).toBe(2);
  });

  it('logs out only the given session', async () => {
    const a = await tokenOf('demo', passwords.demo);
    const b = await tokenOf('demo', passwords.demo);
    expect((await callApi(app, '/app/logout', { token: a }, 'POST')).code).toBe(1);
    expect((await callApi(app, '/app/user_info', { token: a })).code).toBe(2);
    expect((await callApi(app, '/app/user_info', { token: b })).code).toBe(1);
  });

  it('changes the password, keeps this session and checks the old password', async () => {
    const token = await tokenOf('demo', passwords.demo);
    const wrong = await callApi(
      app,
      '/app/change_password',
      { old_password: 'x', new_password: 'changed-1', token },
      'POST',
    );
    expect(wrong.msg).toBe('原密码错误');
    const ok = await callApi(
      app,
      '/app/change_password',
      { old_password: passwords.demo, new_password: 'changed-1', token },
      'POST',
    );
    expect(ok.code).toBe(1);
    expect((await callApi(app, '/app/user_info', { token })).code).toBe(1);
    expect((await login({ user_name: 'demo', password: 'changed-1' })).code).toBe(1);
    const anonymous = await callApi(
      app,
      '/app/change_password',
      { old_password: 'a', new_password: 'b', token: '' },
      'POST',
    );
    expect(anonymous.code).toBe(99);
  });
});

describe('locked videos', () => {
  it.each([
    [roles.loginOnly, '', 1024],
    [roles.loginOnly, 'demo', 1],
    [roles.memberOnly, '', 1024],
    [roles.memberOnly, 'demo', 1024],
    [roles.memberOnly, 'vipuser', 1],
    [roles.directFilm, '', 1],
  ])('video %i for %j answers code %i', async (id, user, code) => {
    const token = user ? await tokenOf(user, passwords[user as keyof typeof passwords]) : '';
    const answer = await callApi(app, '/app/video_detail', { id, token });
    expect(answer.code).toBe(code);
    const groups = readMapList(answer.data, 'vod_url_with_player');
    expect(groups.length).toBeGreaterThan(0);
    const addresses = groups.flatMap((g) =>
      readText(g, 'url')
        .split('#')
        .map((e) => e.split('$')[1]),
    );
    expect(addresses.every((a) => (code === 1 ? a !== '' : a === ''))).toBe(true);
  });

  it('keeps the detail and episode names in a locked answer', async () => {
    const answer = await callApi(app, '/app/video_detail', {
      id: roles.memberOnlySeries,
      token: '',
    });
    expect(readText(answer.data, 'vod_name')).not.toBe('');
    expect(readList(answer.data, 'vod_url_with_player')).not.toEqual([]);
  });
});
