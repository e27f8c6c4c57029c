/*
 * Reads one prize record from a wish-draw reply, leaving absent values null instead of inventing
 * defaults; only the user name gets a fallback text. WishDrawRecordResponse uses the same reader
 * for its single high-value prize and for each entry of its recent list.
 */
import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optBool, optDate, optInt, optStr } from '@/core/json';

export interface WishDrawRecordFields {
  /** "匿名用户" when the reply names nobody. */
  readonly userName: string;
  readonly giftName: string | null;
  readonly quantity: number | null;
  readonly giftImageUrl: string | null;
  readonly createdAt: Date | null;
  readonly giftFaceValue: number | null;
  readonly id: number | null;
  readonly userId: number | null;
  readonly giftTypeId: number | null;
  readonly diamondsConsumed: number | null;
  /**
   * Null means the reply did not say, which differs from false.
   */
  readonly isGuarantee: boolean | null;
  readonly guaranteeValueBefore: number | null;
  readonly guaranteeValueAfter: number | null;
  readonly updatedAt: Date | null;
}

/** One prize won by one user. Every key is optional, but a present one must have its type. */
export class WishDrawRecord extends RecordOf<WishDrawRecordFields>() {
  /**
   * Names the class instead of using `this`, because WishDrawRecordResponse passes the method on
   * as a bare callback.
   */
  static fromJson(value: unknown): WishDrawRecord {
    const json = asJsonMap(value, '许愿记录');
    // `??` replaces only a missing name, so an empty text is not turned into the fallback.
    return new WishDrawRecord({
      userName: optStr(json, 'userName') ?? '匿名用户',
      giftName: optStr(json, 'giftName'),
      quantity: optInt(json, 'quantity'),
      giftImageUrl: optStr(json, 'giftImageUrl'),
      createdAt: optDate(json, 'createdAt'),
      giftFaceValue: optInt(json, 'giftFaceValue'),
      id: optInt(json, 'id'),
      userId: optInt(json, 'userId'),
      giftTypeId: optInt(json, 'giftTypeId'),
      diamondsConsumed: optInt(json, 'diamondsConsumed'),
      isGuarantee: optBool(json, 'isGuarantee'),
      guaranteeValueBefore: optInt(json, 'guaranteeValueBefore'),
      guaranteeValueAfter: optInt(json, 'guaranteeValueAfter'),
      updatedAt: optDate(json, 'updatedAt'),
    });
  }
}
