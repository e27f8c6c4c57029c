import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqBool, reqInt, reqNum, reqStr, type JsonMap } from '@/core/json';

export interface DiamondRechargeTypeFields {
  /** Sent as `rechargeTypeId` when ordering. */
  readonly id: number;
  /** Not shown. */
  readonly name: string;
  /** Yuan. */
  readonly price: number;
  readonly diamondAmount: number;
  /** The first-recharge offer applies to this tier for this user. */
  readonly isFirstRecharge: boolean;
  readonly firstRechargeExtraDiamondAmount: number;
}

/** One recharge tier. Every key is required with its type. */
export class DiamondRechargeType extends RecordOf<DiamondRechargeTypeFields>() {
  static fromJson(value: unknown): DiamondRechargeType {
    const json = asJsonMap(value, '充值项');
    return new DiamondRechargeType({
      id: reqInt(json, 'id'),
      name: reqStr(json, 'name'),
      price: reqNum(json, 'price'),
      diamondAmount: reqInt(json, 'diamondAmount'),
      isFirstRecharge: reqBool(json, 'isFirstRecharge'),
      firstRechargeExtraDiamondAmount: reqInt(json, 'firstRechargeExtraDiamondAmount'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      diamondAmount: this.diamondAmount,
      isFirstRecharge: this.isFirstRecharge,
      firstRechargeExtraDiamondAmount: this.firstRechargeExtraDiamondAmount,
    };
  }
}
