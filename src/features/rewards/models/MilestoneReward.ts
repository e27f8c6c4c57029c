import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqBool, reqInt, reqMap } from '@/core/json';
import { RewardInfo } from './RewardInfo';

export interface MilestoneRewardFields {
  /** Cumulative check-in days that reach the milestone. */
  readonly milestoneDays: number;
  readonly rewardInfo: RewardInfo;
  readonly claimed: boolean;
}

/** A reward for a number of cumulative check-in days. */
export class MilestoneReward extends RecordOf<MilestoneRewardFields>() {
  static fromJson(value: unknown): MilestoneReward {
    const json = asJsonMap(value, '里程碑奖励');
    return new MilestoneReward({
      milestoneDays: reqInt(json, 'milestoneDays'),
      rewardInfo: RewardInfo.fromJson(reqMap(json, 'rewardInfo')),
      claimed: reqBool(json, 'claimed'),
    });
  }
}
