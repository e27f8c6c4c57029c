import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optDate, optInt, optMap } from '@/core/json';
import { UserMembership } from './UserMembership';

export interface MembershipDetailResponseFields {
  /** The current membership; none for a user without one. */
  readonly userMembership: UserMembership | null;
  /** Free talent-stone draws a day. */
  readonly dailyInspirationLimit: number | null;
  /** The daily diamond allowance. */
  readonly dailyDiamondsLimit: number | null;
  /** Free make-up check-ins a month. */
  readonly monthlyResignLimit: number | null;
  readonly todayInspirationUsed: number | null;
  readonly todayDiamondsClaimed: number | null;
  readonly monthlyResignUsed: number | null;
  readonly lastInspirationDate: Date | null;
  readonly lastDiamondsClaimDate: Date | null;
}

const EMPTY: MembershipDetailResponseFields = {
  userMembership: null,
  dailyInspirationLimit: null,
  dailyDiamondsLimit: null,
  monthlyResignLimit: null,
  todayInspirationUsed: null,
  todayDiamondsClaimed: null,
  monthlyResignUsed: null,
  lastInspirationDate: null,
  lastDiamondsClaimDate: null,
};

/**
 * The user's membership with today's use of its privileges. Every key is optional; readers
 * count an absent counter as 0.
 */
export class MembershipDetailResponse extends RecordOf<MembershipDetailResponseFields>() {
  /** The detail of a user without membership: every field absent. */
  static empty(): MembershipDetailResponse {
    return new MembershipDetailResponse(EMPTY);
  }

  static fromJson(value: unknown): MembershipDetailResponse {
    const json = asJsonMap(value, '会员详情');
    const membership = optMap(json, 'userMembership');
    return new MembershipDetailResponse({
      userMembership: membership ? UserMembership.fromJson(membership) : null,
      dailyInspirationLimit: optInt(json, 'dailyInspirationLimit'),
      dailyDiamondsLimit: optInt(json, 'dailyDiamondsLimit'),
      monthlyResignLimit: optInt(json, 'monthlyResignLimit'),
      todayInspirationUsed: optInt(json, 'todayInspirationUsed'),
      todayDiamondsClaimed: optInt(json, 'todayDiamondsClaimed'),
      monthlyResignUsed: optInt(json, 'monthlyResignUsed'),
      lastInspirationDate: optDate(json, 'lastInspirationDate'),
      lastDiamondsClaimDate: optDate(json, 'lastDiamondsClaimDate'),
    });
  }
}
