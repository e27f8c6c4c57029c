import { useCallback, useId, useMemo } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';

/**
 * A write with a busy state that runs once at a time: `isPending` while it runs (for the
 * disabled button), and `isRunning()`, read from the cache, which also knows of a run begun
 * before the screen was drawn anew (a second tap or Enter in quick succession). The caller
 * returns early while `isRunning()`.
 */
export function useExclusiveMutation<TData, TVariables = void>(
  mutationFn: (variables: TVariables) => Promise<TData>,
) {
  const client = useQueryClient();
  const scope = useId();
  const mutationKey = useMemo(() => ['exclusiveMutation', scope], [scope]);
  const mutation = useMutation({ mutationKey, mutationFn });
  const isRunning = useCallback(() => client.isMutating({ mutationKey }) > 0, [client, mutationKey]);
  return { ...mutation, isRunning };
}
