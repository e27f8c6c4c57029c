import { createElement, type ComponentType } from 'react';
import { reqInt, reqStr, optStr, asJsonMap } from '@/core/json';
import type { PageRoute, RouteFactory, RouteSettings } from '@/platform/navigation/types';
import { LoginScreen } from '@/features/account/screens/LoginScreen';
import { SplashScreen } from '@/features/account/screens/SplashScreen';
import { YouthModeScreen } from '@/features/account/screens/YouthModeScreen';
import { YouthModeSetupScreen } from '@/features/account/screens/YouthModeSetupScreen';
import { YouthModeUnlockScreen } from '@/features/account/screens/YouthModeUnlockScreen';
import { CarouselDetailScreen } from '@/features/plans/screens/CarouselDetailScreen';
import { MainScreen } from './MainScreen';

/**
 * The named routes: every screen made without arguments (a screen that needs its route's
 * arguments reads them with `useRouteArguments`). A feature registers its screen with one line.
 */
export const namedRoutes: ReadonlyMap<string, ComponentType> = new Map<string, ComponentType>([
  ['/', SplashScreen],
  ['/login', LoginScreen],
  ['/youth-mode', YouthModeScreen],
  ['/youth-mode/setup', YouthModeSetupScreen],
  ['/youth-mode/unlock', YouthModeUnlockScreen],
]);

/** Screens of the routes built from their arguments; a route whose screen is absent is unknown. */
export interface GeneratedScreens {
  readonly main: ComponentType<{ initialIndex: number }>;
  readonly onlineStudyPlan?: ComponentType<{ planId: number }>;
  readonly onlineStudy?: ComponentType<{ planId: number }>;
  readonly onlineExam?: ComponentType<{ planId: number; completedExams: number }>;
  readonly carouselDetail?: ComponentType<{ title: string; content: string | null }>;
}

// A feature registers its generated screen here.
export const generatedScreens: GeneratedScreens = {
  main: MainScreen,
  carouselDetail: CarouselDetailScreen,
};

const TAB_COUNT = 4;

/** The tab index of a "/main…" name: its query "initialIndex", 0 when absent or no integer, kept to the tabs. */
export function readInitialIndex(name: string): number {
  const text = new URL(name, 'http://app.invalid').searchParams.get('initialIndex');
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return 0;
  return Math.min(Math.max(Number(text.trim()), 0), TAB_COUNT - 1);
}

function page<P extends object>(settings: RouteSettings, screen: ComponentType<P>, props: () => P): PageRoute {
  // The arguments are read when the page is built, so a bad argument fails inside the page.
  return { settings, build: () => createElement(screen, props()) };
}

/** Builds the routes that take arguments; null for any other name. */
export function makeRouteGenerator(screens: GeneratedScreens): RouteFactory {
  return (settings) => {
    const name = settings.name;
    if (name === undefined) return null;
    if (name.startsWith('/main')) {
      const initialIndex = readInitialIndex(name);
      return page(settings, screens.main, () => ({ initialIndex }));
    }
    const args = () => asJsonMap(settings.arguments, '路由参数');
    switch (name) {
      case '/online-study-plan':
        return screens.onlineStudyPlan
          ? page(settings, screens.onlineStudyPlan, () => ({ planId: reqInt(args(), 'planId') }))
          : null;
      case '/online-study':
        return screens.onlineStudy
          ? page(settings, screens.onlineStudy, () => ({ planId: reqInt(args(), 'planId') }))
          : null;
      case '/online-exam':
        return screens.onlineExam
          ? page(settings, screens.onlineExam, () => ({
              planId: reqInt(args(), 'planId'),
              completedExams: reqInt(args(), 'completedExams'),
            }))
          : null;
      case '/carousel-detail':
        return screens.carouselDetail
          ? page(settings, screens.carouselDetail, () => ({
              title: reqStr(args(), 'title'),
              content: optStr(args(), 'content'),
            }))
          : null;
      default:
        return null;
    }
  };
}

/** The app's routes: the named table first, then the generator. */
export function makeAppRouteFactory(
  table: ReadonlyMap<string, ComponentType> = namedRoutes,
  screens: GeneratedScreens = generatedScreens,
): RouteFactory {
  const generate = makeRouteGenerator(screens);
  return (settings) => {
    const screen = settings.name !== undefined ? table.get(settings.name) : undefined;
    if (screen) return { settings, build: () => createElement(screen) };
    return generate(settings);
  };
}

export const appRouteFactory: RouteFactory = makeAppRouteFactory();
