import { asJsonMap, optStr, reqDate } from '@/core/json';

/** One check-in of a plan. */
export class CheckInRecord {
  constructor(
    readonly checkInTime: Date,
    /** Address of the check-in photo. */
    readonly photoUrl: string | null,
    /** The check-in phrase. */
    readonly content: string | null,
  ) {}

  static fromJson(value: unknown): CheckInRecord {
    const json = asJsonMap(value, '签到记录');
    return new CheckInRecord(reqDate(json, 'checkInTime'), optStr(json, 'photoUrl'), optStr(json, 'content'));
  }
}
