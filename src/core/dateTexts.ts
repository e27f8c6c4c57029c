// The dates and lengths the screens show, one function per shape, in the device's local time.
// Reading dates and the texts sent to the backend are in `dates.ts`; these stay out of the first
// download, loaded with the screens that show them.
import { formatLocalDate, twoDigits as pad } from './dates';

/** The local date and time to the minute: YYYY-MM-DD HH:mm */
export function formatLocalDateTimeMinutes(date: Date): string {
  return `${formatLocalDate(date)} ${formatLocalTime(date)}`;
}

/** Month, day and time in local time: MM-DD HH:mm */
export function formatLocalMonthDayTime(date: Date): string {
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${formatLocalTime(date)}`;
}

/** Month and day without leading zeros, as a badge shows them: M/D */
export function formatMonthDay(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

/** A time of day from its parts, 24-hour: HH:mm */
export function formatClock(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** The local time of day of a date: HH:mm */
export function formatLocalTime(date: Date): string {
  return formatClock(date.getHours(), date.getMinutes());
}

/** A span as hours, minutes and seconds: 01:05:09; hours go past 99 (100:00:00); below 0 reads 00:00:00. */
export function formatClockDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** Whole minutes in words: "0分钟", "45分钟", "2小时", "2小时15分钟"; below one minute reads "0分钟". */
export function formatMinutesCN(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest}分钟`;
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`;
}
