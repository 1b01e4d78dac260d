import { randomBytes, randomInt } from 'node:crypto';
import type { UserInfo } from '../../src/common/account_entities';
import {
  defaultAppConfig,
  defaultVersion,
  rechargeCards,
  users as userSeeds,
  type UserSeed,
} from '../data/seed';
import { buildCatalogue, formatTime, type Video, type VideoAddresses } from './catalogue';
import { MediaGrants } from './grants';
import { WindowCounter, sameSecret } from './attempts';
import { hashPasswordSync, type PasswordHash } from './passwords';

export const DAY_MS = 86_400_000;
export const EMAIL_CODE_TTL_MS = 10 * 60_000;
/** Wrong tries that spend an e-mail code. */
export const CODE_MAX_FAILURES = 5;
/** Wrong passwords after which a recharge card stays locked. */
export const CARD_MAX_FAILURES = 5;
/** Wrong codes, card passwords and login passwords a client address may send per window. */
export const CLIENT_MAX_FAILURES = 20;
export const CLIENT_FAILURE_WINDOW_MS = 15 * 60_000;
/** One code per address and purpose in this time: the app's own countdown. */
export const CODE_RESEND_MS = 60_000;
export const CLIENT_MAX_SENDS = 10;
export const CLIENT_SEND_WINDOW_MS = 10 * 60_000;
// Bounds of what clients can make the service keep.
export const MAX_SESSIONS_PER_USER = 20;
export const MAX_SESSIONS = 10_000;
export const MAX_EMAIL_CODES = 10_000;
export const ORDER_TTL_MS = 30 * 60_000;
export const MAX_ORDERS = 1_000;
export const FEEDBACK_MAX_CHARS = 500;
export const MAX_FEEDBACK = 1_000;

export interface TradeRecord {
  plog_remarks: string;
  plog_time: number;
  plog_type: 1 | 8;
  plog_points: number;
}

export interface User {
  user_id: number;
  user_name: string;
  email: string;
  password: PasswordHash;
  points: number;
  /** Membership end in ms since the epoch; 0 when the user never was a member. */
  memberUntil: number;
  records: TradeRecord[];
}

export type EmailCodeType = '1' | '2';

export interface EmailCode {
  email: string;
  type: EmailCodeType;
  code: string;
  expires: number;
  failures: number;
}

export interface Order {
  id: string;
  user_id: number;
  pay_type: number;
  price: number;
  paid: boolean;
  created: number;
}

/**
 * `empty_list`, `data_map` and `no_data` succeed, with `data` an empty list, a map (where a list
 * or a text belongs) or absent.
 */
export type FaultKind =
  'http500' | 'bad_json' | 'code0' | 'code99' | 'empty_list' | 'data_map' | 'no_data';

export interface Fault {
  delayMs: number;
  kind: FaultKind | undefined;
  /** Requests still to be hit; undefined means every request until cleared. */
  remaining: number | undefined;
}

export interface Feedback {
  user_id: number | null;
  content: string;
  time: number;
}

type Json = Record<string, unknown>;

export interface DevStateOptions {
  /** Origin of every absolute address in an answer; by default the address the service listens on. */
  origin?: string;
  now?: () => number;
  /** Passwords of the seed accounts by user name; default: environment or built-in default. */
  seedPasswords?: Record<string, string>;
}

export function seedPassword(seed: UserSeed, given?: Record<string, string>): string {
  return given?.[seed.user_name] ?? process.env[seed.passwordEnv] ?? seed.defaultPassword;
}

/** Drops the earliest-set keys of a map beyond `max`. */
function keepNewest<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) return;
    map.delete(key);
  }
}

function clone<T>(value: T): T {
  return structuredClone(value);
}

/** Everything the stand-in remembers; `reset` brings it back to the seed. */
export class DevState {
  readonly videos: Video[] = buildCatalogue();
  readonly now: () => number;
  /** Never taken from a request's Host header, which any client may set. */
  origin: string;
  readonly grants: MediaGrants;
  private readonly seedHashes: PasswordHash[];

