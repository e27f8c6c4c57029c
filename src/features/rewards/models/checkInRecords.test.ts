/*
 * Checks how the check-in models read backend JSON, and how dates map to local days and weekday
 * names. The fixtures at the top are valid replies; each case spreads one and changes a single
 * key, so a failure points at that key. Dates are judged in the Asia/Shanghai zone, set before the
 * tests run, because the expected days depend on it.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/core/AppException';
import { formatLocalDate } from '@/core/dates';
import { inTimeZone } from '@test/timeZone';
import { CheckInCalendar } from './CheckInCalendar';
import { CheckInReward } from './CheckInReward';
import { CheckInStats } from './CheckInStats';
import { MilestoneReward } from './MilestoneReward';
import { WeeklyReward, weekDayOf } from './WeeklyReward';

// China's zone, where a UTC date and the local date of one instant differ for eight hours a day.
inTimeZone('Asia/Shanghai');

/**
 * A complete gift. The cases reuse it inside a reward, once with `faceValue` set to undefined to
 * show that the key is required.
 */
const gift = {
  giftTypeId: 1,
  giftName: '小红花',
  giftDescription: '',
  giftImageUrl: 'https://img.example/f.png',
  faceValue: 10,
};
const reward = { rewardType: 'DIAMOND', rewardCount: 10, rewardDescription: '10钻石' };
/**
 * Leaves out both date lists on purpose: the case without dates expects an empty list, and the
 * others add just the list they test.
 */
const calendar = { year: 2025, month: 3, totalDays: 31, checkedInDays: 2 };
const stats = {
  userId: 1,
  isVip: false,
  diamonds: 200,
  totalCheckInCount: 12,
  retroactiveCount: 0,
  vipRetroactiveCount: 0,
  remainingRetroactiveCount: 3,
};

describe('check-in records', () => {
  // Each row holds a name, a function that reads, and the expected result. The read is wrapped in
  // a function so that a throw happens inside the assertion and not while the table is being
  // built.
  it.each<[string, () => unknown, unknown]>([
    [
      'a reward with its gift',
      () =>
        CheckInReward.fromJson({ ...reward, rewardType: 'GIFT', giftRewardInfo: gift }).giftRewardInfo
          ?.giftImageUrl,
      gift.giftImageUrl,
    ],
    [
      'a reward whose gift is null',
      () => CheckInReward.fromJson({ ...reward, giftRewardInfo: null }).giftRewardInfo,
      null,
    ],
    [
      'a reward type nobody knows',
      () => CheckInReward.fromJson({ ...reward, rewardType: 'MYSTERY' }).rewardType,
      'MYSTERY',
    ],
    [
      'a level beside the reward',
      () => CheckInReward.fromJson({ ...reward, talentStoneLevel: 3 }).talentStoneLevel,
      3,
    ],
    [
      'a gift without faceValue',
      () => CheckInReward.fromJson({ ...reward, giftRewardInfo: { ...gift, faceValue: undefined } }),
      'fails',
    ],
    ['a fractional rewardCount', () => CheckInReward.fromJson({ ...reward, rewardCount: 1.5 }), 'fails'],
    [
      'a reward without description',
      () => CheckInReward.fromJson({ ...reward, rewardDescription: null }),
      'fails',
    ],
    [
      'a weekday reward of another weekday name',
      () => WeeklyReward.fromJson({ weekDay: 'HOLIDAY', rewardInfo: reward }).weekDay,
      'HOLIDAY',
    ],
    ['a weekday reward without its reward', () => WeeklyReward.fromJson({ weekDay: 'MONDAY' }), 'fails'],
    [
      'a milestone without claimed',
      () => MilestoneReward.fromJson({ milestoneDays: 7, rewardInfo: reward }),
      'fails',
    ],
    ['a calendar without dates', () => CheckInCalendar.fromJson(calendar).checkInDates, []],
    [
      'a calendar whose totalDays is text',
      () => CheckInCalendar.fromJson({ ...calendar, totalDays: '31' }),
      'fails',
    ],
    [
      'a calendar with a date that does not parse',
      () => CheckInCalendar.fromJson({ ...calendar, retroactiveDates: ['2025-02-30'] }),
      'fails',
    ],
    [
      'a calendar with a number for a date',
      () => CheckInCalendar.fromJson({ ...calendar, checkInDates: [20250301] }),
      'fails',
    ],
    ['statistics without checkedInDates', () => CheckInStats.fromJson(stats).checkedInDates, []],
    ['statistics without isVip', () => CheckInStats.fromJson({ ...stats, isVip: undefined }), 'fails'],
    [
      'statistics with a bad date',
      () => CheckInStats.fromJson({ ...stats, checkedInDates: ['soon'] }),
      'fails',
    ],
  ])('%s', (_name, read, expected) => {
    // The text 'fails' is a marker for a FormatException, so no row can use it as an ordinary
    // expected value. The function itself goes to `toThrow`, while the other branch calls it.
    if (expected === 'fails') expect(read).toThrow(FormatException);
    else expect(read()).toEqual(expected);
  });

  // Calendar days are compared by their local date; a zoned time is an instant.
  it.each([
    ['a date alone', '2025-03-07', '2025-03-07'],
    ['a time without zone, as written', '2025-03-07T23:30:00', '2025-03-07'],
    ['UTC late on the 6th, the 7th in China', '2025-03-06T23:30:00Z', '2025-03-07'],
    ['an offset that crosses midnight', '2025-03-07T01:00:00+09:00', '2025-03-07'],
    ['early on the 7th in China', '2025-03-07T00:30:00+08:00', '2025-03-07'],
  ])('%s (%s) is the local day %s', (_name, text, day) => {
    // Goes through the calendar's own reader, so the row tests the parsing the screen depends on.
    // For example, 23:30 UTC on the 6th plus eight hours is 07:30 on the 7th in China.
    const [date] = CheckInCalendar.fromJson({ ...calendar, checkInDates: [text] }).checkInDates;
    expect(formatLocalDate(date)).toBe(day);
  });

  // Months count from 0, so 2 is March. Sunday the 9th is the edge case: getDay() gives 0, and (0
  // + 6) % 7 = 6 picks the last name; Monday gives (1 + 6) % 7 = 0, the first.
  it.each([
    [new Date(2025, 2, 3), 'MONDAY'],
    [new Date(2025, 2, 8), 'SATURDAY'],
    [new Date(2025, 2, 9), 'SUNDAY'],
  ])('%s falls on %s', (date, name) => {
    expect(weekDayOf(date)).toBe(name);
  });
});
