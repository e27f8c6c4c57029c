// The month grid of the check-in calendar and the state of each day, apart from their views.
import { isSameLocalDay, startOfLocalDay } from '@/core/dates';
import type { CheckInCalendar } from '../models/CheckInCalendar';
import type { CheckInStats } from '../models/CheckInStats';
import type { RewardInfo } from '../models/RewardInfo';
import { WEEK_DAYS, weekDayOf, type WeeklyReward } from '../models/WeeklyReward';

/** The grid of a month, Monday first: blank cells before the 1st, then one cell a day. */
export function monthGrid(
  year: number,
  month: number,
): { readonly leadingBlanks: number; readonly days: number } {
  const first = new Date(year, month - 1, 1);
  return { leadingBlanks: WEEK_DAYS.indexOf(weekDayOf(first)), days: new Date(year, month, 0).getDate() };
}

/** Whether some date of `dates` falls on the same local day as `date`. */
function _isDateInList(date: Date, dates: readonly Date[]): boolean {
  return dates.some((other) => isSameLocalDay(date, other));
}

/**
 * How a day is drawn, by the first that applies: checked in or made up ("done"); past without a
 * check-in and not offered ("missed"); today; a missed day offered for a make-up check-in
 * ("offered", only once the statistics allow one); a day to come ("coming").
 */
export type DayState = 'done' | 'missed' | 'today' | 'offered' | 'coming';

export function dayStateOf(
  date: Date,
  calendar: CheckInCalendar,
  stats: CheckInStats | null,
  now: Date,
): DayState {
  if (_isDateInList(date, calendar.checkInDates) || _isDateInList(date, calendar.retroactiveDates))
    return 'done';
  const past = startOfLocalDay(date) < startOfLocalDay(now);
  if (past) return stats !== null && stats.remainingRetroactiveCount >= 1 ? 'offered' : 'missed';
  return isSameLocalDay(date, now) ? 'today' : 'coming';
}

/** Each weekday's reward by its name; a later entry for a weekday replaces an earlier one. */
export function weekdayRewardTable(rewards: readonly WeeklyReward[]): ReadonlyMap<string, RewardInfo> {
  return new Map(rewards.map((reward) => [reward.weekDay, reward.rewardInfo]));
}

/** The weekday reward of a date, or null when no entry names its weekday. */
export function rewardOfDay(table: ReadonlyMap<string, RewardInfo>, date: Date): RewardInfo | null {
  return table.get(weekDayOf(date)) ?? null;
}
