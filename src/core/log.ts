// Diagnostic log: one line per event. Secrets are masked before anything is written.

export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => console.log(line);
let sink: LogSink = defaultSink;

/** Tests capture the log by swapping the sink; pass nothing to restore the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? defaultSink;
}

export function log(line: string): void {
  sink(line);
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
