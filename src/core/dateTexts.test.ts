/*
 * Pins the exact text of each date and length shape shown on screen. Dates built from local parts
 * give the same text in whatever zone the tests run, while the zone-marked instant needs a fixed
 * zone. The length tables cover rounding down, negative input and the unit boundaries.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDate } from './dates';
import {
  formatClock,
  formatClockDuration,
  formatLocalDateTimeMinutes,
  formatLocalMonthDayTime,
  formatLocalTime,
  formatMinutesCN,
  formatMonthDay,
} from './dateTexts';
import { inShanghai } from '@test/timeZone';

describe('shown dates', () => {
  const date = new Date(2025, 2, 4, 8, 5, 9, 7);

  it.each([
    ['YYYY-MM-DD HH:mm', formatLocalDateTimeMinutes, '2025-03-04 08:05'],
    ['MM-DD HH:mm', formatLocalMonthDayTime, '03-04 08:05'],
    ['M/D', formatMonthDay, '3/4'],
    ['HH:mm', formatLocalTime, '08:05'],
  ])('writes %s', (_shape, format, text) => {
    expect(format(date)).toBe(text);
  });

  it('writes a time of day from its parts', () => {
    expect(formatClock(7, 5)).toBe('07:05');
    expect(formatClock(23, 59)).toBe('23:59');
  });

  it('shows a zone-marked time where the phone is', () => {
    // At UTC+8, 23:30Z is 07:30 the next morning, so the day must change along with the hour.
    inShanghai(() => {
      const instant = parseIsoDate('2025-03-04T23:30:00Z') as Date;
      expect(formatLocalDateTimeMinutes(instant)).toBe('2025-03-05 07:30');
      expect(formatLocalMonthDayTime(instant)).toBe('03-05 07:30');
      expect(formatMonthDay(instant)).toBe('3/5');
    });
  });
});

describe('lengths', () => {
  // 3,909,000 ms is 3,909 s: one hour leaves 309 s, which is 5 min 9 s. The half second of 90,500
  // is dropped.
  it.each([
    [90_500, '00:01:30'],
    [3_909_000, '01:05:09'],
    [360_000_000, '100:00:00'],
    [0, '00:00:00'],
    [-5_000, '00:00:00'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(formatClockDuration(ms)).toBe(text);
  });

  // Fractions are floored before the split, so 90.9 becomes 90, then 1 hour and 30 minutes.
  it.each([
    [-5, '0分钟'],
    [0, '0分钟'],
    [0.5, '0分钟'],
    [30, '30分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [61, '1小时1分钟'],
    [90.9, '1小时30分钟'],
    [135, '2小时15分钟'],
    [240, '4小时'],
  ])('writes %d minutes as %s', (minutes, text) => {
    expect(formatMinutesCN(minutes)).toBe(text);
  });
});
