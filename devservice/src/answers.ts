import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { readValue } from '../../src/common/json';

export type Answer = Record<string, unknown>;

export function ok(data: unknown = {}, msg = '成功'): Answer {
  return { code: 1, msg, data };
}

export function fail(msg: string, code = 0, data: unknown = {}): Answer {
  return { code, msg, data };
}

/** List answers carry their items at the top level too, which is where the app reads them. */
export function listAnswer(list: unknown[], total = list.length): Answer {
  return { code: 1, msg: '成功', data: list, list, total };
}

export const needLogin = (): Answer => fail('请先登录', 99);

/** The address of the request's socket (never a header, which the client writes). */
export function remoteAddressOf(c: Context): string | undefined {
  const incoming = readValue(c.env, 'incoming') as IncomingMessage | undefined;
  return incoming?.socket?.remoteAddress;
}

/** Whom limits on tries count against: the socket's address ("local" for in-process requests). */
export function clientOf(c: Context): string {
  return remoteAddressOf(c) ?? 'local';
}

export const tooManyTries = (): Answer => fail('尝试次数过多，请稍后再试');

/** A request field: query parameter (the app sends no body), '' when absent. */
export function field(c: Context, name: string): string {
  return c.req.query(name) ?? '';
}

/** A whole decimal number, or undefined for anything else ("", "1.5", "abc", "1e3"). */
export function parseWhole(text: string): number | undefined {
  const t = text.trim();
  if (!/^-?\d{1,9}$/.test(t)) return undefined;
  return Number(t);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
