import { asJsonMap, optDate, optInt, optList, optStr, reqInt, reqStr } from '@/core/json';
import { CheckInRecord } from './CheckInRecord';

/**
 * One plan with its check-in records. The two status texts stay as the backend sent them;
 * the detail screens convert them (Plan._parseStatus, Plan._parseCheckInStatus).
 */
export class PlanDetail {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly totalDays: number,
    readonly completedDays: number,
    readonly checkIns: number,
    readonly status: string,
    readonly dailyCheckInStartTime: string | null,
    readonly dailyCheckInEndTime: string | null,
    readonly checkInStatus: string | null,
    readonly checkInRecords: readonly CheckInRecord[],
    readonly startDate: Date | null,
    readonly endDate: Date | null,
    readonly absentCount: number | null,
    readonly planType: string | null,
    readonly encouragementValue: number | null,
    readonly executionStartTime: string | null,
    readonly executionEndTime: string | null,
    readonly studyPlanId: number | null,
  ) {}

  /** One record that fails to read fails the whole detail. */
  static fromJson(value: unknown): PlanDetail {
    const json = asJsonMap(value, '计划详情');
    return new PlanDetail(
      reqInt(json, 'id'),
      reqStr(json, 'name'),
      reqInt(json, 'totalDays'),
      reqInt(json, 'completedDays'),
      reqInt(json, 'checkIns'),
      reqStr(json, 'status'),
      optStr(json, 'dailyCheckInStartTime'),
      optStr(json, 'dailyCheckInEndTime'),
      optStr(json, 'checkInStatus'),
      optList(json, 'checkInRecords', CheckInRecord.fromJson) ?? [],
      optDate(json, 'startDate'),
      optDate(json, 'endDate'),
      optInt(json, 'absentCount'),
      optStr(json, 'planType'),
      optInt(json, 'encouragementValue'),
      optStr(json, 'executionStartTime'),
      optStr(json, 'executionEndTime'),
      optInt(json, 'studyPlanId'),
    );
  }
}
