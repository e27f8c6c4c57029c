import { FormatException } from '@/core/AppException';
import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optBool, optInt, optMap, type JsonMap } from '@/core/json';
import { OngoingActivity } from './OngoingActivity';

export interface WorkRestBalanceInfoFields {
  /** Experience that 10 minutes of each activity type earn the user, in the reply's order. */
  readonly experiencePer10Minutes: ReadonlyMap<string, number>;
  readonly ongoingActivity: OngoingActivity | null;
  /** Today's allowance in whole hours. */
  readonly dailyAllowedHours: number;
}

function readRates(map: JsonMap | null): Map<string, number> {
  const rates = new Map<string, number>();
  for (const [type, rate] of Object.entries(map ?? {})) {
    if (typeof rate !== 'number' || !Number.isInteger(rate)) {
      throw new FormatException(`字段 "experiencePer10Minutes.${type}" 应为整数`);
    }
    rates.set(type, rate);
  }
  return rates;
}

/** Today's state of work–rest balance. Missing or null keys take their defaults. */
export class WorkRestBalanceInfo extends RecordOf<WorkRestBalanceInfoFields>() {
  static fromJson(value: unknown): WorkRestBalanceInfo {
    const json = asJsonMap(value, '劳逸结合信息');
    optBool(json, 'performedToday');
    const ongoing = optMap(json, 'ongoingActivity');
    return new WorkRestBalanceInfo({
      experiencePer10Minutes: readRates(optMap(json, 'experiencePer10Minutes')),
      ongoingActivity: ongoing ? OngoingActivity.fromJson(ongoing) : null,
      dailyAllowedHours: optInt(json, 'dailyAllowedHours') ?? 0,
    });
  }
}
