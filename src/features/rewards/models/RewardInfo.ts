import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optInt, optMap, optStr, reqInt, reqStr, type JsonMap } from '@/core/json';
import { GiftRewardInfo } from './GiftRewardInfo';

/** The kinds of reward the backend names; other texts are kept as sent and drawn with the fallback glyph. */
export const RewardType = {
  DIAMOND: 'DIAMOND',
  EXP: 'EXP',
  GIFT: 'GIFT',
  TALENT_STONE: 'TALENT_STONE',
  AUTONOMY_MEMBER: 'AUTONOMY_MEMBER',
} as const;

/** The keys of every reward record: a reward that can be earned and one that was granted. */
export interface RewardFields {
  /** One of `RewardType`, or another text the backend sent. */
  readonly rewardType: string;
  /** The amount; read and checked, never shown. */
  readonly rewardCount: number;
  /** Shown under the reward's picture. */
  readonly rewardDescription: string;
  /** The ability it serves; read, never shown. */
  readonly abilityType: string | null;
  /** Picks the talent-stone picture. */
  readonly talentStoneLevel: number | null;
  /** The gift inside the reward; null when it carries none. */
  readonly giftRewardInfo: GiftRewardInfo | null;
}

export function readRewardFields(value: unknown, what: string): RewardFields {
  const json: JsonMap = asJsonMap(value, what);
  const gift = optMap(json, 'giftRewardInfo');
  return {
    rewardType: reqStr(json, 'rewardType'),
    rewardCount: reqInt(json, 'rewardCount'),
    rewardDescription: reqStr(json, 'rewardDescription'),
    abilityType: optStr(json, 'abilityType'),
    talentStoneLevel: optInt(json, 'talentStoneLevel'),
    giftRewardInfo: gift === null ? null : GiftRewardInfo.fromJson(gift),
  };
}

/** A reward that can be earned: a weekday's or a milestone's. */
export class RewardInfo extends RecordOf<RewardFields>() {
  static fromJson(value: unknown): RewardInfo {
    return new RewardInfo(readRewardFields(value, '奖励'));
  }
}
