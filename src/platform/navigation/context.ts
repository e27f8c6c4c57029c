/*
 * Carries the navigator and each view's own route down the React tree; null means no provider
 * above.
 */
import { createContext } from 'react';
import type { Navigator } from './Navigator';
import type { RouteEntry } from './types';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteContextValue {
  readonly entry: RouteEntry;
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);
