// Today's work–rest figures, computed from the two loads and the clock each time the screen is
// drawn or a start dialog opens. The backend enforces the rules; these figures only inform.
import { atLocalTime, isSameLocalDay, parseIsoDate } from '@/core/dates';
import type { OngoingActivity } from '../models/OngoingActivity';
import type { WorkRestActivity } from '../models/WorkRestActivity';
import type { WorkRestBalanceInfo } from '../models/WorkRestBalanceInfo';
import { ActivityStatus } from '../models/workRestVocabulary';

const MINUTE = 60_000;
/** Activities end by 18:00 of their day. */
const DAY_END_HOUR = 18;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * Minutes of the records started today: each its actual minutes, else its planned ones. While an
 * activity runs, its own record is left out: only its elapsed minutes count (added by the caller),
 * since its planned minutes have not been spent yet.
 */
function todayUsedMinutes(
  records: readonly WorkRestActivity[],
  ongoing: OngoingActivity | null,
  now: Date,
): number {
  let minutes = 0;
  for (const record of records) {
    if (ongoing && record.status === ActivityStatus.ongoing) continue;
    const start = parseIsoDate(record.startTime);
    if (!start || !isSameLocalDay(start, now)) continue;
    minutes += record.actualDurationMinutes ?? record.durationMinutes;
  }
  return minutes;
}

/** Whole minutes since the running activity started; 0 without one or with an unreadable start. */
function ongoingElapsedMinutes(ongoing: OngoingActivity | null, now: Date): number {
  const start = ongoing ? parseIsoDate(ongoing.startTime) : null;
  if (!start) return 0;
  return Math.max(Math.trunc((now.getTime() - start.getTime()) / MINUTE), 0);
}

export type ChipTone = 'running' | 'notStarted' | 'usedUp' | 'active';

export interface TodayFigures {
  readonly limit: number;
  readonly used: number;
  readonly remaining: number;
  /** Used over the limit, 0…1. */
  readonly progress: number;
  readonly chip: { readonly text: string; readonly tone: ChipTone };
  /** The experience range of 10 minutes: "-", "5" or "5~8". */
  readonly range: string;
}

function usedMinutes(info: WorkRestBalanceInfo, records: readonly WorkRestActivity[], now: Date) {
  const limit = info.dailyAllowedHours * 60;
  const spent =
    todayUsedMinutes(records, info.ongoingActivity, now) + ongoingElapsedMinutes(info.ongoingActivity, now);
  return { limit, used: clamp(spent, 0, limit) };
}

export function todayFigures(
  info: WorkRestBalanceInfo,
  records: readonly WorkRestActivity[],
  now: Date,
): TodayFigures {
  const { limit, used } = usedMinutes(info, records, now);
  const remaining = clamp(limit - used, 0, limit);
  const progress = limit === 0 ? 0 : clamp(used / limit, 0, 1);
  let chip: TodayFigures['chip'];
  if (info.ongoingActivity) chip = { text: '进行中', tone: 'running' };
  else if (used === 0) chip = { text: '未开始', tone: remaining > 0 ? 'notStarted' : 'usedUp' };
  else if (remaining === 0) chip = { text: '已用完', tone: 'usedUp' };
  else chip = { text: '已活动', tone: 'active' };
  const rates = [...info.experiencePer10Minutes.values()].sort((a, b) => a - b);
  let range = '-';
  if (rates.length > 0) range = rates[0] === rates.at(-1) ? `${rates[0]}` : `${rates[0]}~${rates.at(-1)}`;
  return { limit, used, remaining, progress, chip, range };
}

/** Whole minutes from now to 18:00 today; 0 once it has passed. */
export function minutesUntilDayEnd(now: Date): number {
  const end = atLocalTime(now, DAY_END_HOUR);
  return Math.max(Math.trunc((end.getTime() - now.getTime()) / MINUTE), 0);
}

/** What a start could still use: the allowance left today, but no later than 18:00. */
export function availableMinutes(
  info: WorkRestBalanceInfo,
  records: readonly WorkRestActivity[],
  now: Date,
): number {
  const { limit, used } = usedMinutes(info, records, now);
  return Math.min(clamp(limit - used, 0, limit), minutesUntilDayEnd(now));
}

/** The experience a start would bring: only whole blocks of 10 minutes count. */
export function estimatedExperience(info: WorkRestBalanceInfo, type: string, available: number): number {
  return (info.experiencePer10Minutes.get(type) ?? 0) * Math.floor(available / 10);
}
