import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optInt, optStr } from '@/core/json';

export interface EquippedTalentStoneFields {
  /** The stone's level; 0 when the reply gives none. */
  readonly talentTypeLevel: number;
}

/** A talent stone equipped on an ability. */
export class EquippedTalentStone extends RecordOf<EquippedTalentStoneFields>() {
  /** "id" and "name" are checked for their types but not kept. */
  static fromJson(value: unknown): EquippedTalentStone {
    const json = asJsonMap(value, '天赋石');
    optInt(json, 'id');
    optStr(json, 'name');
    return new EquippedTalentStone({ talentTypeLevel: optInt(json, 'talentTypeLevel') ?? 0 });
  }
}
