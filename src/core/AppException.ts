import { preview } from './preview';

/**
 * An error raised with a message; it reads "Exception: " followed by the message. An error
 * raised for another one names it as its `cause`, so what a person reads can come from that one.
 */
export class AppException extends Error {
  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A JSON value that does not have the expected shape. */
export class FormatException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A request or wait that ran out of time. */
export class TimeoutException extends AppException {
  constructor(message = '请求超时') {
    super(message);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/**
 * A request that got no answer: the connection failed before a reply came. `cause` is the
 * transport's own error, and the text is that error's, so logs read as before.
 */
export class NoAnswerException extends AppException {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'NoAnswerException';
  }

  override toString(): string {
    return errorText(this.cause);
  }
}

/** The one way to turn any caught value into text; an absent value reads "null". */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return 'null';
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Text form of any value joined into a message; absent values read "null", lists and objects in short. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) return errorText(value);
  if (typeof value === 'object') return preview(value);
  return String(value);
}
