import { asJsonMap, reqInt, reqStr, type JsonMap } from '@/core/json';

/** One kind of gift and how many of it the user owns. Every key is required. */
export class Gift {
  constructor(
    /** The kind's id; the key when sending. */
    readonly giftTypeId: number,
    readonly name: string,
    readonly description: string,
    /** Address of the picture; may be empty. */
    readonly imageUrl: string,
    /** Worth in diamonds. */
    readonly faceValue: number,
    /** How many of this kind the user owns. */
    readonly quantity: number,
  ) {}

  static fromJson(value: unknown): Gift {
    const json = asJsonMap(value, '礼物');
    return new Gift(
      reqInt(json, 'giftTypeId'),
      reqStr(json, 'name'),
      reqStr(json, 'description'),
      reqStr(json, 'imageUrl'),
      reqInt(json, 'faceValue'),
      reqInt(json, 'quantity'),
    );
  }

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
