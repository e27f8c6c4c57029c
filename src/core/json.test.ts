import { describe, expect, it } from 'vitest';
import { FormatException } from './AppException';
import { asJsonMap, decodeJson, lenientInt, mapOf, optDate, optInt, optStr, reqInt, reqList } from './json';

describe('json readers', () => {
  it.each([
    ['an integer', { n: 3 }, 3],
    ['an absent key', {}, null],
    ['null', { n: null }, null],
    ['3.5', { n: 3.5 }, 'fails'],
    ['a number as text', { n: '3' }, 'fails'],
    ['a flag', { n: true }, 'fails'],
  ])('optInt of %s', (_name, map, expected) => {
    if (expected === 'fails') expect(() => optInt(map, 'n')).toThrow(FormatException);
    else expect(optInt(map, 'n')).toBe(expected);
  });

  it('required readers fail on absent and null alike, optional ones check the type', () => {
    expect(() => reqInt({}, 'n')).toThrow(FormatException);
    expect(() => reqInt({ n: null }, 'n')).toThrow(FormatException);
    expect(() => optStr({ s: 5 }, 's')).toThrow(FormatException);
    expect(optDate({ d: '2025-03-04' }, 'd')).toEqual(new Date(2025, 2, 4));
    expect(() => optDate({ d: 'soon' }, 'd')).toThrow(FormatException);
  });

  it('one bad element fails a list', () => {
    const read = mapOf((m) => reqInt(m, 'id'));
    expect(reqList({ xs: [{ id: 1 }, { id: 2 }] }, 'xs', read)).toEqual([1, 2]);
    expect(() => reqList({ xs: [{ id: 1 }, 'x'] }, 'xs', read)).toThrow(FormatException);
  });

  it.each([
    [42, 42],
    [3.0, 3],
    ['42', 42],
    [' -7 ', -7],
    ['3.0', null],
    ['abc', null],
    [true, null],
    [null, null],
    [undefined, null],
    ['9007199254740993', null],
  ])('lenientInt(%j) is %j', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  it('decodeJson and asJsonMap fail with a FormatException on bad input', () => {
    expect(decodeJson('{"a":[1]}')).toEqual({ a: [1] });
    expect(() => decodeJson('')).toThrow(FormatException);
    expect(() => asJsonMap([1])).toThrow(FormatException);
    expect(() => asJsonMap(null)).toThrow(FormatException);
  });
});
