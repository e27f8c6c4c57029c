import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqStr, type JsonMap } from '@/core/json';

export interface GiftFields {
  /** The kind's id; the key when sending. */
  readonly giftTypeId: number;
  readonly name: string;
  readonly description: string;
  /** Address of the picture; may be empty. */
  readonly imageUrl: string;
  /** Worth in diamonds. */
  readonly faceValue: number;
  /** How many of this kind the user owns. */
  readonly quantity: number;
}

/** One kind of gift and how many of it the user owns. Every key is required. */
export class Gift extends RecordOf<GiftFields>() {
  static fromJson(value: unknown): Gift {
    const json = asJsonMap(value, '礼物');
    return new Gift({
      giftTypeId: reqInt(json, 'giftTypeId'),
      name: reqStr(json, 'name'),
      description: reqStr(json, 'description'),
      imageUrl: reqStr(json, 'imageUrl'),
      faceValue: reqInt(json, 'faceValue'),
      quantity: reqInt(json, 'quantity'),
    });
  }

  /** The six keys in their fixed order. */
  toJson(): JsonMap {
    return {
      giftTypeId: this.giftTypeId,
      name: this.name,
      description: this.description,
      imageUrl: this.imageUrl,
      faceValue: this.faceValue,
      quantity: this.quantity,
    };
  }
}
