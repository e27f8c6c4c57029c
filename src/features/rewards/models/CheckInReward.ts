import { RecordOf } from '@/core/RecordOf';
import { readRewardFields, type RewardFields } from './RewardInfo';

/** What a check-in, a milestone claim or a make-up check-in granted; read like `RewardInfo`. */
export class CheckInReward extends RecordOf<RewardFields>() {
  static fromJson(value: unknown): CheckInReward {
    return new CheckInReward(readRewardFields(value, '签到奖励'));
  }
}