  config: Json = {};
  startText = '';
  version: Json = {};
  users = new Map<number, User>();
  /** Session token → user id, oldest first; change only through the session methods. */
  readonly tokens = new Map<string, number>();
  private readonly tokensOfUser = new Map<number, Set<string>>();
  emailCodes = new Map<string, EmailCode>();
  cardsUsed = new Map<string, number>();
  cardFailures = new Map<string, number>();
  orders = new Map<string, Order>();
  feedback: Feedback[] = [];
  faults = new Map<string, Fault>();
  private nextUserId = 2001;
  /** Wrong secrets per client address. */
  readonly failures: WindowCounter;
  /** Codes sent per address and purpose, and per client address. */
  readonly codeSends: WindowCounter;
  readonly clientSends: WindowCounter;

  constructor(options: DevStateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.origin = options.origin ?? 'http://127.0.0.1:8787';
    this.grants = new MediaGrants(this.now);
    this.failures = new WindowCounter(this.now, CLIENT_MAX_FAILURES, CLIENT_FAILURE_WINDOW_MS);
    this.codeSends = new WindowCounter(this.now, 1, CODE_RESEND_MS);
    this.clientSends = new WindowCounter(this.now, CLIENT_MAX_SENDS, CLIENT_SEND_WINDOW_MS);
    this.seedHashes = userSeeds.map((seed) =>
      hashPasswordSync(seedPassword(seed, options.seedPasswords)),
    );
    this.reset();
  }

  reset(): void {
    this.config = clone(defaultAppConfig) as Json;
    this.startText = '';
    this.version = clone(defaultVersion) as Json;
    this.tokens.clear();
    this.tokensOfUser.clear();
    this.emailCodes.clear();
    this.cardsUsed.clear();
    this.cardFailures.clear();
    this.failures.clear();
    this.codeSends.clear();
    this.clientSends.clear();
    this.orders.clear();
    this.feedback = [];
    this.faults.clear();
    this.nextUserId = 2001;
    this.users.clear();
    const now = this.now();
    userSeeds.forEach((seed, i) => {
      this.users.set(seed.user_id, {
        user_id: seed.user_id,
        user_name: seed.user_name,
        email: seed.email,
        password: this.seedHashes[i] as PasswordHash,
        points: seed.points,
        memberUntil: seed.memberDays > 0 ? now + seed.memberDays * DAY_MS : 0,
        records: seed.records.map((r) => ({
          plog_remarks: r.remarks,
          plog_time: now - r.daysAgo * DAY_MS,
          plog_type: r.type,
          plog_points: r.points,
        })),
      });
    });
  }

  regType(): number {
    const value = this.config.reg_type;
    return Number(value) === 1 ? 1 : 2;
  }

  findUserByName(name: string): User | undefined {
    return [...this.users.values()].find((u) => u.user_name === name);
  }

  findUserByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.email !== '' && u.email === wanted);
  }

  addUser(user: Omit<User, 'user_id' | 'points' | 'memberUntil' | 'records'>): User {
    const created: User = {
      ...user,
      user_id: this.nextUserId++,
      points: 0,
      memberUntil: 0,
      records: [],
    };
    this.users.set(created.user_id, created);
    return created;
  }

  /** After an await: the user is still in the data (no reset came) and, given `password`, still has it. */
  holds(user: User, password?: PasswordHash): boolean {
    return (
      this.users.get(user.user_id) === user &&
      (password === undefined || user.password === password)
    );
  }

  userByToken(token: string): User | undefined {
    const id = token ? this.tokens.get(token) : undefined;
    return id === undefined ? undefined : this.users.get(id);
  }

  /** A new session; the user's oldest ones end beyond a few, everyone's beyond many. */
  issueToken(user: User): string {
    const older = [...(this.tokensOfUser.get(user.user_id) ?? [])];
    const ending = older.length - (MAX_SESSIONS_PER_USER - 1);
    for (const old of older.slice(0, Math.max(0, ending))) this.endSession(old);
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.user_id);
    const mine = this.tokensOfUser.get(user.user_id) ?? new Set<string>();
    this.tokensOfUser.set(user.user_id, mine.add(token));
    for (const oldest of this.tokens.keys()) {
      if (this.tokens.size <= MAX_SESSIONS) break;
      this.endSession(oldest);
    }
    return token;
  }

  endSession(token: string): void {
    const id = this.tokens.get(token);
    if (id === undefined) return;
    this.tokens.delete(token);
    const mine = this.tokensOfUser.get(id);
    mine?.delete(token);
    if (mine?.size === 0) this.tokensOfUser.delete(id);
  }

  /** Ends every session of the user except `keep`. */
  dropTokens(user: User, keep?: string): void {
    for (const token of this.tokensOfUser.get(user.user_id) ?? []) {
      if (token !== keep) this.endSession(token);
    }
  }

  isMember(user: User): boolean {
    return user.memberUntil > this.now();
  }

  /** Why the user may not watch the video, or undefined when they may. */
  lockOf(video: Video, user: User | undefined): string | undefined {
    if (video.access === 'free' || (video.access === 'login' && user)) return undefined;
    if (video.access === 'member' && user && this.isMember(user)) return undefined;
    return user ? '开通会员后即可观看' : '请登录后观看';
  }

  /** Addresses without a grant: what free videos use, and locked answers show. */
  openAddresses(): VideoAddresses {
    const { origin } = this;
    return { origin, media: (path) => origin + path, parseApi: `${origin}/parse/?url=` };
  }

  /** Open addresses for a free video; signed ones, valid for a while, for any other. */
  addressesOf(video: Video): VideoAddresses {
    const { origin, grants } = this;
    if (video.access === 'free') return this.openAddresses();
    return {
      origin,
      media: (path) => origin + grants.signMedia(path),
      parseApi: `${origin}/parse/?grant=${grants.parseGrant(video.vod_id)}&url=`,
    };
  }

  userInfo(user: User): UserInfo {
    return {
      userId: String(user.user_id),
      userName: user.user_name,
      isMember: this.isMember(user),
      points: String(user.points),
      endTime: user.memberUntil > 0 ? formatTime(user.memberUntil) : '',
    };
  }

  addRecord(user: User, remarks: string, type: 1 | 8, points: number): void {
    user.points += type === 1 ? points : -points;
    user.records.unshift({
      plog_remarks: remarks,
      plog_time: this.now(),
      plog_type: type,
      plog_points: points,
    });
  }

  issueEmailCode(email: string, type: EmailCodeType): EmailCode {
    const entry: EmailCode = {
      email: email.trim().toLowerCase(),
      type,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expires: this.now() + EMAIL_CODE_TTL_MS,
      failures: 0,
    };
    const now = this.now();
    // oldest first, and every code lives as long: the expired ones lead
    for (const [key, code] of this.emailCodes) {
      if (code.expires >= now) break;
      this.emailCodes.delete(key);
    }
    const key = `${type}:${entry.email}`;
    this.emailCodes.delete(key);
    this.emailCodes.set(key, entry);
    keepNewest(this.emailCodes, MAX_EMAIL_CODES);
    return entry;
  }

  /** Checks and spends a code; a code works once, and a few wrong tries spend it too. */
  takeEmailCode(email: string, type: EmailCodeType, code: string): boolean {
    const key = `${type}:${email.trim().toLowerCase()}`;
    const entry = this.emailCodes.get(key);
    if (!entry || entry.expires < this.now()) return false;
    if (sameSecret(entry.code, code.trim())) {
      this.emailCodes.delete(key);
      return true;
    }
    if (++entry.failures >= CODE_MAX_FAILURES) this.emailCodes.delete(key);
    return false;
  }

  lastEmailCode(email: string): EmailCode | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.emailCodes.values()]
      .filter((c) => c.email === wanted)
      .sort((a, b) => b.expires - a.expires)[0];
  }

  addOrder(order: Omit<Order, 'created'>): void {
    for (const [id, o] of this.orders) {
      if (this.expired(o)) this.orders.delete(id);
      else if (!o.paid) break;
    }
    this.orders.set(order.id, { ...order, created: this.now() });
    keepNewest(this.orders, MAX_ORDERS);
  }

  /** The order, unless it is unknown or was left unpaid too long. */
  liveOrder(id: string): Order | undefined {
    const order = this.orders.get(id);
    return order && !this.expired(order) ? order : undefined;
  }

  private expired(order: Order): boolean {
    return !order.paid && order.created + ORDER_TTL_MS <= this.now();
  }

  addFeedback(entry: Feedback): void {
    this.feedback.push(entry);
    this.feedback.splice(0, this.feedback.length - MAX_FEEDBACK);
  }

  findCard(cardNo: string): (typeof rechargeCards)[number] | undefined {
    return rechargeCards.find((c) => c.card_no === cardNo);
  }
}
