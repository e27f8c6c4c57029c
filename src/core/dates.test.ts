/*
 * Covers the reading of ISO texts into dates, the writing of local texts and the comparison of
 * calendar days. Texts without a zone are expected as local dates and zone-marked ones as UTC
 * instants, so both kinds hold in whatever zone the tests run. Malformed or impossible dates must
 * give null, not an error or a rolled-over day.
 */
import { describe, expect, it } from 'vitest';
import {
  atLocalTime,
  formatLocalDate,
  formatLocalDateTime,
  formatLocalIso,
  isSameLocalDay,
  parseIsoDate,
  startOfLocalDay,
  twoDigits,
} from './dates';
import { inShanghai } from '@test/timeZone';

describe('parseIsoDate', () => {
  // With +08:00, 480 minutes are taken off 08:30, giving 00:30 UTC. February 30 would roll over to
  // March 2, and the changed day number is what gets it refused, also when a zone follows.
  it.each([
    ['a date alone is local midnight', '2025-03-04', new Date(2025, 2, 4)],
    ['a time without zone is local', '2025-03-04T08:30:15', new Date(2025, 2, 4, 8, 30, 15)],
    ['fractions beyond milliseconds are cut', '2025-03-04T08:30:15.123456', new Date(2025, 2, 4, 8, 30, 15, 123)],
    ['"Z" is UTC', '2025-03-04T08:30:00Z', new Date(Date.UTC(2025, 2, 4, 8, 30))],
    ['an offset is honoured', '2025-03-04T08:30:00+08:00', new Date(Date.UTC(2025, 2, 4, 0, 30))],
    ['a leap day', '2024-02-29', new Date(2024, 1, 29)],
    ['a day past the month end', '2025-02-30', null],
    ['a day past the month end with a zone', '2025-02-30T10:00:00Z', null],
    ['a leap day in a common year', '2025-02-29T00:00:00+08:00', null],
    ['month 13', '2025-13-01', null],
    ['minute 60', '2025-03-04T08:60:00', null],
    ['no date at all', 'tomorrow', null],
    ['digits only', '20250304', null],
  ])('%s: %s', (_name, text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
  });
});

describe('local formats', () => {
  const date = new Date(2025, 2, 4, 8, 5, 9, 7);

  it('formats local ISO text with milliseconds and no zone, which reads back', () => {
    expect(formatLocalIso(date)).toBe('2025-03-04T08:05:09.007');
    // Holds because the text keeps the milliseconds and carries no zone, so it is parsed as local
    // time again.
    expect(parseIsoDate(formatLocalIso(date))).toEqual(date);
    expect(formatLocalIso(startOfLocalDay(date))).toBe('2025-03-04T00:00:00.000');
    expect(formatLocalDateTime(date)).toBe('2025-03-04 08:05:09');
    expect(twoDigits(7)).toBe('07');
    // The width is a minimum: longer numbers are not cut.
    expect(twoDigits(123)).toBe('123');
  });

  it('compares local calendar days and moves to a time of the same day', () => {
    expect(formatLocalDate(date)).toBe('2025-03-04');
    expect(isSameLocalDay(date, new Date(2025, 2, 4, 23, 59))).toBe(true);
    // Calendar days are compared, not elapsed time: midnight is just one minute after the 23:59
    // above.
    expect(isSameLocalDay(date, new Date(2025, 2, 5, 0, 0))).toBe(false);
    expect(atLocalTime(date, 18)).toEqual(new Date(2025, 2, 4, 18, 0));
    expect(atLocalTime(date, 22, 30)).toEqual(new Date(2025, 2, 4, 22, 30));
  });

  it('counts a zone-marked time by its day where the phone is', () => {
    inShanghai(() => {
      // This instant is 07:30 on March 5 at UTC+8, so it no longer counts as March 4.
      const instant = parseIsoDate('2025-03-04T23:30:00Z') as Date;
      expect(formatLocalDate(instant)).toBe('2025-03-05');
      expect(isSameLocalDay(instant, new Date(2025, 2, 5))).toBe(true);
      expect(isSameLocalDay(instant, new Date(2025, 2, 4, 23, 59))).toBe(false);
    });
  });
});
