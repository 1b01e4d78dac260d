import { useContext } from 'react';
import { appNavigator } from '../navigation/navigator';
import { RouteContext } from '../navigation/route_context';

/**
 * Pops the caller's own page. Closing by id stays right even when a dialog has just opened
 * over the page; outside any route the app navigator's top is popped.
 */
export function usePopOwnPage(): () => void {
  const route = useContext(RouteContext);
  return () => {
    if (route) route.navigator.close(route.id);
    else appNavigator.pop();
  };
}
