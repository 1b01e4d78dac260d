import { readValue } from '../common/json';

export type StartDestination = { kind: 'startAd'; data: string } | { kind: 'main' };

/** Where the start page goes once its countdown is over; undefined stands for a failed request. */
export function startDestination(answer: unknown): StartDestination {
  const data = readValue(answer, 'data');
  return typeof data === 'string' && data !== '' ? { kind: 'startAd', data } : { kind: 'main' };
}

/** The countdown reports milliseconds; the pages act on whole seconds. */
export const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);
