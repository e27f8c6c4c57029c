// Membership: the kinds that can be bought, each user's current membership, and the daily and
// monthly privileges it gives (free talent-stone draws a day, diamonds to claim a day, free
// make-up check-ins a month). Paths live in their feature modules; they all read and change the
// state through these functions, each use checked and counted in one synchronous step.
import type { StoreAndClock } from './context';
import { localDate, localIso } from './dates';
import { perStore } from './store';

/** A kind of membership, as "/membership/types" lists it. */
export interface MembershipKind {
  readonly id: number;
  /** The kind's code. */
  readonly membershipType: string;
  readonly validDays: number;
  readonly membershipName: string;
  /** Yuan. */
  readonly price: number;
  /** Free make-up check-ins a month. */
  readonly resignCount: number;
  /** Free talent-stone draws a day. */
  readonly dailyInspiration: number;
  readonly ongoingPlanLimit: number;
  /** Diamonds that may be claimed a day. */
  readonly dailyDiamonds: number;
}

export const MEMBERSHIP_KINDS: readonly MembershipKind[] = [
  { id: 1, membershipType: 'MONTHLY', validDays: 30, membershipName: '月度会员', price: 18, resignCount: 3, dailyInspiration: 1, ongoingPlanLimit: 10, dailyDiamonds: 20 },
  { id: 2, membershipType: 'QUARTERLY', validDays: 90, membershipName: '季度会员', price: 45, resignCount: 5, dailyInspiration: 2, ongoingPlanLimit: 20, dailyDiamonds: 30 },
  { id: 3, membershipType: 'YEARLY', validDays: 365, membershipName: '年度会员', price: 158, resignCount: 10, dailyInspiration: 3, ongoingPlanLimit: 50, dailyDiamonds: 50 },
];

/** The limits of a user without membership. */
export const NO_PRIVILEGES = { dailyInspiration: 0, dailyDiamonds: 0, resignCount: 0 } as const;

export function membershipKind(id: number): MembershipKind | undefined {
  return MEMBERSHIP_KINDS.find((kind) => kind.id === id);
}

interface Held {
  readonly id: number;
  kindId: number;
  startTime: Date;
  endTime: Date;
  readonly createdAt: Date;
  updatedAt: Date;
}

/** Uses of a privilege, counted per day ("YYYY-MM-DD") or per month ("YYYY-MM"). */
interface Counter {
  period: string;
  used: number;
  /** When it was last used; null before the first use. */
  last: Date | null;
}

interface MembershipState {
  readonly held: Map<number, Held>;
  nextId: number;
  readonly inspiration: Map<number, Counter>;
  readonly diamonds: Map<number, Counter>;
  readonly resign: Map<number, Counter>;
}

const memberships = perStore(
  (): MembershipState => ({ held: new Map(), nextId: 1, inspiration: new Map(), diamonds: new Map(), resign: new Map() }),
);

/** The user's membership while it runs, with its kind; null without one or after it ended. */
export function activeMembership(ctx: StoreAndClock, userId: number): { held: Held; kind: MembershipKind } | null {
  const held = memberships(ctx.store).held.get(userId);
  if (!held) return null;
  const now = ctx.now();
  const kind = membershipKind(held.kindId);
  if (!kind || now < held.startTime || now >= held.endTime) return null;
  return { held, kind };
}

/**
 * Gives the user a membership of the kind: a new one from now, or, while one of any kind runs,
 * this kind from now until the old end plus the kind's days (time already paid is kept).
 * `days` grants that many days of the kind instead (a reward rather than a purchase).
 */
export function grantMembership(ctx: StoreAndClock, userId: number, kindId: number, days?: number): void {
  const kind = membershipKind(kindId);
  if (!kind) throw new Error(`no membership kind ${kindId}`);
  const state = memberships(ctx.store);
  const now = ctx.now();
  const running = activeMembership(ctx, userId);
  const from = running ? running.held.endTime : now;
  const endTime = new Date(from.getTime());
  endTime.setDate(endTime.getDate() + (days ?? kind.validDays));
  if (running) {
    Object.assign(running.held, { kindId, endTime, updatedAt: now });
    return;
  }
  state.held.set(userId, { id: state.nextId++, kindId, startTime: now, endTime, createdAt: now, updatedAt: now });
}

/** The privileges of the user's running membership, none without one. */
export function privilegesOf(ctx: StoreAndClock, userId: number): { dailyInspiration: number; dailyDiamonds: number; resignCount: number } {
  const running = activeMembership(ctx, userId);
  return running ? running.kind : NO_PRIVILEGES;
}

