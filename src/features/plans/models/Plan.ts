import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optBool, optDate, optInt, optStr, reqInt, reqStr, type JsonMap } from '@/core/json';
import { parseCheckInStatus, type CheckInStatus } from './CheckInStatus';
import { parsePlanStatus, type PlanStatus } from './PlanStatus';
import { planTypeDisplayText } from './PlanType';

/** The fields of a plan; absent optional values are null. */
export interface PlanFields {
  readonly id: number;
  readonly name: string;
  /** Planned number of days. */
  readonly totalDays: number;
  readonly completedDays: number;
  readonly checkIns: number;
  readonly status: PlanStatus;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  /** Times of day stay texts exactly as the backend sent them ("HH:mm:ss"). */
  readonly dailyCheckInStartTime: string | null;
  readonly dailyCheckInEndTime: string | null;
  readonly executionStartTime: string | null;
  readonly executionEndTime: string | null;
  readonly checkInStatus: CheckInStatus | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  /** The type's wire word, kept as text. */
  readonly planType: string | null;
  readonly encouragementValue: number | null;
  /** A check-in goes through the check-in form. */
  readonly needPopup: boolean;
  /** The check-in form requires a photo. */
  readonly photoNeeded: boolean;
  /** Days missed. */
  readonly absentCount: number | null;
  /** Greater than 0 for an online-study plan: the id of its study plan. */
  readonly studyPlanId: number | null;
}

/** One of the signed-in user's plans. The counts and statuses are the backend's verdicts. */
export class Plan extends RecordOf<PlanFields>() {
  /** Fails with a FormatException on a missing required key or a value of another type. */
  static fromJson(value: unknown): Plan {
    const json: JsonMap = asJsonMap(value, '计划');
    return new Plan({
      id: reqInt(json, 'id'),
      name: reqStr(json, 'name'),
      totalDays: reqInt(json, 'totalDays'),
      completedDays: reqInt(json, 'completedDays'),
      checkIns: reqInt(json, 'checkIns'),
      status: Plan._parseStatus(reqStr(json, 'status')),
      createdAt: optDate(json, 'createdAt'),
      updatedAt: optDate(json, 'updatedAt'),
      dailyCheckInStartTime: optStr(json, 'dailyCheckInStartTime'),
      dailyCheckInEndTime: optStr(json, 'dailyCheckInEndTime'),
      executionStartTime: optStr(json, 'executionStartTime'),
      executionEndTime: optStr(json, 'executionEndTime'),
      checkInStatus: Plan._parseCheckInStatus(optStr(json, 'checkInStatus')),
      startDate: optDate(json, 'startDate'),
      endDate: optDate(json, 'endDate'),
      planType: optStr(json, 'planType'),
      encouragementValue: optInt(json, 'encouragementValue'),
      needPopup: optBool(json, 'needPopup') ?? false,
      photoNeeded: optBool(json, 'photoNeeded') ?? false,
      absentCount: optInt(json, 'absentCount'),
      studyPlanId: optInt(json, 'studyPlanId'),
    });
  }

  /** Any letter case; an unknown text reads as ongoing. The detail screens use it too. */
  static _parseStatus(text: string | null): PlanStatus {
    return parsePlanStatus(text);
  }

  /** Any letter case; an absent or unknown text gives none. */
  static _parseCheckInStatus(text: string | null): CheckInStatus | null {
    return parseCheckInStatus(text);
  }

  /** Short label of the type: "早起", "运动", "学习", "线上学习"; "" without a type; other texts as is. */
  getPlanTypeDisplayText(): string {
    return planTypeDisplayText(this.planType);
  }

  /** An online-study plan is one whose `studyPlanId` is 1 or more. */
  get isOnlineStudy(): boolean {
    return this.studyPlanId !== null && this.studyPlanId > 0;
  }
}
