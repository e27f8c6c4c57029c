/*
 * Checks how a backend record becomes a `User`, how a `User` is written back, and which text a
 * gender code gets. One table of replies runs through both the strict and the tolerant reading, so
 * a row shows where the two part. Later tests spread the same `full` record and override single
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { genderText } from '@/session/genderText';
import { User, type UserFields } from './User';

/**
 * Partial, because a row names just the fields it cares about; 'fails' stands for a reading that
 * must throw.
 */
type Reading = Partial<UserFields> | 'fails';

/**
 * Gender and guarantee value are missing here because the readings differ on them when absent:
 * null in the strict one, 0 in the tolerant one. `createdAt` is missing because its default is the
 * current time.
 */
const defaults = {
  id: 0,
  fakeId: '',
  nickname: '',
  avatarUrl: '',
  title: '初心者',
  level: 1,
  diamonds: 0,
  points: 0,
  lastLoginAt: null,
  phoneNumber: null,
  birthday: null,
  encouragementValue: null,
};

/**
 * The "every key null" row is built from these keys, so a new field has to be added here to be
 * covered there.
 */
const full = {
  id: 7,
  fakeId: 'A1007',
  nickname: '小杉',
  avatarUrl: 'https://img.example/7.jpg',
  title: '自律达人',
  level: 5,
  diamonds: 120,
  points: 30,
  createdAt: '2025-03-04T08:30:00.000',
  lastLoginAt: '2025-03-05T21:00:00',
  phoneNumber: '13800000001',
  gender: 2,
  birthday: '2001-06-01',
  userGuaranteeValue: 3,
  encouragementValue: 12.5,
};

// [case, reply object, strict reading, tolerant reading (sign-in)]
const readings: [string, Record<string, unknown>, Reading, Reading][] = [
  ['an empty object', {}, { ...defaults, gender: null, userGuaranteeValue: null }, { ...defaults, gender: 0, userGuaranteeValue: 0 }],
  [
    'every key null',
    Object.fromEntries(Object.keys(full).map((key) => [key, null])),
    { ...defaults, gender: null, userGuaranteeValue: null },
    { ...defaults, gender: 0, userGuaranteeValue: 0 },
  ],
  [
    'a full record',
    full,
    { id: 7, level: 5, gender: 2, phoneNumber: '13800000001', encouragementValue: 12.5, lastLoginAt: new Date(2025, 2, 5, 21) },
    { id: 7, level: 5, gender: 2, phoneNumber: '13800000001', encouragementValue: null, userGuaranteeValue: 3 },
  ],
  ['a level sent as "3"', { level: '3' }, 'fails', { level: 3 }],
  ['a level sent as "abc"', { level: 'abc' }, 'fails', { level: 1 }],
  ['an id sent as text', { id: '42' }, 'fails', { id: 42 }],
  ['diamonds sent as 2.5', { diamonds: 2.5 }, 'fails', { diamonds: 0 }],
  ['a gender that is no number', { gender: 'x' }, 'fails', { gender: null }],
  ['a gender sent as "1"', { gender: '1' }, 'fails', { gender: 1 }],
  ['a guarantee value sent as "7"', { userGuaranteeValue: '7' }, 'fails', { userGuaranteeValue: 7 }],
  ['a createdAt sent as a number', { createdAt: 1741077000000 }, 'fails', 'fails'],
  ['a createdAt that is no date', { createdAt: '2025-02-30' }, 'fails', 'fails'],
  ['a nickname sent as a number', { nickname: 5 }, 'fails', 'fails'],
  ['a phone number sent as a number', { phoneNumber: 13800000001 }, 'fails', 'fails'],
  ['an encouragement value sent as text', { encouragementValue: '12' }, 'fails', { encouragementValue: null }],
  ['an integer encouragement value', { encouragementValue: 12 }, { encouragementValue: 12 }, { encouragementValue: null }],
];

describe('User readings', () => {
  it.each(readings)('%s', (_name, json, strict, tolerant) => {
    for (const [read, expected] of [
      [() => User.fromJsonStrict(json), strict],
      [() => User.fromJsonTolerant(json), tolerant],
    ] as const) {
      // `read` is passed uncalled so that `toThrow` can catch the error. `toMatchObject` ignores
      // fields the row leaves out. For level "abc" the strict reading throws, while the tolerant
      // one gets no number and falls back to 1.
      if (expected === 'fails') expect(read).toThrow();
      else expect(read()).toMatchObject(expected);
    }
  });

  it('gives createdAt = now when absent', () => {
    const before = Date.now();
    const user = User.fromJsonStrict({});
    // The clock is read before and after the reading; both bounds are inclusive because all three
    // may fall in the same millisecond.
    expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('fails on a value that is not an object', () => {
    // An array is an object to `typeof`, so a valid record wrapped in one must still be refused.
    // Tolerance covers numbers, not the shape of the reply.
    expect(() => User.fromJsonStrict([full])).toThrow();
    expect(() => User.fromJsonTolerant(null)).toThrow();
  });

  it('can leave the encouragement value out of the strict reading', () => {
    // The text 'x' would make the strict reading throw if it were read, so a null result proves
    // the key was skipped.
    expect(User.fromJsonStrict({ ...full, encouragementValue: 'x' }, { encouragement: false }).encouragementValue).toBeNull();
  });

  it.each([
    ['a held number', { phoneNumber: '13800000009' }, '13800000009'],
    ['no held record', null, null],
  ])('profile completion keeps the phone number of %s', (_name, held, phone) => {
    // The reply's number differs from both expected values, so a leak would show. A null second
    // argument is not the same as leaving it out: null gives no phone number, while omission takes
    // the reply's.
    expect(User.fromJsonTolerant({ ...full, phoneNumber: '13911112222' }, held).phoneNumber).toBe(phone);
  });
});

describe('User.toJson', () => {
  it('writes the 15 keys in order, dates as local ISO, none as null, and reads back', () => {
    const user = User.fromJsonStrict({ ...full, lastLoginAt: null });
    const json = user.toJson();
    // Comparing the key list as an array checks the order too, which an object comparison would
    // not.
    expect(Object.keys(json)).toEqual([
      'id',
      'fakeId',
      'nickname',
      'avatarUrl',
      'title',
      'level',
      'diamonds',
      'points',
      'createdAt',
      'lastLoginAt',
      'phoneNumber',
      'gender',
      'birthday',
      'userGuaranteeValue',
      'encouragementValue',
    ]);
    expect(json).toMatchObject({ createdAt: '2025-03-04T08:30:00.000', lastLoginAt: null, encouragementValue: 12.5 });
    // `JSON.stringify` drops undefined keys but keeps null ones, so an empty date must be null to
    // survive storage.
    expect(JSON.parse(JSON.stringify(json))).toHaveProperty('lastLoginAt', null);
    expect(User.fromJsonStrict(json)).toEqual(user);
  });

  it('leaves the phone number out of its text form', () => {
    // The record does hold a phone number, and the exact comparison fails if any further field is
    // printed.
    expect(String(User.fromJsonStrict(full))).toBe('User(id: 7, fakeId: A1007, nickname: "小杉", level: 5)');
  });
});

describe('genderText', () => {
  // Null takes the path of 0; 3 and -1 lie just outside the known codes and reach the default
  // branch.
  it.each([
    [0, '保密'],
    [null, '保密'],
    [1, '男'],
    [2, '女'],
    [3, '未知'],
    [-1, '未知'],
  ])('%s reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });
});
