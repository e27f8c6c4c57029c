/*
 * Draws one month of check-ins from its props alone; it keeps no state and loads nothing.
 * `monthGrid` gives the blanks and the number of days, and `dayCell` joins each day's state with
 * its weekday reward. Those two decide whether a cell is a button and which callback a tap runs,
 * so the parent handles whatever follows a tap.
 */
import type { CheckInCalendar } from '../models/CheckInCalendar';
import type { CheckInStats } from '../models/CheckInStats';
import type { RewardInfo } from '../models/RewardInfo';
import type { WeeklyReward } from '../models/WeeklyReward';
import { dayStateOf, monthGrid, rewardOfDay, weekdayRewardTable, type DayState } from './checkInCalendarDays';
import { buildRewardIcon } from './RewardPictures';
import styles from './CheckInCalendarCard.module.css';

/**
 * This order must agree with the blanks from `monthGrid`: they push day 1 under its weekday's
 * header.
 */
const WEEKDAY_HEADERS = ['一', '二', '三', '四', '五', '六', '日'];

export interface CheckInCalendarCardProps {
  readonly calendar: CheckInCalendar;
  readonly weeklyRewards: readonly WeeklyReward[];
  /** Null while the statistics load runs or after it failed: no day is offered then. */
  readonly stats: CheckInStats | null;
  /** The device's current time. */
  readonly now: Date;
  /** A tap on a day offered for a make-up check-in. */
  readonly onOffered: (date: Date, rewardInfo: RewardInfo | null, vipRetroactiveCount: number) => void;
  /** A tap on another day that has a weekday reward. */
  readonly onPreview: (rewardInfo: RewardInfo) => void;
}

/** The month's calendar, Monday first, with each day's weekday reward and the make-up counts. */
export function CheckInCalendarCard({
  calendar,
  weeklyRewards,
  stats,
  now,
  onOffered,
  onPreview,
}: CheckInCalendarCardProps) {
  const { leadingBlanks, days } = monthGrid(calendar.year, calendar.month);
  // Built once per render and shared by the month's cells.
  const table = weekdayRewardTable(weeklyRewards);

  function dayCell(day: number) {
    // `calendar.month` counts from 1 and `Date` counts months from 0, so March arrives as 3 and is
    // passed as 2. The result is local midnight.
    const date = new Date(calendar.year, calendar.month - 1, day);
    const state: DayState = dayStateOf(date, calendar, stats, now);
    const reward = rewardOfDay(table, date);
    const content = (
      <>
        {reward && <span className={styles.dayReward}>{buildRewardIcon(reward)}</span>}
        <span className={styles.dayNumber}>{day}</span>
        {state === 'offered' && <span className={styles.veil}>可补签</span>}
      </>
    );
    // The state's name doubles as a CSS class, so a new `DayState` needs a class of that name in
    // the module.
    const className = `${styles.cell} ${styles.day} ${styles[state]}`;
    // The statistics as drawn: a tap on an offered day passes their free make-ups of this moment.
    const vipRetroactiveCount = stats?.vipRetroactiveCount ?? 0;
    // The offer is tested first: an offered day opens the make-up even when it has a reward, and
    // passes null when it has none. Another day previews its reward; without one the handler stays
    // null and the cell is not a button. A negative free count is passed on as it is, since `?? 0`
    // replaces a missing one alone.
    let onTap: (() => void) | null = null;
    if (state === 'offered') onTap = () => onOffered(date, reward, vipRetroactiveCount);
    else if (reward) onTap = () => onPreview(reward);
    if (onTap) {
      return (
        <button
          key={day}
          type="button"
          className={className}
          data-day={day}
          data-state={state}
          onClick={onTap}
        >
          {content}
        </button>
      );
    }
    // Carries the same key and data attributes as the button, so a day can be found by `data-day`
    // in either form.
    return (
      <div key={day} className={className} data-day={day} data-state={state}>
        {content}
      </div>
    );
  }

  // Blanks come before the days in the same grid, which sets the first weekday. In the counts, a
  // negative `vipRetroactiveCount` hides the free make-ups, while 0 is still drawn as "0次".
  return (
    <section className={styles.card} aria-label="签到日历">
      <h2 className={styles.title}>
        {calendar.year}年{calendar.month}月
      </h2>
      <div className={styles.gridBox}>
        <div className={styles.grid}>
          {WEEKDAY_HEADERS.map((name) => (
            <div key={name} className={`${styles.cell} ${styles.header}`}>
              {name}
            </div>
          ))}
          {Array.from({ length: leadingBlanks }, (_, i) => (
            <div key={`blank-${i}`} className={styles.cell} data-blank="" />
          ))}
          {Array.from({ length: days }, (_, i) => dayCell(i + 1))}
        </div>
      </div>
      {stats && (
        <div className={styles.stats}>
          {_buildStatItem('本月补签', stats.retroactiveCount)}
          {_buildStatItem('剩余补签', stats.remainingRetroactiveCount)}
          {stats.vipRetroactiveCount >= 0 && _buildStatItem('免费补签', stats.vipRetroactiveCount)}
        </div>
      )}
    </section>
  );
}

function _buildStatItem(label: string, value: number) {
  return (
    <span key={label} className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <strong className={styles.statValue}>{value}次</strong>
    </span>
  );
}
