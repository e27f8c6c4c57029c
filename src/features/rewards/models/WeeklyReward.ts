import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqMap, reqStr } from '@/core/json';
import { RewardInfo } from './RewardInfo';

/** The weekday names, Monday (weekday 1) first. */
export const WEEK_DAYS = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
] as const;

/** The weekday name of a date in local time. */
export function weekDayOf(date: Date): (typeof WEEK_DAYS)[number] {
  // getDay() counts from Sunday (0); the names start on Monday.
  return WEEK_DAYS[(date.getDay() + 6) % 7];
}

export interface WeeklyRewardFields {
  /** One of `WEEK_DAYS`; another text is kept and matches no day. */
  readonly weekDay: string;
  readonly rewardInfo: RewardInfo;
}

/** The reward for checking in on one weekday. */
export class WeeklyReward extends RecordOf<WeeklyRewardFields>() {
  static fromJson(value: unknown): WeeklyReward {
    const json = asJsonMap(value, '每周奖励');
    return new WeeklyReward({
      weekDay: reqStr(json, 'weekDay'),
      rewardInfo: RewardInfo.fromJson(reqMap(json, 'rewardInfo')),
    });
  }
}
