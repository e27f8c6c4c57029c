import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optInt, optList, optStr, reqBool, reqInt, reqNum, reqStr } from '@/core/json';
import { EquippedTalentStone } from './EquippedTalentStone';

const ABILITY_NAMES: Readonly<Record<string, string>> = {
  COMMUNICATION: '沟通能力',
  FOCUS: '专注能力',
  IMAGINATION: '想象能力',
  PHYSICAL: '运动能力',
};

/** The display name of an ability type, compared exactly; "未知能力" for any other type. */
export function getAbilityTypeDescription(abilityType: string): string {
  return Object.hasOwn(ABILITY_NAMES, abilityType) ? ABILITY_NAMES[abilityType] : '未知能力';
}

export interface AbilityFields {
  /** "COMMUNICATION", "FOCUS", "IMAGINATION", "PHYSICAL", or any other text as sent. */
  readonly abilityType: string;
  /** The name shown; the type's display name when the reply gives none. */
  readonly abilityTypeDescription: string;
  readonly level: number;
  readonly levelTitle: string;
  /** Experience gathered towards the next level. */
  readonly experience: number;
  readonly expRequiredForNextLevel: number;
  /** Progress towards the next level in percent. */
  readonly progressPercentage: number;
  /** Levels the equipped stones add. */
  readonly talentBonusLevel: number;
  /** The level that counts, as the backend reports it. */
  readonly finalLevel: number;
  readonly equippedTalentStones: readonly EquippedTalentStone[];
}

/** One of the user's four abilities, as GET "/abilities" reports it. */
export class Ability extends RecordOf<AbilityFields>() {
  /** "isMaxLevel" must be a boolean but is not kept. */
  static fromJson(value: unknown): Ability {
    const json = asJsonMap(value, '能力');
    const abilityType = reqStr(json, 'abilityType');
    const equippedTalentStones = optList(json, 'equippedTalentStones', EquippedTalentStone.fromJson) ?? [];
    const abilityTypeDescription =
      optStr(json, 'abilityTypeDescription') ?? getAbilityTypeDescription(abilityType);
    const level = reqInt(json, 'level');
    const fields = {
      abilityType,
      abilityTypeDescription,
      level,
      levelTitle: reqStr(json, 'levelTitle'),
      experience: reqInt(json, 'experience'),
      expRequiredForNextLevel: reqInt(json, 'expRequiredForNextLevel'),
      progressPercentage: reqNum(json, 'progressPercentage'),
    };
    reqBool(json, 'isMaxLevel');
    return new Ability({
      ...fields,
      talentBonusLevel: optInt(json, 'talentBonusLevel') ?? 0,
      finalLevel: optInt(json, 'finalLevel') ?? level,
      equippedTalentStones,
    });
  }
}
