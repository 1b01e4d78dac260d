// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readList, readMapList, readText } from '../../src/common/json';
import { roles } from '../data/seed';
import { createDevService } from './server';
import {
  CLIENT_FAILURE_WINDOW_MS,
  CLIENT_MAX_FAILURES,
  CLIENT_MAX_SENDS,
  CLIENT_SEND_WINDOW_MS,
  CODE_MAX_FAILURES,
  CODE_RESEND_MS,
  type DevState,
} from './state';
import { callApi } from './test_helpers';

/**
 * Handed to the service as the seed accounts' passwords, so logins here use these values and not
 * the defaults in the seed table. The keys are user names, and the locked video tests look
 * passwords up by them.
 */
const passwords = { demo: 'demo-pass-1', vipuser: 'vip-pass-1' };
/**
 * Date.UTC counts months from 0, so this is 10 January 2025, 04:00 UTC.
 */
const start = Date.UTC(2025, 0, 10, 4, 0, 0);
/**
 * The service reads this variable through the closure below, so a test passes a waiting time by
 * adding to it; no timer or real delay is involved.
 */
let now = start;
/**
 * One service serves every test in the file. Its state object is kept beside the app so that tests
 * can read sent codes and stored users, which no answer reveals to them.
 */
const { app, state } = createDevService({ now: () => now, seedPasswords: passwords });

// Tests move the clock, add users, change passwords and use up failure limits. Without both resets
// a later test would start held off or find its name taken.
beforeEach(() => {
  now = start;
  state.reset();
});

/**
 * Sends both name fields every time, blank unless given, since the spread comes after the
 * defaults. The answer is returned unchecked, so the same helper serves logins that must fail.
 */
async function login(fields: { user_name?: string; email?: string; password: string }) {
  return callApi(app, '/app/login', { email: '', user_name: '', ...fields }, 'POST');
}

/**
 * Does not look at the answer's code, so pass only credentials that work at that point of the
 * test. Each call is a login of its own and gives a separate session.
 */
async function tokenOf(user_name: string, password: string): Promise<string> {
  return readText((await login({ user_name, password })).data, 'token');
}

/**
 * Switches registration to e-mail codes; the seed config has reg_type 2, under which the tests
 * register by user name. It changes the shared state, so call it inside the test, after the reset.
 */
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
    // Both lists are sorted, so key order does not matter, but a missing key and an extra one both
    // fail.
    expect(Object.keys(answer.data as object).sort()).toEqual(
      ['token', 'user_end_time', 'user_id', 'user_name', 'user_points', 'user_type'].sort(),
    );
    // The password differs from the first registration, so the refusal can only rest on the name.
    const again = await callApi(
      app,
      '/app/register',
      { email: '', user_name: '小明', code: '', password: 'other999' },
      'POST',
    );
    expect([again.code, again.msg]).toEqual([0, '用户名已存在']);
  });

  // Each row breaks one field and leaves the other valid, so the message shows which check refused
  // it. "123" has 3 characters, under the minimum of 6.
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
    // The users are spread into an array first, because JSON.stringify turns a Map into "{}" and
    // the checks below would then pass on nothing.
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
    // The code is read from the state in place of a mailbox. If none was sent, the empty string
    // fails the six-digit pattern on the next line.
    const code = state.lastEmailCode(email)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
    const fields = { email, user_name: '', code, password: 'mailpass1' };
    expect((await callApi(app, '/app/register', fields, 'POST')).code).toBe(1);
    expect((await login({ email, password: 'mailpass1' })).code).toBe(1);
    // The address is registered by now, yet the answer speaks of the code: the code is checked
    // before the address is looked up.
    const reuse = await callApi(app, '/app/register', fields, 'POST');
    expect(reuse.msg).toBe('验证码错误或已过期');
    // A second code for the same address is refused until this wait is over, and capitals do not
    // make it another address.
    now += CODE_RESEND_MS;
    await callApi(app, '/app/send_email', { email: 'NEW@lumora.test', type: '1' }, 'POST');
    // The code is looked up under the lower-case address although it was requested in capitals, so
    // both spellings must lead to the same entry and the same account.
    const again = {
      ...fields,
      email: 'NEW@lumora.test',
      code: state.lastEmailCode(email)?.code ?? '',
    };
    expect((await callApi(app, '/app/register', again, 'POST')).msg).toBe('该邮箱已注册');
  });

  it('refuses a wrong code and a code of the other type', async () => {
    setEmailMode(state);
    const email = 'x@lumora.test';
    await callApi(app, '/app/send_email', { email, type: '1' }, 'POST');
    // Seven characters with a letter can never equal a six-digit code, so this cannot match by
    // chance.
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
    ['not-an-email', '1', '邮箱格式不正确'],
    ['a@b.test', '3', '验证码类型无效'],
  ])('send_email %s type %s: %s', async (email, type, msg) => {
    expect((await callApi(app, '/app/send_email', { email, type }, 'POST')).msg).toBe(msg);
  });

  it('resets the password with a type 2 code and ends old sessions', async () => {
    // Taken before the reset, so that the code 2 further down proves an open session was ended.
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
    // Two logins of the same account must give independent tokens; ending the first may not touch
    // the second.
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
    // Unlike a reset by e-mail code, a change made with the old password leaves the session that
    // asked for it open.
    expect((await callApi(app, '/app/user_info', { token })).code).toBe(1);
    expect((await login({ user_name: 'demo', password: 'changed-1' })).code).toBe(1);
    const anonymous = await callApi(
      app,
      '/app/change_password',
      { old_password: 'a', new_password: 'b', token: '' },
      'POST',
    );
    // A blank token gets code 99 here, whereas user_info answers the same case with code 2.
    expect(anonymous.code).toBe(99);
  });
});

