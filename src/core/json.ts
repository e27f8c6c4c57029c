import { FormatException } from './AppException';
import { parseIsoDate } from './dates';
import { preview } from './preview';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

// Readers shared by every record's fromJson. "opt" readers treat an absent key and JSON null
// alike (null); every reader fails the whole reading on a value of the wrong type.

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** The value is quoted in short: a reply may nest thousands deep or run to megabytes. */
function fail(key: string, expected: string, value: unknown): never {
  throw new FormatException(`字段 "${key}" 应为${expected}，实际为 ${preview(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what = '数据'): JsonMap {
  if (!isJsonMap(value)) throw new FormatException(`${what}应为对象`);
  return value;
}

/** A value that must be a list, each element read by `read`; one failing element fails the list. */
export function asJsonList<T>(value: unknown, read: (element: unknown) => T, what = '数据'): T[] {
  if (!Array.isArray(value)) throw new FormatException(`${what}应为列表`);
  return value.map(read);
}

/** Decodes JSON text; fails with a FormatException on text that is not JSON. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatException(`无效的 JSON: ${(e as Error).message}`);
  }
}

export function optInt(map: JsonMap, key: string): number | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, '整数', value);
  return value;
}

export function reqInt(map: JsonMap, key: string): number {
  const value = optInt(map, key);
  if (value === null) fail(key, '整数', map[key]);
  return value;
}

export function optNum(map: JsonMap, key: string): number | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, '数字', value);
  return value;
}

export function reqNum(map: JsonMap, key: string): number {
  const value = optNum(map, key);
  if (value === null) fail(key, '数字', map[key]);
  return value;
}

export function optStr(map: JsonMap, key: string): string | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'string') fail(key, '文本', value);
  return value;
}

export function reqStr(map: JsonMap, key: string): string {
  const value = optStr(map, key);
  if (value === null) fail(key, '文本', map[key]);
  return value;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'boolean') fail(key, '布尔值', value);
  return value;
}

export function reqBool(map: JsonMap, key: string): boolean {
  const value = optBool(map, key);
  if (value === null) fail(key, '布尔值', map[key]);
  return value;
}

/** An ISO-8601 text read as a date; a text that does not parse fails. */
export function optDate(map: JsonMap, key: string): Date | null {
  const text = optStr(map, key);
  if (text === null) return null;
  const date = parseIsoDate(text);
  if (!date) fail(key, 'ISO-8601 日期', text);
  return date;
}

export function reqDate(map: JsonMap, key: string): Date {
  const value = optDate(map, key);
  if (value === null) fail(key, 'ISO-8601 日期', map[key]);
  return value;
}

export function optMap(map: JsonMap, key: string): JsonMap | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (!isJsonMap(value)) fail(key, '对象', value);
  return value;
}

export function reqMap(map: JsonMap, key: string): JsonMap {
  const value = optMap(map, key);
  if (value === null) fail(key, '对象', map[key]);
  return value;
}

/** A list whose elements are each read by `read`; one failing element fails the list. */
export function optList<T>(map: JsonMap, key: string, read: (element: unknown) => T): T[] | null {
  if (!present(map, key)) return null;
  const value = map[key];
  if (!Array.isArray(value)) fail(key, '列表', value);
  return value.map(read);
}

export function reqList<T>(map: JsonMap, key: string, read: (element: unknown) => T): T[] {
  const value = optList(map, key, read);
  if (value === null) fail(key, '列表', map[key]);
  return value;
}

/** Reads a list element that must be an object, then maps it. */
export function mapOf<T>(read: (map: JsonMap) => T): (element: unknown) => T {
  return (element) => read(asJsonMap(element, '列表元素'));
}

/** Deepest nesting written out as text: beyond any reply's own shape, below what overflows the stack. */
const MAX_TEXT_DEPTH = 100;

/** Whether lists and objects nest more than `limit` deep in a value; walked without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const inner of Object.values(item)) pending.push([inner, depth + 1]);
  }
  return false;
}

/**
 * The text form of any JSON value: a text as it is, anything else as JSON writes it; null for
 * an absent or null value. JSON.stringify walks a value recursively, so a value nested deeper
 * than MAX_TEXT_DEPTH fails the reading as a wrong type of `key` (quoted in short) instead.
 */
export function textForm(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (nestsDeeperThan(value, MAX_TEXT_DEPTH)) fail(key, `嵌套不超过 ${MAX_TEXT_DEPTH} 层的值`, value);
  return JSON.stringify(value);
}

/**
 * Lenient integer: an integer as is; a text read as a decimal integer; null otherwise. The text
 * form of a flag, a fraction, a list or an object is never a decimal integer, so those are not
 * turned into text at all (String([5]) would read "5", and a deeply nested list overflows).
 */
export function lenientInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}
