import { useContext, useLayoutEffect, useRef } from 'react';
import { DialogTitleContext, NavigatorContext, RouteContext, type RouteContextValue } from './context';
import type { BackInterceptor, Navigator } from './Navigator';
import type { NavigatorApi } from './types';

function useNavigatorInstance(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() must be used below <NavigatorView>.');
  return navigator;
}

function useRoute(hook: string): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error(`${hook} must be used inside a route of <NavigatorView>.`);
  return route;
}

/** The navigator that shows the calling view. */
export function useNavigator(): NavigatorApi {
  return useNavigatorInstance();
}

/** The arguments the calling view's route was pushed with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute('useRouteArguments()').entry.settings.arguments as T | undefined;
}

/** Whether the calling view's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  return useRoute('useIsCurrentRoute()').isCurrent;
}

/** Whether the calling view's route shows: no page lies over it (dialogs and sheets may). */
export function useIsRouteVisible(): boolean {
  return useRoute('useIsRouteVisible()').isVisible;
}

/**
 * Intercepts the back action (browser back, Android back, barrier taps, `maybePop`) while the
 * calling view's route is on top: return false to refuse it.
 */
export function useBackInterceptor(interceptor: BackInterceptor): void {
  const navigator = useNavigatorInstance();
  const { entry } = useRoute('useBackInterceptor()');
  const latest = useRef(interceptor);
  // Layout effects run as soon as a render is committed, so a back action that comes right
  // after it (before the browser paints) already meets the interceptor of what is on screen.
  useLayoutEffect(() => {
    latest.current = interceptor;
  });
  useLayoutEffect(
    () => navigator.addBackInterceptor(entry.id, () => latest.current()),
    [navigator, entry.id],
  );
}

/**
 * The id for the element that titles the dialog or sheet around the calling view: the overlay
 * takes its name from that element while the view is mounted. Undefined outside an overlay.
 */
export function useDialogTitleId(): string | undefined {
  const title = useContext(DialogTitleContext);
  useLayoutEffect(() => {
    if (!title) return;
    title.setShown(true);
    return () => title.setShown(false);
  }, [title]);
  return title?.id;
}
