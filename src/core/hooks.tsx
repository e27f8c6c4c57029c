import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Notifier } from './Notifier';
import type { ServiceContainer, ServiceType } from './ServiceContainer';

const ContainerContext = createContext<ServiceContainer | null>(null);

export function ContainerProvider({ container, children }: { container: ServiceContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ServiceContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer() must be used below <ContainerProvider>.');
  return container;
}

/** Reads a service once; the view is not rebuilt when it notifies (see `useWatch`). */
export function useService<T>(type: ServiceType<T>): T {
  return useContainer().get(type);
}

/** Re-renders the calling view at each notification of `notifier`. */
export function useWatch<T extends Notifier | null | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier?.addListener(onChange);
      return () => notifier?.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
  return notifier;
}

/** Returns a function telling whether the calling view is still mounted; awaited results check it. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
