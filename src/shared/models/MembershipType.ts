import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optDate, reqInt, reqNum, reqStr } from '@/core/json';

export interface MembershipTypeFields {
  /** Sent as `membershipTypeId` when ordering. */
  readonly id: number;
  /** The kind's code. */
  readonly membershipType: string;
  readonly validDays: number;
  readonly membershipName: string;
  /** Price in yuan. */
  readonly price: number;
  /** Free make-up check-ins a month. */
  readonly resignCount: number;
  /** Free talent-stone draws a day. */
  readonly dailyInspiration: number;
  /** Plans that may run at once. */
  readonly ongoingPlanLimit: number;
  /** Diamonds that may be claimed a day. */
  readonly dailyDiamonds: number;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

/** A kind of membership that can be bought. Every key but the two times is required. */
export class MembershipType extends RecordOf<MembershipTypeFields>() {
  static fromJson(value: unknown): MembershipType {
    const json = asJsonMap(value, '会员类型');
    return new MembershipType({
      id: reqInt(json, 'id'),
      membershipType: reqStr(json, 'membershipType'),
      validDays: reqInt(json, 'validDays'),
      membershipName: reqStr(json, 'membershipName'),
      price: reqNum(json, 'price'),
      resignCount: reqInt(json, 'resignCount'),
      dailyInspiration: reqInt(json, 'dailyInspiration'),
      ongoingPlanLimit: reqInt(json, 'ongoingPlanLimit'),
      dailyDiamonds: reqInt(json, 'dailyDiamonds'),
      createdAt: optDate(json, 'createdAt'),
      updatedAt: optDate(json, 'updatedAt'),
    });
  }
}
