import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appConfig,
  applyAppConfig,
  isEmailRegistration,
  resetAppConfigForTests,
  usesRechargeCards,
} from './app_config';
import { setServiceBaseAddress } from './settings';

beforeEach(() => setServiceBaseAddress('http://svc.test'));
afterEach(() => {
  resetAppConfigForTests();
  setServiceBaseAddress(undefined);
});

describe('app configuration', () => {
  it('has its defaults before any answer', () => {
    expect(appConfig()).toEqual({ regType: 2, payList: [], payPlatform: [] });
    expect(isEmailRegistration()).toBe(false);
    expect(usesRechargeCards()).toBe(false);
  });

  it('reads a full answer', () => {
    applyAppConfig({
      share_config: { app_share_img: 'http://img/p.png', share_domain: 'https://share.test/' },
      reg_type: 1,
      pay_config: { pay_type: '1', pay_list: 'alipay,wxpay', pay_platform: ' android,ios ' },
      contact_config: { prefix: 'QQ群：', text: '12345', link: 'https://qm.test/x' },
    });
    expect(appConfig()).toEqual({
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
    expect(isEmailRegistration()).toBe(true);
    expect(usesRechargeCards()).toBe(true);
  });

  it.each([
    [
      'no data',
      undefined,
      { shareDomain: 'http://svc.test', regType: 2, payList: [], payPlatform: [] },
    ],
    [
      'maps sent as lists',
      { share_config: [], pay_config: 'x', reg_type: null },
      { shareDomain: 'http://svc.test', regType: 2 },
    ],
    [
      'empty share domain',
      { share_config: { share_domain: '' } },
      { shareDomain: 'http://svc.test' },
    ],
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
      JSON.parse('{"share_config":{"__proto__":{"share_domain":"http://evil"}}}') as Record<
        string,
        unknown
      >,
      { shareDomain: 'http://svc.test' },
    ],
  ])('%s', (_name, data, expected) => {
    applyAppConfig(data as Record<string, unknown> | undefined);
    expect(appConfig()).toMatchObject(expected);
  });
});
