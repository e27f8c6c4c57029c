import { useCallback, useContext } from 'react';
import { NavigatorContext, RouteContext } from './context';

/**
 * Closes the calling view's own route with a result, and only while it is the top route: once
 * it has closed, further calls do nothing, where `pop` would close whatever lies beneath. (A
 * module of its own, so that the first screens do not carry it.)
 */
export function useCloseRoute(): (result?: unknown) => void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  if (!navigator || !route) throw new Error('useCloseRoute() must be used inside a route of <NavigatorView>.');
  const id = route.entry.id;
  return useCallback(
    (result?: unknown) => {
      if (navigator.isCurrent(id)) navigator.pop(result);
    },
    [navigator, id],
  );
}
