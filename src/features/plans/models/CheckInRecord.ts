import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optStr, reqDate } from '@/core/json';

export interface CheckInRecordFields {
  readonly checkInTime: Date;
  /** Address of the check-in photo. */
  readonly photoUrl: string | null;
  /** The check-in phrase. */
  readonly content: string | null;
}

/** One check-in of a plan. */
export class CheckInRecord extends RecordOf<CheckInRecordFields>() {
  static fromJson(value: unknown): CheckInRecord {
    const json = asJsonMap(value, '签到记录');
    return new CheckInRecord({
      checkInTime: reqDate(json, 'checkInTime'),
      photoUrl: optStr(json, 'photoUrl'),
      content: optStr(json, 'content'),
    });
  }
}
