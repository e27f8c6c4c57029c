import { createContext, useContext, useId, type ReactNode } from 'react';

// Kept free of the query library: the navigator draws every entry inside a scope, and it is part
// of the first download.
const ScreenScopeContext = createContext<string | null>(null);

/**
 * Gives its content a query scope of its own. Every route entry (page, dialog, sheet) and every
 * screen drawn through `lazyScreen` (a tab's page too) is drawn inside one, so the pages stacked
 * under the top one never share a query with it.
 */
export function ScreenScope({ children }: { children?: ReactNode }): ReactNode {
  const scope = useId();
  return <ScreenScopeContext.Provider value={scope}>{children}</ScreenScopeContext.Provider>;
}

/** The scope of the screen around the caller; the caller's own id outside any screen. */
export function useScreenScope(): string {
  const own = useId();
  return useContext(ScreenScopeContext) ?? own;
}
