import { useCallback, useId, useMemo } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';

/**
 * A write of a screen as a mutation that runs one at a time: `run` starts it unless it is still
 * running, and resolves with its answer (undefined when it did not start). Whether it runs is read
 * from the cache, which knows of a tap made before the button was drawn disabled. `isPending`
 * and `variables` tell the busy state; `isRunning` reads the cache too.
 */
export function useOneWrite<TVariables, TResult>(write: (variables: TVariables) => Promise<TResult>) {
  const client = useQueryClient();
  const scope = useId();
  const mutationKey = useMemo(() => ['studyWrite', scope], [scope]);
  const mutation = useMutation({ mutationKey, mutationFn: write });
  const { mutateAsync } = mutation;
  const run = useCallback(
    async (variables: TVariables): Promise<TResult | undefined> =>
      client.isMutating({ mutationKey }) > 0 ? undefined : mutateAsync(variables),
    [client, mutateAsync, mutationKey],
  );
  const isRunning = useCallback(() => client.isMutating({ mutationKey }) > 0, [client, mutationKey]);
  return { run, isRunning, isPending: mutation.isPending, variables: mutation.variables, data: mutation.data };
}
