/*
 * Checks the account readers from two sides: generated answers show that they cope with whatever
 * arrives, and fixed tables pin the value each shape of input gives. The last block goes the other
 * way, turning entities into the service's form, passing them through JSON and reading them back.
 * The tables rest on one distinction: a scalar of the wrong type is mostly converted to text,
 * while a list or map in its place counts as missing.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { assertTotalReader, wireJson } from '../testing/wire_json';
import {
  loginItem,
  planItem,
  readCardShopAnswer,
  readDataList,
  readLoginAnswer,
  readPayOrderAnswer,
  readPlan,
  readTradeRecord,
  readUserInfo,
  readUserInfoAnswer,
  tradeRecordItem,
  userInfoItem,
} from './account_entities';

/**
 * These are the keys the readers below look up. A key that a reader starts to use belongs here
 * too, or the generated answers have no reason to contain it.
 */
const wire = wireJson([
  'data',
  'token',
  'url',
  'user_id',
  'user_name',
  'user_type',
  'user_points',
  'user_end_time',
  'name',
  'price',
  'remark',
  'type',
  'plog_remarks',
  'plog_time',
  'plog_type',
  'plog_points',
]);

describe('account readers are total', () => {
  // `as const` keeps each row a tuple, so `read` is typed as a reader and not as a union of text
  // and function.
  it.each([
    ['user info', readUserInfo],
    ['user info answer', readUserInfoAnswer],
    ['login answer', readLoginAnswer],
    ['plan', readPlan],
    ['trade record', readTradeRecord],
  ] as const)('%s: never throws, gives plain data', (_, read) => {
    assertTotalReader(read, wire);
  });

  // These two readers give a bare text instead of an entity, so they get a property of their own
  // that checks only the result's type.
  it.each([
    ['card shop answer', readCardShopAnswer],
    ['pay order answer', readPayOrderAnswer],
  ] as const)('%s: never throws, gives a text', (_, read) => {
    fc.assert(
      fc.property(wire, (answer) => {
        expect(typeof read(answer)).toBe('string');
      }),
    );
  });

  it('a data list never throws and keeps only plain entities', () => {
    // The list is wrapped in a map, so the shared check gets an object here as it does from the
    // entity readers.
    assertTotalReader((answer) => ({ plans: readDataList(answer, readPlan) }), wire);
  });

  it('a __proto__ key stays data and pollutes nothing', () => {
    // The input has to come from `JSON.parse`, which makes `__proto__` an ordinary own key.
    // Written as an object literal, the same text would set the prototype and test something else.
    const info = readUserInfo(JSON.parse('{"__proto__":{"user_type":2,"user_name":"x"}}'));
    expect(info.isMember).toBe(false);
    expect(info.userName).toBe('');
    // The same key one level down: `data` is a real map, but its token sits under `__proto__` and
    // so is not `data`'s own.
    const login = readLoginAnswer(JSON.parse('{"data":{"__proto__":{"token":"t"}}}'));
    expect(login.token).toBe('');
    // A fresh object would show `user_type` here if a reader had written into the shared
    // prototype.
    expect(({} as Record<string, unknown>).user_type).toBeUndefined();
  });
});

/**
 * What an item with nothing usable reads as. Points are undefined while the texts are '', because
 * "no points sent" and "an empty points text" are kept apart. The rows below spread this and
 * override the one field they are about.
 */
const noUser = { userId: '', userName: '', isMember: false, points: undefined, endTime: '' };

