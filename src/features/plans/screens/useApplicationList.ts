import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '@/core/hooks';

export type ListLoad<T> = { status: 'pending' } | { status: 'done'; value: T[] } | { status: 'failed'; error: unknown };

/**
 * The list of an applications screen: loaded when the screen opens and again by `reload`; the
 * latest load decides what shows, and a result after the screen has gone is dropped. `run`
 * runs one application's action at a time, its id marked busy meanwhile.
 */
export function useApplicationList<T>(load: () => Promise<T[]>) {
  const mounted = useMounted();
  const [list, setList] = useState<ListLoad<T>>({ status: 'pending' });
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(new Set());
  const running = useRef(new Set<number>());
  const generation = useRef(0);

  const reload = useCallback(() => {
    const current = ++generation.current;
    setList({ status: 'pending' });
    const isCurrent = () => mounted() && current === generation.current;
    load().then(
      (value) => {
        if (isCurrent()) setList({ status: 'done', value });
      },
      (error: unknown) => {
        if (isCurrent()) setList({ status: 'failed', error });
      },
    );
  }, [load, mounted]);

  useEffect(() => reload(), [reload]);

  const run = useCallback(
    async (id: number, action: () => Promise<void>) => {
      if (running.current.has(id)) return;
      running.current.add(id);
      setBusyIds(new Set(running.current));
      try {
        await action();
      } finally {
        running.current.delete(id);
        if (mounted()) setBusyIds(new Set(running.current));
      }
    },
    [mounted],
  );

  return { list, reload, run, isBusy: (id: number) => busyIds.has(id), mounted };
}
