import { useMemo, useState, type ReactNode } from 'react';
import { useWatch } from '@/core/hooks';
import { NavigatorContext, RouteContext, type RouteContextValue } from './context';
import type { Navigator } from './Navigator';
import { ScreenScope } from '@/platform/query/screenScope';
import { ErrorView } from '@/platform/views/StateViews';
import { inScreenScope, lazyView } from './lazyScreen';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import type { RouteEntry } from './types';
import styles from './NavigatorView.module.css';

/**
 * Renders the navigator's stack. Every entry stays mounted; pages below the top page are
 * hidden, and a dialog or sheet is drawn over the page below it.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useWatch(navigator);
  const stack = navigator.stack;
  let lastPage = 0;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') lastPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {stack.map((entry, index) => (
          <RouteHost
            key={entry.id}
            entry={entry}
            navigator={navigator}
            visible={index >= lastPage}
            isCurrent={index === stack.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface HostProps {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
  readonly visible: boolean;
  readonly isCurrent: boolean;
}

function RouteHost({ entry, navigator, visible, isCurrent }: HostProps) {
  const route = useMemo<RouteContextValue>(
    () => ({ entry, isCurrent, isVisible: visible }),
    [entry, isCurrent, visible],
  );
  const content = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary name={entry.settings.name ?? ''}>
        <Built entry={entry} />
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );

  if (entry.kind === 'page') {
    return (
      <div
        className={styles.page}
        style={visible ? undefined : { visibility: 'hidden' }}
        aria-hidden={visible ? undefined : true}
        inert={!visible}
        data-route={entry.settings.name}
      >
        {content}
      </div>
    );
  }

  return (
    <OverlayFrame entry={entry} navigator={navigator} visible={visible}>
      {content}
    </OverlayFrame>
  );
}

/** The dialog and sheet frame arrives with the first overlay; until then nothing is drawn. */
const OverlayFrame = lazyView(() => import('./OverlayFrame'), 'OverlayFrame', {
  loading: () => null,
  failed: (retry) => (
    <div className={styles.overlayFailed}>
      <ErrorView message="页面加载失败，请检查网络后重试" onRetry={retry} />
    </div>
  ),
});

/** Fetches the dialog and sheet frame ahead of the first overlay. */
export function preloadOverlays(): Promise<void> {
  return OverlayFrame.preload();
}

/**
 * Builds the entry's view once, so re-rendering the stack keeps each route's state; an entry
 * built once the screens' query client has arrived is drawn inside it. Each entry's queries are
 * its own (`ScreenScope`).
 */
function Built({ entry }: { entry: RouteEntry }): ReactNode {
  const [view] = useState(() => inScreenScope(entry.build()));
  return <ScreenScope>{view}</ScreenScope>;
}
