/**
 * RefreshArea: pull-to-refresh over the content of a `ScreenLayout` body.
 *
 *   <ScreenLayout title="我的计划">
 *     <RefreshArea onRefresh={reload}>…header and list…</RefreshArea>
 *   </ScreenLayout>
 *
 * `onRefresh` runs the reload and resolves whether it succeeded; the indicator stays until then
 * and closes with "刷新成功", or "刷新失败" after a failed reload (never a success over an error).
 * The area fills the body, so that short content can still be pulled. It carries antd-mobile's
 * gesture and spring libraries: the first screens do not use it.
 */
import { useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { useMounted } from '@/core/hooks';
import styles from './RefreshArea.module.css';

export interface RefreshAreaProps {
  readonly onRefresh: () => Promise<boolean>;
  readonly children: ReactNode;
}

export function RefreshArea({ onRefresh, children }: RefreshAreaProps) {
  const mounted = useMounted();
  const [failed, setFailed] = useState(false);

  async function refresh(): Promise<void> {
    const succeeded = await onRefresh();
    if (mounted()) setFailed(!succeeded);
  }

  return (
    <div className={styles.area}>
      <PullToRefresh onRefresh={refresh} completeText={failed ? '刷新失败' : '刷新成功'}>
        {children}
      </PullToRefresh>
    </div>
  );
}
