/*
 * Checks the levels, experience and talent stones of abilities.ts by calling its functions
 * directly, without HTTP. Each test works on an app of its own, and as that state hangs on the
 * app's store, nothing granted in one test reaches another. The tests change state with
 * grantExperience or addTalentStones and read it back mostly through abilitiesJson, so stored
 * values and reply shape are checked together. The expected numbers are written out, so they have
 * to move with the thresholds, bonuses and merge size.
 */
import { describe, expect, it } from 'vitest';
import {
  abilitiesJson,
  addTalentStones,
  finalLevel,
  grantExperience,
  MAX_LEVEL,
  talentStonesJson,
  talentTypeId,
  type AbilityType,
  type StoneLevel,
} from './abilities';
import { testApp } from './testing';

/**
 * The user is put straight into the store and has no ability state until the first read or grant
 * creates it. The fixed phone number can repeat because each call builds its own app.
 */
function freshUser() {
  const t = testApp();
  const user = t.store.addUser({ phoneNumber: '13900000021' }, t.clock.now());
  return { ctx: t.app.serverContext, userId: user.id };
}

/**
 * The assertion holds because abilitiesJson answers all four types for any user, even one who
 * never gained anything.
 */
const focusOf = (ctx: ReturnType<typeof freshUser>['ctx'], userId: number) =>
  abilitiesJson(ctx, userId).find((a) => a.abilityType === 'FOCUS')!;

describe('abilities', () => {
  it('start every user with the four at level 1, in the form the client reads', () => {
    const { ctx, userId } = freshUser();
    expect(abilitiesJson(ctx, userId)).toEqual(
      (
        [
          ['COMMUNICATION', '沟通能力'],
          ['FOCUS', '专注能力'],
          ['IMAGINATION', '想象能力'],
          ['PHYSICAL', '运动能力'],
        ] as const
      ).map(([abilityType, abilityTypeDescription]) => ({
        abilityType,
        abilityTypeDescription,
        level: 1,
        levelTitle: '初出茅庐',
        experience: 0,
        expRequiredForNextLevel: 100,
        progressPercentage: 0,
        isMaxLevel: false,
        talentBonusLevel: 0,
        finalLevel: 1,
        equippedTalentStones: [],
      })),
    );
  });

  // Worked rows: 60 + 60 is 120, less the 100 of level 1 leaves 20 of 150, or 13.3 %. 750 less 700
  // leaves 50 of 300, or 16.7 %.
  it.each([
    // experience granted in steps, then level, experience, needed, progress, levels gained by the last step
    [[99], 1, 99, 100, 99, 0],
    [[100], 2, 0, 150, 0, 1],
    [[60, 60], 2, 20, 150, 13.3, 1],
    // 100 + 150 + 200 + 250 = 700 reaches level 5 and its new title.
    [[750], 5, 50, 300, 16.7, 4],
    [[1_000_000], MAX_LEVEL, 0, 0, 100, MAX_LEVEL - 1],
  ])(
    'after %j stand at level %i with %i of %i (%s %%)',
    (grants, level, experience, needed, progress, gained) => {
      const { ctx, userId } = freshUser();
      let last = 0;
      // Only the last grant's result is kept: of the two grants of 60, the first gains no level
      // and the second gains one.
      for (const amount of grants) last = grantExperience(ctx, userId, 'FOCUS', amount);
      expect(focusOf(ctx, userId)).toMatchObject({
        level,
        experience,
        expRequiredForNextLevel: needed,
        progressPercentage: progress,
        finalLevel: level,
        isMaxLevel: level === MAX_LEVEL,
      });
      expect(last).toBe(gained);
    },
  );

  it('give titles by level and raise only the ability granted', () => {
    const { ctx, userId } = freshUser();
    // Levels 1 to 19 need 10,450 experience together, so this reaches the top level and the rest
    // is dropped.
    grantExperience(ctx, userId, 'FOCUS', 1_000_000);
    const all = abilitiesJson(ctx, userId);
    expect(all.map((a) => [a.abilityType, a.level, a.levelTitle])).toEqual([
      ['COMMUNICATION', 1, '初出茅庐'],
      ['FOCUS', MAX_LEVEL, '登峰造极'],
      ['IMAGINATION', 1, '初出茅庐'],
      ['PHYSICAL', 1, '初出茅庐'],
    ]);
  });

  it('give the demo users abilities at different levels', () => {
    const t = testApp();
    const levels = abilitiesJson(t.app.serverContext, t.demoUsers.first).map((a) => a.level);
    expect(new Set(levels).size).toBeGreaterThan(2);
  });
});

