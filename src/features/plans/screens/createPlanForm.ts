// The rules of the plan-creation form, apart from its view: the field rules, the days of an
// online-study plan, the check-in window and the request of each kind.
import type { QuestionBank } from '@/shared/models/QuestionBank';
import { formatClock } from '@/core/dateTexts';
import { PlanType } from '../models/PlanType';
import type { CreatePlanArgs } from '../services/PlanService';
import type { TimeOfDay } from '@/shared/widgets/CustomTimePicker';

/** The kinds in the order the kind dialog lists them, with their names on the form. */
export const PLAN_TYPE_CHOICES: readonly PlanType[] = [
  PlanType.onlineStudy,
  PlanType.earlyMorning,
  PlanType.exercise,
  PlanType.study,
];

const DISPLAY_NAMES: Readonly<Record<PlanType, string>> = {
  [PlanType.onlineStudy]: '线上学习计划',
  [PlanType.earlyMorning]: '早起计划',
  [PlanType.exercise]: '运动计划',
  [PlanType.study]: '学习计划',
};

export function planTypeDisplayName(type: PlanType): string {
  return DISPLAY_NAMES[type];
}

/** The wire word sent as `planType`. */
export function planTypeString(type: PlanType): string {
  return type;
}

/** The daily question counts on offer: 10, 20, … 100. */
export const DAILY_COUNT_CHOICES: readonly number[] = Array.from({ length: 10 }, (_, i) => (i + 1) * 10);
export const DEFAULT_DAILY_COUNT = 10;
/** Days of full review after the study days. */
export const REVIEW_DAYS = 14;
export const MAX_PLAN_DAYS = 365;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A text that reads as a whole number (blanks around it and a sign allowed), or null. */
function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** The daily count as a number: 10 when its text does not read as a whole number. */
export function readDailyCount(text: string): number {
  return readWholeNumber(text) ?? DEFAULT_DAILY_COUNT;
}

/** HH:mm, each part two digits; "" without a time. */
export function formatTime(time: TimeOfDay | null): string {
  if (!time) return '';
  return formatClock(time.hour, time.minute);
}

/** As sent: HH:mm:00. */
export function wireTime(time: TimeOfDay): string {
  return `${formatTime(time)}:00`;
}

/**
 * The name rule, on the text as typed (length in UTF-16 code units). A name of blanks only
 * counts as empty: it would be sent as an empty name.
 */
export function validatePlanName(text: string): string | null {
  if (text.trim() === '') return '请输入计划名称';
  if (text.length < 2) return '计划名称至少2个字符';
  if (text.length > 20) return '计划名称不能超过20个字符';
  return null;
}

/** The days rule, the same for the typed and the computed days. */
export function validatePlanDays(text: string): string | null {
  if (text === '') return '请输入计划天数';
  const days = readWholeNumber(text);
  if (days === null || days <= 0) return '请输入有效的天数';
  if (days > MAX_PLAN_DAYS) return `计划天数不能超过${MAX_PLAN_DAYS}天`;
  return null;
}

export interface StudyDays {
  /** Questions a day. */
  readonly daily: number;
  /** Days to go through the bank once, at least 1. */
  readonly study: number;
  /** The plan's days: the study days, and the review days when included. */
  readonly total: number;
}

/** The days of an online-study plan over a bank; null when the daily count is not above 0. */
export function calculatePlanDays(
  bank: QuestionBank,
  dailyCountText: string,
  includeReviewTasks: boolean,
): StudyDays | null {
  const daily = readDailyCount(dailyCountText);
  if (daily <= 0) return null;
  const study = Math.max(1, Math.ceil(bank.questionCount / daily));
  return { daily, study, total: includeReviewTasks ? study + REVIEW_DAYS : study };
}

/** "自动计算说明：95题 ÷ 10题/天 = 10天 + 复习14天 = 24天" */
export function calculationHintText(
  bank: QuestionBank,
  days: StudyDays,
  includeReviewTasks: boolean,
): string {
  const review = includeReviewTasks ? ` + 复习${REVIEW_DAYS}天` : '';
  return `自动计算说明：${bank.questionCount}题 ÷ ${days.daily}题/天 = ${days.study}天${review} = ${days.total}天`;
}

const minutesOf = (time: TimeOfDay) => time.hour * 60 + time.minute;

/**
 * Whether a check-in window is at least one minute long; an end before the start lies on the
 * next day, so only two equal times fail.
 */
export function hasMinuteGap(start: TimeOfDay, end: TimeOfDay): boolean {
  const gap = (minutesOf(end) - minutesOf(start) + 24 * 60) % (24 * 60);
  return gap >= 1;
}

/** What the form holds when it is sent. */
export interface PlanForm {
  readonly planType: PlanType;
  readonly name: string;
  readonly days: string;
  readonly dailyCount: string;
  readonly bank: QuestionBank | null;
  readonly includeReviewTasks: boolean;
  readonly checkInStart: TimeOfDay | null;
  readonly checkInEnd: TimeOfDay | null;
}

const ALL_DAY_START = '00:00:00';
const ALL_DAY_END = '23:59:59';

/**
 * The request of a form that passed its checks: an online-study plan is named after its bank
 * and carries its study request; an early-rising plan's check-in window is its execution window
 * too; the other kinds run all day.
 */
export function buildCreatePlanRequest(form: PlanForm): CreatePlanArgs {
  const totalDays = Number(form.days.trim());
  if (form.planType === PlanType.onlineStudy) {
    if (!form.bank) throw new Error('an online-study plan needs its bank');
    return {
      name: form.bank.name,
      totalDays,
      planType: form.planType,
      dailyCheckInStartTime: ALL_DAY_START,
      dailyCheckInEndTime: ALL_DAY_END,
      executionStartTime: ALL_DAY_START,
      executionEndTime: ALL_DAY_END,
      studyPlanRequest: {
        questionBankId: form.bank.id,
        dailyQuestionCount: readDailyCount(form.dailyCount),
        includeReviewTasks: form.includeReviewTasks,
      },
    };
  }
  if (form.planType === PlanType.earlyMorning) {
    if (!form.checkInStart || !form.checkInEnd) throw new Error('an early-rising plan needs its window');
    const start = wireTime(form.checkInStart);
    const end = wireTime(form.checkInEnd);
    return {
      name: form.name.trim(),
      totalDays,
      planType: form.planType,
      dailyCheckInStartTime: start,
      dailyCheckInEndTime: end,
      executionStartTime: start,
      executionEndTime: end,
    };
  }
  return {
    name: form.name.trim(),
    totalDays,
    planType: form.planType,
    dailyCheckInStartTime: ALL_DAY_START,
    dailyCheckInEndTime: ALL_DAY_END,
    executionStartTime: ALL_DAY_START,
    executionEndTime: ALL_DAY_END,
  };
}
