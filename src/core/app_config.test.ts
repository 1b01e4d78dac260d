/*
 * Checks how an applied answer becomes the process-wide configuration and what the two yes/no
 * readers derive from it. The cases feed raw snake_case data through applyAppConfigData and read
 * the result back through appConfig. The configuration and the service address both outlive a
 * case, so the hooks set the address before each one and reset both afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appConfig,
  isEmailRegistration,
  resetAppConfigForTests,
  usesRechargeCards,
} from './app_config';
import { applyAppConfigData } from './testing';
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

  it('tells the login mode and the recharge kind of the answer', () => {
    // pay_type comes in as the string '1' while usesRechargeCards compares with the number 1, so
    // this case also holds the conversion made on the way in.
    applyAppConfigData({ reg_type: 1, pay_config: { pay_type: '1' } });
    expect(isEmailRegistration()).toBe(true);
    expect(usesRechargeCards()).toBe(true);
  });

  it.each([
    ['no data', undefined, 'http://svc.test'],
    ['an empty share domain', { share_config: { share_domain: '' } }, 'http://svc.test'],
    ['a share config sent as a list', { share_config: [] }, 'http://svc.test'],
    ['a share domain', { share_config: { share_domain: 'http://s.test/' } }, 'http://s.test'],
  ])('shares on the service address without a share domain: %s', (_name, data, domain) => {
    applyAppConfigData(data);
    expect(appConfig().shareDomain).toBe(domain);
  });

  it('a later answer replaces every value of the earlier one', () => {
    applyAppConfigData({ reg_type: 1, pay_config: { pay_type: 1, pay_list: 'a' } });
    applyAppConfigData({});
    expect(appConfig()).toEqual({
      shareDomain: 'http://svc.test',
      regType: 2,
      payList: [],
      payPlatform: [],
    });
  });
});
