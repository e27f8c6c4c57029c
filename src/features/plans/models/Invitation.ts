import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, mapOf, optInt, optStr, reqBool, reqInt, reqList, reqStr } from '@/core/json';

export interface InviteeFields {
  /** Read, not shown: a reply without it is malformed. */
  readonly userId: number;
  readonly nickname: string;
  /** Read, not shown. */
  readonly avatarId: number;
  readonly avatarUrl: string;
  readonly isCheckedInThreeTimes: boolean;
}

/** One user invited by the signed-in user; every key is required. */
export class Invitee extends RecordOf<InviteeFields>() {
  static fromJson(value: unknown): Invitee {
    const json = asJsonMap(value, '被邀请人');
    return new Invitee({
      userId: reqInt(json, 'userId'),
      nickname: reqStr(json, 'nickname'),
      avatarId: reqInt(json, 'avatarId'),
      avatarUrl: reqStr(json, 'avatarUrl'),
      isCheckedInThreeTimes: reqBool(json, 'isCheckedInThreeTimes'),
    });
  }
}

/** The two kinds of invitation: rewarded in diamonds, or in promotion cash (yuan). */
export const InvitationType = { INVITE: 'INVITE', PROMOTE: 'PROMOTE' } as const;

export interface InvitationInfoFields {
  /** In the reply's order. */
  readonly invitees: readonly Invitee[];
  readonly earnedDiamonds: number;
  readonly invitationCode: string;
  /** "INVITE" or "PROMOTE" as sent; null counts as "INVITE" (`kind`). */
  readonly invitationType: string | null;
  /** Promotion cash in yuan. */
  readonly totalCash: number | null;
  readonly withdrawedCash: number | null;
  readonly leftCash: number | null;
  readonly withdrawableCash: number | null;
}

/** The user's invitation code, what inviting has earned, and the friends invited so far. */
export class InvitationInfo extends RecordOf<InvitationInfoFields>() {
  static fromJson(value: unknown): InvitationInfo {
    const json = asJsonMap(value, '邀请信息');
    return new InvitationInfo({
      invitees: reqList(json, 'invitees', mapOf(Invitee.fromJson)),
      earnedDiamonds: reqInt(json, 'earnedDiamonds'),
      invitationCode: reqStr(json, 'invitationCode'),
      invitationType: optStr(json, 'invitationType'),
      totalCash: optInt(json, 'totalCash'),
      withdrawedCash: optInt(json, 'withdrawedCash'),
      leftCash: optInt(json, 'leftCash'),
      withdrawableCash: optInt(json, 'withdrawableCash'),
    });
  }

  /** The kind of invitation: `invitationType`, or "INVITE" when it is null. */
  get kind(): string {
    return this.invitationType ?? InvitationType.INVITE;
  }
}
