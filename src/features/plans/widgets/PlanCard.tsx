/*
 * Renders one plan as a card whose colours, labels and optional parts are derived from the plan's
 * fields, and runs the check-in. A press on the check-in button takes one of four ways, tried in
 * order: the online-study page, a refusal in a snack bar, the check-in form, or a direct call to
 * the service. The card keeps no copy of the plan. After a successful check-in, or when an opened
 * detail or form closes with true, it calls onRefresh and relies on the parent to pass a new plan.
 */
import { memo, type CSSProperties } from 'react';
import { failureText } from '@/api/failureText';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { useWrite } from '@/platform/query/useWrite';
import { CheckInStatus } from '../models/CheckInStatus';
import type { Plan } from '../models/Plan';
import { PlanStatus } from '../models/PlanStatus';
import { PlanService } from '../services/PlanService';
import { CheckInScreen } from '../screens/CheckInScreen';
import { EncouragementWithHelp } from './EncouragementWithHelp';
import { ExecutionWindow } from './ExecutionWindow';
import { PlanProgressBar } from './PlanProgressBar';
import styles from './PlanCard.module.css';

interface StatusLook {
  readonly label: string;
  /** Theme variables of the status colour and of the card's background. */
  readonly color: string;
  readonly background: string;
}

/**
 * The Record type demands an entry for each PlanStatus, so a status added later does not compile
 * until it has a look here, and the card's lookup needs no fallback.
 */
const STATUS_LOOKS: Readonly<Record<PlanStatus, StatusLook>> = {
  [PlanStatus.ongoing]: {
    label: '进行中',
    color: 'var(--color-status-ongoing)',
    background: 'var(--color-status-ongoing-background)',
  },
  [PlanStatus.completed]: {
    label: '已完成',
    color: 'var(--color-status-completed)',
    background: 'var(--color-status-completed-background)',
  },
  [PlanStatus.ended]: {
    label: '已结束',
    color: 'var(--color-status-ended)',
    background: 'var(--color-status-ended-background)',
  },
};

const CHECK_IN_LOOKS: Readonly<Record<CheckInStatus, { readonly text: string; readonly color: string }>> = {
  [CheckInStatus.readyToCheckIn]: { text: '去签到', color: 'var(--color-check-in-open)' },
  [CheckInStatus.todayCheckedIn]: { text: '今日已签', color: 'var(--color-check-in-done)' },
  [CheckInStatus.notYetCheckInTime]: { text: '未到时间', color: 'var(--color-check-in-not-yet)' },
  [CheckInStatus.checkInTimePassed]: { text: '时间已过', color: 'var(--color-check-in-passed)' },
};

/**
 * Used when the plan carries no check-in status; such a plan can still be checked in, so it has
 * the colour of an open one.
 */
const NO_STATUS_LOOK = { text: '签到', color: 'var(--color-check-in-open)' };

/** Snack bars of a press while no check-in is possible. */
const REFUSALS: Partial<Readonly<Record<CheckInStatus, string>>> = {
  [CheckInStatus.todayCheckedIn]: '今日已签到',
  [CheckInStatus.notYetCheckInTime]: '未到签到时间',
  [CheckInStatus.checkInTimePassed]: '已过签到时间',
};

/**
 * Online study is tested first, so its label hides the check-in status.
 */
function _getCheckInButtonText(plan: Plan): string {
  if (plan.isOnlineStudy) return '去学习';
  return plan.checkInStatus ? CHECK_IN_LOOKS[plan.checkInStatus].text : NO_STATUS_LOOK.text;
}

/**
 * The colour ignores online study: such a plan already checked in today reads "去学习" in the done
 * colour.
 */
function _getCheckInButtonColor(plan: Plan): string {
  return plan.checkInStatus ? CHECK_IN_LOOKS[plan.checkInStatus].color : NO_STATUS_LOOK.color;
}

/** Inline custom properties that the card's style sheet reads. */
type Tones = CSSProperties & Record<`--${string}`, string>;

