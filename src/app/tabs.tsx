import type { ComponentType } from 'react';
import { PlanScreen } from '@/features/plans/screens/PlanScreen';

/** One tab of the home screen. A tab whose page has not been written yet shows its title. */
export interface TabSpec {
  readonly label: string;
  /** Material icon name, used for the selected and the unselected state. */
  readonly icon: string;
  readonly page: ComponentType | null;
}

// A feature plugs its page in by replacing `null` with its screen component.
export const tabs: readonly TabSpec[] = [
  { label: '计划', icon: 'task', page: PlanScreen },
  { label: '广场', icon: 'square', page: null },
  { label: '自习', icon: 'menu_book', page: null },
  { label: '我的', icon: 'person', page: null },
];
