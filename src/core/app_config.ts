// App configuration handed out by the service at start, held process-wide.
import { asText, readInt, readMap, readText, readValue, type JsonMap } from '../common/json';
import { serviceBaseAddress } from './settings';

export interface AppConfig {
  shareImage?: string;
  shareDomain?: string;
  /** 1: registration and login by e-mail; anything else: by user name. */
  regType: number;
  /** 1: recharge cards; other values: online payment. */
  payType?: number;
  payList: string[];
  payPlatform: string[];
  contactText?: string;
  contactLink?: string;
  contactPrefix?: string;
}

const defaults = (): AppConfig => ({ regType: 2, payList: [], payPlatform: [] });

let config: AppConfig = defaults();

export function appConfig(): Readonly<AppConfig> {
  return config;
}

export function isEmailRegistration(): boolean {
  return config.regType === 1;
}

export function usesRechargeCards(): boolean {
  return config.payType === 1;
}

function optionalText(map: JsonMap | undefined, key: string): string | undefined {
  const value = readValue(map, key);
  const scalar =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  return scalar ? asText(value) : undefined;
}

function splitList(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(',');
}

function shareDomainOf(value: string | undefined): string {
  if (!value) return serviceBaseAddress();
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

function optionalInt(map: JsonMap | undefined, key: string): number | undefined {
  const value = readInt(map, key, Number.NaN);
  return Number.isNaN(value) ? undefined : value;
}

/** Stores the values of an `/app/app_config` answer's `data`. */
export function applyAppConfig(data: JsonMap | undefined): void {
  const share = readMap(data, 'share_config');
  const pay = readMap(data, 'pay_config');
  const contact = readMap(data, 'contact_config');
  config = {
    shareImage: optionalText(share, 'app_share_img'),
    shareDomain: shareDomainOf(optionalText(share, 'share_domain')),
    regType: readInt(data, 'reg_type', 2),
    payType: optionalInt(pay, 'pay_type'),
    payList: splitList(readText(pay, 'pay_list')),
    payPlatform: splitList(readText(pay, 'pay_platform')),
    contactText: optionalText(contact, 'text'),
    contactLink: optionalText(contact, 'link'),
    contactPrefix: optionalText(contact, 'prefix'),
  };
}

export function resetAppConfigForTests(): void {
  config = defaults();
}
