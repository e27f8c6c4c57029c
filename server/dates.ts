// Dates as the client reads them: local times without a zone.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** YYYY-MM-DDTHH:mm:ss in the server's local time. */
export function localIso(date: Date): string {
  return `${localDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** YYYY-MM-DD in the server's local time. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The calendar day an ISO-8601 text names: the written date when it has no zone, the local
 * date of the instant when it has one. Null for anything else, rolled-over dates included.
 */
export function calendarDayOf(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  const written = new Date(year, month - 1, day);
  if (written.getFullYear() !== year || written.getMonth() !== month - 1 || written.getDate() !== day)
    return null;
  if (!zone) return written;
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) return null;
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The moment an ISO-8601 date and time names: a text without a zone is a local time, one with
 * "Z" or an offset an instant. Null for anything else, rolled-over dates and hours past 23 included.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const written = new Date(year, month - 1, day);
  if (written.getFullYear() !== year || written.getMonth() !== month - 1 || written.getDate() !== day)
    return null;
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, ms);
  const digits = zone.replace(':', '');
  const offsetMinutes =
    zone === 'Z'
      ? 0
      : (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3)));
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
}
