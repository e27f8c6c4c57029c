// The four abilities of every user: each has a level, the title of that level and the experience
// gathered towards the next one, and the talent stones the user holds, each belonging to one
// ability. Paths that reward experience call `grantExperience`, the draws `addTalentStones`; the
// abilities path answers `abilitiesJson`. The three best stones of an ability are equipped on
// it and raise its final level: a level-1 stone adds 0.5, a level-2 stone 1, a level-3 stone
// 1.7, and the sum is rounded down (as the rules texts of the app tell the user).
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

// ---------------------------------------------------------------------------------------------
// Talent stones.

export const STONE_LEVELS = [1, 2, 3] as const;
export type StoneLevel = (typeof STONE_LEVELS)[number];

/** Stones an ability carries at most. */
export const EQUIPPED_PER_ABILITY = 3;
/** Stones of level 1 or 2 that merge into one stone of the next level of the same ability. */
export const MERGE_AT = 100;
/** The levels a stone adds to its ability, in tenths (0.5, 1, 1.7). */
const BONUS_TENTHS: Readonly<Record<StoneLevel, number>> = { 1: 5, 2: 10, 3: 17 };

const SHORT_NAMES: Readonly<Record<AbilityType, string>> = {
  COMMUNICATION: '沟通',
  FOCUS: '专注',
  IMAGINATION: '想象',
  PHYSICAL: '运动',
};

export interface TalentStone {
  readonly type: AbilityType;
  readonly level: StoneLevel;
}

/** The id of a kind of stone: 1–3 for the levels of communication, 4–6 for focus, and so on. */
export function talentTypeId({ type, level }: TalentStone): number {
  return ABILITY_TYPES.indexOf(type) * STONE_LEVELS.length + level;
}

/** The name shown for a kind of stone, e.g. "2级专注石". */
export function stoneDescription({ type, level }: TalentStone): string {
  return `${level}级${SHORT_NAMES[type]}石`;
}

/** userId → talent type id → stones held. */
const stones = perStore(() => new Map<number, Map<number, number>>());

function stonesOf(ctx: StoreAndClock, userId: number): Map<number, number> {
  const byUser = stones(ctx.store);
  let mine = byUser.get(userId);
  if (!mine) byUser.set(userId, (mine = new Map()));
  return mine;
}

function heldOf(mine: Map<number, number>, stone: TalentStone): number {
  return mine.get(talentTypeId(stone)) ?? 0;
}

/**
 * Gives the user the stones; every hundred of one kind at level 1 or 2 then merge into one of
 * the next level of the same ability (which may complete a hundred there in turn).
 */
export function addTalentStones(ctx: StoreAndClock, userId: number, gained: readonly TalentStone[]): void {
  const mine = stonesOf(ctx, userId);
  for (const stone of gained) mine.set(talentTypeId(stone), heldOf(mine, stone) + 1);
  for (const type of ABILITY_TYPES) {
    for (const level of [1, 2] as const) {
      const held = heldOf(mine, { type, level });
      if (held < MERGE_AT) continue;
      const next = { type, level: (level + 1) as StoneLevel };
      mine.set(talentTypeId({ type, level }), held % MERGE_AT);
      mine.set(talentTypeId(next), heldOf(mine, next) + Math.floor(held / MERGE_AT));
    }
  }
}

/** The kinds of stone the user holds, best first, as the stones path answers them. */
export function talentStonesJson(ctx: StoreAndClock, userId: number) {
  const mine = stonesOf(ctx, userId);
  return [...STONE_LEVELS].reverse().flatMap((level) =>
    ABILITY_TYPES.flatMap((type) => {
      const quantity = heldOf(mine, { type, level });
      return quantity > 0 ? [{ ...talentStoneJson({ type, level }), quantity }] : [];
    }),
  );
}

/** One stone as the draws answer it: `quantity` 1, the one stone gained. */
export function talentStoneJson(stone: TalentStone) {
  return {
    talentTypeId: talentTypeId(stone),
    description: stoneDescription(stone),
    quantity: 1,
    level: stone.level,
  };
}

/** The stones equipped on an ability: its three best, highest level first. */
function equippedOn(ctx: StoreAndClock, userId: number, type: AbilityType): TalentStone[] {
  const mine = stonesOf(ctx, userId);
  const equipped: TalentStone[] = [];
  for (const level of [...STONE_LEVELS].reverse()) {
    const take = Math.min(heldOf(mine, { type, level }), EQUIPPED_PER_ABILITY - equipped.length);
    for (let i = 0; i < take; i++) equipped.push({ type, level });
  }
  return equipped;
}

/** The levels the equipped stones add: their bonuses summed, rounded down. */
function talentBonus(equipped: readonly TalentStone[]): number {
  return Math.floor(equipped.reduce((sum, stone) => sum + BONUS_TENTHS[stone.level], 0) / 10);
}

/** The level that counts: the own level with the equipped stones' bonus. */
export function finalLevel(ctx: StoreAndClock, userId: number, type: AbilityType): number {
  return abilityLevel(ctx, userId, type) + talentBonus(equippedOn(ctx, userId, type));
}

/** The user's abilities as the abilities path answers them, in the fixed order of the four. */
export function abilitiesJson(ctx: StoreAndClock, userId: number) {
  const mine = abilitiesOf(ctx, userId);
  return ABILITY_TYPES.map((type) => {
    const { level, experience } = mine[type];
    const needed = experienceToNext(level);
    const isMaxLevel = level >= MAX_LEVEL;
    const equipped = equippedOn(ctx, userId, type);
    const talentBonusLevel = talentBonus(equipped);
    return {
      abilityType: type,
      abilityTypeDescription: ABILITY_NAMES[type],
      level,
      levelTitle: levelTitle(level),
      experience,
      expRequiredForNextLevel: needed,
      progressPercentage: isMaxLevel ? 100 : Math.round((experience / needed) * 1000) / 10,
      isMaxLevel,
      talentBonusLevel,
      finalLevel: level + talentBonusLevel,
      equippedTalentStones: equipped.map((stone) => ({
        id: talentTypeId(stone),
        name: stoneDescription(stone),
        talentTypeLevel: stone.level,
      })),
    };
  });
}
