import { createContext } from 'react';
import type { Navigator } from './Navigator';
import type { RouteEntry } from './types';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteContextValue {
  readonly entry: RouteEntry;
  readonly isCurrent: boolean;
  /** Shown: the top page, or a dialog or sheet over it, or that page beneath them. */
  readonly isVisible: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The title of the dialog or sheet around a view: its id, and whether a view shows it. */
export interface DialogTitleContextValue {
  readonly id: string;
  readonly setShown: (shown: boolean) => void;
}

export const DialogTitleContext = createContext<DialogTitleContextValue | null>(null);
