// The app's own service entities and their readers: the configuration handed out at start, the
// start content and the version on offer. Every reader is total.
import { asText, readInt, readMap, readText, readValue, type JsonMap } from './json';

/** The settings of an `/app/app_config` answer; an optional one is undefined when not sent. */
export interface AppConfigAnswer {
  readonly shareImage?: string;
  /** `share_domain` without a trailing "/"; undefined when missing or empty. */
  readonly shareDomain?: string;
  /** 1: registration and login by e-mail; anything else: by user name. */
  readonly regType: number;
  /** 1: recharge cards; other values: online payment. */
  readonly payType?: number;
  readonly payList: readonly string[];
  readonly payPlatform: readonly string[];
  readonly contactText?: string;
  readonly contactLink?: string;
  readonly contactPrefix?: string;
}

/** The registration type of a configuration that does not give one: by user name. */
export const defaultRegType = 2;

/** What the service offers for download (`/app/version`). */
export interface VersionOffer {
  /** The offered version, "1.2.3". */
  readonly code: string;
  readonly title: string;
  readonly desc: string;
  /** The download address. */
  readonly url: string;
}

/** A scalar as text; undefined for a missing key, null, a list or a map. */
function optionalText(map: JsonMap | undefined, key: string): string | undefined {
  const value = readValue(map, key);
  const scalar =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  return scalar ? asText(value) : undefined;
}

function optionalInt(map: JsonMap | undefined, key: string): number | undefined {
  const value = readInt(map, key, Number.NaN);
  return Number.isNaN(value) ? undefined : value;
}

/** Trimmed, then split on ","; an absent or empty text is no entry. */
function splitList(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(',');
}

function shareDomainOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

export function readAppConfigAnswer(answer: unknown): AppConfigAnswer {
  const data = readMap(answer, 'data');
  const share = readMap(data, 'share_config');
  const pay = readMap(data, 'pay_config');
  const contact = readMap(data, 'contact_config');
  return {
    shareImage: optionalText(share, 'app_share_img'),
    shareDomain: shareDomainOf(optionalText(share, 'share_domain')),
    regType: readInt(data, 'reg_type', defaultRegType),
    payType: optionalInt(pay, 'pay_type'),
    payList: splitList(readText(pay, 'pay_list')),
    payPlatform: splitList(readText(pay, 'pay_platform')),
    contactText: optionalText(contact, 'text'),
    contactLink: optionalText(contact, 'link'),
    contactPrefix: optionalText(contact, 'prefix'),
  };
}

/** The start content of an `/app/start` answer: its `data` when that is a text; '' for none. */
export function readStartContent(answer: unknown): string {
  const data = readValue(answer, 'data');
  return typeof data === 'string' ? data : '';
}

export function readVersionOffer(answer: unknown): VersionOffer {
  const data = readMap(answer, 'data');
  return {
    code: readText(data, 'code'),
    title: readText(data, 'title'),
    desc: readText(data, 'desc'),
    url: readText(data, 'url'),
  };
}
