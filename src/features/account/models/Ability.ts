import { RecordOf } from '@/core/RecordOf';
import {
  asJsonMap,
  optInt,
  optList,
  optStr,
  reqBool,
  reqInt,
  reqNum,
  reqStr,
  type JsonMap,
} from '@/core/json';

// The user's abilities as GET "/abilities" reports them. The backend keeps the levels and adds
// the talent stones' bonus; these records only read what it says (no invariant is checked:
// `finalLevel` is taken as sent, the stone list whole, whatever its length).

export interface EquippedTalentStoneFields {
  /** The stone's level; its picture and its "Lv." label follow it. */
  readonly talentTypeLevel: number;
}

/** A talent stone equipped on an ability. */
export class EquippedTalentStone extends RecordOf<EquippedTalentStoneFields>() {
  /** `id` (integer) and `name` (text) may be absent or null, but another type fails the reading. */
  static fromJson(value: unknown): EquippedTalentStone {
    const json = asJsonMap(value, '天赋石');
    optInt(json, 'id');
    optStr(json, 'name');
    return new EquippedTalentStone({ talentTypeLevel: optInt(json, 'talentTypeLevel') ?? 0 });
  }
}

export interface AbilityFields {
  /** "COMMUNICATION", "FOCUS", "IMAGINATION", "PHYSICAL", or any other text as it came. */
  readonly abilityType: string;
  /** The name shown; the type's display name when the reply gave none ("" stays ""). */
  readonly abilityTypeDescription: string;
  /** The ability's own level. */
  readonly level: number;
  readonly levelTitle: string;
  /** Gathered towards the next level. */
  readonly experience: number;
  readonly expRequiredForNextLevel: number;
  /** Progress towards the next level in percent, 0 to 100. */
  readonly progressPercentage: number;
  /** Levels the equipped stones add. */
  readonly talentBonusLevel: number;
  /** The level that counts: the own level with the stones' bonus. */
  readonly finalLevel: number;
  readonly equippedTalentStones: readonly EquippedTalentStone[];
}

/** One of the user's four abilities. Never sent or stored. */
export class Ability extends RecordOf<AbilityFields>() {
  /**
   * A required key missing or null, or any key read holding another type, fails the reading
   * (a fraction where an integer belongs included; `progressPercentage` takes both). `isMaxLevel`
   * must be a boolean although it is not kept.
   */
  static fromJson(value: unknown): Ability {
    const json: JsonMap = asJsonMap(value, '能力');
    const abilityType = reqStr(json, 'abilityType');
    const equippedTalentStones = optList(json, 'equippedTalentStones', EquippedTalentStone.fromJson) ?? [];
    const abilityTypeDescription =
      optStr(json, 'abilityTypeDescription') ?? getAbilityTypeDescription(abilityType);
    const level = reqInt(json, 'level');
    const levelTitle = reqStr(json, 'levelTitle');
    const experience = reqInt(json, 'experience');
    const expRequiredForNextLevel = reqInt(json, 'expRequiredForNextLevel');
    const progressPercentage = reqNum(json, 'progressPercentage');
    reqBool(json, 'isMaxLevel');
    return new Ability({
      abilityType,
      abilityTypeDescription,
      level,
      levelTitle,
      experience,
      expRequiredForNextLevel,
      progressPercentage,
      talentBonusLevel: optInt(json, 'talentBonusLevel') ?? 0,
      finalLevel: optInt(json, 'finalLevel') ?? level,
      equippedTalentStones,
    });
  }
}

const ABILITY_TYPE_NAMES: Readonly<Record<string, string>> = {
  COMMUNICATION: '沟通能力',
  FOCUS: '专注能力',
  IMAGINATION: '想象能力',
  PHYSICAL: '运动能力',
};

/** Display name of an ability type; the comparison is exact (case and blanks count). */
export function getAbilityTypeDescription(abilityType: string): string {
  return Object.hasOwn(ABILITY_TYPE_NAMES, abilityType) ? ABILITY_TYPE_NAMES[abilityType] : '未知能力';
}
