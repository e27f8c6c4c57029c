import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { errorText } from '@/core/AppException';
import { useMounted } from '@/core/hooks';
import { log } from '@/core/log';
import { ScreenScope } from '@/platform/query/screenScope';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';

/** The props of a component type. */
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A view whose module loads on first use; `preload` fetches it ahead (once, until it fails). */
export interface LazyView<P> {
  (props: P): ReactNode;
  preload(): Promise<void>;
  /** Whether the module has arrived (the view then draws at once). */
  readonly isLoaded: boolean;
}

export interface LazyViewOptions {
  /** Shown while the module arrives. */
  readonly loading: () => ReactNode;
  /** Shown when it could not be loaded; `retry` loads it again. */
  readonly failed: (retry: () => void) => ReactNode;
  /** Wraps the view once it has arrived. */
  readonly wrap?: (view: ReactNode) => ReactNode;
}

/**
 * Wraps the export `exportName` of a module loaded by `load` (a dynamic `import()`, which the
 * build turns into a chunk of its own). A failed load is forgotten, so a retry fetches again.
 */
export function lazyView<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
  options: LazyViewOptions,
): LazyView<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchModule = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => {
        const view = module[exportName] as ComponentType<P> | undefined;
        if (typeof view !== 'function' && (typeof view !== 'object' || view === null)) {
          throw new Error(`模块缺少 ${exportName}`);
        }
        loaded = view;
        return view;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P): ReactNode {
    const mounted = useMounted();
    const [, setArrivals] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (loaded || failed) return;
      fetchModule().then(
        () => {
          if (mounted()) setArrivals((count) => count + 1);
        },
        (error: unknown) => {
          log(`页面模块加载失败: ${exportName}: ${errorText(error)}`);
          if (mounted()) setFailed(true);
        },
      );
    }, [failed, mounted]);

    if (loaded) {
      const view = createElement(loaded as ComponentType<object>, props as object);
      return options.wrap ? options.wrap(view) : view;
    }
    if (failed) return options.failed(() => setFailed(false));
    return options.loading();
  }

  return Object.defineProperties(Lazy, {
    preload: { value: () => fetchModule().then(() => undefined) },
    isLoaded: { get: () => loaded !== null },
  }) as unknown as LazyView<P>;
}

// Screens read their data through the query client of src/platform/query, which stays out of
// the first download: it arrives with the first screen's chunk. Every screen drawn through
// `lazyScreen`, and every page and overlay built once it has arrived, is drawn inside it.
let Scope: ComponentType<{ children?: ReactNode }> | null = null;
let scopeLoad: Promise<void> | null = null;

function loadScreenScope(): Promise<void> {
  scopeLoad ??= import('@/platform/query/QueryScope').then(
    (module) => {
      Scope = module.QueryScope;
    },
    (error: unknown) => {
      scopeLoad = null;
      throw error;
    },
  );
  return scopeLoad;
}

/** The view inside the screens' query scope once that has arrived; as it is before. */
export function inScreenScope(view: ReactNode): ReactNode {
  return Scope ? createElement(Scope, null, view) : view;
}

/**
 * A screen (a route's page or a tab's page) in a chunk of its own: a loading view while the
 * chunk (and the screens' query scope) arrives, an error view with a retry when it cannot be
 * fetched. Its queries are its own (`ScreenScope`): tabs of one page share none. One line per
 * screen:
 *
 *   lazyScreen(() => import('@/features/plans/screens/PlanScreen'), 'PlanScreen')
 */
export function lazyScreen<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): LazyView<PropsOf<M[K]>> {
  const withScope = () => Promise.all([load(), loadScreenScope()]).then(([module]) => module);
  return lazyView(withScope, exportName, {
    loading: () => <LoadingView />,
    failed: (retry) => <ErrorView message="页面加载失败，请检查网络后重试" onRetry={retry} />,
    wrap: (view) => inScreenScope(createElement(ScreenScope, null, view)),
  });
}
