export type StartDestination = { kind: 'startAd'; data: string } | { kind: 'main' };

/** Where the start page goes once its countdown is over, by the service's start content. */
export function startDestination(content: string): StartDestination {
  return content !== '' ? { kind: 'startAd', data: content } : { kind: 'main' };
}

/** The countdown reports milliseconds; the pages act on whole seconds. */
export const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);
