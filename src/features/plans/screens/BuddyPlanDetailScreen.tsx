/*
 * Loads the detail of the plan whose id arrives with the route and picks one body for the state of
 * that load: waiting, failed, empty or shown. The error view's retry and the app bar's refresh
 * both refetch the same query, so the screen has one source for what it shows.
 */
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useService } from '@/core/hooks';
import { useRouteArguments } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import type { Plan } from '../models/Plan';
import { PlanService } from '../services/PlanService';
import { BuddyPlanDetailView } from './BuddyPlanDetailView';
import styles from './BuddyPlanDetailScreen.module.css';

/** One of the buddy's plans, read-only: its card and its check-ins. The route's argument is the `Plan`. */
export function BuddyPlanDetailScreen() {
  const planService = useService(PlanService);
  // Whoever pushes this screen must pass a plan as the route's arguments, since its id is read at
  // once to build the query key; nothing else of the plan is used here.
  const _plan = useRouteArguments<Plan>()!;
  const query = useScreenQuery({
    queryKey: ['PlanService', 'fetchPlanDetail', _plan.id],
    queryFn: () => planService.fetchPlanDetail(_plan.id),
  });
  const _planDetail = loadOf(query);
  const _loadPlanDetail = () => void query.refetch();

  let body;
  // The order matters: `value` is read only after the pending and failed states are ruled out, and
  // null, an answer without a plan, must be caught before the view reads its fields.
  if (_planDetail.status === 'pending') body = <LoadingView />;
  else if (_planDetail.status === 'failed')
    body = (
      <ErrorView title="加载失败" message={failureText('', _planDetail.error)} onRetry={_loadPlanDetail} />
    );
  else if (_planDetail.value === null) body = <EmptyView text="暂无数据" />;
  else body = <BuddyPlanDetailView detail={_planDetail.value} />;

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