describe('readUserInfo', () => {
  // Membership is a strict comparison with the number 2, so "2" and 2.9 both fail. Points follow
  // `optionalText`: 0 becomes '0' and is kept, '' is kept because the value itself was '', and
  // null, a list or a map give undefined.
  it.each([
    [
      'every key',
      {
        user_id: 4,
        user_name: 'demo',
        user_type: 2,
        user_points: 120,
        user_end_time: '2027-01-30 08:00',
      },
      { userId: '4', userName: 'demo', isMember: true, points: '120', endTime: '2027-01-30 08:00' },
    ],
    ['the text "2" is no member', { user_type: '2' }, noUser],
    ['2.9 is no member', { user_type: 2.9 }, noUser],
    ['type 1', { user_type: 1 }, noUser],
    ['points as text stay as they came', { user_points: '12.50' }, { ...noUser, points: '12.50' }],
    ['points 0', { user_points: 0 }, { ...noUser, points: '0' }],
    ['empty points text', { user_points: '' }, { ...noUser, points: '' }],
    ['null points are none', { user_points: null }, noUser],
    ['list points are none', { user_points: [5] }, noUser],
    ['map points are none', { user_points: { n: 5 } }, noUser],
    ['id as text', { user_id: '77' }, { ...noUser, userId: '77' }],
    ['a list instead of a map', [{ user_name: 'x' }], noUser],
    ['null', null, noUser],
  ])('%s', (_, item, want) => {
    // `toEqual` treats a key holding undefined like an absent key, so this does not tell the two
    // apart for `points`.
    expect(readUserInfo(item)).toEqual(want);
  });
});

describe('answer readers', () => {
  // The token and the user's keys lie side by side in the same `data` map. A numeric token 5
  // becomes '5', but a list around the right map is not unwrapped and gives empty texts.
  it.each([
    [{ code: 1, data: { token: 'tk', user_name: 'u' } }, 'tk', 'u'],
    [{ code: 1, data: { token: 5 } }, '5', ''],
    [{ code: 1, data: [{ token: 'tk' }] }, '', ''],
    [{ code: 1 }, '', ''],
  ])('login %j', (answer, token, name) => {
    const result = readLoginAnswer(answer);
    expect(result.token).toBe(token);
    expect(result.userInfo.userName).toBe(name);
  });

  // Here `data` itself is the address. The pay order answer below has it one level deeper, under
  // `url`, and each reader gives '' for the other's shape.
  it.each([
    [{ code: 1, data: 'https://shop.example/cards' }, 'https://shop.example/cards'],
    [{ code: 1, data: { url: 'x' } }, ''],
    [{ code: 1, data: null }, ''],
    [{ code: 1 }, ''],
  ])('card shop %j', (answer, want) => {
    expect(readCardShopAnswer(answer)).toBe(want);
  });

  it.each([
    [
      { code: 1, data: { url: 'https://pay.example/o/1', order_id: '1' } },
      'https://pay.example/o/1',
    ],
    [{ code: 1, data: 'https://pay.example/o/1' }, ''],
    [{ code: 1, data: { url: null } }, ''],
    [{ code: 1 }, ''],
  ])('pay order %j', (answer, want) => {
    expect(readPayOrderAnswer(answer)).toBe(want);
  });

  it('a data list keeps its map items in order; no list gives none', () => {
    // Only the two direct maps survive. The nested list is dropped whole, not flattened, so 'x'
    // must not turn up between 'a' and 'b'.
    const answer = { data: [{ name: 'a' }, 'junk', null, [{ name: 'x' }], { name: 'b' }] };
    expect(readDataList(answer, readPlan).map((p) => p.name)).toEqual(['a', 'b']);
    expect(readDataList({ data: { name: 'a' } }, readPlan)).toEqual([]);
    expect(readDataList(null, readPlan)).toEqual([]);
  });
});

describe('readPlan', () => {
  // `price` is turned into text (30 gives '30'), but `type` keeps its kind: 1 stays a number and
  // '2' stays a text, since it is later sent back as it came. A list as `type` gives ''.
  it.each([
    [
      { name: '月度会员', price: 30, remark: '30天', type: 1 },
      { name: '月度会员', price: '30', remark: '30天', type: 1 },
    ],
    [
      { price: '19.9', type: '2' },
      { name: '', price: '19.9', remark: '', type: '2' },
    ],
    [
      { price: null, type: null },
      { name: '', price: '', remark: '', type: '' },
    ],
    [{ type: [3] }, { name: '', price: '', remark: '', type: '' }],
    ['junk', { name: '', price: '', remark: '', type: '' }],
  ])('%j', (item, want) => {
    expect(readPlan(item)).toEqual(want);
  });
});