describe('talent stones', () => {
  const stonesOf = (type: AbilityType, levels: number[]) =>
    levels.map((level) => ({ type, level: level as StoneLevel }));
  const ability = (ctx: ReturnType<typeof freshUser>['ctx'], userId: number, type: AbilityType) =>
    abilitiesJson(ctx, userId).find((a) => a.abilityType === type)!;

  // Bonuses are summed in tenths (5, 10, 17) and rounded down once at the end: stones 3, 3 and 2
  // give 17 + 17 + 10 = 44, so 4 levels. Four level-1 stones equip only three, 15 tenths, so 1.
  it.each([
    // levels held, equipped (best three), levels added
    [[], [], 0],
    [[1], [1], 0],
    [[1, 1], [1, 1], 1],
    [[2, 1], [2, 1], 1],
    [[1, 1, 1, 1], [1, 1, 1], 1],
    [[1, 3, 2, 3], [3, 3, 2], 4],
    [[3, 3, 3], [3, 3, 3], 5],
  ])('held %j: equip %j and add %i levels', (held, equipped, bonus) => {
    const { ctx, userId } = freshUser();
    // Exactly one level-up, so that the own level, 2, can be told apart from the bonus and the
    // final level.
    grantExperience(ctx, userId, 'FOCUS', 100);
    addTalentStones(ctx, userId, stonesOf('FOCUS', held));
    expect(ability(ctx, userId, 'FOCUS')).toMatchObject({
      level: 2,
      talentBonusLevel: bonus,
      finalLevel: 2 + bonus,
      equippedTalentStones: equipped.map((level) => ({
        id: talentTypeId({ type: 'FOCUS', level: level as StoneLevel }),
        name: `${level}级专注石`,
        talentTypeLevel: level,
      })),
    });
    // finalLevel does its own sum apart from abilitiesJson, so both are held to the same result.
    expect(finalLevel(ctx, userId, 'FOCUS')).toBe(2 + bonus);
  });

  it('equip a stone only on its own ability', () => {
    const { ctx, userId } = freshUser();
    // Two level-3 stones make 34 tenths, so 3 levels on top of level 1.
    addTalentStones(ctx, userId, stonesOf('PHYSICAL', [3, 3]));
    expect(
      abilitiesJson(ctx, userId).map((a) => [a.abilityType, a.finalLevel, a.equippedTalentStones.length]),
    ).toEqual([
      ['COMMUNICATION', 1, 0],
      ['FOCUS', 1, 0],
      ['IMAGINATION', 1, 0],
      ['PHYSICAL', 4, 2],
    ]);
  });

  it('list the kinds held, best first, and merge every hundred of level 1 or 2 into the next level', () => {
    const { ctx, userId } = freshUser();
    expect(talentStonesJson(ctx, userId)).toEqual([]);
    // 99 stays one short of a merge, so this call leaves the level-2 stones as they are.
    addTalentStones(ctx, userId, [
      ...stonesOf('IMAGINATION', Array(99).fill(2)),
      ...stonesOf('COMMUNICATION', [1]),
    ]);
    // Both merges happen in this one call because level 1 is handled before level 2. The emptied
    // level-2 kind must then vanish from the list, and the two level-1 kinds follow the order of
    // ABILITY_TYPES.
    addTalentStones(ctx, userId, stonesOf('IMAGINATION', Array(101).fill(1)));
    // 101 of level 1 give one of level 2, which makes 100 of level 2 and so one of level 3.
    expect(talentStonesJson(ctx, userId)).toEqual([
      { talentTypeId: 9, description: '3级想象石', quantity: 1, level: 3 },
      { talentTypeId: 1, description: '1级沟通石', quantity: 1, level: 1 },
      { talentTypeId: 7, description: '1级想象石', quantity: 1, level: 1 },
    ]);
  });
});
