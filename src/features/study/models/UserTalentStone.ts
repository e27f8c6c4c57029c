import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqStr } from '@/core/json';

export interface UserTalentStoneFields {
  /** The stone's name as shown. */
  readonly description: string;
  /** How many the user holds (not shown in a draw's result). */
  readonly quantity: number;
  /** The stone's level; its picture is "天赋石" + level + ".png". */
  readonly level: number;
}

/** One kind of stone the user holds, or one stone a draw gave. */
export class UserTalentStone extends RecordOf<UserTalentStoneFields>() {
  /** Every key is required (`talentTypeId` too, although it is not kept). */
  static fromJson(value: unknown): UserTalentStone {
    const json = asJsonMap(value, '天赋石');
    reqInt(json, 'talentTypeId');
    return new UserTalentStone({
      description: reqStr(json, 'description'),
      quantity: reqInt(json, 'quantity'),
      level: reqInt(json, 'level'),
    });
  }
}
