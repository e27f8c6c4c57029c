// The app's routes: a table of named routes, then a generator for the routes that take arguments.
//
// This table and the tab shell are a chunk of their own, fetched once the login shows
// (`startRoutes.tsx` holds the splash and the login, the only screens of the first download).
// Every other screen is a chunk of its own too, fetched when its route is first pushed (a
// loading view shows meanwhile, an error view with "重试" when the fetch fails). Adding a
// screen is one line:
//
//   named route:      ['/daily-tasks', lazyScreen(() => import('@/features/rewards/screens/DailyTaskScreen'), 'DailyTaskScreen')],
//   generated route:  onlineExam: lazyScreen(() => import('@/features/study/screens/OnlineExamScreen'), 'OnlineExamScreen'),
//
// Never import a screen module here (nor from the splash, login or tab shell) other than through
// `lazyScreen`: a plain import puts the screen, and everything it uses, back into the first
// download. A screen that needs its route's arguments reads them with `useRouteArguments`; the
// generated screens get theirs as props, read and checked by `makeRouteGenerator`. Once a
// screen lands, take its name off `SCREENS_STILL_TO_BUILD` in `routes.test.tsx`.
import { createElement, type ComponentType } from 'react';
import { reqInt, reqStr, optStr, asJsonMap } from '@/core/json';
import { lazyScreen } from '@/platform/navigation/lazyScreen';
import type { PageRoute, RouteFactory, RouteSettings } from '@/platform/navigation/types';
import { installAntdRender } from '@/platform/views/antdRender';
import { LoginScreen } from '@/features/account/screens/LoginScreen';
import { SplashScreen } from '@/features/account/screens/SplashScreen';
import { MainScreen } from './MainScreen';

/** The named routes: every screen made without arguments. */
// prettier-ignore
export const namedRoutes: ReadonlyMap<string, ComponentType> = new Map<string, ComponentType>([
  ['/', SplashScreen],
  ['/login', LoginScreen],
  ['/youth-mode', lazyScreen(() => import('@/features/account/screens/YouthModeScreen'), 'YouthModeScreen')],
  ['/youth-mode/setup', lazyScreen(() => import('@/features/account/screens/YouthModeSetupScreen'), 'YouthModeSetupScreen')],
  ['/youth-mode/unlock', lazyScreen(() => import('@/features/account/screens/YouthModeUnlockScreen'), 'YouthModeUnlockScreen')],
  ['/buddy', lazyScreen(() => import('@/features/plans/screens/BuddyScreen'), 'BuddyScreen')],
  ['/buddy/received', lazyScreen(() => import('@/features/plans/screens/BuddyScreen'), 'BuddyReceivedInvitationsScreen')],
  ['/buddy/sent', lazyScreen(() => import('@/features/plans/screens/BuddyScreen'), 'BuddySentInvitationsScreen')],
  ['/invitation', lazyScreen(() => import('@/features/plans/screens/InvitationScreen'), 'InvitationScreen')],
  ['/ranking', lazyScreen(() => import('@/features/plans/screens/RankingScreen'), 'RankingScreen')],
  ['/imaginative-idea', lazyScreen(() => import('@/features/study/screens/ImaginativeIdeaScreen'), 'ImaginativeIdeaScreen')],
  ['/diamond-records', lazyScreen(() => import('@/features/rewards/screens/DiamondRecordScreen'), 'DiamondRecordScreen')],
  ['/membership', lazyScreen(() => import('@/features/rewards/screens/MembershipScreen'), 'MembershipScreen')],
  ['/daily-tasks', lazyScreen(() => import('@/features/rewards/screens/DailyTaskScreen'), 'DailyTaskScreen')],
  ['/plans', lazyScreen(() => import('@/features/plans/screens/PlanScreen'), 'PlanScreen')],
  ['/square', lazyScreen(() => import('@/features/plans/screens/SquareScreen'), 'SquareScreen')],
  ['/study-room-setting', lazyScreen(() => import('@/features/study/screens/StudyRoomSettingScreen'), 'StudyRoomSettingScreen')],
  ['/work-rest-balance', lazyScreen(() => import('@/features/study/screens/WorkRestBalanceScreen'), 'WorkRestBalanceScreen')],
  ['/daily-check-in', lazyScreen(() => import('@/features/rewards/screens/DailyCheckInScreen'), 'DailyCheckInScreen')],
  ['/backpack', lazyScreen(() => import('@/features/rewards/screens/BackpackScreen'), 'BackpackScreen')],
  ['/lucky-draw', lazyScreen(() => import('@/features/rewards/screens/LuckyDrawScreen'), 'LuckyDrawScreen')],
  ['/plan/create', lazyScreen(() => import('@/features/plans/screens/CreatePlanScreen'), 'CreatePlanScreen')],
  ['/plan/detail', lazyScreen(() => import('@/features/plans/screens/PlanDetailScreen'), 'PlanDetailScreen')],
  ['/profile-completion', lazyScreen(() => import('@/features/account/screens/ProfileCompletionScreen'), 'ProfileCompletionScreen')],
  ['/privacy-policy', lazyScreen(() => import('@/features/account/screens/legalScreens'), 'PrivacyPolicyScreen')],
  ['/terms-of-service', lazyScreen(() => import('@/features/account/screens/legalScreens'), 'TermsOfServiceScreen')],
  ['/recharge-agreement', lazyScreen(() => import('@/features/account/screens/legalScreens'), 'RechargeAgreementScreen')],
  ['/audit', lazyScreen(() => import('@/features/account/screens/AuditScreen'), 'AuditScreen')],
]);

/** Screens of the routes built from their arguments; a route whose screen is absent is unknown. */
export interface GeneratedScreens {
  readonly main: ComponentType<{ initialIndex: number }>;
  readonly onlineStudyPlan?: ComponentType<{ planId: number }>;
  readonly onlineStudy?: ComponentType<{ planId: number }>;
  readonly onlineExam?: ComponentType<{ planId: number; completedExams: number }>;
  readonly carouselDetail?: ComponentType<{ title: string; content: string | null }>;
}

// prettier-ignore
export const generatedScreens: GeneratedScreens = {
  main: MainScreen,
  onlineStudyPlan: lazyScreen(() => import('@/features/study/screens/OnlineStudyPlanScreen'), 'OnlineStudyPlanScreen'),
  onlineStudy: lazyScreen(() => import('@/features/study/screens/OnlineStudyScreen'), 'OnlineStudyScreen'),
  onlineExam: lazyScreen(() => import('@/features/study/screens/OnlineExamScreen'), 'OnlineExamScreen'),
  carouselDetail: lazyScreen(() => import('@/features/plans/screens/CarouselDetailScreen'), 'CarouselDetailScreen'),
};

const TAB_COUNT = 4;

/** The tab index of a "/main…" name: its query "initialIndex", 0 when absent or no integer, kept to the tabs. */
export function readInitialIndex(name: string): number {
  const text = new URL(name, 'http://app.invalid').searchParams.get('initialIndex');
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return 0;
  return Math.min(Math.max(Number(text.trim()), 0), TAB_COUNT - 1);
}

function page<P extends object>(
  settings: RouteSettings,
  screen: ComponentType<P>,
  props: () => P,
): PageRoute {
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

// Every screen but the first two arrives through this table, so antd-mobile's imperative views
// get their render function here, before any of them can be shown.
installAntdRender();
