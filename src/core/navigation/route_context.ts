import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler, Navigator, RouteKind } from './navigator';

export interface RouteState {
  navigator: Navigator;
  id: number;
  kind: RouteKind;
  /** The route is the top of the stack. */
  isTop: boolean;
  /** No page covers the route (a dialog or sheet over it leaves it visible). */
  isVisible: boolean;
}

export const RouteContext = createContext<RouteState | undefined>(undefined);

function useRouteState(): RouteState {
  const state = useContext(RouteContext);
  if (!state) throw new Error('route hooks need a component inside a route');
  return state;
}

/** Where the calling component's route stands, and how to close it. */
export function useRoute(): RouteState & { close: (result?: unknown) => void } {
  const state = useRouteState();
  const { navigator, id } = state;
  return { ...state, close: (result?: unknown) => void navigator.close(id, result) };
}

/** True while no page covers the route; a player pauses when this turns false. */
export function useIsRouteVisible(): boolean {
  return useRouteState().isVisible;
}

/**
 * Lets the page handle the system back itself while it is on top: the handler returns true
 * when it consumed the press (e.g. "再按一次退出"), false to let the route be popped.
 */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, id } = useRouteState();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    navigator.setBackHandler(id, () => latest.current());
    return () => navigator.setBackHandler(id, undefined);
  }, [navigator, id]);
}
