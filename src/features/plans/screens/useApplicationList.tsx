import { useCallback, type ReactNode } from 'react';
import type { QueryKey } from '@tanstack/react-query';
import { failureText } from '@/api/failureText';
import { useMounted } from '@/core/hooks';
import { loadOf, type Load } from '@/platform/query/load';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { useWritesById } from '@/platform/query/useWrite';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import { WindowedList } from '@/platform/views/WindowedList';
import styles from './buddyApplications.module.css';

/**
 * The list of an applications screen, the query `queryKey` whose function is `load`: loaded
 * when the screen opens and again by `reload`, which keeps the list shown until its answer
 * comes; the latest load decides what shows. `run` runs one application's action at a time,
 * its id busy while it runs.
 */
export function useApplicationList<T>(queryKey: QueryKey, load: () => Promise<T[]>) {
  const mounted = useMounted();
  const query = useScreenQuery({ queryKey, queryFn: load });
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  const { run, isBusy } = useWritesById();
  return { list: loadOf(query), reload, run, isBusy, mounted };
}

export interface ApplicationsScreenFrameProps<T> {
  readonly title: string;
  readonly list: Load<T[]>;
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
