/*
 * Checks the figures for today's activity allowance, what a new start could still use and the
 * experience it would bring. Models are built through `fromJson` from small JSON objects, so the
 * cases also pass through the parsing of the real models. The clock is always an argument, and the
 * fixed times are local, which the same-day and 18:00 rules depend on.
 */
import { describe, expect, it } from 'vitest';
import { WorkRestActivity } from '../models/WorkRestActivity';
import { WorkRestBalanceInfo } from '../models/WorkRestBalanceInfo';
import { availableMinutes, estimatedExperience, minutesUntilDayEnd, todayFigures } from './workRestFigures';

const NOW = new Date(2025, 2, 4, 10, 0);

/**
 * The default allowance is 3 hours, hence the 180 minutes in the cases. `data` is spread last, so
 * a case replaces just the fields it names.
 */
const info = (data: Record<string, unknown> = {}) =>
  WorkRestBalanceInfo.fromJson({ dailyAllowedHours: 3, experiencePer10Minutes: { PLAYGROUND: 6 }, ...data });

/**
 * By default a finished activity from this morning with 60 planned minutes and no actual length,
 * so a bare `record({})` counts as 60.
 */
const record = (fields: Record<string, unknown>) =>
  WorkRestActivity.fromJson({
    id: 1,
    userId: 1,
    activityType: 'PLAYGROUND',
    abilityType: 'PHYSICAL',
    startTime: '2025-03-04T08:00:00',
    plannedEndTime: '2025-03-04T09:00:00',
    durationMinutes: 60,
    status: 'COMPLETED',
    createdAt: '2025-03-04T08:00:00',
    updatedAt: '2025-03-04T09:00:00',
    ...fields,
  });

/**
 * From 09:15:30 to 10:00 is 44.5 minutes, cut to 44 whole ones.
 */
const running = {
  startTime: '2025-03-04T09:15:30',
  endTime: '2025-03-04T12:00:00',
  activityType: 'PLAYGROUND',
  abilityType: 'PHYSICAL',
};

describe('today’s work–rest figures', () => {
  // The zoned start is 00:30 local time written as UTC. East of Greenwich that text carries
  // yesterday's date, so it counts only if it is converted to local time before the day is
  // compared. In the running case the ongoing record's 165 minutes are skipped: 44 elapsed plus 30
  // finished make 74, leaving 106.
  it.each([
    ['nothing yet', info(), [], { used: 0, remaining: 180, chip: '未开始', tone: 'notStarted' }],
    [
      'no allowance',
      info({ dailyAllowedHours: 0 }),
      [],
      { limit: 0, used: 0, remaining: 0, progress: 0, chip: '未开始', tone: 'usedUp' },
    ],
    [
      'an actual length',
      info(),
      [record({ actualDurationMinutes: 45 })],
      { used: 45, remaining: 135, chip: '已活动' },
    ],
    ['a planned length without the actual one', info(), [record({})], { used: 60, chip: '已活动' }],
    [
      'yesterday’s record',
      info(),
      [record({ startTime: '2025-03-03T08:00:00' })],
      { used: 0, chip: '未开始' },
    ],
    ['an unreadable start', info(), [record({ startTime: 'gestern' })], { used: 0 }],
    [
      'a start marked with a zone, read as local time',
      info(),
      [record({ startTime: new Date(2025, 2, 4, 0, 30).toISOString() })],
      { used: 60 },
    ],
    [
      'more than the allowance',
      info({ dailyAllowedHours: 1 }),
      [record({ actualDurationMinutes: 90 })],
      { used: 60, remaining: 0, progress: 1, chip: '已用完' },
    ],
    [
      'a running activity: its elapsed minutes only, not its record’s planned ones',
      info({ ongoingActivity: running }),
      [
        record({ status: 'ONGOING', startTime: running.startTime, durationMinutes: 165 }),
        record({ actualDurationMinutes: 30 }),
      ],
      { used: 44 + 30, remaining: 180 - 74, chip: '进行中', tone: 'running' },
    ],
  ])('%s', (_, today, records, expected) => {
    const figures = todayFigures(today, records, NOW);
    // `chip` and `tone` sit one level down in the figures, so they are taken out and compared on
    // their own. The rest is a partial match: a case states only the numbers it cares about.
    const { chip, tone, ...numbers } = expected as Record<string, unknown>;
    expect(figures).toMatchObject(numbers);
    if (chip) expect(figures.chip.text).toBe(chip);
    if (tone) expect(figures.chip.tone).toBe(tone);
  });

  it.each([
    [{}, '-'],
    [{ PLAYGROUND: 5 }, '5'],
    [{ PLAYGROUND: 5, BOARD_GAME: 8, VIDEO_GAME: 6 }, '5~8'],
  ])('shows the experience range of %j as %s', (rates, range) => {
    expect(todayFigures(info({ experiencePer10Minutes: rates }), [], NOW).range).toBe(range);
  });
});

describe('what a start could use', () => {
  // At 17:35:30 there are 24.5 minutes left until 18:00, which is less than the allowance and is
  // cut to 24.
  it.each([
    ['in the morning: the allowance', NOW, 180],
    ['near 18:00: the minutes until then', new Date(2025, 2, 4, 17, 35, 30), 24],
    ['at 18:00', new Date(2025, 2, 4, 18, 0), 0],
    ['in the evening', new Date(2025, 2, 4, 21, 0), 0],
  ])('%s', (_, now, minutes) => {
    expect(availableMinutes(info(), [], now)).toBe(minutes);
  });

  it('is 0 once the allowance is spent, even in the morning', () => {
    expect(availableMinutes(info({ dailyAllowedHours: 1 }), [record({})], NOW)).toBe(0);
    expect(minutesUntilDayEnd(NOW)).toBe(480);
  });

  // Only whole blocks count: 125 minutes hold 12 blocks, times 6 is 72, while 9 minutes hold none.
  // A type without a rate brings 0.
  it.each([
    [9, 6, 0],
    [125, 6, 72],
    [125, undefined, 0],
  ])('estimates %i minutes at a rate of %s as %i', (available, rate, estimate) => {
    const today = info({ experiencePer10Minutes: rate === undefined ? {} : { PLAYGROUND: rate } });
    expect(estimatedExperience(today, 'PLAYGROUND', available)).toBe(estimate);
  });
});
