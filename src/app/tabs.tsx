// The four tabs of the home screen. Each page is a chunk of its own (see routes.ts), fetched
// for the selected tab at once and for the others once the shell shows. A tab whose page has
// not been written yet shows its title; plugging a page in is one line:
//
//   { label: '广场', icon: 'square', page: lazyScreen(() => import('@/features/plans/screens/SquareScreen'), 'SquareScreen') },
import { lazyScreen, type LazyView } from '@/platform/navigation/lazyScreen';

/** One tab of the home screen. */
export interface TabSpec {
  readonly label: string;
  /** Material icon name, used for the selected and the unselected state. */
  readonly icon: string;
  readonly page: LazyView<object> | null;
}

// prettier-ignore
export const tabs: readonly TabSpec[] = [
  { label: '计划', icon: 'task', page: lazyScreen(() => import('@/features/plans/screens/PlanScreen'), 'PlanScreen') },
  { label: '广场', icon: 'square', page: lazyScreen(() => import('@/features/plans/screens/SquareScreen'), 'SquareScreen') },
  { label: '自习', icon: 'menu_book', page: lazyScreen(() => import('@/features/study/screens/StudyRoomScreen'), 'StudyRoomScreen') },
  { label: '我的', icon: 'person', page: lazyScreen(() => import('./profileTab'), 'ProfileScreen') },
];
