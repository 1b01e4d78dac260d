/*
 * Checks the readers of the app configuration, the start content and the version on offer, first
 * with generated answers and then with fixed ones. The configuration tables cover the defaults and
 * the clean-up of single values, such as a cut "/" or a split list. The start content is the
 * strict case: it accepts only a real text, where the other text fields also convert numbers.
 */
import { describe, expect, it } from 'vitest';
import { assertTotalReader, wireJson } from '../testing/wire_json';
import {
  readAppConfigAnswer,
  readStartContent,
  readVersionOffer,
  type AppConfigAnswer,
} from './app_entities';

/**
 * The keys of all three readers together, nested ones included, so that generated answers can
 * reach the inner maps as well as `data`.
 */
const wire = wireJson([
  'data',
  'share_config',
  'app_share_img',
  'share_domain',
  'reg_type',
  'pay_config',
  'pay_type',
  'pay_list',
  'pay_platform',
  'contact_config',
  'text',
  'link',
  'prefix',
  'code',
  'title',
  'desc',
  'url',
]);

describe('app readers are total', () => {
  it.each([
    ['app configuration', readAppConfigAnswer],
    ['version offer', readVersionOffer],
  ] as const)('%s: never throws, gives plain data', (_, read) => {
    assertTotalReader(read, wire);
  });

  it('start content: never throws, always a text', () => {
    // The reader gives a bare text, which is wrapped in a map to fit the shared check for
    // entities.
    assertTotalReader((answer) => ({ content: readStartContent(answer) }), wire);
  });
});

describe('readAppConfigAnswer', () => {
  it('reads a full answer', () => {
    // Several values change on the way: the share domain loses its trailing "/", `pay_type` '1'
    // becomes the number 1, and ' android,ios ' is trimmed before it is split, so no entry keeps
    // an outer space.
    const answer = {
      code: 1,
      data: {
        share_config: { app_share_img: 'http://img/p.png', share_domain: 'https://share.test/' },
        reg_type: 1,
        pay_config: { pay_type: '1', pay_list: 'alipay,wxpay', pay_platform: ' android,ios ' },
        contact_config: { prefix: 'QQ群：', text: '12345', link: 'https://qm.test/x' },
      },
    };
    expect(readAppConfigAnswer(answer)).toEqual({
      shareImage: 'http://img/p.png',
      shareDomain: 'https://share.test',
      regType: 1,
      payType: 1,
      payList: ['alipay', 'wxpay'],
      payPlatform: ['android', 'ios'],
      contactText: '12345',
      contactLink: 'https://qm.test/x',
      contactPrefix: 'QQ群：',
    });
  });

  it.each<[string, unknown, Partial<AppConfigAnswer>]>([
    ['no data', undefined, { shareDomain: undefined, regType: 2, payList: [], payPlatform: [] }],
    [
      'maps sent as lists',
      { share_config: [], pay_config: 'x', reg_type: null },
      { shareDomain: undefined, regType: 2, payType: undefined },
    ],
    ['empty share domain', { share_config: { share_domain: '' } }, { shareDomain: undefined }],
    [
      'only one "/" cut',
      { share_config: { share_domain: 'http://s.test//' } },
      { shareDomain: 'http://s.test/' },
    ],
    ['reg_type as text', { reg_type: '1' }, { regType: 1 }],
    ['pay_type not a number', { pay_config: { pay_type: 'card' } }, { payType: undefined }],
    ['pay_type 2', { pay_config: { pay_type: 2 } }, { payType: 2 }],
    [
      'empty lists',
      { pay_config: { pay_list: '', pay_platform: '   ' } },
      { payList: [], payPlatform: [] },
    ],
    ['one entry', { pay_config: { pay_list: 'alipay' } }, { payList: ['alipay'] }],
    ['list sent as a list', { pay_config: { pay_list: ['a', 'b'] } }, { payList: [] }],
    [
      'contact text as a number',
      { contact_config: { text: 12345, link: null } },
      { contactText: '12345', contactLink: undefined },
    ],
    [
      '__proto__ stays data',
      JSON.parse('{"share_config":{"__proto__":{"share_domain":"http://evil"}}}'),
      { shareDomain: undefined },
    ],
  ])('%s', (_name, data, expected) => {
    // `toMatchObject` compares the named fields and ignores the rest of the configuration.
    expect(readAppConfigAnswer({ code: 1, data })).toMatchObject(expected);
    // Run after each row, though it matters for the `__proto__` one: a fresh object must not have
    // picked up the domain.
    expect(({} as Record<string, unknown>).share_domain).toBeUndefined();
  });
});

describe('readStartContent', () => {
  // The number 5 gives '' here, although `readText` would make it '5'. In the last row `data`
  // exists only under an own `__proto__` key, so the answer itself has none.
  it.each([
    ['a text', { code: 1, data: 'http://h/ad.jpg' }, 'http://h/ad.jpg'],
    ['an empty text', { code: 1, data: '' }, ''],
    ['no data key', { code: 1 }, ''],
    ['null', { code: 1, data: null }, ''],
    ['a number is not a text', { code: 1, data: 5 }, ''],
    ['a map', { code: 1, data: { url: 'x' } }, ''],
    ['a list', { code: 1, data: ['x'] }, ''],
    ['not a map', 'nope', ''],
    ['an inherited data', JSON.parse('{"__proto__":{"data":"x"}}'), ''],
  ])('%s', (_case, answer, expected) => {
    expect(readStartContent(answer)).toBe(expected);
  });
});

describe('readVersionOffer', () => {
  // Two different keys are called `code`. The outer 1 belongs to the answer and is not looked at,
  // as the last row shows by leaving it out; the version comes from `data`. A version sent as the
  // number 2 becomes '2', while null and a list give ''.
  it.each([
    [
      'a full offer',
      { code: 1, data: { code: '1.1.0', title: '发现新版本', desc: '修复', url: 'http://dl/app' } },
      { code: '1.1.0', title: '发现新版本', desc: '修复', url: 'http://dl/app' },
    ],
    ['no data', { code: 1 }, { code: '', title: '', desc: '', url: '' }],
    ['data as a list', { code: 1, data: ['1.1.0'] }, { code: '', title: '', desc: '', url: '' }],
    [
      'a version as a number, null texts',
      { data: { code: 2, title: null, url: ['http://x'] } },
      { code: '2', title: '', desc: '', url: '' },
    ],
  ])('%s', (_case, answer, expected) => {
    expect(readVersionOffer(answer)).toEqual(expected);
  });
});
