/*
 * Runs the input readers over tables of raw values: integers first, then one-line and multi-line
 * texts, then lengths counted in graphemes. Rows compare whole results, so a refusal's exact
 * wording is pinned along with the decision.
 */
import { describe, expect, it } from 'vitest';
import { ID, ID_TEXT, readInt, readText, type TextRule } from './input';

describe('readInt', () => {
  // A rule reads either numbers or digit text, never both: '7' fails under ID and 7 fails under
  // ID_TEXT. The upper bound is inclusive, so 2_147_483_647 passes and one more gives null.
  it.each([
    // value, rule, result
    [7, ID, 7],
    [2_147_483_647, ID, 2_147_483_647],
    [2_147_483_648, ID, null],
    [1e20, ID, null],
    [1e300, ID, null],
    [2 ** 53, ID, null],
    [0, ID, null],
    [-3, ID, null],
    [1.5, ID, null],
    [Number.NaN, ID, null],
    ['7', ID, null],
    ['7', ID_TEXT, 7],
    ['007', ID_TEXT, 7],
    [7, ID_TEXT, null],
    ['100000000000000000000', ID_TEXT, null],
    ['1e3', ID_TEXT, null],
    ['-1', ID_TEXT, null],
    ['+1', ID_TEXT, null],
    [' 1', ID_TEXT, null],
    ['1.0', ID_TEXT, null],
    ['', ID_TEXT, null],
    [undefined, ID_TEXT, null],
    [5, { min: 1, max: 4 }, null],
  ])('reads %j under %j as %j', (value, rule, expected) => {
    expect(readInt(value, rule)).toBe(expected);
  });
});

describe('readText', () => {
  const name: TextRule = { label: '名称', min: 1, max: 5 };
  const phrase: TextRule = { label: '签到语', min: 0, max: 10, trim: false, multiline: true };
  const first: TextRule = { label: '昵称', min: 2, max: 20, graphemes: true };
  const later: TextRule = { ...first, min: 1 };

  it.each([
    // raw, rule, value or refusal
    ['  小杉 ', name, { value: '小杉' }],
    ['😀😀😀😀😀', name, { value: '😀😀😀😀😀' }],
    ['😀😀😀😀😀😀', name, { error: '名称不能超过5个字符' }],
    // Five code points joined into one emoji.
    ['👨‍👩‍👧', name, { value: '👨‍👩‍👧' }],
    [undefined, name, { error: '请输入名称' }],
    ['   ', name, { error: '请输入名称' }],
    [12, name, { error: '名称格式错误' }],
    ['a\u0000b', name, { error: '名称包含不支持的字符' }],
    ['\u202Eabc', name, { error: '名称包含不支持的字符' }],
    ['\u200B\u200B', name, { error: '名称包含不支持的字符' }],
    ['a\u200Db', name, { error: '名称包含不支持的字符' }],
    ['a\nb', name, { error: '名称包含不支持的字符' }],
    ['a\u2028b', name, { error: '名称包含不支持的字符' }],
    ['\uD800', name, { error: '名称包含不支持的字符' }],
    [null, phrase, { value: '' }],
    [' 早安\n晚安 ', phrase, { value: ' 早安\n晚安 ' }],
    ['早安\u0007', phrase, { error: '签到语包含不支持的字符' }],
    ['x'.repeat(11), phrase, { error: '签到语不能超过10个字符' }],
  ])('reads %j', (raw, rule, expected) => {
    expect(readText(raw, rule)).toEqual(expected);
  });

  // Two limits apply under max 20: 20 graphemes and 20 * 10 = 200 code points. Twenty family emoji
  // take 20 * 7 = 140 and pass; 'a' with 200 accents is one grapheme but 201 code points.
  it.each([
    // case, raw, rule, value or refusal: names count what a person sees
    [
      'a with 19 accents, counted one',
      'a' + '\u0301'.repeat(19),
      later,
      { value: 'a' + '\u0301'.repeat(19) },
    ],
    ['a with 19 accents, one too few', 'a' + '\u0301'.repeat(19), first, { error: '昵称长度需为2-20个字符' }],
    ['20 family emoji', '👨‍👩‍👧‍👦'.repeat(20), later, { value: '👨‍👩‍👧‍👦'.repeat(20) }],
    ['20 book emoji', '📚'.repeat(20), later, { value: '📚'.repeat(20) }],
    ['21 book emoji', '📚'.repeat(21), later, { error: '昵称不能超过20个字符' }],
    [
      'a with 200 accents, too many code points',
      'a' + '\u0301'.repeat(200),
      later,
      { error: '昵称不能超过20个字符' },
    ],
  ])('counts graphemes: %s', (_, raw, rule, expected) => {
    expect(readText(raw, rule)).toEqual(expected);
  });

  // A min above 1 selects the range wording, for texts too short and too long alike.
  it('names the range when a least length is set', () => {
    expect(readText('明', { label: '昵称', min: 2, max: 20 })).toEqual({ error: '昵称长度需为2-20个字符' });
  });
});
