import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { failureText } from '@/api/failureText';
import { useMounted } from '@/core/hooks';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import { WindowedList } from '@/platform/views/WindowedList';
import styles from './buddyApplications.module.css';

export type ListLoad<T> =
  { status: 'pending' } | { status: 'done'; value: T[] } | { status: 'failed'; error: unknown };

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
