import { useCallback } from 'react';
import {
  useInfiniteQuery,
  useQuery,
  type DefaultError,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useScreenScope } from './screenScope';

/**
 * The key of this screen's own cache entry for a key: the key with the screen's scope at its end.
 * For the query client's own calls (`refetchQueries`, `setQueryData`, …) on a screen query.
 */
export function useScreenKey(): (queryKey: QueryKey) => QueryKey {
  const scope = useScreenScope();
  return useCallback((queryKey: QueryKey) => [...queryKey, { screen: scope }], [scope]);
}

/**
 * `useQuery` scoped to the screen: its cache entry is the screen's own, so a page opened above it
 * with the same key loads and shows its own answer and leaves this one as it is.
 */
export function useScreenQuery<TQueryFnData = unknown, TError = DefaultError, TData = TQueryFnData>(
  options: UseQueryOptions<TQueryFnData, TError, TData>,
) {
  const screenKey = useScreenKey();
  return useQuery({ ...options, queryKey: screenKey(options.queryKey) });
}

/** `useInfiniteQuery` scoped to the screen, as `useScreenQuery`. */
export function useScreenInfiniteQuery<
  TQueryFnData = unknown,
  TError = DefaultError,
  TPageParam = unknown,
  TData = InfiniteData<TQueryFnData, TPageParam>,
>(options: UseInfiniteQueryOptions<TQueryFnData, TError, TData, QueryKey, TPageParam>) {
  const screenKey = useScreenKey();
  return useInfiniteQuery({ ...options, queryKey: screenKey(options.queryKey) });
}
