// Readers of outside input that every module uses, so that every path refuses the same things:
// texts with control or invisible characters, lengths counted in characters (code points, or
// for names what a person sees), and integers outside what the stand-in holds, however the
// client spells them.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request body that is a JSON object, or null. */
export function asObject(value: unknown): JsonObject | null {
  return isObject(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------
// Integers.

/** Largest id and count the stand-in hands out or keeps (ids are counted up from 1). */
export const MAX_ID = 2_147_483_647;

export interface IntRule {
  readonly min: number;
  readonly max: number;
  /**
   * Read decimal digits in a text: a path parameter, a query value, or an id that a body sends
   * as text. Otherwise only a JSON number without a fraction is read.
   */
  readonly text?: boolean;
}

/** An id in a JSON body. */
export const ID: IntRule = { min: 1, max: MAX_ID };
/** An id in a path, a query or a text field. */
export const ID_TEXT: IntRule = { ...ID, text: true };

/** The integer `value` holds within the rule's bounds, or null. */
export function readInt(value: unknown, rule: IntRule): number | null {
  let n: number;
  if (rule.text) {
    // Digits only: no sign, blank, exponent or fraction; 16 digits already exceed every bound.
    if (typeof value !== 'string' || !/^\d{1,16}$/.test(value)) return null;
    n = Number(value);
  } else {
    if (typeof value !== 'number') return null;
    n = value;
  }
  return Number.isSafeInteger(n) && n >= rule.min && n <= rule.max ? n : null;
}

// ---------------------------------------------------------------------------------------------
// Texts.

export interface TextRule {
  /** The field's name in refusals: "昵称", "计划名称". */
  readonly label: string;
  /** Fewest characters; 0 lets a missing, null or empty text through as "". */
  readonly min: number;
  /** Most characters. */
  readonly max: number;
  /** Blanks around the text are cut before it is checked and kept (default true). */
  readonly trim?: boolean;
  /** Line breaks are allowed (a check-in phrase); otherwise the text is one line. */
  readonly multiline?: boolean;
  /**
   * Lengths count what a person sees (grapheme clusters): a letter with its accents or a joined
   * emoji counts one. For names.
   */
  readonly graphemes?: boolean;
}

export type TextResult = { readonly value: string; readonly error?: undefined } | { readonly error: string };

/**
 * Control characters, invisible format characters (zero-width spaces, direction overrides),
 * lone surrogates and line or paragraph separators. A zero-width joiner inside an emoji
 * sequence is allowed and removed before this test.
 */
const UNSAFE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const UNSAFE_MULTILINE = /(?!\n)[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}[\p{M}\p{Emoji_Modifier}]*)\u200d(?=\p{Extended_Pictographic})/gu;

/** Length in characters (code points), not UTF-16 units: an emoji counts one. */
export function charLength(text: string): number {
  return [...text].length;
}

const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Length in what a person sees: "a" and any number of accents on it count one. */
function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of graphemeSegmenter.segment(text)) count++;
  return count;
}

/**
 * Code points a counted grapheme may take on average: the longest emoji sequences (a couple with
 * two skin tones) have 10. Without this bound one letter could carry accents without end.
 */
const CODE_POINTS_PER_GRAPHEME = 10;

/** Reads a text field by the rule: its value, or the refusal's message. */
export function readText(raw: unknown, rule: TextRule): TextResult {
  const { label, min, max } = rule;
  if (raw === undefined || raw === null) return min > 0 ? { error: `请输入${label}` } : { value: '' };
  if (typeof raw !== 'string') return { error: `${label}格式错误` };
  const value = rule.trim === false ? raw : raw.trim();
  if ((rule.multiline ? UNSAFE_MULTILINE : UNSAFE).test(value.replace(EMOJI_JOINER, ''))) {
    return { error: `${label}包含不支持的字符` };
  }
  const length = rule.graphemes ? graphemeLength(value) : charLength(value);
  if (length === 0 && min > 0) return { error: `请输入${label}` };
  const tooLong = length > max || (rule.graphemes && charLength(value) > max * CODE_POINTS_PER_GRAPHEME);
  if (length < min || tooLong) {
    return { error: min > 1 ? `${label}长度需为${min}-${max}个字符` : `${label}不能超过${max}个字符` };
  }
  return { value };
}
