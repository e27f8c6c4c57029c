import { useRef, useState, type MouseEvent } from 'react';
import { errorText } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { CheckInStatus } from '../models/CheckInStatus';
import type { Plan } from '../models/Plan';
import { PlanStatus } from '../models/PlanStatus';
import { PlanService } from '../services/PlanService';
import { CheckInScreen } from '../screens/CheckInScreen';
import { EncouragementInfoDialog } from './EncouragementInfoDialog';
import { EncouragementValueIcon } from './EncouragementValueIcon';
import styles from './PlanCard.module.css';

interface StatusLook {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

const STATUS_LOOKS: Readonly<Record<PlanStatus, StatusLook>> = {
  [PlanStatus.ongoing]: { label: '进行中', color: '#2E7D32', background: '#E8F5E9' },
  [PlanStatus.completed]: { label: '已完成', color: '#4CAF50', background: '#E3F2FD' },
  [PlanStatus.ended]: { label: '已结束', color: '#9E9E9E', background: '#FFFDE7' },
};

const CHECK_IN_LOOKS: Readonly<Record<CheckInStatus, { readonly text: string; readonly color: string }>> = {
  [CheckInStatus.readyToCheckIn]: { text: '去签到', color: '#81C784' },
  [CheckInStatus.todayCheckedIn]: { text: '今日已签', color: '#4CAF50' },
  [CheckInStatus.notYetCheckInTime]: { text: '未到时间', color: '#FF9800' },
  [CheckInStatus.checkInTimePassed]: { text: '时间已过', color: '#9E9E9E' },
};

const NO_STATUS_LOOK = { text: '签到', color: '#81C784' };

/** Snack bars of a press while no check-in is possible. */
const REFUSALS: Partial<Readonly<Record<CheckInStatus, string>>> = {
  [CheckInStatus.todayCheckedIn]: '今日已签到',
  [CheckInStatus.notYetCheckInTime]: '未到签到时间',
  [CheckInStatus.checkInTimePassed]: '已过签到时间',
};

function _getCheckInButtonText(plan: Plan): string {
  if (plan.isOnlineStudy) return '去学习';
  return plan.checkInStatus ? CHECK_IN_LOOKS[plan.checkInStatus].text : NO_STATUS_LOOK.text;
}

function _getCheckInButtonColor(plan: Plan): string {
  return plan.checkInStatus ? CHECK_IN_LOOKS[plan.checkInStatus].color : NO_STATUS_LOOK.color;
}

/** A colour with an alpha of about 12 %: the light tint behind a label. */
function tint(color: string): string {
  return `${color}1F`;
}

export interface PlanCardProps {
  readonly plan: Plan;
  /** Reloads the tab's list of plans. */
  readonly onRefresh: () => void;
}

/** One of the user's own plans, with its check-in button. A tap opens the plan's detail. */
export function PlanCard({ plan, onRefresh }: PlanCardProps) {
  const planService = useService(PlanService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [checkingIn, setCheckingIn] = useState(false);
  const running = useRef(false);

  const look = STATUS_LOOKS[plan.status];
  const typeText = plan.getPlanTypeDisplayText();
  const progress = plan.totalDays < 1 ? 0 : Math.min(Math.max(plan.completedDays / plan.totalDays, 0), 1);
  const hasWindow = plan.executionStartTime !== null && plan.executionEndTime !== null;

  async function _handlePlanTap(): Promise<void> {
    const result = await navigator.pushNamed('/plan/detail', plan);
    if (result === true && mounted()) onRefresh();
  }

  async function _performRegularCheckIn(): Promise<void> {
    if (running.current) return;
    running.current = true;
    setCheckingIn(true);
    try {
      await planService.checkIn(plan.id);
      if (!mounted()) return;
      showSnackBar('签到成功');
      onRefresh();
    } catch (e) {
      if (mounted()) showSnackBar(`签到失败: ${errorText(e)}`);
    } finally {
      running.current = false;
      if (mounted()) setCheckingIn(false);
    }
  }

  async function _handleCheckIn(): Promise<void> {
    if (plan.isOnlineStudy) {
      void navigator.pushNamed('/online-study-plan', { planId: plan.studyPlanId });
      return;
    }
    const refusal = plan.checkInStatus ? REFUSALS[plan.checkInStatus] : undefined;
    if (refusal !== undefined) {
      showSnackBar(refusal);
      return;
    }
    if (plan.needPopup) {
      const result = await navigator.push({ build: () => <CheckInScreen plan={plan} /> });
      if (result === true && mounted()) onRefresh();
      return;
    }
    await _performRegularCheckIn();
  }

  const onCheckInPress = (event: MouseEvent) => {
    event.stopPropagation();
    void _handleCheckIn();
  };

  const onHelpPress = (event: MouseEvent) => {
    event.stopPropagation();
    EncouragementInfoDialog.show();
  };

  return (
    <article className={styles.card} style={{ background: look.background }} onClick={() => void _handlePlanTap()}>
      <div className={styles.header}>
        {typeText !== '' && (
          <span className={styles.tag} style={{ color: look.color, background: tint(look.color) }}>
            {typeText}
          </span>
        )}
        <span className={styles.name}>{plan.name}</span>
        <span className={styles.tag} style={{ color: look.color, background: tint(look.color) }}>
          {look.label}
        </span>
      </div>
      <div
        className={styles.progress}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <div className={styles.progressFill} style={{ width: `${progress * 100}%`, background: look.color }} />
      </div>
      <div className={styles.window}>
        {hasWindow ? (
          <>
            <span className={`material-icons ${styles.windowIcon}`} aria-hidden="true">
              schedule
            </span>
            <span>{`${plan.executionStartTime} - ${plan.executionEndTime}`}</span>
          </>
        ) : (
          <span>全天可执行</span>
        )}
      </div>
      <div className={styles.bottom}>
        <span className={styles.days}>
          {`第${plan.completedDays}/${plan.totalDays}天`}
          {plan.absentCount !== null && plan.absentCount > 0 && (
            <span className={styles.absent}>{`（缺勤${plan.absentCount}天）`}</span>
          )}
        </span>
        <div className={styles.right}>
          {plan.encouragementValue !== null && (
            <>
              <button type="button" className={styles.help} aria-label="勉励值说明" onClick={onHelpPress}>
                <span className="material-icons" aria-hidden="true">
                  help_outline
                </span>
              </button>
              <EncouragementValueIcon size={20} />
              <span className={styles.value} data-testid="encouragement-value">
                {plan.encouragementValue}
              </span>
            </>
          )}
          {plan.status === PlanStatus.ongoing && (
            <button
              type="button"
              className={styles.checkIn}
              style={{ background: _getCheckInButtonColor(plan) }}
              disabled={checkingIn}
              onClick={onCheckInPress}
            >
              {_getCheckInButtonText(plan)}
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
