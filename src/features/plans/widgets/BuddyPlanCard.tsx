import type { CSSProperties } from 'react';
import { formatLocalDate } from '@/core/dates';
import { useService, useWatch } from '@/core/hooks';
import { AuthService } from '@/session/AuthService';
import type { BuddyPlanItem } from '../models/BuddyPlanItem';
import { planTypeDisplayText } from '../models/PlanType';
import { EncouragementWithHelp } from './EncouragementWithHelp';
import { ExecutionWindow } from './ExecutionWindow';
import { PlanProgressBar } from './PlanProgressBar';
import styles from './BuddyPlanCard.module.css';
// The stretched main button of the plan card: a tap anywhere on the card that is no other button.
import planCardStyles from './PlanCard.module.css';

/** The colour of a buddy plan's status word, compared exactly; any other word is ongoing. */
export function buddyStatusColor(status: string): string {
  switch (status) {
    case 'COMPLETED':
      return 'var(--color-buddy-plan-completed)';
    case 'ENDED':
      return 'var(--color-status-ended)';
    default:
      return 'var(--color-status-ongoing)';
  }
}

/** What the summary rows of a buddy plan show; a list item and a loaded detail both have it. */
export interface BuddyPlanFigures {
  readonly name: string;
  readonly planType: string | null;
  readonly totalDays: number;
  readonly completedDays: number;
  readonly checkIns: number;
  readonly startDate: Date | null;
  readonly absentCount: number | null;
  readonly executionStartTime: string | null;
  readonly executionEndTime: string | null;
}

type Tones = CSSProperties & Record<`--${string}`, string>;

/**
 * The header, progress bar, counts and execution window of a buddy plan, in `color`. The last
 * check-in date shows at the end of the counts when given.
 */
export function BuddyPlanSummary({
  plan,
  color,
  lastCheckInDate = null,
  onOpen,
}: {
  plan: BuddyPlanFigures;
  color: string;
  lastCheckInDate?: string | null;
  /** Makes the header the card's main button, stretched over the card. */
  onOpen?: () => void;
}) {
  const typeText = planTypeDisplayText(plan.planType);
  const header = (
    <>
      {typeText !== '' && <span className={styles.tag}>{typeText}</span>}
      <span className={styles.name}>{plan.name}</span>
      {plan.startDate && (
        <span className={styles.muted}>{`开始日期 ${formatLocalDate(plan.startDate)}`}</span>
      )}
    </>
  );
  return (
    <div className={styles.summary} style={{ '--status-color': color } as Tones}>
      {onOpen ? (
        <button type="button" className={`${styles.header} ${planCardStyles.main}`} onClick={onOpen}>
          {header}
        </button>
      ) : (
        <div className={styles.header}>{header}</div>
      )}
      <PlanProgressBar completedDays={plan.completedDays} totalDays={plan.totalDays} />
      <div className={`${styles.row} ${styles.muted}`}>
        <span>
          {`累计签到 ${plan.checkIns} 天`}
          {plan.absentCount !== null && `（缺勤${plan.absentCount}天）`}
        </span>
        {lastCheckInDate !== null && <span>{`最近签到 ${lastCheckInDate}`}</span>}
      </div>
      <ExecutionWindow start={plan.executionStartTime} end={plan.executionEndTime} accent />
    </div>
  );
}

export interface BuddyPlanCardProps {
  readonly plan: BuddyPlanItem;
  /** Opens the gift sheet for this plan. */
  readonly onGift: () => void;
  /** Opens the plan's detail. */
  readonly onOpen: () => void;
}

/** One of the buddy's plans: read-only, with the gift entry on an ongoing plan that has a value. */
export function BuddyPlanCard({ plan, onGift, onOpen }: BuddyPlanCardProps) {
  const auth = useWatch(useService(AuthService));
  const signedInId = auth.currentUser?.id ?? 0;
  const showGift = plan.ownerUserId !== signedInId && plan.status === 'ONGOING';
  return (
    <article className={styles.card}>
      <BuddyPlanSummary
        plan={plan}
        color={buddyStatusColor(plan.status)}
        lastCheckInDate={plan.lastCheckInDate}
        onOpen={onOpen}
      />
      <div className={styles.row}>
        <span className={styles.days}>{`第${plan.completedDays}/${plan.totalDays}天`}</span>
        {plan.encouragementValue !== null && (
          <span className={styles.value}>
            <EncouragementWithHelp value={plan.encouragementValue} iconSize={24} />
            {showGift && (
              <button type="button" className={styles.gift} onClick={onGift}>
                勉励
              </button>
            )}
          </span>
        )}
      </div>
    </article>
  );
}
