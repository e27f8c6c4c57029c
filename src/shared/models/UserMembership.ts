/*
 * Turns the membership part of a backend reply into an immutable record. MembershipDetailResponse
 * hands the nested map to `fromJson` when the reply has one, and keeps null in its place
 * otherwise.
 */
import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optDate, reqBool, reqDate, reqInt, reqStr } from '@/core/json';

export interface UserMembershipFields {
  readonly id: number;
  readonly userId: number;
  /** The `MembershipType` held. */
  readonly membershipTypeId: number;
  /** The kind's code. */
  readonly membershipType: string;
  readonly membershipName: string;
  readonly startTime: Date;
  readonly endTime: Date;
  /**
   * Taken from the reply as sent; nothing here compares it with `startTime` or `endTime`.
   */
  readonly isActive: boolean;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

/** The signed-in user's current membership. Every key but the two record times is required. */
export class UserMembership extends RecordOf<UserMembershipFields>() {
  /**
   * The record is built only after every key has been read, so a failing key leaves no half-filled
   * membership behind.
   */
  static fromJson(value: unknown): UserMembership {
    const json = asJsonMap(value, '会员信息');
    return new UserMembership({
      id: reqInt(json, 'id'),
      userId: reqInt(json, 'userId'),
      membershipTypeId: reqInt(json, 'membershipTypeId'),
      membershipType: reqStr(json, 'membershipType'),
      membershipName: reqStr(json, 'membershipName'),
      startTime: reqDate(json, 'startTime'),
      endTime: reqDate(json, 'endTime'),
      isActive: reqBool(json, 'isActive'),
      createdAt: optDate(json, 'createdAt'),
      updatedAt: optDate(json, 'updatedAt'),
    });
  }
}
