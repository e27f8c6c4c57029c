import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqBool, reqInt } from '@/core/json';
import { readDateList } from './CheckInCalendar';

export interface CheckInStatsFields {
  /** Read and checked, never shown. */
  readonly userId: number;
  /** Read and checked, never shown. */
  readonly isVip: boolean;
  /** Read and checked, never shown. */
  readonly diamonds: number;
  /** Read and checked, never shown. */
  readonly checkedInDates: readonly Date[];
  /** Cumulative check-in days, compared with the milestones' days. */
  readonly totalCheckInCount: number;
  /** Make-up check-ins made this month. */
  readonly retroactiveCount: number;
  /** Free make-up check-ins left; 1 or more makes the next one free. */
  readonly vipRetroactiveCount: number;
  /** Make-up check-ins still allowed; a missed day is offered only while this is 1 or more. */
  readonly remainingRetroactiveCount: number;
}

/** The user's check-in statistics. */
export class CheckInStats extends RecordOf<CheckInStatsFields>() {
  static fromJson(value: unknown): CheckInStats {
    const json = asJsonMap(value, '签到统计');
    return new CheckInStats({
      userId: reqInt(json, 'userId'),
      isVip: reqBool(json, 'isVip'),
      diamonds: reqInt(json, 'diamonds'),
      checkedInDates: readDateList(json, 'checkedInDates'),
      totalCheckInCount: reqInt(json, 'totalCheckInCount'),
      retroactiveCount: reqInt(json, 'retroactiveCount'),
      vipRetroactiveCount: reqInt(json, 'vipRetroactiveCount'),
      remainingRetroactiveCount: reqInt(json, 'remainingRetroactiveCount'),
    });
  }
}
