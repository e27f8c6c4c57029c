import { keepPreviousData, QueryClient } from '@tanstack/react-query';

/**
 * A query client with the screens' defaults. A screen sends exactly the requests it names: no
 * retry, no refetch on focus, on reconnect or on a timer, and a request goes out whether or not
 * the device says it is online (it then fails and the screen shows the failure, as without a
 * client). A reload keeps what is shown until its answer comes.
 *
 * Data is dropped as soon as no mounted screen reads it (gcTime 0). Every screen loads its data
 * when it opens, so a cache that outlives the screen would only be drawn for a moment before the
 * fresh answer (the previous visit's list, or the previous account's), and it would hold the
 * data of closed screens in memory. Finished mutations are dropped at once for the same reason.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchInterval: false,
        networkMode: 'always',
        placeholderData: keepPreviousData,
        gcTime: 0,
      },
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}
