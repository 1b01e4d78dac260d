// The account's service entities and their readers. Every reader is total: whatever the
// service sends, it gives an entity with the documented defaults, and it never throws.
import { asText, readInt, readMap, readMapList, readText, readValue, type JsonMap } from './json';

/** The `user_type` of a member: the number 2 only (not "2", not 2.9). */
const memberType = 2;
/** The `user_type` the stand-in gives everyone else. */
const ordinaryType = 1;

/** The logged-in viewer as `/app/user_info` and the login answer describe them. */
export interface UserInfo {
  /** `user_id` as text; '' when missing. */
  readonly userId: string;
  readonly userName: string;
  /** `user_type` is the number 2. */
  readonly isMember: boolean;
  /** `user_points` as text, as it comes; undefined when missing or no scalar. */
  readonly points: string | undefined;
  /** `user_end_time`, shown as the service formats it; '' when missing. */
  readonly endTime: string;
}

/** A login answer: the token and the user it logged in. */
export interface LoginResult {
  /** `data`.`token`; '' when missing. */
  readonly token: string;
  readonly userInfo: UserInfo;
}

/** A membership plan of `/app/vip_list`. */
export interface Plan {
  readonly name: string;
  /** `price` in its plain text form (30 → "30"). */
  readonly price: string;
  readonly remark: string;
  /** `type` as it came (a number stays a number), sent back to `/app/pay_vip`. */
  readonly type: number | string;
}

/** `plog_type` of a gain of points. */
export const gainTradeType = 1;
/** `plog_type` of a spending of points. */
export const spendTradeType = 8;

/** A points movement of `/app/trade_record`. */
export interface TradeRecord {
  readonly remarks: string;
  /** `plog_time`, shown as the service formats it. */
  readonly time: string;
  /** `plog_type`: `gainTradeType`, `spendTradeType`, or anything else (0 when missing). */
  readonly type: number;
  /** `plog_points` as text, as it comes. */
  readonly points: string;
}

/** The text form of a scalar; undefined for null, a missing key, a list or a map. */
function optionalText(value: unknown): string | undefined {
  const text = asText(value);
  return text !== '' || value === '' ? text : undefined;
}

export function readUserInfo(item: unknown): UserInfo {
  return {
    userId: readText(item, 'user_id'),
    userName: readText(item, 'user_name'),
    isMember: readValue(item, 'user_type') === memberType,
    points: optionalText(readValue(item, 'user_points')),
    endTime: readText(item, 'user_end_time'),
  };
}

/** The user of a `/app/user_info` answer: its `data`. */
export function readUserInfoAnswer(answer: unknown): UserInfo {
  return readUserInfo(readMap(answer, 'data'));
}

export function readLoginAnswer(answer: unknown): LoginResult {
  const data = readMap(answer, 'data');
  return { token: readText(data, 'token'), userInfo: readUserInfo(data) };
}

export function readPlan(item: unknown): Plan {
  const type = readValue(item, 'type');
  return {
    name: readText(item, 'name'),
    price: readText(item, 'price'),
    remark: readText(item, 'remark'),
    type: typeof type === 'number' ? type : asText(type),
  };
}

export function readTradeRecord(item: unknown): TradeRecord {
  return {
    remarks: readText(item, 'plog_remarks'),
    time: readText(item, 'plog_time'),
    type: readInt(item, 'plog_type'),
    points: readText(item, 'plog_points'),
  };
}

/** The map items of an answer's `data` list, each read by `read`; non-map items are left out. */
export function readDataList<T>(answer: unknown, read: (item: unknown) => T): T[] {
  return readMapList(answer, 'data').map(read);
}

/** The card shop's address of a `/app/card_url` answer: its `data` text; '' for none. */
export function readCardShopAnswer(answer: unknown): string {
  return readText(answer, 'data');
}

/** The order page's address of a `/app/codepay` answer: `data`.`url`; '' for none. */
export function readPayOrderAnswer(answer: unknown): string {
  return readText(readMap(answer, 'data'), 'url');
}

// The service's own form of the entities, which the stand-in sends; reading it gives the entity back.

/** The service sends whole numbers as numbers; any other text stays text. */
function serviceNumber(text: string): number | string {
  return /^-?(0|[1-9]\d{0,14})$/.test(text) ? Number(text) : text;
}

export function userInfoItem(info: UserInfo): JsonMap {
  const item: JsonMap = {
    user_id: serviceNumber(info.userId),
    user_name: info.userName,
    user_type: info.isMember ? memberType : ordinaryType,
  };
  if (info.points !== undefined) item.user_points = serviceNumber(info.points);
  item.user_end_time = info.endTime;
  return item;
}

/** A login answer's `data`: the token beside the user's keys. */
export function loginItem(result: LoginResult): JsonMap {
  return { token: result.token, ...userInfoItem(result.userInfo) };
}

export function planItem(plan: Plan): JsonMap {
  return {
    name: plan.name,
    price: serviceNumber(plan.price),
    remark: plan.remark,
    type: plan.type,
  };
}

/** A `/app/codepay` answer's `data`: the order page's address. */
export function payOrderItem(url: string): JsonMap {
  return { url };
}

export function tradeRecordItem(record: TradeRecord): JsonMap {
  return {
    plog_remarks: record.remarks,
    plog_time: record.time,
    plog_type: record.type,
    plog_points: serviceNumber(record.points),
  };
}
