// The reply envelope of every API path: {code, message, data}; code 0 is success.

export interface Envelope<T = unknown> {
  readonly code: number;
  readonly message: string;
  readonly data: T | null;
}

export function ok<T>(data?: T): Envelope<T> {
  return { code: 0, message: 'success', data: data ?? null };
}

export function fail<T = unknown>(code: number, message: string, data?: T): Envelope<T> {
  return { code, message, data: data ?? null };
}

/** The content type of every API reply. */
export const JSON_TYPE = 'application/json; charset=utf-8';

const [LIST_HEAD, LIST_TAIL] = JSON.stringify(ok([]))
  .split('[]')
  .map((text) => Buffer.from(text));
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * The bytes of `ok(items)` from the UTF-8 JSON of each item: the same bytes as serialising the
 * whole reply, so that a long list can be answered from items kept as bytes, copied and not
 * encoded again. Neither the reply's length nor its compression encode a buffer again.
 */
export function okListBytes(items: readonly Buffer[]): Buffer {
  const parts: Buffer[] = [LIST_HEAD, OPEN];
  items.forEach((item, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(item);
  });
  parts.push(CLOSE, LIST_TAIL);
  return Buffer.concat(parts);
}
