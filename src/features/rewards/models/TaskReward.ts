import { AppException, FormatException } from '@/core/AppException';
import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optStr, reqInt, reqStr } from '@/core/json';
import { CHECK_IN_REWARD_TYPES, type CheckInRewardType } from './CheckInRewardType';

export interface TaskRewardFields {
  readonly rewardType: CheckInRewardType;
  /** The line shown to the user. */
  readonly rewardDescription: string;
  /** The picture of a gift reward; null without one. */
  readonly giftImageUrl: string | null;
}

/** One reward a claim granted. "rewardCount" must be an integer, though it is not kept. */
export class TaskReward extends RecordOf<TaskRewardFields>() {
  static fromJson(value: unknown): TaskReward {
    const json = asJsonMap(value, '任务奖励');
    reqInt(json, 'rewardCount');
    return new TaskReward({
      rewardType: TaskReward._parseRewardType(reqStr(json, 'rewardType')),
      rewardDescription: reqStr(json, 'rewardDescription'),
      giftImageUrl: optStr(json, 'giftImageUrl'),
    });
  }

  static _parseRewardType(text: string): CheckInRewardType {
    const type = CHECK_IN_REWARD_TYPES.find((name) => name === text);
    if (type === undefined) {
      // Reads as the record's own text; what lies behind it is a reply that cannot be read.
      throw new AppException(`Unknown reward type: ${text}`, {
        cause: new FormatException('rewardType: 未知的值'),
      });
    }
    return type;
  }
}
