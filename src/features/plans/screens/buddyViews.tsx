// The small views of the buddy screen: the gradient-framed card, the animated send button, the
// pulsing red dot, the copy capsule, the segment buttons, the confirmation dialog and the
// buddy's plans list.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import type { NavigatorApi } from '@/platform/navigation/types';
import { useNavigator } from '@/platform/navigation/hooks';
import { Spinner } from '@/platform/views/Spinner';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { BuddyPlanItem } from '../models/BuddyPlanItem';
import { PlanService } from '../services/PlanService';
import { BuddyPlanCard } from '../widgets/BuddyPlanCard';
import { BuddyPlanDetailScreen } from './BuddyPlanDetailScreen';
import styles from './BuddyScreen.module.css';

/** An outer box of the three-colour gradient, 2 px of it left as a frame around a white body. */
export function GradientBorderCard({
  children,
  shadow,
  className,
}: {
  children: ReactNode;
  /** A box-shadow in place of the soft default one. */
  shadow?: string;
  className?: string;
}) {
  return (
    <div className={styles.borderCard} style={shadow === undefined ? undefined : { boxShadow: shadow }}>
      <div className={`${styles.borderCardBody} ${className ?? ''}`}>{children}</div>
    </div>
  );
}

/** The "发送" button; its gradient turns once every 10 seconds while it is shown. */
export function GradientButton({ onTap, disabled }: { onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className={styles.gradientButton} disabled={disabled} onClick={onTap}>
      发送
    </button>
  );
}

/** A red dot that swells between 0.9 and 1.1 of its size. */
export function PulsingDot() {
  return <span className={styles.pulsingDot} role="status" aria-label="有待处理的邀请" />;
}

/** The copy capsule: "复制", or "已复制" while `copied`; the label grows in when it changes. */
export function GradientCapsuleButton({ onTap, copied }: { onTap: () => void; copied: boolean }) {
  const label = copied ? '已复制' : '复制';
  return (
    <button type="button" className={styles.capsule} onClick={onTap} aria-label={`${label}学伴码`}>
      <span key={label} className={styles.capsuleLabel}>
        {label}
      </span>
    </button>
  );
}

export function InvitationSegmentButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <button type="button" className={styles.segment} onClick={onTap}>
      {label}
      {children}
    </button>
  );
}

/** A confirmation in the dialog frame: resolves true for "确定", false for "取消", undefined for a tap outside. */
export function showConfirmDialog(
  navigator: NavigatorApi,
  title: string,
  text: ReactNode,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => (
    <GradientShellDialog
      title={title}
      content={
        <ContentPanel>
          <p className={styles.dialogText}>{text}</p>
        </ContentPanel>
      }
      secondaryLabel="取消"
      onSecondary={() => navigator.pop(false)}
      primaryLabel="确定"
      onPrimary={() => navigator.pop(true)}
    />
  ));
}

/** An item that could not be read: shown in its place so that the rest of the list stays. */
type PlanEntry = { readonly item: BuddyPlanItem } | { readonly error: unknown };

function readEntry(raw: unknown): PlanEntry {
  try {
    return { item: BuddyPlanItem.fromJson(raw) };
  } catch (error) {
    return { error };
  }
}

type PlansLoad =
  { status: 'pending' } | { status: 'done'; value: PlanEntry[] } | { status: 'failed'; error: unknown };

export interface BuddyPlansListProps {
  /** Changes whenever the buddy information was loaded again: the list then loads again too. */
  readonly reloadKey: number;
  /** Opens the gift sheet for one plan. */
  readonly onGift: (item: BuddyPlanItem) => void;
}

/** The buddy's plans, one card each, laid out in the buddy view's column. */
export function BuddyPlansList({ reloadKey, onGift }: BuddyPlansListProps) {
  const planService = useService(PlanService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [plans, setPlans] = useState<PlansLoad>({ status: 'pending' });
  const generation = useRef(0);

  // A reload keeps the shown cards until its answer comes.
  const _loadPlans = useCallback(() => {
    const current = ++generation.current;
    setPlans((shown) => (shown.status === 'done' ? shown : { status: 'pending' }));
    const isCurrent = () => mounted() && current === generation.current;
    planService.fetchBuddyPlans().then(
      (items) => {
        if (isCurrent()) setPlans({ status: 'done', value: items.map(readEntry) });
      },
      (error: unknown) => {
        if (isCurrent()) setPlans({ status: 'failed', error });
      },
    );
  }, [planService, mounted]);

  useEffect(() => _loadPlans(), [_loadPlans, reloadKey]);

  if (plans.status === 'pending') {
    return (
      <div className={styles.plansState} role="status" aria-label="加载中">
        <Spinner />
      </div>
    );
  }
  if (plans.status === 'failed') {
    return (
      <div className={styles.plansState} role="alert">
        <p className={styles.stateTitle}>加载失败</p>
        <p className={styles.stateText}>{errorText(plans.error)}</p>
        <button type="button" className={styles.retry} onClick={_loadPlans}>
          重试
        </button>
      </div>
    );
  }
  if (plans.value.length === 0) return <p className={styles.noPlans}>学伴暂无计划</p>;
  return (
    <div className={styles.plans}>
      {plans.value.map((entry, index) =>
        'item' in entry ? (
          <BuddyPlanCard
            key={entry.item.id}
            plan={entry.item}
            onGift={() => onGift(entry.item)}
            onOpen={() =>
              void navigator.push({
                build: () => <BuddyPlanDetailScreen />,
                settings: { arguments: entry.item.toPlan() },
              })
            }
          />
        ) : (
          <p key={`unreadable-${index}`} className={styles.unreadable}>
            无法显示该计划
          </p>
        ),
      )}
    </div>
  );
}
