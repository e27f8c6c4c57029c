// The routes of the first download. The splash and the login draw at once; every other name is
// looked up in the route table of `routes.ts`, a chunk of its own that is fetched once the login
// shows (`preloadRoutes`), or at the first push that needs it: that page shows the loading view
// until the table has arrived, then builds the table's route (an error view with "重试" when
// the table cannot be fetched). Once the table is here it answers every name itself, so an
// unknown name yields no route as the table says. Before that only the splash and the login
// push, and they push names of the table; an unknown name then fails inside its page.
import { createElement, useState, type ReactNode } from 'react';
import { LoginScreen } from '@/features/account/screens/LoginScreen';
import { SplashScreen } from '@/features/account/screens/SplashScreen';
import { lazyScreen } from '@/platform/navigation/lazyScreen';
import type { RouteFactory, RouteSettings } from '@/platform/navigation/types';

let table: RouteFactory | null = null;

/** A route of the table, built once the table has arrived. */
function TableRoute({ settings }: { settings: RouteSettings }): ReactNode {
  const [view] = useState(() => {
    const route = table?.(settings);
    if (!route) throw new Error('路由不存在: ' + settings.name);
    return route.build();
  });
  return view;
}

const tableRoute = lazyScreen(async () => {
  const { appRouteFactory } = await import('./routes');
  table = appRouteFactory;
  return { TableRoute };
}, 'TableRoute');

/** Fetches the route table ahead of the first push that needs it. */
export function preloadRoutes(): Promise<void> {
  return tableRoute.preload();
}

/** The navigator's routes: the table's once it is here, the first two screens before. */
export const startRouteFactory: RouteFactory = (settings) => {
  if (table) return table(settings);
  const screen = settings.name === '/' ? SplashScreen : settings.name === '/login' ? LoginScreen : null;
  if (screen) return { settings, build: () => createElement(screen) };
  return { settings, build: () => createElement(tableRoute, { settings }) };
};
