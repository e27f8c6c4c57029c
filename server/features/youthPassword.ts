// The youth-mode password: kept only as a salted scrypt hash, and its unlock tries are limited.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
export const MAX_UNLOCK_TRIES = 5;
export const UNLOCK_WINDOW_MS = 15 * 60_000;

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await derive(password, stored.salt);
  return timingSafeEqual(hash, stored.hash);
}

/** Unlock tries per user within a sliding window. */
export class TryLimiter {
  private readonly failures = new Map<number, number[]>();

  constructor(
    private readonly maxTries = MAX_UNLOCK_TRIES,
    private readonly windowMs = UNLOCK_WINDOW_MS,
  ) {}

  private recent(userId: number, now: Date): number[] {
    const since = now.getTime() - this.windowMs;
    const kept = (this.failures.get(userId) ?? []).filter((t) => t > since);
    this.failures.set(userId, kept);
    return kept;
  }

  /**
   * Counts a try of the user now, when the window still allows one, and tells whether it did.
   * The try is counted before the password is checked, so that tries sent at once cannot all
   * be judged before the first failure is counted; a right password then resets the count.
   */
  take(userId: number, now: Date): boolean {
    const recent = this.recent(userId, now);
    if (recent.length >= this.maxTries) return false;
    recent.push(now.getTime());
    return true;
  }

  /** Minutes until the oldest try in the window expires (at least 1). */
  minutesUntilAllowed(userId: number, now: Date): number {
    const oldest = this.recent(userId, now)[0];
    if (oldest === undefined) return 0;
    return Math.max(1, Math.ceil((oldest + this.windowMs - now.getTime()) / 60_000));
  }

  reset(userId: number): void {
    this.failures.delete(userId);
  }
}
