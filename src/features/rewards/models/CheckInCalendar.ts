import { FormatException } from '@/core/AppException';
import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optList, reqInt, type JsonMap } from '@/core/json';
import { parseIsoDate } from '@/core/dates';

/**
 * A list of ISO-8601 date texts, each parsed (a text that does not parse fails the reading);
 * absent or null gives an empty list. A text with a zone is an instant, compared by its local date.
 */
export function readDateList(json: JsonMap, key: string): Date[] {
  return (
    optList(json, key, (element) => {
      const date = typeof element === 'string' ? parseIsoDate(element) : null;
      if (!date) throw new FormatException(`字段 "${key}" 应为 ISO-8601 日期列表`);
      return date;
    }) ?? []
  );
}

export interface CheckInCalendarFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** Read and checked, never shown. */
  readonly totalDays: number;
  /** Read and checked, never shown. */
  readonly checkedInDays: number;
  /** The days with a check-in. */
  readonly checkInDates: readonly Date[];
  /** The days made up by a make-up check-in. */
  readonly retroactiveDates: readonly Date[];
}

/** The user's check-ins in the current month. */
export class CheckInCalendar extends RecordOf<CheckInCalendarFields>() {
  static fromJson(value: unknown): CheckInCalendar {
    const json = asJsonMap(value, '签到日历');
    return new CheckInCalendar({
      year: reqInt(json, 'year'),
      month: reqInt(json, 'month'),
      totalDays: reqInt(json, 'totalDays'),
      checkedInDays: reqInt(json, 'checkedInDays'),
      checkInDates: readDateList(json, 'checkInDates'),
      retroactiveDates: readDateList(json, 'retroactiveDates'),
    });
  }
}
