/*
 * Pins down how a plan's daily check-in window maps moments to plan days, statuses and counts. Two
 * three-day plans run through the cases: one window within a morning, and one that crosses
 * midnight, where the small hours belong to the day before. The table fixes planCounts at chosen
 * moments, and the countsSpan test then relies on planCounts to prove that nothing changes within
 * a span. All dates are built in local time.
 */
import { describe, expect, it } from 'vitest';
import {
  closesAt,
  countsSpan,
  firstDayFor,
  openWindowDay,
  parseTimeOfDay,
  planCounts,
  type PlanWindow,
} from './planSchedule';

/**
 * The month index 2 is March, so at(4, 6, 30) is 06:30 on 4 March 2025.
 */
const at = (day: number, h: number, m = 0, s = 0) => new Date(2025, 2, day, h, m, s);
const t = (text: string) => parseTimeOfDay(text)!;

// Day 0 is 4 March 2025.
const morning: PlanWindow = {
  startDay: new Date(2025, 2, 4),
  totalDays: 3,
  windowStart: t('06:00:00'),
  windowEnd: t('07:00:00'),
};
/**
 * Each window closes on the next calendar day: day 2 opens on 6 March at 23:00 and is still open
 * on 7 March at 00:59.
 */
const lateNight: PlanWindow = {
  startDay: new Date(2025, 2, 4),
  totalDays: 3,
  windowStart: t('23:00:00'),
  windowEnd: t('01:00:00'),
};

// A day counts as completed once it is checked in or its window has closed, and as absent only in
// the second case without a check-in. With days 0 and 2 checked and all windows over, that makes 3
// completed and 1 absent.
describe('planCounts', () => {
  it.each([
    // window, checked days, now, status, check-in status, completed, absent
    ['before the first window', morning, [], at(4, 5, 59), 'ONGOING', 'NOT_YET_CHECK_IN_TIME', 0, 0],
    ['inside the window', morning, [], at(4, 6, 30), 'ONGOING', 'READY_TO_CHECK_IN', 0, 0],
    ['in the last second of the window', morning, [], at(4, 7, 0, 0), 'ONGOING', 'READY_TO_CHECK_IN', 0, 0],
    ['after the window, not checked in', morning, [], at(4, 7, 1), 'ONGOING', 'CHECK_IN_TIME_PASSED', 1, 1],
    ['after the window, checked in', morning, [0], at(4, 12), 'ONGOING', 'TODAY_CHECKED_IN', 1, 0],
    ['the next morning after a miss', morning, [], at(5, 6, 10), 'ONGOING', 'READY_TO_CHECK_IN', 1, 1],
    ['every day checked in', morning, [0, 1, 2], at(6, 6, 30), 'COMPLETED', null, 3, 0],
    ['every day over with a miss', morning, [0, 2], at(7, 9), 'ENDED', null, 3, 1],
    ['a late window before it opens', lateNight, [], at(4, 22), 'ONGOING', 'NOT_YET_CHECK_IN_TIME', 0, 0],
    ['a late window just after midnight', lateNight, [], at(5, 0, 30), 'ONGOING', 'READY_TO_CHECK_IN', 0, 0],
    ['a late window the next noon', lateNight, [], at(5, 12), 'ONGOING', 'NOT_YET_CHECK_IN_TIME', 1, 1],
    [
      'a late window checked in before midnight, after midnight',
      lateNight,
      [0],
      at(5, 0, 30),
      'ONGOING',
      'TODAY_CHECKED_IN',
      1,
      0,
    ],
    [
      'a late window, last day closing after midnight',
      lateNight,
      [0, 1],
      at(7, 0, 59),
      'ONGOING',
      'READY_TO_CHECK_IN',
      2,
      0,
    ],
    ['a late window, all closed', lateNight, [0, 1], at(7, 1, 1), 'ENDED', null, 3, 1],
  ] as const)('%s', (_case, plan, checked, now, status, checkInStatus, completedDays, absentCount) => {
    expect(planCounts(plan, new Set(checked), now)).toEqual({
      status,
      checkInStatus,
      completedDays,
      absentCount,
      checkIns: checked.length,
    });
  });
});

describe('countsSpan', () => {
  it.each([
    ['a morning window', morning],
    ['a window across midnight', lateNight],
  ])('gives a span over which %s keeps its counts', (_case, plan) => {
    const checked = new Set([1]);
    // Every five minutes from the day before day 0 to two days after the last, and each second
    // around the window's edges.
    const moments: Date[] = [];
    for (let m = 0; m < 7 * 24 * 60; m += 5) moments.push(new Date(2025, 2, 3, 0, m));
    // Edges are seconds since midnight, and Date carries them over into hours: 25200 becomes
    // 07:00. The end second still belongs to the window, so the change falls at windowEnd + 1.
    for (let day = 3; day <= 7; day++)
      for (const edge of [plan.windowStart, plan.windowEnd, plan.windowEnd + 1])
        moments.push(new Date(2025, 2, day, 0, 0, edge), new Date(2025, 2, day, 0, 0, edge - 1));
    for (const now of moments) {
      // The span includes its start and excludes its end, so until - 1 is the last millisecond
      // with the same counts. Infinite edges are filtered out, as no Date can hold them.
      const { from, until } = countsSpan(plan, now);
      expect(from <= now.getTime() && now.getTime() < until).toBe(true);
      const counts = planCounts(plan, checked, now);
      for (const edge of [from, until - 1].filter(Number.isFinite))
        expect(
          planCounts(plan, checked, new Date(edge)),
          `${now.toString()} to ${new Date(edge).toString()}`,
        ).toEqual(counts);
    }
  });
});

describe('windows', () => {
  it('gives the open plan day, counting the small hours to the evening before', () => {
    expect(openWindowDay(lateNight, at(4, 23, 30))).toBe(0);
    expect(openWindowDay(lateNight, at(5, 0, 59))).toBe(0);
    expect(openWindowDay(lateNight, at(5, 1, 1))).toBeNull();
    expect(openWindowDay(lateNight, at(4, 0, 30))).toBeNull(); // the evening before day 0 is not a plan day
    expect(openWindowDay(morning, at(7, 6, 30))).toBeNull(); // past the last day
  });

  // At 06:59 today's window can still be used, so day 0 is today; at 08:00 it is over and day 0
  // moves to 5 March.
  it("starts a plan tomorrow when today's window has already closed", () => {
    const window = { windowStart: t('06:00'), windowEnd: t('07:00') };
    expect(firstDayFor(window, at(4, 6, 59))).toEqual(new Date(2025, 2, 4));
    expect(firstDayFor(window, at(4, 8))).toEqual(new Date(2025, 2, 5));
    // A window across midnight has not closed on the day it is made.
    expect(firstDayFor({ windowStart: t('23:00'), windowEnd: t('01:00') }, at(4, 23, 59))).toEqual(
      new Date(2025, 2, 4),
    );
  });

  // The last second, 23:59:59, is still open, so closing falls on 00:00 of the next day.
  it('closes an all-day window at midnight', () => {
    const allDay: PlanWindow = { ...morning, windowStart: t('00:00:00'), windowEnd: t('23:59:59') };
    expect(closesAt(allDay, 0)).toEqual(new Date(2025, 2, 5));
  });

  // Hours stop at 23 and need two digits, minutes stop at 59, and values that are not text give
  // null instead of throwing.
  it.each(['24:00:00', '7:00', '07:60:00', '', null, 700])('rejects the time %j', (text) => {
    expect(parseTimeOfDay(text)).toBeNull();
  });
});
