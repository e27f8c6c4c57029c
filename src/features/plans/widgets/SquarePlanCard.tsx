/*
 * Turns one raw square item into a card showing the plan's owner, status, progress and check-ins.
 * `readSquarePlan` converts the JSON map into a `SquarePlan`, and everything drawn afterwards
 * comes from that result. A reading that throws ends in the error box, so one bad item does not
 * take down the list around it. The status colour is set as a CSS variable on the card's root,
 * where the progress bar inside picks it up.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import { formatLocalDate, parseIsoDate } from '@/core/dates';
import { optInt, optStr, reqInt, reqStr, textForm, type JsonMap } from '@/core/json';
import { showGiftDialog } from './GiftDialog';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import { planTypeDisplayText } from '../models/PlanType';
import { EncouragementWithHelp } from './EncouragementWithHelp';
import { ExecutionWindow } from './ExecutionWindow';
import { PlanProgressBar } from './PlanProgressBar';
import styles from './SquarePlanCard.module.css';

/** The values a square card shows, read from one square item. */
export interface SquarePlan {
  readonly id: number;
  readonly name: string;
  readonly planType: string | null;
  /**
   * Below 1 the bar stays empty, because `planProgress` returns 0, while the day line still prints
   * the number as sent.
   */
  readonly totalDays: number;
  /**
   * May exceed `totalDays`: 12 of 10 fills the bar to 100% and the day line reads "第12/10天".
   */
  readonly completedDays: number;
  readonly checkIns: number;
  readonly status: string;
  /** The date of the owner's last check-in (the item's text up to its "T"). */
  readonly lastCheckInDate: string | null;
  /**
   * Compared with `currentUserId` to leave the button off the user's own plans.
   */
  readonly userId: number;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  /**
   * Null hides the whole encouragement block, button included, even on someone else's plan; 0
   * still shows it.
   */
  readonly encouragementValue: number | null;
  /**
   * Null and 0 both leave out the absence note.
   */
  readonly absentCount: number | null;
  readonly startDate: Date | null;
  readonly executionStartTime: string | null;
  readonly executionEndTime: string | null;
}

/** Reads an item; a required key missing or of another type fails the reading. */
export function readSquarePlan(item: JsonMap): SquarePlan {
  // Cut as text and not parsed, so no time-zone shift can move the day: "2024-05-01T23:30:00Z"
  // gives "2024-05-01". A text without "T" is kept whole.
  const lastCheckIn = textForm(item.lastCheckInTime, 'lastCheckInTime');
  // Becomes a `Date`, since the card prints it through `formatLocalDate`. Where `parseIsoDate`
  // gives null, the card loses only its start date.
  const startText = textForm(item.startDate, 'startDate');
  return {
    id: reqInt(item, 'id'),
    name: reqStr(item, 'name'),
    planType: optStr(item, 'planType'),
    totalDays: reqInt(item, 'totalDays'),
    completedDays: reqInt(item, 'completedDays'),
    checkIns: reqInt(item, 'checkIns'),
    status: reqStr(item, 'status'),
    lastCheckInDate: lastCheckIn === null ? null : lastCheckIn.split('T')[0],
    userId: reqInt(item, 'userId'),
    nickname: reqStr(item, 'nickname'),
    avatarUrl: optStr(item, 'avatarUrl'),
    encouragementValue: optInt(item, 'encouragementValue'),
    absentCount: optInt(item, 'absentCount'),
    startDate: startText === null ? null : parseIsoDate(startText),
    executionStartTime: optStr(item, 'executionStartTime'),
    executionEndTime: optStr(item, 'executionEndTime'),
  };
}

/** The status as the square shows it; the text is compared exactly, anything else reads as ongoing. */
function statusLook(status: string): { readonly text: string; readonly color: string } {
  switch (status) {
    case 'COMPLETED':
      return { text: '已完成', color: 'var(--color-square-completed)' };
    case 'ENDED':
      return { text: '已结束', color: 'var(--color-status-ended)' };
    default:
      return { text: '进行中', color: 'var(--color-status-ongoing)' };
  }
}

/**
 * Replace `item` with a new object when its content changes: `memo` and the `useMemo` inside both
 * compare it by reference, so a change made in place is not seen.
 */
export interface SquarePlanCardProps {
  /** One square item as the backend sent it. */
  readonly item: JsonMap;
  /** The signed-in user's id (0 when nobody is signed in): no "勉励" on their own plans. */
  readonly currentUserId: number;
}

/** One shared plan on the square; an item that cannot be read shows an empty error box. */
export const SquarePlanCard = memo(function SquarePlanCard({ item, currentUserId }: SquarePlanCardProps) {
  // Must stay above the early return, as React needs the same hooks on every render. A change of
  // `currentUserId` alone redraws the card without reading the item again.
  const plan = useMemo(() => {
    try {
      return readSquarePlan(item);
    } catch {
      // Null can only mean a failed reading, since a successful one returns an object.
      return null;
    }
  }, [item]);
  if (!plan) return <div className={styles.broken} role="img" aria-label="无法显示的计划" />;

  const look = statusLook(plan.status);
  // An empty text means no chip; an empty span then takes its place, so the start date remains the
  // row's second child.
  const typeText = planTypeDisplayText(plan.planType);
  // The cast is needed because `CSSProperties` does not declare custom properties.
  const tones = { '--status-color': look.color } as CSSProperties;

  // Nothing waits for the dialog, and the card keeps its encouragement value until a new `item`
  // arrives.
  const encourage = () =>
    void showGiftDialog({
      planId: plan.id,
      planName: plan.name,
      receiverNickname: plan.nickname,
      receiverAvatarUrl: plan.avatarUrl,
    });

  return (
    <article className={styles.card} style={tones} aria-label={`${plan.nickname}的计划`}>
      <div className={styles.row}>
        <span className={styles.owner}>
          <UserAvatar url={plan.avatarUrl} size={32} />
          <span className={styles.nickname}>{plan.nickname}</span>
        </span>
        <span className={styles.chip}>{look.text}</span>
      </div>
      <div className={styles.row}>
        {typeText !== '' ? <span className={styles.chip}>{typeText}</span> : <span />}
        {plan.startDate && (
          <span className={styles.muted}>{`开始日期 ${formatLocalDate(plan.startDate)}`}</span>
        )}
      </div>
      <PlanProgressBar completedDays={plan.completedDays} totalDays={plan.totalDays} thick />
      <div className={`${styles.row} ${styles.muted}`}>
        <span>
          {`累计签到 ${plan.checkIns} 天`}
          {plan.absentCount !== null && plan.absentCount > 0 && `（缺勤${plan.absentCount}天）`}
        </span>
        {plan.lastCheckInDate !== null && <span>{`最近签到 ${plan.lastCheckInDate}`}</span>}
      </div>
      <ExecutionWindow start={plan.executionStartTime} end={plan.executionEndTime} accent />
      <div className={styles.row}>
        <span className={styles.days}>{`第${plan.completedDays}/${plan.totalDays}天`}</span>
        {plan.encouragementValue !== null && (
          <span className={styles.encouragement}>
            <EncouragementWithHelp value={plan.encouragementValue} iconSize={24} />
            {plan.userId !== currentUserId && (
              <button type="button" className={styles.encourage} onClick={encourage}>
                勉励
              </button>
            )}
          </span>
        )}
      </div>
    </article>
  );
});
