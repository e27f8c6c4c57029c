import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqStr } from '@/core/json';

export interface LuckyDrawResultFields {
  /** The drawn gift kind. */
  readonly giftTypeId: number;
  readonly giftName: string;
  readonly giftDescription: string;
  /** Address of the gift's picture; may be empty. */
  readonly giftImageUrl: string;
  /** The gift's worth in diamonds. */
  readonly faceValue: number;
  /** The user's luck value after this wish. */
  readonly userGuaranteeValue: number;
  /** The user's diamond balance after this wish. */
  readonly userDiamonds: number;
}

/** The backend's answer to one wish. All seven keys are required. */
export class LuckyDrawResult extends RecordOf<LuckyDrawResultFields>() {
  static fromJson(value: unknown): LuckyDrawResult {
    const json = asJsonMap(value, '抽奖结果');
    return new LuckyDrawResult({
      giftTypeId: reqInt(json, 'giftTypeId'),
      giftName: reqStr(json, 'giftName'),
      giftDescription: reqStr(json, 'giftDescription'),
      giftImageUrl: reqStr(json, 'giftImageUrl'),
      faceValue: reqInt(json, 'faceValue'),
      userGuaranteeValue: reqInt(json, 'userGuaranteeValue'),
      userDiamonds: reqInt(json, 'userDiamonds'),
    });
  }
}
