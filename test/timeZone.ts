import { afterAll, beforeAll } from 'vitest';

/** Puts the process in `zone` and returns what puts the zone it had back. */
function enterZone(zone: string): () => void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  return () => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  };
}

/**
 * Runs the calling file's tests with the process in `zone` (an IANA name such as
 * "Asia/Shanghai"), so that a local date and a UTC date of one instant differ; the zone is put
 * back after the file.
 */
export function inTimeZone(zone: string): void {
  let leave = (): void => {};
  beforeAll(() => {
    leave = enterZone(zone);
  });
  afterAll(() => leave());
}

/** Runs `check` with the process in UTC+8, where a UTC time late in the evening is already the next day. */
export function inShanghai(check: () => void): void {
  const leave = enterZone('Asia/Shanghai');
  try {
    check();
  } finally {
    leave();
  }
}
