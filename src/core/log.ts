// Diagnostic log: one line per event. Secrets are masked before anything is written: tokens,
// codes and passwords by the lines that could carry them, phone numbers here for every line.

export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => console.log(line);
let sink: LogSink = defaultSink;

/** Tests capture the log by swapping the sink; pass nothing to restore the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? defaultSink;
}

/** A mobile number standing alone (no digit before or after it): 1, a digit 3–9, nine more. */
const PHONE_NUMBER = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** The line with the middle four digits of every phone number in it masked: 138****0001. */
function maskPhoneNumbers(line: string): string {
  return line.replace(PHONE_NUMBER, '$1****$2');
}

export function log(line: string): void {
  sink(maskPhoneNumbers(line));
}

export const MASK = '******';

const SECRET_BODY_KEYS = new Set(['code', 'password']);
const SECRET_HEADERS = new Set(['authorization']);

/** Copy of a JSON value with the values of the keys "code" and "password" masked, at any depth. */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_BODY_KEYS.has(key) ? MASK : maskBody(inner);
    }
    return out;
  }
  return value;
}

/** Copy of a header map with the value of "Authorization" masked. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    out[key] = SECRET_HEADERS.has(key.toLowerCase()) ? MASK : value;
  }
  return out;
}
