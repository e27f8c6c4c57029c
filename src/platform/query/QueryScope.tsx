import { useContext, type ReactNode } from 'react';
import { QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { makeQueryClient } from './queryClient';

/** The one query client of every screen, made when the first screen's chunk arrives. */
const screensClient = makeQueryClient();

/** Gives its content the screens' query client, unless an outer provider (a test's) gives one. */
export function QueryScope({ children }: { children?: ReactNode }): ReactNode {
  const outer = useContext(QueryClientContext);
  if (outer) return children;
  return <QueryClientProvider client={screensClient}>{children}</QueryClientProvider>;
}
