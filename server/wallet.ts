// Diamonds: every change of a user's balance goes through here, and each one writes a ledger
// entry in the form the diamond-records path sends, so that path only pages the ledger. The
// entries of a user add up to the balance: opening balances are entries too.
//
// `spend` checks and changes in one synchronous step; a path that awaits anything (a hash, a
// signature) does so before or after the call, never between its own check and the spend.
import { Activity, recordActivity } from './activity';
import type { StoreAndClock } from './context';
import { localIso } from './dates';
import { perStore, type StoredUser } from './store';

export type DiamondOperation = 'EARN' | 'CONSUME';

/** One ledger entry, exactly as the client reads it. */
export interface DiamondRecord {
  readonly id: number;
  readonly userId: number;
  /** Positive for a gain, negative for an expense: the balance before plus this is the balance after. */
  readonly changeQuantity: number;
  readonly balanceAfterChange: number;
  readonly operationType: DiamondOperation;
  /** What happened: the entry's title. */
  readonly description: string;
  /** Where it happened: shown below the title. */
  readonly triggerScenario: string;
  /** Local time without a zone. */
  readonly createdAt: string;
}

interface Ledger {
  /** Each user's entries, oldest first. */
  readonly byUser: Map<number, DiamondRecord[]>;
  nextId: number;
}

const ledgers = perStore((): Ledger => ({ byUser: new Map(), nextId: 1 }));

/** A page of the diamond records: as many as the client asks for at a time. */
export const RECORDS_PAGE_SIZE = 20;

function userOf(ctx: StoreAndClock, userId: number): StoredUser {
  const user = ctx.store.users.get(userId);
  if (!user) throw new Error(`no user ${userId}`);
  return user;
}

function checkedAmount(amount: number): number {
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw new Error(`diamond amount must be a positive integer: ${amount}`);
  return amount;
}

function write(
  ctx: StoreAndClock,
  user: StoredUser,
  change: number,
  description: string,
  triggerScenario: string,
): DiamondRecord {
  const ledger = ledgers(ctx.store);
  const balanceAfterChange = user.diamonds + change;
  // The only writer of the balance: StoredUser keeps it read-only for everyone else.
  (user as { diamonds: number }).diamonds = balanceAfterChange;
  const entry: DiamondRecord = {
    id: ledger.nextId++,
    userId: user.id,
    changeQuantity: change,
    balanceAfterChange,
    operationType: change > 0 ? 'EARN' : 'CONSUME',
    description,
    triggerScenario,
    createdAt: localIso(ctx.now()),
  };
  let entries = ledger.byUser.get(user.id);
  if (!entries) ledger.byUser.set(user.id, (entries = []));
  entries.push(entry);
  return entry;
}

export function balanceOf(ctx: StoreAndClock, userId: number): number {
  return userOf(ctx, userId).diamonds;
}

/** Adds `amount` (a positive integer) to the user's diamonds; gives the ledger entry. */
export function earn(
  ctx: StoreAndClock,
  userId: number,
  amount: number,
  description: string,
  triggerScenario: string,
): DiamondRecord {
  return write(ctx, userOf(ctx, userId), checkedAmount(amount), description, triggerScenario);
}

/**
 * Takes `amount` (a positive integer) from the user's diamonds and gives the ledger entry, or
 * null, changing nothing, when the balance cannot cover it. Counts the amount as spent today.
 */
export function spend(
  ctx: StoreAndClock,
  userId: number,
  amount: number,
  description: string,
  triggerScenario: string,
): DiamondRecord | null {
  const user = userOf(ctx, userId);
  if (user.diamonds < checkedAmount(amount)) return null;
  const entry = write(ctx, user, -amount, description, triggerScenario);
  recordActivity(ctx, userId, Activity.DIAMONDS_SPENT, amount);
  return entry;
}

/**
 * One page of the user's entries of one kind, newest first: those older than the entry
 * `lastId` when it is given (the client's cursor is the id of the last entry it received).
 */
export function diamondRecords(
  ctx: StoreAndClock,
  userId: number,
  operationType: DiamondOperation,
  lastId?: number,
  pageSize = RECORDS_PAGE_SIZE,
): DiamondRecord[] {
  const entries = ledgers(ctx.store).byUser.get(userId) ?? [];
  const page: DiamondRecord[] = [];
  for (let i = entries.length - 1; i >= 0 && page.length < pageSize; i--) {
    const entry = entries[i];
    if (lastId !== undefined && entry.id >= lastId) continue;
    if (entry.operationType === operationType) page.push(entry);
  }
  return page;
}
