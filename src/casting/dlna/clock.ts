// Time and timers behind one seam so tests can drive them with a fake clock.

export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/**
 * Looks up globalThis on each call, so fake timers installed after this module loads still take
 * effect.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  // The handle is opaque to callers; the cast gives it back the type the platform function
  // expects.
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof globalThis.setInterval>),
};

/**
 * Pads to a least width and never cuts: 7 becomes "07", and 7 with width 3 becomes "007".
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local "yyyy-MM-dd HH:mm:ss". */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, so January needs the + 1 to print as 01.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatLocalDateTimeMillis(ms: number): string {
  return `${formatLocalDateTime(ms)}.${pad(new Date(ms).getMilliseconds(), 3)}`;
}
