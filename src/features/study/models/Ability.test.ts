/*
 * Checks how one ability is read from a reply and which replies are refused. The table cases
 * spread their own keys over one valid reply, so a changed result or a throw comes from those keys
 * alone. The last case calls the name lookup directly.
 */
import { describe, expect, it } from 'vitest';
import { Ability, getAbilityTypeDescription } from './Ability';

/**
 * Holds only required keys, so the defaults show; without one of them, the throwing cases would
 * pass for the wrong reason.
 */
const BASE = {
  abilityType: 'FOCUS',
  level: 3,
  levelTitle: '初出茅庐',
  experience: 10,
  expRequiredForNextLevel: 50,
  progressPercentage: 20,
  isMaxLevel: false,
};

describe('Ability.fromJson', () => {
  it('fills the optional fields from the required ones', () => {
    expect(Ability.fromJson(BASE)).toEqual(
      expect.objectContaining({
        abilityTypeDescription: '专注能力',
        talentBonusLevel: 0,
        finalLevel: 3,
        equippedTalentStones: [],
        progressPercentage: 20,
      }),
    );
  });

  it.each([
    [
      'an unknown type keeps its text and reads "未知能力"',
      { abilityType: 'focus' },
      { abilityType: 'focus', abilityTypeDescription: '未知能力' },
    ],
    ['an empty description stays empty', { abilityTypeDescription: '' }, { abilityTypeDescription: '' }],
    [
      'a bonus without a final level keeps the own level',
      { talentBonusLevel: 2 },
      { talentBonusLevel: 2, finalLevel: 3 },
    ],
    ['null stones read as none', { equippedTalentStones: null }, { equippedTalentStones: [] }],
    [
      'a stone without a level has level 0',
      { equippedTalentStones: [{ talentTypeLevel: null }] },
      { equippedTalentStones: [{ talentTypeLevel: 0 }] },
    ],
  ])('%s', (_case, extra, expected) => {
    expect(Ability.fromJson({ ...BASE, ...extra })).toMatchObject(expected);
  });

  // Spreading an undefined value still overrides the key from BASE, which is how a missing flag is
  // made here.
  it.each([
    ['isMaxLevel missing', { isMaxLevel: undefined }],
    ['level 3.5', { level: 3.5 }],
    ['a stone whose id is text', { equippedTalentStones: [{ id: '1', talentTypeLevel: 2 }] }],
    ['a stone that is no object', { equippedTalentStones: [2] }],
  ])('cannot be read with %s', (_case, extra) => {
    expect(() => Ability.fromJson({ ...BASE, ...extra })).toThrow();
  });

  // "constructor" is inherited by plain objects, so a lookup without the own-key check would find
  // it; " FOCUS" shows that spaces are not trimmed.
  it('names the four types exactly', () => {
    expect(
      ['COMMUNICATION', 'FOCUS', 'IMAGINATION', 'PHYSICAL', ' FOCUS', 'constructor'].map(
        getAbilityTypeDescription,
      ),
    ).toEqual(['沟通能力', '专注能力', '想象能力', '运动能力', '未知能力', '未知能力']);
  });
});
