import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '@/api/failureText';
import { useMounted, useService } from '@/core/hooks';
import { useRouteArguments } from '@/platform/navigation/hooks';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import type { Plan } from '../models/Plan';
import type { PlanDetail } from '../models/PlanDetail';
import { PlanService } from '../services/PlanService';
import { BuddyPlanDetailView } from './BuddyPlanDetailView';
import styles from './BuddyPlanDetailScreen.module.css';

type Load =
  { status: 'pending' } | { status: 'done'; value: PlanDetail | null } | { status: 'failed'; error: unknown };

/** One of the buddy's plans, read-only: its card and its check-ins. The route's argument is the `Plan`. */
export function BuddyPlanDetailScreen() {
  const planService = useService(PlanService);
  const _plan = useRouteArguments<Plan>()!;
  const mounted = useMounted();
  const [_planDetail, setPlanDetail] = useState<Load>({ status: 'pending' });
  const generation = useRef(0);

  const _loadPlanDetail = useCallback(() => {
    const current = ++generation.current;
    setPlanDetail({ status: 'pending' });
    const isCurrent = () => mounted() && current === generation.current;
    planService.fetchPlanDetail(_plan.id).then(
      (value) => {
        if (isCurrent()) setPlanDetail({ status: 'done', value });
      },
      (error: unknown) => {
        if (isCurrent()) setPlanDetail({ status: 'failed', error });
      },
    );
  }, [planService, _plan.id, mounted]);

  useEffect(() => _loadPlanDetail(), [_loadPlanDetail]);

  let body;
  if (_planDetail.status === 'pending') body = <LoadingView />;
  else if (_planDetail.status === 'failed')
    body = (
      <ErrorView title="加载失败" message={failureText('', _planDetail.error)} onRetry={_loadPlanDetail} />
    );
  else if (_planDetail.value === null) body = <EmptyView text="暂无数据" />;
  else body = <BuddyPlanDetailView detail={_planDetail.value} plan={_plan} />;

  return (
    <ScreenLayout
      title="学伴计划"
      bodyClassName={styles.body}
      actions={<AppBarAction icon="refresh" label="刷新" onClick={_loadPlanDetail} />}
    >
      {body}
    </ScreenLayout>
  );
}
