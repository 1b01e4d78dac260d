/*
 * Makes chosen requests fail or wait on purpose. The middleware looks up a fault in the shared
 * state by path, counts it down, waits if asked, and then either answers in place of the real
 * handler or lets the request through.
 */
import type { MiddlewareHandler } from 'hono';
import type { DevState, Fault, FaultKind } from './state';

export const faultKinds: readonly FaultKind[] = [
  'http500',
  'bad_json',
  'code0',
  'code99',
  'empty_list',
  'data_map',
  'no_data',
];

/** Key under which a request's fault is kept: the path without the "/api.php" script segment. */
export function faultKey(path: string): string {
  // The lookahead needs a slash after the segment, so /api.php alone stays unchanged.
  const key = path.replace(/^\/api\.php(?=\/)/, '');
  return key.length > 1 ? key.replace(/\/$/, '') : key;
}

function takeFault(state: DevState, path: string): Fault | undefined {
  // A path's own fault goes before the star, and only the one found is counted down.
  const key = [faultKey(path), '*'].find((k) => state.faults.has(k));
  if (key === undefined) return undefined;
  const fault = state.faults.get(key) as Fault;
  // With remaining at 1, this request still gets the fault and the next does not.
  if (fault.remaining !== undefined && --fault.remaining <= 0) state.faults.delete(key);
  return fault;
}

/** Applies the switched-on fault of the request's path, if any, before the real handler. */
export function faultMiddleware(state: DevState): MiddlewareHandler {
  return async (c, next) => {
    // Preflights pass untouched and do not use up a limited fault.
    if (c.req.method === 'OPTIONS') return next();
    const fault = takeFault(state, c.req.path);
    if (!fault) return next();
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    switch (fault.kind) {
      case 'http500':
        return c.json({ code: 0, msg: '服务器内部错误' }, 500);
      case 'bad_json':
        return c.body('<html>502 Bad Gateway</html>', 200, { 'content-type': 'application/json' });
      case 'code0':
        return c.json({ code: 0, msg: '', data: {} });
      case 'code99':
        return c.json({ code: 99, msg: '登录已过期', data: {} });
      case 'empty_list':
        return c.json({ code: 1, msg: '', data: [] });
      case 'data_map':
        return c.json({ code: 1, msg: '', data: {} });
      case 'no_data':
        return c.json({ code: 1, msg: '' });
      case undefined:
        return next();
    }
  };
}
