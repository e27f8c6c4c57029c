import { useCallback, useId, useMemo } from 'react';
import { useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';

/** One action of a screen, run as a mutation. */
interface BusyAction {
  readonly id: string | number;
  readonly action: () => Promise<void>;
}

/**
 * A screen's actions as mutations of its own key, one at a time per id: `run(id, action)` does
 * nothing while an action of that id still runs; `isBusy(id)` says whether one does, for the
 * buttons it disables, and `isRunning(id)` says so at once, for a check inside a handler. An action catches its own failures and shows its own messages.
 */
export function useBusyActions() {
  const client = useQueryClient();
  const scope = useId();
  const mutationKey = useMemo(() => ['rewardsAction', scope], [scope]);
  const { mutateAsync } = useMutation({
    mutationKey,
    mutationFn: ({ action }: BusyAction) => action(),
  });
  const busyIds = useMutationState({
    filters: { mutationKey, status: 'pending' },
    select: (mutation) => (mutation.state.variables as BusyAction).id,
  });

  // Read from the cache, which knows of a tap made before the buttons were drawn disabled.
  const isRunning = useCallback(
    (id: string | number): boolean =>
      client.isMutating({
        mutationKey,
        predicate: (mutation) => (mutation.state.variables as BusyAction | undefined)?.id === id,
      }) > 0,
    [client, mutationKey],
  );
  const run = useCallback(
    async (id: string | number, action: () => Promise<void>): Promise<void> => {
      if (!isRunning(id)) await mutateAsync({ id, action });
    },
    [isRunning, mutateAsync],
  );
  const isBusy = useCallback((id: string | number) => busyIds.includes(id), [busyIds]);

  return { run, isBusy, isRunning };
}
