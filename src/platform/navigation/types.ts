import type { ReactNode } from 'react';

/** Name and arguments of a route, as pushed. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** A page to push: how to build it and, optionally, its settings. */
export interface PageRoute {
  readonly build: () => ReactNode;
  readonly settings?: RouteSettings;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay (default true). */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier (dialogs default to black at 45 % opacity). */
  readonly barrierColor?: string;
  readonly settings?: RouteSettings;
}

/** One entry of the navigation stack. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  readonly options: OverlayOptions;
}

/** Builds the route of a name; null when the name has no route. */
export type RouteFactory = (settings: RouteSettings) => PageRoute | null;

/** The app's one navigator, reachable from anywhere through `navigatorKey`. */
export interface NavigatorApi {
  readonly stack: readonly RouteEntry[];
  push<T = unknown>(route: PageRoute): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (entry: RouteEntry) => boolean,
    args?: unknown,
  ): Promise<T | undefined>;
  popUntil(predicate: (entry: RouteEntry) => boolean): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Pops the top entry unless its back interception refuses; resolves whether it popped. */
  maybePop(result?: unknown): Promise<boolean>;
  showDialog<T = unknown>(build: () => ReactNode, options?: OverlayOptions): Promise<T | undefined>;
  showModalBottomSheet<T = unknown>(build: () => ReactNode, options?: OverlayOptions): Promise<T | undefined>;
}
