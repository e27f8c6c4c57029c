import { useCallback, useId, useMemo } from 'react';
import { useMutation, useMutationState, useQueryClient, type Mutation } from '@tanstack/react-query';

/**
 * A mutation under a key of the caller's own, and whether one of its runs (those `which` picks)
 * is still going, read from the cache. `isPending` reaches the screen a redraw late; the cache
 * already knows of a run begun by a tap made before the button was drawn disabled.
 */
function useOwnMutation<TData, TVariables>(mutationFn: (variables: TVariables) => Promise<TData>) {
  const client = useQueryClient();
  const scope = useId();
  const mutationKey = useMemo(() => ['write', scope], [scope]);
  const mutation = useMutation({ mutationKey, mutationFn });
  const running = useCallback(
    (which?: (mutation: Mutation<unknown, Error, unknown>) => boolean) =>
      client.isMutating({ mutationKey, predicate: which }) > 0,
    [client, mutationKey],
  );
  return { mutation, mutationKey, running };
}

/**
 * A write of a screen, one at a time: `run(variables)` starts it unless it is still running and
 * resolves with its answer (undefined when it did not start); a failure rejects. `isPending`
 * (with `variables` and the last `data`) draws the busy state; `isRunning()` tells at once, for
 * a handler that returns early before it checks its input.
 */
export function useWrite<TVariables = void, TData = unknown>(write: (variables: TVariables) => Promise<TData>) {
  const { mutation, running } = useOwnMutation(write);
  const { mutateAsync, isPending, variables, data } = mutation;
  const isRunning = useCallback(() => running(), [running]);
  const run = useCallback(
    async (variables: TVariables): Promise<TData | undefined> =>
      running() ? undefined : mutateAsync(variables),
    [running, mutateAsync],
  );
  return { run, isRunning, isPending, variables, data };
}

/** One action of a screen, under the id of what it acts on. */
interface IdAction {
  readonly id: string | number;
  readonly action: () => Promise<void>;
}

const idOf = (mutation: Mutation<unknown, Error, unknown>) =>
  (mutation.state.variables as IdAction | undefined)?.id;

/**
 * A screen's actions, one at a time per id (a card, a button) and side by side across ids:
 * `run(id, action)` does nothing while an action of that id still runs; `isBusy(id)` draws its
 * busy state, `isRunning(id)` tells at once. An action catches its own failures.
 */
export function useWritesById() {
  const { mutation, mutationKey, running } = useOwnMutation(({ action }: IdAction) => action());
  const { mutateAsync } = mutation;
  const busyIds = useMutationState({ filters: { mutationKey, status: 'pending' }, select: idOf });
  const isRunning = useCallback((id: string | number) => running((m) => idOf(m) === id), [running]);
  const run = useCallback(
    async (id: string | number, action: () => Promise<void>): Promise<void> => {
      if (!isRunning(id)) await mutateAsync({ id, action });
    },
    [isRunning, mutateAsync],
  );
  const isBusy = useCallback((id: string | number) => busyIds.includes(id), [busyIds]);
  return { run, isBusy, isRunning };
}
