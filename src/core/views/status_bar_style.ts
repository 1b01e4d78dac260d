import { useContext, useEffect } from 'react';
import { logError } from '../../common/log';
import { setStatusBarIcons } from '../../platform/status_bar';
import { RouteContext } from '../navigation/route_context';

/**
 * The status-bar style of a page, applied whenever its route is on top. A light page top
 * (brightness light) wants dark icons, a dark one light icons.
 */
export function useStatusBarStyle(lightIcons: boolean): void {
  const route = useContext(RouteContext);
  const isTop = route?.isTop ?? true;
  useEffect(() => {
    if (!isTop) return;
    setStatusBarIcons(lightIcons).catch((e: unknown) => logError('status bar style failed', e));
  }, [isTop, lightIcons]);
}
