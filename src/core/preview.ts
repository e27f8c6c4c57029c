// A short text form of any value for error and log messages. A reply may hold a value nested
// thousands deep or megabytes long; JSON.stringify and String walk all of it (and overflow the
// stack on deep nesting), so this writes at most `limit` characters and stops descending after
// a few levels.

const MAX_DEPTH = 3;

export function preview(value: unknown, limit = 80): string {
  let text = '';
  /** Appends a chunk of text; false once the text is long enough to stop. */
  const put = (chunk: string): boolean => {
    text += chunk;
    return text.length <= limit;
  };
  const walk = (item: unknown, depth: number): boolean => {
    if (typeof item === 'string')
      return put(JSON.stringify(item.length > limit ? item.slice(0, limit) : item));
    if (item === null || typeof item !== 'object') return put(String(item));
    if (Array.isArray(item)) {
      if (depth >= MAX_DEPTH) return put('[…]');
      if (!put('[')) return false;
      for (let i = 0; i < item.length; i++) {
        if (i > 0 && !put(',')) return false;
        if (!walk(item[i], depth + 1)) return false;
      }
      return put(']');
    }
    if (depth >= MAX_DEPTH) return put('{…}');
    if (!put('{')) return false;
    let first = true;
    for (const key in item) {
      if (!Object.hasOwn(item, key)) continue;
      if (!put(`${first ? '' : ','}${JSON.stringify(key.slice(0, limit))}:`)) return false;
      first = false;
      if (!walk((item as Record<string, unknown>)[key], depth + 1)) return false;
    }
    return put('}');
  };
  walk(value, 0);
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}
