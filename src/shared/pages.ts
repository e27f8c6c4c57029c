import { createElement, type ComponentType } from 'react';
import type { NavigatorApi } from '@/platform/navigation/types';

/**
 * Screens that one feature opens in another as a page without a route name. The app hands them
 * in when the tab that opens them loads (each stays a chunk of its own), so that no feature
 * imports another.
 */
export interface UnnamedPages {
  readonly ability: ComponentType;
  readonly diamondRecharge: ComponentType;
  readonly mall: ComponentType;
}

let pages: UnnamedPages | null = null;

export function provideUnnamedPages(given: UnnamedPages): void {
  pages = given;
}

/** Pushes the page as a new page without a name and without arguments. */
export function pushUnnamedPage(navigator: NavigatorApi, page: keyof UnnamedPages): Promise<unknown> {
  const screen = pages?.[page];
  if (!screen) throw new Error(`The page "${page}" was not handed in`);
  return navigator.push({ build: () => createElement(screen) });
}