describe('locked videos', () => {
  // Code 1024 marks a locked video. The demo account has 0 member days and vipuser 365, so a login
  // alone opens loginOnly, while memberOnly needs vipuser.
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
    // Needed because every() is true for an empty list, which would let the address check below
    // pass without any address.
    expect(groups.length).toBeGreaterThan(0);
    // A group's url joins episodes with "#", each as name$address: "A$x#B$y" gives ["x", "y"]. A
    // locked answer must keep the "$" after each name, as "A$#B$", which gives ["", ""].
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

describe('guessing e-mail codes, card passwords and passwords', () => {
  const sendCode = (email: string, type: '1' | '2') =>
    callApi(app, '/app/send_email', { email, type }, 'POST');
  const reset = (code: string, password = 'taken-over-1') =>
    callApi(app, '/app/reset_password', { email: 'demo@lumora.test', code, password }, 'POST');
  // Gives a code that is well formed but always different: "000041" becomes "000042", and "999999"
  // wraps round to "000000". It is therefore refused for its value, not its shape.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('answers alike for a registered and an unknown address', async () => {
    const answers = [];
    for (const email of ['demo@lumora.test', 'nobody@lumora.test'])
      for (const type of ['1', '2'] as const) answers.push(await sendCode(email, type));
    // All four answers, two addresses by two types, must serialise to the same text. Checking the
    // first for code 1 then covers the rest.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0]).toMatchObject({ code: 1 });
  });

  it('tells whether an address is registered only to whoever holds its code', async () => {
    setEmailMode(state);
    await sendCode('demo@lumora.test', '1');
    const register = (code: string) =>
      callApi(
        app,
        '/app/register',
        { email: 'demo@lumora.test', user_name: '', code, password: 'mailpass1' },
        'POST',
      );
    const code = state.lastEmailCode('demo@lumora.test')?.code ?? '';
    // A wrong code gets the plain code error although the address is registered; only the right
    // code on the next line brings that out.
    expect((await register(wrongCode(code))).msg).toBe('验证码错误或已过期');
    expect((await register(code)).msg).toBe('该邮箱已注册');
    await sendCode('nobody@lumora.test', '2');
    const resetUnknown = await callApi(
      app,
      '/app/reset_password',
      {
        email: 'nobody@lumora.test',
        code: state.lastEmailCode('nobody@lumora.test')?.code ?? '',
        password: 'whatever1',
      },
      'POST',
    );
    expect(resetUnknown.msg).toBe('该邮箱未注册');
  });

  it('spends a code after a few wrong tries, so guessing cannot reach the right one', async () => {
    await sendCode('demo@lumora.test', '2');
    const code = state.lastEmailCode('demo@lumora.test')?.code ?? '';
    for (let i = 0; i < CODE_MAX_FAILURES; i++)
      expect((await reset(wrongCode(code))).msg).toBe('验证码错误或已过期');
    expect((await reset(code)).code).toBe(0);
    // The original password still works, so none of the tries above changed it.
    expect((await login({ user_name: 'demo', password: passwords.demo })).code).toBe(1);
  });

  it('stops a client that guesses thousands of codes at once, the right one among them', async () => {
    await sendCode('demo@lumora.test', '2');
    const code = state.lastEmailCode('demo@lumora.test')?.code ?? '';
    const guesses = Array.from({ length: 4000 }, (_, i) => String(i).padStart(6, '0'));
    // The real code goes in at index 100 among "000000" to "003999", which makes 4001 guesses.
    // They are sent one after another, so their order is fixed.
    guesses.splice(100, 0, code);
    const answers = [];
    for (const guess of guesses) answers.push(await reset(guess));
    expect(answers.filter((a) => a.code !== 0)).toEqual([]);
    const heldOff = answers.filter((a) => a.msg === '尝试次数过多，请稍后再试');
    // Exactly the first CLIENT_MAX_FAILURES guesses are judged as codes; every later one is held
    // off, whatever it contains.
    expect(heldOff.length).toBe(guesses.length - CLIENT_MAX_FAILURES);
    // a fresh code is refused too while the client is held off, and works once the window passed
    now += CODE_RESEND_MS;
    await sendCode('demo@lumora.test', '2');
    expect((await reset(state.lastEmailCode('demo@lumora.test')?.code ?? '')).msg).toBe(
      '尝试次数过多，请稍后再试',
    );
    // Once the window has passed the client may try again. Another code is requested, and reset()
    // then sets its default password, which the login below uses.
    now += CLIENT_FAILURE_WINDOW_MS;
    await sendCode('demo@lumora.test', '2');
    expect((await reset(state.lastEmailCode('demo@lumora.test')?.code ?? '')).code).toBe(1);
    expect((await login({ user_name: 'demo', password: 'taken-over-1' })).code).toBe(1);
  });

  it('sends one code per address and purpose a minute, and a few per client', async () => {
    expect((await sendCode('a@lumora.test', '2')).code).toBe(1);
    expect((await sendCode('A@lumora.test', '2')).msg).toBe('验证码发送过于频繁，请稍后再试');
    expect((await sendCode('a@lumora.test', '1')).code).toBe(1);
    // Two sends have succeeded so far, so counting from 2 brings the total to CLIENT_MAX_SENDS;
    // with a limit of 5 the loop would send three more. The refused repeat in capitals must not
    // count, or the loop would fail early.
    for (let i = 2; i < CLIENT_MAX_SENDS; i++)
      expect((await sendCode(`u${i}@lumora.test`, '1')).code).toBe(1);
    expect((await sendCode('last@lumora.test', '1')).msg).toBe('验证码发送过于频繁，请稍后再试');
    now += CLIENT_SEND_WINDOW_MS;
    expect((await sendCode('last@lumora.test', '1')).code).toBe(1);
  });

  it('stops password guessing from one client', async () => {
    // Puts in all but one of the allowed failures directly, under the key that requests from these
    // tests are counted by. The wrong login below is the last one, after which even the right
    // password is refused.
    for (let i = 1; i < CLIENT_MAX_FAILURES; i++) state.failures.add('local');
    expect((await login({ user_name: 'demo', password: 'guess' })).msg).toBe('用户名或密码错误');
    const right = await login({ user_name: 'demo', password: passwords.demo });
    expect(right.msg).toBe('尝试次数过多，请稍后再试');
    now += CLIENT_FAILURE_WINDOW_MS;
    expect((await login({ user_name: 'demo', password: passwords.demo })).code).toBe(1);
  });
});

