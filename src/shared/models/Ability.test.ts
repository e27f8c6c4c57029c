/*
 * Pins how a reply object becomes an `Ability` and which description a type code gets. Each table
 * row lays a few keys over one minimal object and names either the fields to expect or a failure,
 * which must be a `FormatException`.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/core/AppException';
import { Ability, getAbilityTypeDescription, type AbilityFields } from './Ability';

/**
 * Description, bonus, final level and stones are left out, so the first row shows their defaults:
 * the type's own description, 0, the level itself (3) and an empty list.
 */
const minimal = {
  abilityType: 'FOCUS',
  level: 3,
  levelTitle: '初出茅庐',
  experience: 10,
  expRequiredForNextLevel: 50,
  progressPercentage: 20,
  isMaxLevel: false,
};

/**
 * Reduces the stones to their levels, keeping order and count, so one list comparison checks both.
 */
const levels = (ability: Ability) => ability.equippedTalentStones.map((stone) => stone.talentTypeLevel);

// The final level is not a sum: level 3 with bonus 2 and no final level reads 3, not 5, and a sent
// 9 is kept. An empty description also stays as sent.
describe('Ability.fromJson', () => {
  // [case, keys over the minimal object, the fields expected (stones as their levels), or 'fails']
  const readings: [
    string,
    Record<string, unknown>,
    (Partial<AbilityFields> & { stones?: number[] }) | 'fails',
  ][] = [
    [
      'the required keys alone',
      {},
      {
        abilityType: 'FOCUS',
        abilityTypeDescription: '专注能力',
        level: 3,
        levelTitle: '初出茅庐',
        experience: 10,
        expRequiredForNextLevel: 50,
        progressPercentage: 20,
        talentBonusLevel: 0,
        finalLevel: 3,
        stones: [],
      },
    ],
    [
      'an unknown type',
      { abilityType: 'music' },
      { abilityType: 'music', abilityTypeDescription: '未知能力' },
    ],
    ['an empty description', { abilityTypeDescription: '' }, { abilityTypeDescription: '' }],
    ['a bonus without a final level', { talentBonusLevel: 2 }, { talentBonusLevel: 2, finalLevel: 3 }],
    ['a final level that is not level + bonus', { talentBonusLevel: 2, finalLevel: 9 }, { finalLevel: 9 }],
    ['a fractional progress', { progressPercentage: 45.5 }, { progressPercentage: 45.5 }],
    ['stones null', { equippedTalentStones: null }, { stones: [] }],
    [
      'stones with an absent level, in the reply order, more than three',
      {
        equippedTalentStones: [
          { talentTypeLevel: null },
          { id: 4, name: '石', talentTypeLevel: 2 },
          {},
          { talentTypeLevel: 3 },
        ],
      },
      { stones: [0, 2, 0, 3] },
    ],
    ['isMaxLevel missing', { isMaxLevel: undefined }, 'fails'],
    ['isMaxLevel as text', { isMaxLevel: 'false' }, 'fails'],
    ['a fractional level', { level: 3.5 }, 'fails'],
    ['levelTitle null', { levelTitle: null }, 'fails'],
    ['progress as text', { progressPercentage: '20' }, 'fails'],
    ['a fractional bonus', { talentBonusLevel: 1.5 }, 'fails'],
    ['stones that are no list', { equippedTalentStones: {} }, 'fails'],
    ['a stone that is no object', { equippedTalentStones: [3] }, 'fails'],
    ['a stone whose id is text', { equippedTalentStones: [{ id: '4', talentTypeLevel: 1 }] }, 'fails'],
    ['a stone whose name is a number', { equippedTalentStones: [{ name: 7 }] }, 'fails'],
  ];

  it.each(readings)('reads %s', (_case, keys, expected) => {
    // Later keys win, even when undefined, so `isMaxLevel: undefined` replaces the false from
    // `minimal` and acts as a missing key.
    const json = { ...minimal, ...keys };
    if (expected === 'fails') {
      // Naming the class matters: a stray `TypeError` from reading a malformed value would not
      // pass.
      expect(() => Ability.fromJson(json)).toThrow(FormatException);
      return;
    }
    const ability = Ability.fromJson(json);
    // `stones` is shorthand of this table, so it is split off before the remaining keys are
    // matched against the ability.
    const { stones, ...fields } = expected;
    expect(ability).toMatchObject(fields);
    // An empty array is truthy, so `stones: []` is still compared; rows that don't mention stones
    // skip the check.
    if (stones) expect(levels(ability)).toEqual(stones);
  });

  it('fails on a reply element that is no object', () => {
    expect(() => Ability.fromJson([minimal])).toThrow(FormatException);
  });
});

describe('getAbilityTypeDescription', () => {
  // Codes match exactly, without trimming or case folding. 'toString' and 'constructor' are names
  // that plain objects inherit, so a bare property lookup would find a function instead of the
  // fallback text.
  it.each([
    ['COMMUNICATION', '沟通能力'],
    ['FOCUS', '专注能力'],
    ['IMAGINATION', '想象能力'],
    ['PHYSICAL', '运动能力'],
    ['focus', '未知能力'],
    [' FOCUS', '未知能力'],
    ['toString', '未知能力'],
    ['constructor', '未知能力'],
    ['', '未知能力'],
  ])('%j reads %s', (type, name) => {
    expect(getAbilityTypeDescription(type)).toBe(name);
  });
});
