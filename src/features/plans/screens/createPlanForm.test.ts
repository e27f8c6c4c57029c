/*
 * Checks the rules of the plan-creation form as plain functions, with no view drawn. Tables pair
 * typed texts and times with the expected days or messages, and the last group compares whole
 * requests, so a missing or surplus field with a value fails too.
 */
import { describe, expect, it } from 'vitest';
import { QuestionBank } from '@/shared/models/QuestionBank';
import {
  calculatePlanDays,
  formatTime,
  buildCreatePlanRequest,
  calculationHintText,
  hasMinuteGap,
  validatePlanDays,
  validatePlanName,
  type PlanForm,
} from './createPlanForm';

const bank = (questionCount: number) => new QuestionBank({ id: 4, name: '计算机基础', questionCount });

describe('the days of an online-study plan', () => {
  // The division rounds up, with at least one day, and review adds 14: 95 ÷ 10 = 9.5 gives 10
  // study days and 24 in all, while an empty bank gives 1 and 15.
  it.each([
    [0, '10', true, 1, 15],
    [0, '10', false, 1, 1],
    [95, '10', true, 10, 24],
    [95, '10', false, 10, 10],
    [100, '20', false, 5, 5],
    [4000, '10', true, 400, 414],
    [4000, '20', true, 200, 214],
    [95, 'abc', false, 10, 10], // an unreadable count reads as 10
  ])(
    '%i questions at %s a day, review %s: %i study days, %i in all',
    (count, daily, review, study, total) => {
      expect(calculatePlanDays(bank(count), daily, review)).toMatchObject({ study, total });
    },
  );

  it('gives nothing for a count that is not above 0', () => {
    // "0" does read as a whole number, so the default of 10 does not step in and the division by
    // zero is avoided.
    expect(calculatePlanDays(bank(95), '0', true)).toBeNull();
  });

  it('explains the computation', () => {
    const days = calculatePlanDays(bank(95), '10', true)!;
    expect(calculationHintText(bank(95), days, true)).toBe(
      '自动计算说明：95题 ÷ 10题/天 = 10天 + 复习14天 = 24天',
    );
    // Without review its part drops out but the total is still written, hence the same 10 days
    // twice.
    expect(calculationHintText(bank(95), calculatePlanDays(bank(95), '10', false)!, false)).toBe(
      '自动计算说明：95题 ÷ 10题/天 = 10天 = 10天',
    );
  });
});

describe('the field rules', () => {
  it.each([
    ['', '请输入计划名称'],
    ['   ', '请输入计划名称'],
    ['晨', '计划名称至少2个字符'],
    [' 晨读 ', null], // four code units, sent trimmed
    ['晨读', null],
    ['a'.repeat(20), null],
    ['a'.repeat(21), '计划名称不能超过20个字符'],
    ['📚📚📚📚📚📚📚📚📚📚📚', '计划名称不能超过20个字符'], // 22 code units
  ])('name %j: %s', (text, message) => {
    expect(validatePlanName(text)).toBe(message);
  });

  // Just the empty text asks for input; a single blank counts as invalid. "1e2" fails because
  // digits alone are accepted, though `Number` would read 100. 414 is the total computed above for
  // 4000 questions at 10 a day, so computed days can break the limit too.
  it.each([
    ['', '请输入计划天数'],
    [' 30 ', null],
    ['+30', null],
    ['1', null],
    ['365', null],
    ['366', '计划天数不能超过365天'],
    ['414', '计划天数不能超过365天'],
    ['0', '请输入有效的天数'],
    ['-5', '请输入有效的天数'],
    ['abc', '请输入有效的天数'],
    ['3.5', '请输入有效的天数'],
    ['1e2', '请输入有效的天数'],
    [' ', '请输入有效的天数'],
  ])('days %j: %s', (text, message) => {
    expect(validatePlanDays(text)).toBe(message);
  });
});

describe('the check-in window', () => {
  // The gap is taken modulo 1440 minutes: 23:00 to 01:00 is 60 − 1380 + 1440 = 120, 07:01 to 07:00
  // is 1439, and equal times give 0.
  it.each([
    [{ hour: 7, minute: 0 }, { hour: 7, minute: 0 }, false],
    [{ hour: 7, minute: 0 }, { hour: 7, minute: 1 }, true],
    [{ hour: 23, minute: 0 }, { hour: 1, minute: 0 }, true], // across midnight
    [{ hour: 7, minute: 1 }, { hour: 7, minute: 0 }, true], // almost a whole day
  ])('%j to %j is long enough: %s', (start, end, enough) => {
    expect(hasMinuteGap(start, end)).toBe(enough);
  });

  it('formats times as HH:mm', () => {
    expect(formatTime({ hour: 7, minute: 5 })).toBe('07:05');
    expect(formatTime(null)).toBe('');
  });
});

describe('the request of each kind', () => {
  // Name and days carry blanks on purpose, to show that both are trimmed; the bank and the window
  // stay null for the kinds that need neither.
  const form: PlanForm = {
    planType: 'STUDY',
    name: '  晨读  ',
    days: ' 30 ',
    dailyCount: '10',
    bank: null,
    includeReviewTasks: true,
    checkInStart: null,
    checkInEnd: null,
  };
  const allDay = {
    dailyCheckInStartTime: '00:00:00',
    dailyCheckInEndTime: '23:59:59',
    executionStartTime: '00:00:00',
    executionEndTime: '23:59:59',
  };

  it.each(['STUDY', 'EXERCISE'] as const)('%s: the trimmed name and days, all day', (planType) => {
    expect(buildCreatePlanRequest({ ...form, planType })).toEqual({
      name: '晨读',
      totalDays: 30,
      planType,
      ...allDay,
    });
  });

  // The end lies before the start and is sent that way, neither swapped nor marked as the next
  // day.
  it('EARLY_MORNING: the check-in window is the execution window', () => {
    const request = buildCreatePlanRequest({
      ...form,
      planType: 'EARLY_MORNING',
      checkInStart: { hour: 23, minute: 0 },
      checkInEnd: { hour: 1, minute: 5 },
    });
    expect(request).toEqual({
      name: '晨读',
      totalDays: 30,
      planType: 'EARLY_MORNING',
      dailyCheckInStartTime: '23:00:00',
      dailyCheckInEndTime: '01:05:00',
      executionStartTime: '23:00:00',
      executionEndTime: '01:05:00',
    });
  });

  // The days are sent as the form holds them, not computed again: 95 questions at 20 a day without
  // review would make 5, yet 19 goes out.
  it('ONLINE_STUDY: named after the bank, with the study request', () => {
    const request = buildCreatePlanRequest({
      ...form,
      planType: 'ONLINE_STUDY',
      name: 'ignored',
      days: '19',
      dailyCount: '20',
      bank: bank(95),
      includeReviewTasks: false,
    });
    expect(request).toEqual({
      name: '计算机基础',
      totalDays: 19,
      planType: 'ONLINE_STUDY',
      ...allDay,
      studyPlanRequest: { questionBankId: 4, dailyQuestionCount: 20, includeReviewTasks: false },
    });
  });
});
