// The start-study page's plan: the two ways of giving the time, the planned end, the texts of
// the length and of the line above the start button, and the window an end of day must lie in.
import { atLocalTime, isSameLocalDay } from '@/core/dates';
import { formatLocalTime, formatMinutesCN } from '@/core/dateTexts';
import type { TimeOfDay } from '@/shared/widgets/CustomTimePicker';

/** The two ways of giving the study time. */
export const StudyTimeMode = { duration: 'duration', endTime: 'endTime' } as const;
export type StudyTimeMode = (typeof StudyTimeMode)[keyof typeof StudyTimeMode];

/** What the page holds of the plan; both values survive a change of mode. */
export interface StudyPlan {
  readonly timeMode: StudyTimeMode;
  /** The length in `duration` mode, in minutes. */
  readonly studyMinutes: number;
  /** The end of day in `endTime` mode; null until one is chosen. */
  readonly endTime: TimeOfDay | null;
}

export const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** The quick choices, in minutes. */
export const DURATION_PRESETS = [30, 60, 90, 120] as const;
/** The plus and minus step, and the shortest length the minus leaves. */
export const STEP_MINUTES = 15;

export function isValidPlan(plan: StudyPlan): boolean {
  return plan.timeMode === StudyTimeMode.duration ? plan.studyMinutes >= 1 : plan.endTime !== null;
}

/**
 * When the study period would end if started at `now`: `now` plus the length, or today at the
 * chosen hour and minute, a day later when that moment is already past (so also the current
 * minute itself, and 00:00 at any time of day).
 */
export function plannedEndTime(plan: StudyPlan, now: Date): Date {
  if (plan.timeMode === StudyTimeMode.duration || plan.endTime === null) {
    return new Date(now.getTime() + plan.studyMinutes * MINUTE);
  }
  const end = atLocalTime(now, plan.endTime.hour, plan.endTime.minute);
  return end.getTime() < now.getTime() ? new Date(end.getTime() + DAY) : end;
}

/** The line above the start button. */
export function plannedEndLabel(plan: StudyPlan, now: Date): string {
  if (!isValidPlan(plan)) return '请完善自习设置';
  const end = plannedEndTime(plan, now);
  const day = isSameLocalDay(end, now) ? '今天' : '明天';
  const tail =
    plan.timeMode === StudyTimeMode.duration
      ? `（时长 ${formatMinutesCN(plan.studyMinutes)}）`
      : `（剩余 ${formatMinutesCN((end.getTime() - now.getTime()) / MINUTE)}）`;
  return `预计结束：${day} ${formatLocalTime(end)}${tail}`;
}

/** An end of day the rooms allow: any minute from 06:00 to 23:59, or midnight itself. */
export function isAllowedEndTime({ hour, minute }: TimeOfDay): boolean {
  return (hour >= 6 && hour <= 23) || (hour === 0 && minute === 0);
}
