/*
 * Checks how the plan, plan detail, daily quote, gift and carousel readers treat full, sparse and
 * malformed replies. Valid fixtures are copied with one change per case, by spreading or through
 * `without`, and the refusals must be a FormatException, so an accidental TypeError does not pass.
 * The plan cases also cover what is derived after reading: labels, the online-study flag and the
 * status order. Gift and carousel banner are written back as well, to show that no key is lost or
 * reordered.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/core/AppException';
import { Gift } from '@/shared/models/Gift';
import { CarouselConfig } from './CarouselConfig';
import { CarouselResponse } from './CarouselResponse';
import { CheckInStatus } from './CheckInStatus';
import { DailyQuote } from './DailyQuote';
import { Plan } from './Plan';
import { PlanDetail } from './PlanDetail';
import { PlanStatus, planStatusIndex } from './PlanStatus';

/**
 * Exactly the six keys that both `Plan` and `PlanDetail` require. Cases on absent optional keys
 * use it as it stands, so an optional key added here would empty them of meaning.
 */
const planJson = {
  id: 7,
  name: '晨读',
  totalDays: 21,
  completedDays: 3,
  checkIns: 2,
  status: 'ONGOING',
};

/**
 * Works on a shallow copy, because deleting from the shared fixture would spoil later cases. The
 * key is really gone afterwards, not merely undefined.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('Plan.fromJson', () => {
  it('reads a full plan, keeping times and the type as texts', () => {
    // The dates deliberately come in four shapes: local time, time with Z, date only, and time
    // with a fraction.
    const plan = Plan.fromJson({
      ...planJson,
      createdAt: '2025-03-04T08:00:00',
      updatedAt: '2025-03-04T08:00:00Z',
      dailyCheckInStartTime: '06:00:00',
      dailyCheckInEndTime: '07:00:00',
      executionStartTime: '06:00:00',
      executionEndTime: '07:00:00',
      checkInStatus: 'TODAY_CHECKED_IN',
      startDate: '2025-03-04',
      endDate: '2025-03-24T00:00:00.000',
      planType: 'EARLY_MORNING',
      encouragementValue: 0,
      needPopup: true,
      photoNeeded: true,
      absentCount: 1,
      studyPlanId: 0,
    });
    // Zeros must survive as 0 rather than turn into null. A `studyPlanId` of 0 is kept too, yet
    // `isOnlineStudy` is false because the getter asks for more than 0.
    expect(plan).toMatchObject({
      id: 7,
      status: PlanStatus.ongoing,
      checkInStatus: CheckInStatus.todayCheckedIn,
      dailyCheckInStartTime: '06:00:00',
      planType: 'EARLY_MORNING',
      encouragementValue: 0,
      needPopup: true,
      photoNeeded: true,
      absentCount: 1,
      studyPlanId: 0,
      isOnlineStudy: false,
    });
    // A text without a zone is local time; one with "Z" is an instant.
    expect(plan.createdAt).toEqual(new Date(2025, 2, 4, 8));
    // The same clock digits as `createdAt`, but as 08:00 UTC; the two instants differ by the
    // machine's offset.
    expect(plan.updatedAt).toEqual(new Date(Date.UTC(2025, 2, 4, 8)));
    // A bare date has to mean local midnight. JavaScript's own parser would take '2025-03-04' as
    // UTC midnight, which can fall on another local day.
    expect(plan.startDate).toEqual(new Date(2025, 2, 4));
    expect(plan.getPlanTypeDisplayText()).toBe('早起');
  });

  it('reads absent and null optional keys as none, and the two flags as false', () => {
    // Runs the same expectations twice, since a key may be left out or sent as null and both have
    // to read alike.
    for (const json of [
      planJson,
      { ...planJson, needPopup: null, photoNeeded: null, checkInStatus: null, createdAt: null },
    ]) {
      const plan = Plan.fromJson(json);
      expect(plan).toMatchObject({
        needPopup: false,
        photoNeeded: false,
        checkInStatus: null,
        createdAt: null,
        planType: null,
      });
      expect(plan.getPlanTypeDisplayText()).toBe('');
    }
  });

  // 2025-02-30 must be refused, not rolled over to 2 March as JavaScript's Date constructor would
  // do with those parts. The text 'true' fails because the default of false covers only an absent
  // or null flag.
  it.each([
    ['a missing required key', without(planJson, 'name')],
    ['a null required key', { ...planJson, totalDays: null }],
    ['an id as text', { ...planJson, id: '7' }],
    ['a fractional count', { ...planJson, checkIns: 2.5 }],
    ['a date that does not parse', { ...planJson, startDate: '2025-02-30' }],
    ['an optional flag of another type', { ...planJson, needPopup: 'true' }],
    ['a check-in status that is not text', { ...planJson, checkInStatus: 1 }],
    ['a value that is not an object', [planJson]],
  ])('fails on %s', (_case, json) => {
    expect(() => Plan.fromJson(json)).toThrow(FormatException);
  });

  // 'Ended' is upper-cased to ENDED before matching. PAUSED matches nothing and falls back to
  // ongoing, so an unknown word does not fail the plan.
  it.each([
    ['COMPLETED', PlanStatus.completed],
    ['completed', PlanStatus.completed],
    ['Ended', PlanStatus.ended],
    ['PAUSED', PlanStatus.ongoing],
  ])('reads the status %s as %s', (status, expected) => {
    expect(Plan.fromJson({ ...planJson, status }).status).toBe(expected);
  });

  // Unlike the plan status, an unknown word gives null here, so no check-in state is made up.
  it.each([
    ['ready_to_check_in', CheckInStatus.readyToCheckIn],
    ['CHECK_IN_TIME_PASSED', CheckInStatus.checkInTimePassed],
    ['LATER', null],
  ])('reads the check-in status %s as %s', (checkInStatus, expected) => {
    expect(Plan.fromJson({ ...planJson, checkInStatus }).checkInStatus).toBe(expected);
  });

  // Labels are looked up by exact text: 'study' is not STUDY and is shown as sent, just like the
  // unknown 'YOGA'.
  it.each([
    ['EXERCISE', '运动'],
    ['STUDY', '学习'],
    ['ONLINE_STUDY', '线上学习'],
    ['study', 'study'],
    ['YOGA', 'YOGA'],
  ])('labels the type %s as %s', (planType, label) => {
    expect(Plan.fromJson({ ...planJson, planType }).getPlanTypeDisplayText()).toBe(label);
  });

  it('orders statuses ongoing, completed, ended', () => {
    // The indexes are 2, 0 and 1 before sorting. Reordering `PLAN_STATUSES` would change this
    // result, because the index is the position in that list.
    expect(
      [PlanStatus.ended, PlanStatus.ongoing, PlanStatus.completed].sort(
        (a, b) => planStatusIndex(a) - planStatusIndex(b),
      ),
    ).toEqual(['ONGOING', 'COMPLETED', 'ENDED']);
  });
});

describe('PlanDetail.fromJson', () => {
  it('keeps the status texts as sent and reads the records in order', () => {
    // The later `status` overrides the one from `planJson`. Both texts would change in a `Plan`,
    // to COMPLETED and null, so keeping them shows that the detail does no conversion.
    const detail = PlanDetail.fromJson({
      ...planJson,
      status: 'completed',
      checkInStatus: 'whatever',
      checkInRecords: [
        { checkInTime: '2025-03-04T06:30:00', photoUrl: 'http://x/p.jpg', content: '早安' },
        { checkInTime: '2025-03-05T06:31:00', photoUrl: null },
      ],
    });
    expect(detail.status).toBe('completed');
    expect(detail.checkInStatus).toBe('whatever');
    // Flattens each record to a triple so that order and values are compared together. The second
    // record has a null photo and no `content` key, and both read as null.
    expect(detail.checkInRecords.map((r) => [r.checkInTime, r.photoUrl, r.content])).toEqual([
      [new Date(2025, 2, 4, 6, 30), 'http://x/p.jpg', '早安'],
      [new Date(2025, 2, 5, 6, 31), null, null],
    ]);
  });

  it('reads absent or null records as an empty list', () => {
    expect(PlanDetail.fromJson(planJson).checkInRecords).toEqual([]);
    expect(PlanDetail.fromJson({ ...planJson, checkInRecords: null }).checkInRecords).toEqual([]);
  });

  // The last row is a well-formed record that is not wrapped in a list; it is refused rather than
  // taken as a single entry.
  it.each([
    ['a record without its time', [{ content: 'x' }]],
    ['a record that is not an object', ['2025-03-04T06:30:00']],
    ['records that are not a list', { checkInTime: '2025-03-04T06:30:00' }],
  ])('fails the whole detail on %s', (_case, checkInRecords) => {
    expect(() => PlanDetail.fromJson({ ...planJson, checkInRecords })).toThrow(FormatException);
  });
});

describe('DailyQuote.fromJson', () => {
  // The defaults apply to missing and null keys alike, so callers need no null check.
  it.each([
    [{}, '', 0],
    [{ quote: null, totalCheckInDays: null }, '', 0],
    [{ quote: '坚持', totalCheckInDays: 12 }, '坚持', 12],
  ])('reads %j', (json, quote, days) => {
    expect(DailyQuote.fromJson(json)).toEqual(new DailyQuote({ quote, totalCheckInDays: days }));
  });

  it('fails on a total that is not an integer', () => {
    // The 0 default must not hide a value of the wrong type: '12' throws instead of reading as 12
    // or 0.
    expect(() => DailyQuote.fromJson({ totalCheckInDays: '12' })).toThrow(FormatException);
  });
});

describe('Gift.fromJson', () => {
  // Its keys also generate the missing-key cases below, so a key added here is at once expected to
  // be required.
  const gift = {
    giftTypeId: 1,
    name: '小红花',
    description: '一朵花',
    imageUrl: '',
    faceValue: 50,
    quantity: 3,
  };

  it('reads every key and writes them back in order', () => {
    const read = Gift.fromJson(gift);
    expect(read.toJson()).toEqual(gift);
    // toEqual ignores key order, so the order needs this separate comparison of the key lists.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(gift));
  });

  it.each(Object.keys(gift))('fails without "%s"', (key) => {
    expect(() => Gift.fromJson(without(gift, key))).toThrow(FormatException);
  });

  it('fails on a face value given as text', () => {
    expect(() => Gift.fromJson({ ...gift, faceValue: '50' })).toThrow(FormatException);
  });
});

describe('CarouselConfig.fromJson', () => {
  // `content` is null on purpose, to show that null is a legal value for it.
  const banner = {
    id: 1,
    title: '早起挑战',
    content: null,
    imgUrl: 'http://x/b.png',
    orderNum: 2,
    enable: 0,
    createdAt: '2025-03-04T08:00:00',
    updatedAt: '2025-03-04T08:00:00',
  };

  it('reads a banner whose content is null and writes the eight keys back in order', () => {
    const config = CarouselConfig.fromJson(banner);
    expect(config.content).toBeNull();
    expect(Object.keys(config.toJson())).toEqual(Object.keys(banner));
    // The dates come back as the very texts that were sent, with no change of format.
    expect(config.toJson()).toEqual(banner);
  });

  // `content` may be null but may not be left out, so the reader has to tell an absent key from a
  // null one. The title allows neither.
  it.each([
    ['without "content"', without(banner, 'content')],
    ['without "enable"', without(banner, 'enable')],
    ['with a null title', { ...banner, title: null }],
    ['with "createdAt" as a number', { ...banner, createdAt: 1 }],
  ])('fails %s', (_case, json) => {
    expect(() => CarouselConfig.fromJson(json)).toThrow(FormatException);
  });

  it('reads the envelope-less reply, whose three keys are required', () => {
    // The three keys are read straight from the reply's top level.
    const reply = CarouselResponse.fromJson({ data: [banner], success: true, message: 'ok' });
    expect(reply.data.map((c) => c.id)).toEqual([1]);
    expect(() => CarouselResponse.fromJson({ data: [banner], success: true })).toThrow(FormatException);
    // A reply that reports failure still needs its list: null `data` is refused even when
    // `success` is false.
    expect(() => CarouselResponse.fromJson({ data: null, success: false, message: 'x' })).toThrow(
      FormatException,
    );
  });
});
