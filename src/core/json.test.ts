/*
 * Covers the JSON readers: typed fields, lists, lenient integers and decoding. Apart from the
 * lenient reader, which answers null, bad input must raise a FormatException, and its message must
 * stay short however large the value is.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './AppException';
import { asJsonMap, decodeJson, lenientInt, mapOf, optDate, optInt, optStr, reqInt, reqList, reqStr } from './json';

describe('json readers', () => {
  it.each([
    ['an integer', { n: 3 }, 3],
    ['an absent key', {}, null],
    ['null', { n: null }, null],
    ['3.5', { n: 3.5 }, 'fails'],
    ['a number as text', { n: '3' }, 'fails'],
    ['a flag', { n: true }, 'fails'],
  ])('optInt of %s', (_name, map, expected) => {
    // The text 'fails' in the table stands for an expected exception, not a returned value.
    if (expected === 'fails') expect(() => optInt(map, 'n')).toThrow(FormatException);
    else expect(optInt(map, 'n')).toBe(expected);
  });

  it('required readers fail on absent and null alike, optional ones check the type', () => {
    // The required reader calls the optional one, which gives null for both cases, and turns that
    // null into a failure.
    expect(() => reqInt({}, 'n')).toThrow(FormatException);
    expect(() => reqInt({ n: null }, 'n')).toThrow(FormatException);
    expect(() => optStr({ s: 5 }, 's')).toThrow(FormatException);
    expect(optDate({ d: '2025-03-04' }, 'd')).toEqual(new Date(2025, 2, 4));
    expect(() => optDate({ d: 'soon' }, 'd')).toThrow(FormatException);
  });

  it('one bad element fails a list', () => {
    // mapOf checks that an element is an object before reading it, so 'x' fails there and the id
    // already read from the first element is lost with the list.
    const read = mapOf((m) => reqInt(m, 'id'));
    expect(reqList({ xs: [{ id: 1 }, { id: 2 }] }, 'xs', read)).toEqual([1, 2]);
    expect(() => reqList({ xs: [{ id: 1 }, 'x'] }, 'xs', read)).toThrow(FormatException);
  });

  // The number 3.0 is the integer 3, but the text '3.0' has a point and is refused.
  // 9007199254740993 is 2^53 + 1, past the safe integer range, so it gives null rather than a
  // rounded value.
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
    [[5], null],
  ])('lenientInt(%j) is %j', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  describe('on a reply nested 5,000 deep or a megabyte long', () => {
    const deepList = decodeJson(`${'['.repeat(5000)}${']'.repeat(5000)}`);
    const deepMap = decodeJson(`${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`);
    const long = 'x'.repeat(1_000_000);

    // The preview opens three levels and writes the fourth as […] or {…}. For the long list it
    // cuts at 80 characters: the bracket, the quote and 78 x.
    it.each([
      ['a deep list', deepList, /实际为 \[\[\[\[…\]\]\]\]$/],
      ['a deep object', deepMap, /实际为 \{"a":\{"a":\{"a":\{…\}\}\}\}$/],
      ['a long list', [long], /实际为 \["x{78}…$/],
    ])('raise their own format error quoting %s in short', (_name, value, quoted) => {
      for (const read of [() => reqStr({ name: value }, 'name'), () => optInt({ name: value }, 'name')]) {
        expect(read).toThrow(FormatException);
        expect(read).toThrow(quoted);
      }
    });

    it('leave lenient integers unread', () => {
      // The list is turned down by its type, before any conversion to text could recurse through
      // it.
      expect(lenientInt(deepList)).toBeNull();
    });
  });

  it('decodeJson and asJsonMap fail with a FormatException on bad input', () => {
    expect(decodeJson('{"a":[1]}')).toEqual({ a: [1] });
    expect(() => decodeJson('')).toThrow(FormatException);
    expect(() => asJsonMap([1])).toThrow(FormatException);
    expect(() => asJsonMap(null)).toThrow(FormatException);
  });
});
