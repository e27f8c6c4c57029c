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
