import { useCallback, useId, useMemo, type ReactNode } from 'react';
import {
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { failureText } from '@/api/failureText';
import { useMounted } from '@/core/hooks';
import { loadOf, type Load } from '@/platform/query/load';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import { WindowedList } from '@/platform/views/WindowedList';
import styles from './buddyApplications.module.css';

export type ListLoad<T> = Load<T[]>;

/** One application's action, run as a mutation. */
interface ApplicationAction {
  readonly id: number;
  readonly action: () => Promise<void>;
}

/**
 * The list of an applications screen, the query `queryKey` whose function is `load`: loaded
 * when the screen opens and again by `reload`, which keeps the list shown until its answer
 * comes; the latest load decides what shows. `run` runs one application's action at a time,
 * its id busy while it runs.
 */
export function useApplicationList<T>(queryKey: QueryKey, load: () => Promise<T[]>) {
  const mounted = useMounted();
  const query = useQuery({ queryKey, queryFn: load });
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);

  // The actions of this screen alone: its own mutation key, and the ids of those still running.
  const client = useQueryClient();
  const scope = useId();
  const mutationKey = useMemo(() => ['applicationAction', scope], [scope]);
  const { mutateAsync } = useMutation({
    mutationKey,
    mutationFn: ({ action }: ApplicationAction) => action(),
  });
  const busyIds = useMutationState({
    filters: { mutationKey, status: 'pending' },
    select: (mutation) => (mutation.state.variables as ApplicationAction).id,
  });

  const run = useCallback(
    async (id: number, action: () => Promise<void>) => {
      // Read from the cache, which knows of a tap made before the buttons were drawn disabled.
      const running = client.isMutating({
        mutationKey,
        predicate: (mutation) => (mutation.state.variables as ApplicationAction | undefined)?.id === id,
      });
      if (running === 0) await mutateAsync({ id, action });
    },
    [client, mutateAsync, mutationKey],
  );

  return { list: loadOf(query), reload, run, isBusy: (id: number) => busyIds.includes(id), mounted };
}

export interface ApplicationsScreenFrameProps<T> {
  readonly title: string;
  readonly list: ListLoad<T>;
  readonly onRetry: () => void;
  /** The empty notice: its glyph, text and hint. */
  readonly empty: { readonly icon: string; readonly text: string; readonly hint: string };
  readonly itemKey: (item: T) => number;
  readonly renderItem: (item: T) => ReactNode;
}

/** The frame of both applications screens: the load's state, or one card per application. */
export function ApplicationsScreenFrame<T>({
  title,
  list,
  onRetry,
  empty,
  itemKey,
  renderItem,
}: ApplicationsScreenFrameProps<T>) {
  let body;
  if (list.status === 'pending') body = <LoadingView />;
  else if (list.status === 'failed')
    body = <ErrorView title="加载失败" message={failureText('', list.error)} onRetry={onRetry} />;
  else if (list.value.length === 0)
    body = <EmptyView icon={empty.icon} text={empty.text} hint={empty.hint} />;
  else
    body = (
      <WindowedList
        className={styles.list}
        items={list.value}
        itemKey={itemKey}
        renderItem={renderItem}
        estimateSize={130}
        gap={12}
        ariaLabel={title}
      />
    );
  return (
    <ScreenLayout title={title} bodyClassName={styles.body}>
      {body}
    </ScreenLayout>
  );
}
