/*
 * Loads one plan's detail by id and offers a reload and a confirmed delete. The route argument is
 * reduced to an id, the query fetches the detail under a key that holds this id, and the detail
 * goes on to PlanDetailView together with the plan parsed from it. A delete runs from the menu
 * through the confirm dialog to the write, and the screen closes only once that write has
 * succeeded. After each await on this path the mounted check comes before the screen is touched
 * again.
 */
import { useMemo, useState } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { AppException } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator, useRouteArguments } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { useWrite } from '@/platform/query/useWrite';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import type { Plan } from '../models/Plan';
import { PlanService } from '../services/PlanService';
import { PlanDetailView, planFromDetail } from './PlanDetailView';
import styles from './PlanDetailScreen.module.css';

/** The id of the plan the route was pushed with; null when the argument is no plan. */
function planIdOf(argument: unknown): number | null {
  // The cast checks nothing at run time, so the value is tested below: 7 passes, while "7", 1.5,
  // NaN or a missing id give null. Zero and negative integers pass too.
  const id = (argument as Partial<Plan> | null | undefined)?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * Closes itself with true or false; that value is what showDialog resolves to in _deletePlan.
 */
function DeleteConfirmDialog() {
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="确认删除"
      content={
        <ContentPanel>
          <p className={styles.confirmText}>确定要删除这个计划吗？此操作无法撤销。</p>
        </ContentPanel>
      }
      secondaryLabel="取消"
      onSecondary={() => navigator.pop(false)}
      primaryLabel="删除"
      onPrimary={() => navigator.pop(true)}
    />
  );
}

/** The overflow menu of the app bar: one entry, "删除计划". */
function PlanMenu({ disabled, onDelete }: { disabled: boolean; onDelete: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.menuAnchor}>
      <AppBarAction icon="more_vert" label="更多操作" disabled={disabled} onClick={() => setOpen(!open)} />
      {open && (
        <>
          <div className={styles.menuCatcher} onClick={() => setOpen(false)} aria-hidden="true" />
          <div className={styles.menu} role="menu">
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => {
                // Closed before the callback, so the menu is not left open under the confirm
                // dialog.
                setOpen(false);
                onDelete();
              }}
            >
              删除计划
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * One of the user's own plans in full: the summary card and its check-ins. Opened with the
 * plan as the route's argument (only its id is read); closes with true once the plan is deleted.
 */
export function PlanDetailScreen() {
  const planService = useService(PlanService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const planId = planIdOf(useRouteArguments());
  // A reload keeps the shown detail in place until its answer comes.
  const query = useScreenQuery({
    queryKey: ['PlanService', 'fetchPlanDetail', planId],
    // Without a valid id nothing is requested; the rejection takes the same path as a failed load
    // and ends in the error view.
    queryFn: () =>
      planId === null
        ? Promise.reject(new AppException('计划参数无效'))
        : planService.fetchPlanDetail(planId),
  });
  const load = loadOf(query);
  const { refetch } = query;
  const _loadPlanDetail = () => void refetch();
  const deletion = useWrite((id: number) => planService.deletePlan(id));

  async function _deletePlan(): Promise<void> {
    // Asked at the moment of the call, whereas the menu's disabled state is only as fresh as the
    // last render.
    if (planId === null || deletion.isRunning()) return;
    const confirmed = await navigator.showDialog<boolean>(() => <DeleteConfirmDialog />);
    // Only an explicit true deletes; false or a dialog closed without a value counts as a no.
    if (confirmed !== true || !mounted()) return;
    try {
      await deletion.run(planId);
      // If the screen has gone meanwhile, pop would close whatever route is on top instead.
      if (!mounted()) return;
      showSnackBar('计划删除成功');
      navigator.pop(true);
    } catch (e) {
      if (!mounted()) return;
      showSnackBar(failureText('删除失败: ', e));
    }
  }

  const detail = load.status === 'done' ? load.value : null;
  // The card's plan is parsed once per loaded detail.
  const shown = useMemo(() => (detail ? { detail, plan: planFromDetail(detail) } : null), [detail]);

  let body;
  // Failure is tested first: a failed load leaves shown null as well, so the other order would
  // show the spinner for ever.
  if (load.status === 'failed') {
    body = <ErrorView title="加载失败" message={failureText('', load.error)} onRetry={_loadPlanDetail} />;
  } else if (!shown) {
    body = <LoadingView />;
  } else {
    body = <PlanDetailView detail={shown.detail} plan={shown.plan} />;
  }

  return (
    <ScreenLayout
      title="计划详情"
      actions={
        <>
          <AppBarAction icon="refresh" label="刷新" disabled={query.isRefetching} onClick={_loadPlanDetail} />
          <PlanMenu disabled={deletion.isPending || planId === null} onDelete={() => void _deletePlan()} />
        </>
      }
    >
      {body}
    </ScreenLayout>
  );
}
