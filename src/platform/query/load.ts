import type { UseQueryResult } from '@tanstack/react-query';

/** What a screen shows of one load. */
export type Load<T> =
  { status: 'pending' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/**
 * A query's state as a screen shows it: a reload keeps the shown value until its answer comes;
 * a failure replaces it; "重试" after a failure shows the loading view again.
 */
export function loadOf<T>(query: UseQueryResult<T>): Load<T> {
  if (query.isError)
    return query.isFetching ? { status: 'pending' } : { status: 'failed', error: query.error };
  if (query.isPending) return { status: 'pending' };
  return { status: 'done', value: query.data };
}
