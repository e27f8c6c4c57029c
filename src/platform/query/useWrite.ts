import { useCallback, useId, useMemo } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';

/**
 * A write with a busy state: a mutation under a key of the caller's own, its button disabled
 * while `isPending`. `isRunning()` reads the cache, which knows of a tap made before the button
 * was drawn disabled, so that a second tap sends nothing.
 */
export function useWrite<TData, TVariables = void>(mutationFn: (variables: TVariables) => Promise<TData>) {
  const client = useQueryClient();
  const scope = useId();
  const mutationKey = useMemo(() => ['write', scope], [scope]);
  const { isPending, mutateAsync } = useMutation({ mutationKey, mutationFn });
  const isRunning = useCallback(() => client.isMutating({ mutationKey }) > 0, [client, mutationKey]);
  return { isPending, mutateAsync, isRunning };
}
