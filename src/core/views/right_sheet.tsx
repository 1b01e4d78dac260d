import type { ReactNode } from 'react';
import { appNavigator, type Navigator, type Route } from '../navigation/navigator';

// The sheet slides in from the right edge; closing runs the same curve backwards.

export const rightSheetForwardMs = 200;
export const rightSheetReverseMs = 250;
export const rightSheetCurve = [0.0, 0.0, 0.2, 1.0] as const;

const css = ([a, b, c, d]: readonly number[]) => `cubic-bezier(${a}, ${b}, ${c}, ${d})`;
const [a, b, c, d] = rightSheetCurve;

/** CSS timing for the slide in, and for the slide out (the curve turned half round). */
export const rightSheetTiming = {
  forward: `${rightSheetForwardMs}ms ${css(rightSheetCurve)}`,
  reverse: `${rightSheetReverseMs}ms ${css([1 - c, 1 - d, 1 - a, 1 - b])}`,
};

export function rightSheetRoute(child: ReactNode): Route {
  return {
    kind: 'rightSheet',
    build: () => (
      <div data-label="RightSheet child" style={{ height: '100%' }}>
        {child}
      </div>
    ),
  };
}

/** Slides the child in over the current page; resolves with the result it is closed with. */
export function pushRightSheet<T = unknown>(
  child: ReactNode,
  navigator: Navigator = appNavigator,
): Promise<T | undefined> {
  return navigator.push<T>(rightSheetRoute(child));
}
