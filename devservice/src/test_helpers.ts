import type { Hono } from 'hono';
import type { JsonMap } from '../../src/common/json';

/** Calls an API path the way the app does: fields as query parameters, no body. */
export async function callApi(
  app: Hono,
  path: string,
  params: Record<string, string | number> = {},
  method: 'GET' | 'POST' = 'GET',
): Promise<JsonMap> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const res = await app.request(`http://127.0.0.1:8787/api.php${path}?${query}`, { method });
  return (await res.json()) as JsonMap;
}
