/*
 * Holds parseDateTime to its contract with tables: a text without a zone is a local time, one with
 * a zone a fixed instant, and an impossible one null.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './dates';

describe('parseDateTime', () => {
  // Extra fraction digits are cut, not rounded, and 10:00 at +08:00 is 02:00 UTC.
  it.each([
    ['2025-03-04T21:30:00.250', new Date(2025, 2, 4, 21, 30, 0, 250)],
    ['2025-03-04T21:30', new Date(2025, 2, 4, 21, 30)],
    ['2025-03-04T21:30:00.123456Z', new Date(Date.UTC(2025, 2, 4, 21, 30, 0, 123))],
    ['2025-03-04T10:00:00+08:00', new Date(Date.UTC(2025, 2, 4, 2, 0))],
    ['2025-03-04T10:00:00-0530', new Date(Date.UTC(2025, 2, 4, 15, 30))],
  ])('reads %s', (text, date) => {
    expect(parseDateTime(text)).toEqual(date);
  });

  it.each(['2025-02-30T10:00:00', '2025-03-04T24:00:00', '2025-03-04', '2025-03-04 10:00:00', 'soon'])(
    'refuses %s',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});
