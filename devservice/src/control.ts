/*
 * Gives tests a set of routes to inspect and change the running service's state: configuration,
 * start text, version, e-mail codes and faults. Every request passes controlGuard first, then
 * input merges query and body into one map, and the handler applies it to the DevState it was
 * given. The changes are made in place on that shared object, so they last until another call or a
 * reset replaces them.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import {
  asMap,
  isMap,
  parseJson,
  readInt,
  readText,
  readValue,
  type JsonMap,
} from '../../src/common/json';
import { userInfoItem } from '../../src/common/account_entities';
import { remoteAddressOf } from './answers';
import { faultKey, faultKinds } from './faults';
import type { DevState, FaultKind } from './state';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A header no cross-site form or simple request can carry. */
export const controlHeader = { name: 'X-Lumora-Control', value: '1' };

/** Whether a Host header names this machine's loopback interface (with or without a port). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // Splits off the port: [::1]:8787 gives the name [::1], whose brackets are removed below. A bare
  // ::1 does not fit the pattern, leaves an empty name and is refused.
  const m = /^(\[[^\]]*\]|[^:]*)(:\d{1,5})?$/.exec(host.trim().toLowerCase());
  const name = m?.[1] ?? '';
  if (name === 'localhost') return true;
  return isLoopbackAddress(name.startsWith('[') ? name.slice(1, -1) : name);
}

/**
 * Accepts parameters such as a charset after the type, but no longer type name that merely starts
 * the same way.
 */
const jsonType = /^application\/json\s*(;|$)/i;

/**
 * Serves only what a test on this machine sends: a loopback socket (the Host header alone is
 * not trusted), a loopback Host (a page on a rebound name sends its own), and a JSON POST with
 * the control header (a cross-site page cannot send one without a preflight, which is refused).
 */
export const controlGuard: MiddlewareHandler = async (c, next) => {
  if (!isLoopbackAddress(remoteAddressOf(c)) || !isLoopbackHost(c.req.header('host')))
    return c.json({ error: 'forbidden' }, 403);
  // Comes before the header check, so a GET with all the right headers still gets 405.
  if (c.req.method !== 'POST') return c.json({ error: 'POST only' }, 405, { allow: 'POST' });
  if (
    !jsonType.test(c.req.header('content-type') ?? '') ||
    c.req.header(controlHeader.name) !== controlHeader.value
  )
    return c.json({ error: `application/json with ${controlHeader.name} required` }, 403);
  return next();
};

/** Query parameters, overlaid by the JSON body. */
async function input(c: Context): Promise<JsonMap> {
  // Without a prototype, any key from the request is stored as a plain entry.
  const merged: JsonMap = Object.create(null) as JsonMap;
  for (const [k, v] of Object.entries(c.req.query())) merged[k] = v;
  const body = parseJson(await c.req.text());
  // A body that is not a map leaves just the query values; where both name a key, the body wins.
  if (isMap(body)) for (const [k, v] of Object.entries(body)) merged[k] = v;
  return merged;
}

/** Deep merge of a control body into the app configuration; plain values replace. */
function mergeInto(target: JsonMap, patch: JsonMap): void {
  for (const [key, value] of Object.entries(patch)) {
    // Following these names could lead to the prototype that all plain objects share.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const current = asMap(readValue(target, key));
    // Recurses only if both sides are maps, so patching pay_type inside pay_config keeps its other
    // keys. Anything else is replaced by a clone, which keeps the state independent of the patch.
    if (isMap(value) && current) mergeInto(current, value);
    else target[key] = structuredClone(value);
  }
}

/**
 * Maps are turned into plain objects and arrays because JSON would show them as empty. Sessions
 * appear only as a count, not as tokens.
 */
function summary(state: DevState): JsonMap {
  return {
    config: state.config,
    start: state.startText,
    version: state.version,
    faults: Object.fromEntries([...state.faults].map(([k, f]) => [k, { ...f }])),
    feedback: state.feedback,
    users: [...state.users.values()].map((u) => ({
      ...userInfoItem(state.userInfo(u)),
      email: u.email,
    })),
    cards_used: [...state.cardsUsed.keys()],
    sessions: state.tokens.size,
  };
}

export function controlRoutes(state: DevState): Hono {
  const control = new Hono();
  // Must stay ahead of the routes, since Hono runs handlers in the order they are registered.
  control.use('*', controlGuard);

  control.post('/state', (c) => c.json(summary(state)));

  control.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  control.post('/config', async (c) => {
    const patch = await input(c);
    // Query values arrive as text, so reg_type=1 is made a number before it enters the
    // configuration.
    if (typeof patch.reg_type === 'string' && /^\d+$/.test(patch.reg_type))
      patch.reg_type = Number(patch.reg_type);
    mergeInto(state.config, patch);
    return c.json(state.config);
  });

  control.post('/start', async (c) => {
    state.startText = readText(await input(c), 'text');
    return c.json({ start: state.startText });
  });

  control.post('/version', async (c) => {
    mergeInto(state.version, await input(c));
    return c.json(state.version);
  });

  control.post('/email_code', async (c) => {
    const email = readText(await input(c), 'email');
    const entry = state.lastEmailCode(email);
    return c.json(
      entry ? { email: entry.email, type: entry.type, code: entry.code } : { email, code: null },
    );
  });

  control.post('/fault', async (c) => {
    const body = await input(c);
    const path = readText(body, 'path');
    if (path === '') return c.json({ error: 'path required' }, 400);
    // Uses the same key function as the lookup, so app/nav, /app/nav and /api.php/app/nav all name
    // one fault.
    const key = path === '*' ? '*' : faultKey(path.startsWith('/') ? path : `/${path}`);
    const kindText = readText(body, 'kind');
    if (kindText === 'none' || kindText === 'clear') {
      state.faults.delete(key);
      return c.json({ faults: [...state.faults.keys()] });
    }
    // ms takes precedence over delay, and a negative wait becomes zero.
    const delayMs = Math.max(0, readInt(body, 'ms', readInt(body, 'delay', 0)));
    const kind = faultKinds.find((k) => k === kindText);
    // An empty kind and delay are valid although neither is in the list; both leave kind
    // undefined, which means wait and then answer normally.
    if (kindText !== '' && kindText !== 'delay' && !kind)
      return c.json({ error: `unknown kind ${kindText}` }, 400);
    const times = readInt(body, 'times', 0);
    // Replaces an earlier fault on the same key. A times value of zero or less means no limit.
    state.faults.set(key, {
      delayMs,
      kind: kind as FaultKind | undefined,
      remaining: times > 0 ? times : undefined,
    });
    return c.json({ path: key, delayMs, kind: kind ?? 'delay', times: times > 0 ? times : null });
  });

  control.post('/faults/clear', (c) => {
    state.faults.clear();
    return c.json({ faults: [] });
  });

  return control;
}
