// What each user did on each local day, counted per kind, for the daily tasks to read. The
// modules where an action happens record it; a reader asks for a user's count of a kind today.
import type { StoreAndClock } from './context';
import { localDate } from './dates';
import { perStore } from './store';

/** The kinds of counted action. Most count one per action; where noted they add an amount. */
export const Activity = {
  /** The daily check-in of the rewards area. */
  DAILY_CHECK_IN: 'DAILY_CHECK_IN',
  /** Encouragement value the user's plans received (the amount gained). */
  ENCOURAGEMENT_RECEIVED: 'ENCOURAGEMENT_RECEIVED',
  /** Encouraging the study buddy. */
  BUDDY_ENCOURAGEMENT: 'BUDDY_ENCOURAGEMENT',
  /** Diamonds spent (the amount); the wallet records it. */
  DIAMONDS_SPENT: 'DIAMONDS_SPENT',
  /** An imaginative-idea draw (a draw of ten counts ten). */
  INSPIRATION_DRAW: 'INSPIRATION_DRAW',
  /** A work–rest activity started. */
  WORK_REST: 'WORK_REST',
  /** A check-in on one of the user's own plans. */
  PLAN_CHECK_IN: 'PLAN_CHECK_IN',
  /** A gift sent to another user's plan. */
  GIFT_TO_OTHERS_PLAN: 'GIFT_TO_OTHERS_PLAN',
  /** Ability experience gained (the amount); abilities.ts records it. */
  ABILITY_EXPERIENCE: 'ABILITY_EXPERIENCE',
  /** A question answered in an online-study exam; the rankings read this week's count. */
  QUESTIONS_ANSWERED: 'QUESTIONS_ANSWERED',
} as const;

export type ActivityKind = (typeof Activity)[keyof typeof Activity];

/** userId → local day (YYYY-MM-DD) → kind → count. */
const activity = perStore(() => new Map<number, Map<string, Map<ActivityKind, number>>>());

type ActivityListener = (userId: number, amount: number) => void;

/** kind → what runs, in the same step, whenever an action of that kind is recorded. */
const listeners = perStore(() => new Map<ActivityKind, ActivityListener[]>());

/** Runs `listener` after each recorded action of the kind (a reward that follows from it). */
export function onActivity(store: object, kind: ActivityKind, listener: ActivityListener): void {
  const byKind = listeners(store);
  byKind.set(kind, [...(byKind.get(kind) ?? []), listener]);
}

/** Counts an action of the user now: one, or `amount` (encouragement in hundredths is kept exact). */
export function recordActivity(ctx: StoreAndClock, userId: number, kind: ActivityKind, amount = 1): void {
  const byUser = activity(ctx.store);
  let days = byUser.get(userId);
  if (!days) byUser.set(userId, (days = new Map()));
  const day = localDate(ctx.now());
  let counts = days.get(day);
  if (!counts) days.set(day, (counts = new Map()));
  counts.set(kind, Math.round(((counts.get(kind) ?? 0) + amount) * 100) / 100);
  for (const listener of listeners(ctx.store).get(kind) ?? []) listener(userId, amount);
}

/** The user's count of a kind on a local day (YYYY-MM-DD). */
export function activityOn(store: object, userId: number, day: string, kind: ActivityKind): number {
  return activity(store).get(userId)?.get(day)?.get(kind) ?? 0;
}

/** The user's count of a kind today. */
export function activityToday(ctx: StoreAndClock, userId: number, kind: ActivityKind): number {
  return activityOn(ctx.store, userId, localDate(ctx.now()), kind);
}

/** Monday 00:00 local time of the clock's week. */
export function startOfWeek(now: Date): Date {
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
}

/** The user's count of a kind this week, from Monday to today. */
export function activityThisWeek(ctx: StoreAndClock, userId: number, kind: ActivityKind): number {
  const day = startOfWeek(ctx.now());
  const today = localDate(ctx.now());
  let total = 0;
  for (let i = 0; i < 7; i++, day.setDate(day.getDate() + 1)) {
    const name = localDate(day);
    total += activityOn(ctx.store, userId, name, kind);
    if (name === today) break;
  }
  return Math.round(total * 100) / 100;
}
