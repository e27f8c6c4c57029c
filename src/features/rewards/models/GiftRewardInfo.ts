import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqStr } from '@/core/json';

export interface GiftRewardInfoFields {
  readonly giftTypeId: number;
  readonly giftName: string;
  readonly giftDescription: string;
  /** Address of the gift's picture; empty when it has none. */
  readonly giftImageUrl: string;
  readonly faceValue: number;
}

/** The gift inside a reward. Every key is required, also those the screen never shows. */
export class GiftRewardInfo extends RecordOf<GiftRewardInfoFields>() {
  static fromJson(value: unknown): GiftRewardInfo {
    const json = asJsonMap(value, '礼物奖励');
    return new GiftRewardInfo({
      giftTypeId: reqInt(json, 'giftTypeId'),
      giftName: reqStr(json, 'giftName'),
      giftDescription: reqStr(json, 'giftDescription'),
      giftImageUrl: reqStr(json, 'giftImageUrl'),
      faceValue: reqInt(json, 'faceValue'),
    });
  }
}
