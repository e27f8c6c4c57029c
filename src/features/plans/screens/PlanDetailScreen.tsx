import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppException, errorText } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator, useRouteArguments } from '@/platform/navigation/hooks';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import type { Plan } from '../models/Plan';
import type { PlanDetail } from '../models/PlanDetail';
import { PlanService } from '../services/PlanService';
import { PlanDetailView, planFromDetail } from './PlanDetailView';
import styles from './PlanDetailScreen.module.css';

type Load =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly detail: PlanDetail }
  | { readonly status: 'failed'; readonly error: unknown };

/** The id of the plan the route was pushed with; null when the argument is no plan. */
function planIdOf(argument: unknown): number | null {
  const id = (argument as Partial<Plan> | null | undefined)?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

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
  const [load, setLoad] = useState<Load>({ status: 'pending' });
  const [deleting, setDeleting] = useState(false);
  const generation = useRef(0);

  // A reload keeps the shown detail in place until its answer comes; the newest load wins.
  const _loadPlanDetail = useCallback(async (): Promise<void> => {
    const current = ++generation.current;
    setLoad((shown) => (shown.status === 'done' ? shown : { status: 'pending' }));
    try {
      if (planId === null) throw new AppException('计划参数无效');
      const detail = await planService.fetchPlanDetail(planId);
      if (mounted() && current === generation.current) setLoad({ status: 'done', detail });
    } catch (error) {
      if (mounted() && current === generation.current) setLoad({ status: 'failed', error });
    }
  }, [planService, planId, mounted]);

  const [reloading, setReloading] = useState(false);
  const reload = useCallback(async () => {
    setReloading(true);
    await _loadPlanDetail();
    if (mounted()) setReloading(false);
  }, [_loadPlanDetail, mounted]);

  useEffect(() => {
    void _loadPlanDetail();
  }, [_loadPlanDetail]);

  async function _deletePlan(): Promise<void> {
    if (planId === null || deleting) return;
    const confirmed = await navigator.showDialog<boolean>(() => <DeleteConfirmDialog />);
    if (confirmed !== true || !mounted()) return;
    setDeleting(true);
    try {
      await planService.deletePlan(planId);
      if (!mounted()) return;
      showSnackBar('计划删除成功');
      navigator.pop(true);
    } catch (e) {
      if (!mounted()) return;
      showSnackBar(`删除失败: ${errorText(e)}`);
      setDeleting(false);
    }
  }

  const plan = useMemo(() => (load.status === 'done' ? planFromDetail(load.detail) : null), [load]);

  let body;
  if (load.status === 'failed') {
    body = (
      <ErrorView title="加载失败" message={errorText(load.error)} onRetry={() => void _loadPlanDetail()} />
    );
  } else if (load.status === 'pending' || !plan) {
    body = <LoadingView />;
  } else {
    body = <PlanDetailView detail={load.detail} plan={plan} />;
  }

  return (
    <ScreenLayout
      title="计划详情"
      actions={
        <>
          <AppBarAction icon="refresh" label="刷新" disabled={reloading} onClick={() => void reload()} />
          <PlanMenu disabled={deleting || planId === null} onDelete={() => void _deletePlan()} />
        </>
      }
    >
      {body}
    </ScreenLayout>
  );
}
