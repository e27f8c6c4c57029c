import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optDate, optInt, optList, optStr, reqInt, reqStr } from '@/core/json';
import { CheckInRecord } from './CheckInRecord';

/** The fields of a plan detail; absent optional values are null. */
export interface PlanDetailFields {
  readonly id: number;
  readonly name: string;
  readonly totalDays: number;
  readonly completedDays: number;
  readonly checkIns: number;
  /** The wire text, not converted. */
  readonly status: string;
  readonly dailyCheckInStartTime: string | null;
  readonly dailyCheckInEndTime: string | null;
  /** The wire text, not converted. */
  readonly checkInStatus: string | null;
  readonly checkInRecords: readonly CheckInRecord[];
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly absentCount: number | null;
  readonly planType: string | null;
  readonly encouragementValue: number | null;
  readonly executionStartTime: string | null;
  readonly executionEndTime: string | null;
  readonly studyPlanId: number | null;
}

/**
 * One plan with its check-in records. The two status texts stay as the backend sent them;
 * the detail screens convert them (Plan._parseStatus, Plan._parseCheckInStatus).
 */
export class PlanDetail extends RecordOf<PlanDetailFields>() {
  /** One record that fails to read fails the whole detail. */
  static fromJson(value: unknown): PlanDetail {
    const json = asJsonMap(value, '计划详情');
    return new PlanDetail({
      id: reqInt(json, 'id'),
      name: reqStr(json, 'name'),
      totalDays: reqInt(json, 'totalDays'),
      completedDays: reqInt(json, 'completedDays'),
      checkIns: reqInt(json, 'checkIns'),
      status: reqStr(json, 'status'),
      dailyCheckInStartTime: optStr(json, 'dailyCheckInStartTime'),
      dailyCheckInEndTime: optStr(json, 'dailyCheckInEndTime'),
      checkInStatus: optStr(json, 'checkInStatus'),
      checkInRecords: optList(json, 'checkInRecords', CheckInRecord.fromJson) ?? [],
      startDate: optDate(json, 'startDate'),
      endDate: optDate(json, 'endDate'),
      absentCount: optInt(json, 'absentCount'),
      planType: optStr(json, 'planType'),
      encouragementValue: optInt(json, 'encouragementValue'),
      executionStartTime: optStr(json, 'executionStartTime'),
      executionEndTime: optStr(json, 'executionEndTime'),
      studyPlanId: optInt(json, 'studyPlanId'),
    });
  }
}
