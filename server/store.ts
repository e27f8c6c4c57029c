// The stand-in backend's state, in memory: users, session tokens and SMS codes.
//
// One store is made per app (buildApp), so every test that builds an app starts from the seed
// alone. Feature modules keep their own collections beside it, per store, in a WeakMap keyed by
// the store and filled on first use; `perStore` writes that once:
//
//   export const plansState = perStore(() => ({ plans: new Map<number, Plan>(), nextId: 1 }));
//   ...
//   const state = plansState(ctx.store);
//
// A module that needs another's answer (a file id's address, whether two users are buddies)
// reads it through a hook the other module installs, such as `resolveFileUrl` below.
//
// This module imports nothing of ours: the context, the seed and every feature build on it.
import { randomBytes } from 'node:crypto';

/** A session token unused this long is no longer accepted. */
export const TOKEN_IDLE_MS = 30 * 24 * 60 * 60_000;

export interface StoredUser {
  readonly id: number;
  fakeId: string;
  /** Empty until the profile is completed. */
  nickname: string;
  avatarUrl: string;
  title: string;
  level: number;
  /** Changed only through wallet.ts, which writes a ledger entry for each change. */
  readonly diamonds: number;
  points: number;
  readonly createdAt: Date;
  lastLoginAt: Date | null;
  encouragementValue: number;
  readonly phoneNumber: string;
  /** 0 not given, 1 male, 2 female. */
  gender: number;
  /** YYYY-MM-DD, or null when not given. */
  birthday: string | null;
  userGuaranteeValue: number;
  /** The invitation code given when the profile was completed. */
  invitedWithCode: string | null;
  /** May review nicknames and avatars. */
  isAuditor: boolean;
}

export type NewUser = Pick<StoredUser, 'phoneNumber'> &
  Partial<Omit<StoredUser, 'id' | 'phoneNumber' | 'diamonds'>>;

export interface SmsCode {
  readonly code: string;
  readonly expiresAt: Date;
  wrongTries: number;
  /** Too many wrong tries: refused until a new code is sent. */
  burnt: boolean;
}

/** Makes one state per store, on first use. */
export function perStore<T>(make: (store: object) => T): (store: object) => T {
  const states = new WeakMap<object, T>();
  return (store) => {
    let state = states.get(store);
    if (state === undefined) {
      state = make(store);
      states.set(store, state);
    }
    return state;
  };
}

export class ServerStore {
  readonly users = new Map<number, StoredUser>();
  private readonly userIdsByPhone = new Map<string, number>();
  /** Session token → its user and when it was last used. */
  private readonly tokens = new Map<string, { readonly userId: number; lastUsed: number }>();
  /** The pending code of each phone number. */
  readonly smsCodes = new Map<string, SmsCode>();
  /** When a code was last sent to each phone number. */
  readonly smsLastSent = new Map<string, Date>();
  private nextUserId = 1;

  /**
   * The address of an uploaded file that `userId` may use, or null when the id is unknown or
   * not theirs. Installed by the upload module; until then file ids are not checked.
   */
  resolveFileUrl?: (fileId: number, userId: number) => string | null;

  addUser(fields: NewUser, now: Date): StoredUser {
    if (this.userIdsByPhone.has(fields.phoneNumber)) throw new Error('phone number already taken');
    const id = this.nextUserId++;
    const user: StoredUser = {
      fakeId: String(10_000_000 + id),
      nickname: '',
      avatarUrl: '',
      title: '初心者',
      level: 1,
      diamonds: 0,
      points: 0,
      createdAt: now,
      lastLoginAt: null,
      encouragementValue: 0,
      gender: 0,
      birthday: null,
      userGuaranteeValue: 0,
      invitedWithCode: null,
      isAuditor: false,
      ...fields,
      id,
    };
    this.users.set(id, user);
    this.userIdsByPhone.set(user.phoneNumber, id);
    return user;
  }

  userByPhone(phoneNumber: string): StoredUser | undefined {
    const id = this.userIdsByPhone.get(phoneNumber);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** A new session token for the user: 32 random bytes as hex. */
  issueToken(userId: number, now: Date): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, { userId, lastUsed: now.getTime() });
    return token;
  }

  /**
   * The token's user, when the token was used within the last `TOKEN_IDLE_MS`; each use
   * renews it. An idle token is forgotten.
   */
  userForToken(token: string, now: Date): StoredUser | undefined {
    const session = this.tokens.get(token);
    if (!session) return undefined;
    if (now.getTime() - session.lastUsed >= TOKEN_IDLE_MS) {
      this.tokens.delete(token);
      return undefined;
    }
    session.lastUsed = Math.max(session.lastUsed, now.getTime());
    return this.users.get(session.userId);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }
}