export interface PlanCardProps {
  /**
   * memo compares this by identity, so changing a plan in place does not redraw the card; the
   * parent has to pass a new object.
   */
  readonly plan: Plan;
  /** Reloads the tab's list of plans. */
  readonly onRefresh: () => void;
}

/**
 * One of the user's own plans, with its check-in button. A tap anywhere on the card opens the
 * plan's detail: the card's main button (its header) stretches over the whole card, and the
 * help and check-in buttons sit above it, so no button lies inside another.
 */
export const PlanCard = memo(function PlanCard({ plan, onRefresh }: PlanCardProps) {
  const planService = useService(PlanService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const checkIn = useWrite((id: number) => planService.checkIn(id));

  const look = STATUS_LOOKS[plan.status];
  const typeText = plan.getPlanTypeDisplayText();

  async function _handlePlanTap(): Promise<void> {
    const result = await navigator.pushNamed('/plan/detail', plan);
    // The card may have been unmounted while the detail was open, so both the result and the mount
    // are checked before the reload.
    if (result === true && mounted()) onRefresh();
  }

  async function _performRegularCheckIn(): Promise<void> {
    // The button is disabled only with the next render; this check stops a second call that
    // arrives before that.
    if (checkIn.isRunning()) return;
    try {
      await checkIn.run(plan.id);
      // A card that has left the screen shows no message and asks for no reload, although the
      // check-in went through.
      if (!mounted()) return;
      showSnackBar('签到成功');
      onRefresh();
    } catch (e) {
      // A failure leaves the list as it is, so the user can press again once the button is
      // enabled.
      if (mounted()) showSnackBar(failureText('签到失败: ', e));
    }
  }

  async function _handleCheckIn(): Promise<void> {
    if (plan.isOnlineStudy) {
      // The push is not awaited, so coming back from the study plan triggers no reload, unlike the
      // detail and the form.
      void navigator.pushNamed('/online-study-plan', { planId: plan.studyPlanId });
      return;
    }
    // A missing status and readyToCheckIn both give undefined here, which lets the press go on.
    const refusal = plan.checkInStatus ? REFUSALS[plan.checkInStatus] : undefined;
    if (refusal !== undefined) {
      showSnackBar(refusal);
      return;
    }
    // Tested after the refusals, so the form never opens for a plan that cannot be checked in now.
    if (plan.needPopup) {
      // The form is pushed as a route object instead of by name. It does the check-in itself and
      // reports true, so the service is not called from here.
      const result = await navigator.push({ build: () => <CheckInScreen plan={plan} /> });
      if (result === true && mounted()) onRefresh();
      return;
    }
    await _performRegularCheckIn();
  }

  // Set on the article, these custom properties are inherited by the elements inside it, so one
  // status colours the whole card.
  const tones: Tones = { '--status-color': look.color, '--status-background': look.background };
  return (
    <article className={styles.card} style={tones}>
      <button type="button" className={styles.main} onClick={() => void _handlePlanTap()}>
        {typeText !== '' && <span className={styles.tag}>{typeText}</span>}
        <span className={styles.name}>{plan.name}</span>
        <span className={styles.tag}>{look.label}</span>
      </button>
      <PlanProgressBar completedDays={plan.completedDays} totalDays={plan.totalDays} />
      <ExecutionWindow start={plan.executionStartTime} end={plan.executionEndTime} />
      <div className={styles.bottom}>
        <span className={styles.days}>
          {`第${plan.completedDays}/${plan.totalDays}天`}
          {plan.absentCount !== null && plan.absentCount > 0 && (
            <span className={styles.absent}>{`（缺勤${plan.absentCount}天）`}</span>
          )}
        </span>
        <div className={styles.right}>
          {plan.encouragementValue !== null && (
            <EncouragementWithHelp value={plan.encouragementValue} iconSize={20} />
          )}
          {plan.status === PlanStatus.ongoing && (
            <button
              type="button"
              className={styles.checkIn}
              style={{ '--check-in-color': _getCheckInButtonColor(plan) } as Tones}
              disabled={checkIn.isPending}
              onClick={() => void _handleCheckIn()}
            >
              {_getCheckInButtonText(plan)}
            </button>
          )}
        </div>
      </div>
    </article>
  );
});