describe('login by the e-mail field', () => {
  // The e-mail field also takes a user name. For unknown accounts the message follows what was
  // typed: "nobody" gets the user name wording, an address the e-mail wording.
  it.each([
    ['an e-mail address', 'demo@lumora.test', 1, '登录成功'],
    ['an e-mail address in capitals', 'DEMO@lumora.test', 1, '登录成功'],
    ['a user name', 'demo', 1, '登录成功'],
    ['an unknown name', 'nobody', 0, '用户名或密码错误'],
    ['an unknown address', 'nobody@lumora.test', 0, '邮箱或密码错误'],
  ])('accepts %s', async (_, email, code, msg) => {
    const answer = await login({ email, password: passwords.demo });
    expect([answer.code, answer.msg]).toEqual([code, msg]);
    if (code === 1) expect(readText(answer.data, 'user_name')).toBe('demo');
  });
});

describe('parallel requests', () => {
  it('registers a name once, however many ask for it at the same time', async () => {
    // All 30 requests are started before any answer is awaited, so they overlap between the check
    // for the name and the storing of the user.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        callApi(
          app,
          '/app/register',
          { email: '', user_name: 'twin', code: '', password: `secret-${i}` },
          'POST',
        ),
      ),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    // The stored users are counted as well, since the answers alone would not show a duplicate
    // record.
    expect([...state.users.values()].filter((u) => u.user_name === 'twin')).toHaveLength(1);
  });

  it('registers an e-mail address once with its code', async () => {
    setEmailMode(state);
    await callApi(app, '/app/send_email', { email: 'twin@lumora.test', type: '1' }, 'POST');
    const code = state.lastEmailCode('twin@lumora.test')?.code ?? '';
    // All ten carry the same valid code, so it must be spent by one request even when the others
    // arrive before that one has finished.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        callApi(
          app,
          '/app/register',
          { email: 'twin@lumora.test', user_name: '', code, password: 'mailpass1' },
          'POST',
        ),
      ),
    );
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1);
    expect([...state.users.values()].filter((u) => u.email === 'twin@lumora.test')).toHaveLength(1);
  });

  it('lets one of many password changes with the old password win, and its password works', async () => {
    const token = await tokenOf('demo', passwords.demo);
    // Every request offers the correct old password, and each new password carries its index so
    // that the winner can be told apart.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        callApi(
          app,
          '/app/change_password',
          { old_password: passwords.demo, new_password: `changed-${i}`, token },
          'POST',
        ),
      ),
    );
    // Collects the indexes of the successful answers; if only the fourth succeeded, this is [3]
    // and the login below tries "changed-3".
    const winners = answers.flatMap((a, i) => (a.code === 1 ? [i] : []));
    expect(winners).toHaveLength(1);
    // The losers must be refused as if they had come after the change, when the old password no
    // longer matches.
    expect(answers.filter((a) => a.code !== 1).every((a) => a.msg === '原密码错误')).toBe(true);
    expect((await login({ user_name: 'demo', password: `changed-${winners[0]}` })).code).toBe(1);
  });
});
