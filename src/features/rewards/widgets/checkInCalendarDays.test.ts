/*
 * Checks the calendar's date logic without rendering: the shape of a month grid, the state of a
 * day and the reward of a weekday. The day states share one March 2025 calendar and a fixed `now`,
 * so a row varies only the day and the statistics. Dates are built from local parts, where month
 * index 2 means March.
 */
import { describe, expect, it } from 'vitest';
import { CheckInCalendar } from '../models/CheckInCalendar';
import { CheckInStats } from '../models/CheckInStats';
import { WeeklyReward } from '../models/WeeklyReward';
import { dayStateOf, monthGrid, rewardOfDay, weekdayRewardTable } from './checkInCalendarDays';

describe('month grid, Monday first', () => {
  // Blanks count the weekdays before the 1st from Monday: a month starting on Saturday has 5, on
  // Monday 0, on Sunday 6.
  it.each([
    ['March 2025, from a Saturday', 2025, 3, 5, 31],
    ['September 2025, from a Monday', 2025, 9, 0, 30],
    ['June 2025, from a Sunday', 2025, 6, 6, 30],
    ['February 2024, a leap year', 2024, 2, 3, 29],
    ['February 2025', 2025, 2, 5, 28],
    ['February 2100, no leap year', 2100, 2, 0, 28],
  ])('%s: %i, %i → %i blanks, %i days', (_name, year, month, leadingBlanks, days) => {
    expect(monthGrid(year, month)).toEqual({ leadingBlanks, days });
  });
});

describe('day states', () => {
  const calendar = CheckInCalendar.fromJson({
    year: 2025,
    month: 3,
    totalDays: 31,
    checkedInDays: 3,
    checkInDates: ['2025-03-03', '2025-03-05T20:00:00'],
    retroactiveDates: ['2025-03-04'],
  });
  // `dayStateOf` reads only the remaining count; the other fields merely complete the JSON.
  const statsWith = (remainingRetroactiveCount: number) =>
    CheckInStats.fromJson({
      userId: 1,
      isVip: false,
      diamonds: 0,
      totalCheckInCount: 3,
      retroactiveCount: 1,
      vipRetroactiveCount: 0,
      remainingRetroactiveCount,
    });
  // Mid-morning on purpose: the 7th at midnight lies before 10:00, yet must come out as today,
  // which holds because both sides are cut to the start of their day before comparing.
  const now = new Date(2025, 2, 7, 10, 0);

  it.each([
    ['a day checked in', 3, statsWith(2), 'done'],
    ['a day made up', 4, statsWith(2), 'done'],
    ['a day checked in late in the evening', 5, statsWith(2), 'done'],
    ['a missed day with make-ups left', 6, statsWith(2), 'offered'],
    ['a missed day without make-ups left', 6, statsWith(0), 'missed'],
    ['a missed day while the statistics are not there', 6, null, 'missed'],
    ['today without a check-in, never offered', 7, statsWith(2), 'today'],
    ['a day to come', 8, statsWith(2), 'coming'],
  ])('%s', (_name, day, stats, state) => {
    expect(dayStateOf(new Date(2025, 2, day), calendar, stats, now)).toBe(state);
  });

  it('offers every missed day of a month before the current one', () => {
    // Seen from 2 April, 31 March is past and offered, while 3 March stays done because check-ins
    // are looked up before the date is compared.
    const april = new Date(2025, 3, 2);
    expect(dayStateOf(new Date(2025, 2, 31), calendar, statsWith(1), april)).toBe('offered');
    expect(dayStateOf(new Date(2025, 2, 3), calendar, statsWith(1), april)).toBe('done');
  });
});

describe('weekday rewards', () => {
  const weekly = (weekDay: string, rewardDescription: string) =>
    WeeklyReward.fromJson({
      weekDay,
      rewardInfo: { rewardType: 'DIAMOND', rewardCount: 1, rewardDescription },
    });

  it('takes the later of two rewards for one weekday and leaves unnamed weekdays without', () => {
    const table = weekdayRewardTable([
      weekly('MONDAY', '早'),
      weekly('TUESDAY', '二'),
      weekly('MONDAY', '晚'),
    ]);
    // 3 and 10 March are both Mondays and get the entry listed last; 5 March is a Wednesday, which
    // the table lacks.
    expect(rewardOfDay(table, new Date(2025, 2, 3))?.rewardDescription).toBe('晚');
    expect(rewardOfDay(table, new Date(2025, 2, 10))?.rewardDescription).toBe('晚');
    expect(rewardOfDay(table, new Date(2025, 2, 5))).toBeNull();
  });
});
