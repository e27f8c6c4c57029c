import { RecordOf } from '@/core/RecordOf';
import { parseIsoDate } from '@/core/dates';
import { asJsonMap, optInt, optStr, reqInt, reqStr, textForm, type JsonMap } from '@/core/json';
import { Plan } from './Plan';

export interface BuddyPlanItemFields {
  readonly id: number;
  readonly name: string;
  readonly planType: string | null;
  readonly totalDays: number;
  readonly completedDays: number;
  readonly checkIns: number;
  /** The wire word, compared exactly by the card. */
  readonly status: string;
  /** The date part of the last check-in time (its text up to the first "T"). */
  readonly lastCheckInDate: string | null;
  /** The items name no owner, so the buddy screen passes 0. */
  readonly ownerUserId: number;
  readonly encouragementValue: number | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly absentCount: number | null;
  readonly executionStartTime: string | null;
  readonly executionEndTime: string | null;
}

/** A value of any type read as a date: text that does not parse, or no text, is none. */
function looseDate(json: JsonMap, key: string): Date | null {
  const value = json[key];
  return typeof value === 'string' ? parseIsoDate(value) : null;
}

/** The date part of any present value's text. */
function datePart(json: JsonMap, key: string): string | null {
  const text = textForm(json[key], key);
  return text === null ? null : text.split('T')[0];
}

/** One of the buddy's plans as the buddy screen's list reads an item of "/plans/buddy". */
export class BuddyPlanItem extends RecordOf<BuddyPlanItemFields>() {
  /** A required key missing or mistyped fails the item (the list shows a placeholder for it). */
  static fromJson(value: unknown): BuddyPlanItem {
    const json = asJsonMap(value, '学伴计划');
    return new BuddyPlanItem({
      id: reqInt(json, 'id'),
      name: reqStr(json, 'name'),
      planType: optStr(json, 'planType'),
      totalDays: reqInt(json, 'totalDays'),
      completedDays: reqInt(json, 'completedDays'),
      checkIns: reqInt(json, 'checkIns'),
      status: reqStr(json, 'status'),
      lastCheckInDate: datePart(json, 'lastCheckInTime'),
      ownerUserId: 0,
      encouragementValue: optInt(json, 'encouragementValue'),
      startDate: looseDate(json, 'startDate'),
      endDate: looseDate(json, 'endDate'),
      absentCount: optInt(json, 'absentCount'),
      executionStartTime: optStr(json, 'executionStartTime'),
      executionEndTime: optStr(json, 'executionEndTime'),
    });
  }

  /** The plan a tap opens: the card's values, the status upper-cased (unknown words read as ongoing). */
  toPlan(): Plan {
    return new Plan({
      id: this.id,
      name: this.name,
      totalDays: this.totalDays,
      completedDays: this.completedDays,
      checkIns: this.checkIns,
      status: Plan._parseStatus(this.status.toUpperCase()),
      createdAt: null,
      updatedAt: null,
      dailyCheckInStartTime: null,
      dailyCheckInEndTime: null,
      executionStartTime: this.executionStartTime,
      executionEndTime: this.executionEndTime,
      checkInStatus: null,
      startDate: this.startDate,
      endDate: this.endDate,
      planType: this.planType,
      encouragementValue: this.encouragementValue,
      needPopup: false,
      photoNeeded: false,
      absentCount: this.absentCount,
      studyPlanId: null,
    });
  }
}