describe('readTradeRecord', () => {
  // Unlike a plan's type, this one is read as an integer: '8' becomes 8, and null or 'gain' fall
  // back to 0. Missing points are '' here, not undefined as for a user.
  it.each([
    [
      { plog_remarks: '充值卡充值', plog_time: '2026-12-01 10:00', plog_type: 1, plog_points: 50 },
      { remarks: '充值卡充值', time: '2026-12-01 10:00', type: 1, points: '50' },
    ],
    [
      { plog_type: '8', plog_points: '50' },
      { remarks: '', time: '', type: 8, points: '50' },
    ],
    [
      { plog_type: null, plog_points: null },
      { remarks: '', time: '', type: 0, points: '' },
    ],
    [{ plog_type: 'gain' }, { remarks: '', time: '', type: 0, points: '' }],
    [[], { remarks: '', time: '', type: 0, points: '' }],
  ])('%j', (item, want) => {
    expect(readTradeRecord(item)).toEqual(want);
  });
});

describe('the service form', () => {
  const text = fc.string();
  // Plain strings seldom look like whole numbers, so decimal texts are mixed in to exercise both
  // outcomes of `serviceNumber`.
  const numberText = fc.oneof(text, fc.nat().map(String));
  // Going through JSON text gives the reader what would really travel, not the object the writer
  // built.
  const roundTrip = <T>(item: unknown, read: (item: unknown) => T) =>
    read(JSON.parse(JSON.stringify(item)));

  it('reads back as the same entity', () => {
    // When `points` is undefined the writer leaves `user_points` out, and the reader must turn the
    // missing key back into undefined.
    const user = fc.record({
      userId: numberText,
      userName: text,
      isMember: fc.boolean(),
      points: fc.option(numberText, { nil: undefined }),
      endTime: text,
    });
    fc.assert(
      fc.property(user, (u) => {
        expect(roundTrip(userInfoItem(u), readUserInfo)).toEqual(u);
      }),
    );
    const login = fc.record({ token: text, userInfo: user });
    fc.assert(
      fc.property(login, (l) => {
        // `loginItem` builds only the `data` part, so the answer around it is added here.
        expect(roundTrip({ code: 1, data: loginItem(l) }, readLoginAnswer)).toEqual(l);
      }),
    );
    // `type` may be a number or a text because `planItem` passes it on unconverted. Converting it
    // like the price would send '2' as 2, and it would read back as a number.
    const plan = fc.record({
      name: text,
      price: numberText,
      remark: text,
      type: fc.oneof(fc.nat(), text),
    });
    fc.assert(
      fc.property(plan, (p) => {
        expect(roundTrip(planItem(p), readPlan)).toEqual(p);
      }),
    );
    // `type` is limited to integers, as the reader gives nothing else.
    const record = fc.record({ remarks: text, time: text, type: fc.nat(), points: numberText });
    fc.assert(
      fc.property(record, (r) => {
        expect(roundTrip(tradeRecordItem(r), readTradeRecord)).toEqual(r);
      }),
    );
  });

  it('sends whole numbers as numbers, as the service does', () => {
    // '4' and '120' are sent as 4 and 120, and a user who is no member gets type 1. The empty end
    // time is still sent.
    const info = { userId: '4', userName: 'demo', isMember: false, points: '120', endTime: '' };
    expect(userInfoItem(info)).toEqual({
      user_id: 4,
      user_name: 'demo',
      user_type: 1,
      user_points: 120,
      user_end_time: '',
    });
    // '19.9' is not a whole number and stays a text.
    expect(planItem({ name: 'n', price: '19.9', remark: '', type: 2 }).price).toBe('19.9');
    // Leading zeros keep '007' a text; sent as the number 7 it would read back as '7'.
    expect(tradeRecordItem({ remarks: '', time: '', type: 8, points: '007' }).plog_points).toBe(
      '007',
    );
  });
});
