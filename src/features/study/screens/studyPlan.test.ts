/*
 * Pins how a study plan turns into an end moment, a label and an allowed-or-not answer. The clock
 * is passed in as an argument, so each case builds its own `now` on 4 March 2025 and needs no fake
 * timer. Dates are built from local parts, which keeps the expected texts the same in whatever
 * zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  plannedEndLabel,
  plannedEndTime,
  isAllowedEndTime,
  StudyTimeMode,
  type StudyPlan,
} from './studyPlan';

const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 2, 4, h, m, s, ms);
const forLength = (studyMinutes: number): StudyPlan => ({
  timeMode: StudyTimeMode.duration,
  studyMinutes,
  endTime: null,
});
const until = (hour: number, minute: number): StudyPlan => ({
  timeMode: StudyTimeMode.endTime,
  studyMinutes: 60,
  endTime: { hour, minute },
});

describe('the planned end', () => {
  // The current-minute row starts at 20:10:30, so 20:10:00 is already 30 seconds past and moves on
  // a day. That leaves 1439.5 minutes, and the label drops the half: 23小时59分钟.
  it.each([
    ['an hour at 20:10', forLength(60), at(20, 10), '预计结束：今天 21:10（时长 1小时）'],
    ['an hour and a quarter', forLength(75), at(20, 10), '预计结束：今天 21:25（时长 1小时15分钟）'],
    ['an hour at 23:30', forLength(60), at(23, 30), '预计结束：明天 00:30（时长 1小时）'],
    ['until 22:00 at 20:10', until(22, 0), at(20, 10), '预计结束：今天 22:00（剩余 1小时50分钟）'],
    ['until 19:00 at 20:10', until(19, 0), at(20, 10), '预计结束：明天 19:00（剩余 22小时50分钟）'],
    ['until 00:00', until(0, 0), at(20, 10), '预计结束：明天 00:00（剩余 3小时50分钟）'],
    ['until the current minute', until(20, 10), at(20, 10, 30), '预计结束：明天 20:10（剩余 23小时59分钟）'],
    [
      'no end chosen',
      { timeMode: StudyTimeMode.endTime, studyMinutes: 60, endTime: null },
      at(20, 10),
      '请完善自习设置',
    ],
  ] as const)('%s', (_, plan, now, label) => {
    expect(plannedEndLabel(plan, now)).toBe(label);
  });

  it('counts a length from the moment itself, milliseconds included', () => {
    expect(plannedEndTime(forLength(60), at(20, 10, 5, 250))).toEqual(at(21, 10, 5, 250));
    // A chosen end falls on the whole minute, so the seconds of `now` do not carry over.
    expect(plannedEndTime(until(22, 0), at(20, 10, 5, 250))).toEqual(at(22, 0));
  });
});

describe('the end-of-day window', () => {
  it.each([
    [0, 0, true],
    [0, 30, false],
    [5, 59, false],
    [6, 0, true],
    [23, 59, true],
  ])('%i:%i allowed: %s', (hour, minute, allowed) => {
    expect(isAllowedEndTime({ hour, minute })).toBe(allowed);
  });
});
