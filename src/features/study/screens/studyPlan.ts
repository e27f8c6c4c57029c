// The start-study page's plan: the two ways of giving the time, the planned end, the texts of
// the length and of the line above the start button, and the window an end of day must lie in.
import { isSameLocalDay } from '@/core/dates';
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

export function _isValidPlan(plan: StudyPlan): boolean {
  return plan.timeMode === StudyTimeMode.duration ? plan.studyMinutes >= 1 : plan.endTime !== null;
}

/**
 * When the study period would end if started at `now`: `now` plus the length, or today at the
 * chosen hour and minute, a day later when that moment is already past (so also the current
 * minute itself, and 00:00 at any time of day).
 */
export function _plannedEndTime(plan: StudyPlan, now: Date): Date {
  if (plan.timeMode === StudyTimeMode.duration || plan.endTime === null) {
    return new Date(now.getTime() + plan.studyMinutes * MINUTE);
  }
  const end = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    plan.endTime.hour,
    plan.endTime.minute,
    0,
    0,
  );
  return end.getTime() < now.getTime() ? new Date(end.getTime() + DAY) : end;
}

/** A length as the page writes it: 30分钟, 1小时30分钟, 2小时. */
export function _formatDuration(ms: number): string {
  const totalMinutes = Math.floor(ms / MINUTE);
  const h = Math.floor(totalMinutes / 60);
  const m = totalMinutes % 60;
  if (h < 1) return `${m}分钟`;
  return m !== 0 ? `${h}小时${m}分钟` : `${h}小时`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time of day in the app's (24-hour) format. */
export function formatTimeOfDay(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** The line above the start button. */
export function _plannedEndLabel(plan: StudyPlan, now: Date): string {
  if (!_isValidPlan(plan)) return '请完善自习设置';
  const end = _plannedEndTime(plan, now);
  const day = isSameLocalDay(end, now) ? '今天' : '明天';
  const tail =
    plan.timeMode === StudyTimeMode.duration
      ? `（时长 ${_formatDuration(plan.studyMinutes * MINUTE)}）`
      : `（剩余 ${_formatDuration(end.getTime() - now.getTime())}）`;
  return `预计结束：${day} ${formatTimeOfDay(end.getHours(), end.getMinutes())}${tail}`;
}

/** An end of day the rooms allow: any minute from 06:00 to 23:59, or midnight itself. */
export function isAllowedEndTime({ hour, minute }: TimeOfDay): boolean {
  return (hour >= 6 && hour <= 23) || (hour === 0 && minute === 0);
}
