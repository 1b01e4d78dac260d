// Secrets never reach a log: these keys are masked wherever they appear.
import { isMap } from '../../common/json';

const secretKeys = new Set([
  'token',
  'password',
  'old_password',
  'new_password',
  'card_pwd',
  'code',
]);
const mask = '***';
// A log line shows this many levels; anything deeper is cut off (an answer may nest
// thousands of levels, and a log needs none of them).
const shownDepth = 32;
const cutOff = '…';

/**
 * A copy for the log with every secret value masked, down to a fixed depth; below it the
 * value is cut off. The answer's own status `code` sits at the top of an answer map and is
 * kept when `keepStatusCode` is set; a `code` anywhere else (a verification code in the
 * parameters) is masked.
 */
export function redactSecrets(value: unknown, keepStatusCode = false): unknown {
  return redactBelow(value, keepStatusCode, shownDepth);
}

function redactBelow(value: unknown, keepStatusCode: boolean, depthLeft: number): unknown {
  if (!Array.isArray(value) && !isMap(value)) return value;
  if (depthLeft === 0) return cutOff;
  if (Array.isArray(value)) return value.map((item) => redactBelow(item, false, depthLeft - 1));
  const copy: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const [key, item] of Object.entries(value)) {
    const keep = keepStatusCode && key === 'code';
    copy[key] = secretKeys.has(key) && !keep ? mask : redactBelow(item, false, depthLeft - 1);
  }
  return copy;
}

/** A URL for the log: secret query parameters masked. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    for (const key of [...parsed.searchParams.keys()]) {
      if (secretKeys.has(key)) parsed.searchParams.set(key, mask);
    }
    return parsed.toString();
  } catch {
    return url.replace(/\?.*$/, '?…');
  }
}

/** An error text for the log, with any secret parameter value cut out of it. */
export function redactErrorText(error: unknown, params: unknown): string {
  let text = describeError(error);
  if (isMap(params)) {
    for (const [key, value] of Object.entries(params)) {
      const secret = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
      if (secretKeys.has(key) && secret !== '') {
        for (const form of encodedForms(secret)) text = text.split(form).join(mask);
      }
    }
  }
  return text;
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.name}: ${error.message}${cause}`;
}

/** The ways a value may appear in a URL: as is, percent-encoded, form-encoded. */
function encodedForms(value: string): string[] {
  const formEncoded = new URLSearchParams({ v: value }).toString().slice(2);
  return [...new Set([formEncoded, encodeURIComponent(value), value])];
}
