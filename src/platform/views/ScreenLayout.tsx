/**
 * ScreenLayout: the frame of every screen, the themed app bar above a scrolling body.
 *
 *   export function CheckInScreen({ plan }: { plan: Plan }) {
 *     return (
 *       <ScreenLayout title="计划签到">
 *         …the screen's content…
 *       </ScreenLayout>
 *     );
 *   }
 *
 * The bar: background `--color-app-bar`, title and icons `--color-app-bar-foreground`, the title
 * centred, bold, size 20, no elevation (theme.css holds the values).
 *
 * Props:
 * - `title`: the text (or view) in the middle of the bar.
 * - `back`: `'auto'` (the default) shows a back arrow while a page lies beneath this one; it
 *   runs `navigator.maybePop()`, so the page's `useBackInterceptor` may refuse it. `'none'`
 *   shows no arrow (a page that cannot be left by going back). A function shows the arrow and
 *   runs that function instead.
 * - `actions`: views at the right end of the bar, as a rule `<AppBarAction icon label onClick />`.
 * - `barClassName`: a bar of another colour than the theme's (set `background` on it).
 * - `bodyClassName`: padding and the like for the body's content box.
 *
 * Landmarks: the bar is the page's `header`, the body its `main`.
 *
 * The body is the screen's one scroll container. Its content box is a column at least as tall
 * as the body, so a child with `flex: 1` fills the rest of the screen (an empty state, a short
 * list that can still be pulled). `useScrollContainer()` gives the body's scroll element to views inside it that follow the
 * scrolling: a `WindowedList` placed anywhere in the body windows itself against it, below
 * whatever header content sits above it.
 *
 * The frame is plain markup and CSS (no animation or gesture library): the first screens use it.
 *
 * Beside it in this folder: `WindowedList` (long lists), `RefreshArea` (pull-to-refresh that
 * reports a failed reload as one), `ErrorView` / `LoadingView` / `EmptyView` (a load's states)
 * and `failureText` of `@/api/failureText` (the text a person reads where something failed).
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { RouteContext } from '@/platform/navigation/context';
import { useNavigator } from '@/platform/navigation/hooks';
import styles from './ScreenLayout.module.css';

export interface ScreenLayoutProps {
  readonly title: ReactNode;
  readonly back?: 'auto' | 'none' | (() => void);
  readonly actions?: ReactNode;
  readonly barClassName?: string;
  readonly bodyClassName?: string;
  readonly children?: ReactNode;
}

/** The scroll element of the body around the caller, and the content box that it scrolls. */
export interface ScrollContainer {
  readonly scrollElement: HTMLElement | null;
  readonly contentElement: HTMLElement | null;
}

const ScrollContainerContext = createContext<ScrollContainer | null>(null);

/** The scroll container of the `ScreenLayout` around the caller; its elements are null until mounted. */
export function useScrollContainer(): ScrollContainer {
  const container = useContext(ScrollContainerContext);
  if (!container) throw new Error('useScrollContainer() must be used inside the body of a <ScreenLayout>.');
  return container;
}

/** Whether a page lies beneath the calling view's route (outside a route: whether the top can pop). */
function useHasPageBeneath(): boolean {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  if (!route) return navigator.canPop();
  return navigator.stack.findIndex((entry) => entry.id === route.entry.id) > 0;
}

export function ScreenLayout({
  title,
  back = 'auto',
  actions,
  barClassName,
  bodyClassName,
  children,
}: ScreenLayoutProps) {
  const navigator = useNavigator();
  const hasPageBeneath = useHasPageBeneath();
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [contentElement, setContentElement] = useState<HTMLElement | null>(null);
  const container = useMemo<ScrollContainer>(
    () => ({ scrollElement, contentElement }),
    [scrollElement, contentElement],
  );

  let onBack: (() => void) | null = null;
  if (typeof back === 'function') onBack = back;
  else if (back === 'auto' && hasPageBeneath) onBack = () => void navigator.maybePop();

  return (
    <div className={styles.screen}>
      <header className={barClassName ? `${styles.bar} ${barClassName}` : styles.bar}>
        <div className={styles.leading}>
          {onBack && <AppBarAction icon="arrow_back" label="返回" onClick={onBack} />}
        </div>
        <h1 className={styles.title}>{title}</h1>
        <div className={styles.actions}>{actions}</div>
      </header>
      <main ref={setScrollElement} className={styles.body} data-scroll-container="">
        <div
          ref={setContentElement}
          className={bodyClassName ? `${styles.content} ${bodyClassName}` : styles.content}
        >
          <ScrollContainerContext.Provider value={container}>{children}</ScrollContainerContext.Provider>
        </div>
      </main>
    </div>
  );
}

export interface AppBarActionProps {
  /** Material icon name. */
  readonly icon: string;
  /** What the button does, for screen readers (the bar shows only the icon). */
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
}

/** An icon button of the app bar, in the bar's colour. */
export function AppBarAction({ icon, label, onClick, disabled }: AppBarActionProps) {
  return (
    <button
      type="button"
      className={styles.action}
      aria-label={label}
      disabled={disabled}
      onClick={() => onClick()}
    >
      <span className="material-icons" aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}
