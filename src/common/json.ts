// Total readers for server JSON: they never throw and fall back to the given default,
// because the service may send a number as text, null, a list where a map was expected.

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, only when it is an own property (a `__proto__` key stays data). */
export function readValue(map: unknown, key: string): unknown {
  if (!isMap(map) || !Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  return map[key];
}

/** Text form of a scalar: numbers and booleans become text; anything else gives the default. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

export function readText(map: unknown, key: string, fallback = ''): string {
  return asText(readValue(map, key), fallback);
}

/** Integer from a number or a decimal text ("12", " 7 "); fractions are truncated (never to -0). */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?\d+(\.\d+)?$/.test(t)) return fallback;
    const n = Math.trunc(Number(t)) + 0;
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

export function readInt(map: unknown, key: string, fallback = 0): number {
  return asInt(readValue(map, key), fallback);
}

export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

export function readNumber(map: unknown, key: string, fallback = 0): number {
  return asNumber(readValue(map, key), fallback);
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function readList(map: unknown, key: string): unknown[] {
  return asList(readValue(map, key));
}

/** Only the map elements of a list, in order. */
export function readMapList(map: unknown, key: string): JsonMap[] {
  return readList(map, key).filter(isMap);
}

export function asMap(value: unknown): JsonMap | undefined {
  return isMap(value) ? value : undefined;
}

export function readMap(map: unknown, key: string): JsonMap | undefined {
  return asMap(readValue(map, key));
}

/** JSON.parse that gives undefined instead of throwing. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