const dayOf = (ctx: StoreAndClock) => localDate(ctx.now());
const monthOf = (ctx: StoreAndClock) => localDate(ctx.now()).slice(0, 7);

function counter(map: Map<number, Counter>, userId: number, period: string): Counter {
  let entry = map.get(userId);
  if (!entry) map.set(userId, (entry = { period, used: 0, last: null }));
  if (entry.period !== period) Object.assign(entry, { period, used: 0 });
  return entry;
}

/** Takes `count` uses of a counted privilege if that many are left; all or nothing. */
function take(ctx: StoreAndClock, map: Map<number, Counter>, userId: number, period: string, limit: number, count: number): boolean {
  if (!Number.isSafeInteger(count) || count <= 0) throw new Error(`count must be a positive integer: ${count}`);
  const entry = counter(map, userId, period);
  if (entry.used + count > limit) return false;
  entry.used += count;
  entry.last = ctx.now();
  return true;
}

/** Free talent-stone draws used today and the day's limit. */
export function inspirationToday(ctx: StoreAndClock, userId: number): { used: number; limit: number } {
  const used = counter(memberships(ctx.store).inspiration, userId, dayOf(ctx)).used;
  return { used, limit: privilegesOf(ctx, userId).dailyInspiration };
}

/** Uses `count` of today's free draws, if that many are left. */
export function useInspiration(ctx: StoreAndClock, userId: number, count: number): boolean {
  const limit = privilegesOf(ctx, userId).dailyInspiration;
  return take(ctx, memberships(ctx.store).inspiration, userId, dayOf(ctx), limit, count);
}

/** Diamonds claimed today and the day's allowance. */
export function diamondsClaimedToday(ctx: StoreAndClock, userId: number): { claimed: number; limit: number } {
  const claimed = counter(memberships(ctx.store).diamonds, userId, dayOf(ctx)).used;
  return { claimed, limit: privilegesOf(ctx, userId).dailyDiamonds };
}

/**
 * Marks the rest of today's diamond allowance as claimed and gives the amount, or 0 when nothing
 * is left (no membership, or claimed already). The caller credits the wallet in the same step.
 */
export function claimTodaysDiamonds(ctx: StoreAndClock, userId: number): number {
  const { claimed, limit } = diamondsClaimedToday(ctx, userId);
  const amount = limit - claimed;
  if (amount <= 0) return 0;
  return take(ctx, memberships(ctx.store).diamonds, userId, dayOf(ctx), limit, amount) ? amount : 0;
}

/** Free make-up check-ins used this month and the month's limit from membership. */
export function resignThisMonth(ctx: StoreAndClock, userId: number): { used: number; limit: number } {
  const used = counter(memberships(ctx.store).resign, userId, monthOf(ctx)).used;
  return { used, limit: privilegesOf(ctx, userId).resignCount };
}

/** Uses one of this month's free make-up check-ins from membership, if one is left. */
export function useFreeResign(ctx: StoreAndClock, userId: number): boolean {
  const limit = privilegesOf(ctx, userId).resignCount;
  return take(ctx, memberships(ctx.store).resign, userId, monthOf(ctx), limit, 1);
}

/** The JSON of "/membership/user/detail": the membership and today's counters, or null without one. */
export function membershipDetailJson(ctx: StoreAndClock, userId: number) {
  const running = activeMembership(ctx, userId);
  if (!running) return null;
  const { held, kind } = running;
  const state = memberships(ctx.store);
  const inspiration = counter(state.inspiration, userId, dayOf(ctx));
  const diamonds = counter(state.diamonds, userId, dayOf(ctx));
  const resign = counter(state.resign, userId, monthOf(ctx));
  return {
    userMembership: {
      id: held.id,
      userId,
      membershipTypeId: kind.id,
      membershipType: kind.membershipType,
      membershipName: kind.membershipName,
      startTime: localIso(held.startTime),
      endTime: localIso(held.endTime),
      isActive: true,
      createdAt: localIso(held.createdAt),
      updatedAt: localIso(held.updatedAt),
    },
    dailyInspirationLimit: kind.dailyInspiration,
    dailyDiamondsLimit: kind.dailyDiamonds,
    monthlyResignLimit: kind.resignCount,
    todayInspirationUsed: inspiration.used,
    todayDiamondsClaimed: diamonds.used,
    monthlyResignUsed: resign.used,
    lastInspirationDate: inspiration.last ? localIso(inspiration.last) : null,
    lastDiamondsClaimDate: diamonds.last ? localIso(diamonds.last) : null,
  };
}
