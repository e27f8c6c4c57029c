// The four abilities of every user: each has a level, the title of that level and the experience
// gathered towards the next one. Paths that reward experience call `grantExperience`; the
// abilities path answers `abilitiesJson`. Talent stones add nothing yet.
import { Activity, recordActivity } from './activity';
import type { StoreAndClock } from './context';
import { perStore } from './store';

export const ABILITY_TYPES = ['COMMUNICATION', 'FOCUS', 'IMAGINATION', 'PHYSICAL'] as const;
export type AbilityType = (typeof ABILITY_TYPES)[number];

export const ABILITY_NAMES: Readonly<Record<AbilityType, string>> = {
  COMMUNICATION: '沟通能力',
  FOCUS: '专注能力',
  IMAGINATION: '想象能力',
  PHYSICAL: '运动能力',
};

export const MAX_LEVEL = 20;

/** Experience that level L needs to reach L + 1: 100 at level 1, 50 more at each level after. */
export function experienceToNext(level: number): number {
  return level >= MAX_LEVEL ? 0 : 50 + 50 * level;
}

/** Titles by the first level that carries them. */
const LEVEL_TITLES: readonly (readonly [number, string])[] = [
  [1, '初出茅庐'],
  [5, '渐入佳境'],
  [10, '驾轻就熟'],
  [15, '出类拔萃'],
  [20, '登峰造极'],
];

export function levelTitle(level: number): string {
  let title = LEVEL_TITLES[0][1];
  for (const [from, name] of LEVEL_TITLES) if (level >= from) title = name;
  return title;
}

interface AbilityState {
  level: number;
  /** Gathered towards the next level; 0 at the highest level. */
  experience: number;
}

/** userId → the user's four abilities, made at level 1 on first use. */
const abilities = perStore(() => new Map<number, Record<AbilityType, AbilityState>>());

function abilitiesOf(ctx: StoreAndClock, userId: number): Record<AbilityType, AbilityState> {
  const byUser = abilities(ctx.store);
  let mine = byUser.get(userId);
  if (!mine) {
    mine = {
      COMMUNICATION: { level: 1, experience: 0 },
      FOCUS: { level: 1, experience: 0 },
      IMAGINATION: { level: 1, experience: 0 },
      PHYSICAL: { level: 1, experience: 0 },
    };
    byUser.set(userId, mine);
  }
  return mine;
}

export function abilityLevel(ctx: StoreAndClock, userId: number, type: AbilityType): number {
  return abilitiesOf(ctx, userId)[type].level;
}

/**
 * Adds experience (a positive integer) to one ability, raising its level as often as the
 * thresholds allow; beyond the highest level it is dropped. Gives the levels gained.
 */
export function grantExperience(
  ctx: StoreAndClock,
  userId: number,
  type: AbilityType,
  amount: number,
): number {
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw new Error(`experience must be a positive integer: ${amount}`);
  const ability = abilitiesOf(ctx, userId)[type];
  const before = ability.level;
  // The weekly leader board counts what was gained, whatever the level does with it.
  recordActivity(ctx, userId, Activity.ABILITY_EXPERIENCE, amount);
  ability.experience += amount;
  while (ability.level < MAX_LEVEL && ability.experience >= experienceToNext(ability.level)) {
    ability.experience -= experienceToNext(ability.level);
    ability.level++;
  }
  if (ability.level >= MAX_LEVEL) ability.experience = 0;
  return ability.level - before;
}

/** The user's abilities as the abilities path answers them, in the fixed order of the four. */
export function abilitiesJson(ctx: StoreAndClock, userId: number) {
  const mine = abilitiesOf(ctx, userId);
  return ABILITY_TYPES.map((type) => {
    const { level, experience } = mine[type];
    const needed = experienceToNext(level);
    const isMaxLevel = level >= MAX_LEVEL;
    return {
      abilityType: type,
      abilityTypeDescription: ABILITY_NAMES[type],
      level,
      levelTitle: levelTitle(level),
      experience,
      expRequiredForNextLevel: needed,
      progressPercentage: isMaxLevel ? 100 : Math.round((experience / needed) * 1000) / 10,
      isMaxLevel,
      talentBonusLevel: 0,
      finalLevel: level,
      equippedTalentStones: [] as { id: number; name: string; talentTypeLevel: number }[],
    };
  });
}
