/*
 * Exercises the membership functions directly, without HTTP requests, against a new app and user
 * for each test. A grant sets the running membership, and the privilege functions then read their
 * limits from it while keeping their own use counters. Time passes only when a test advances the
 * app's clock, which is how memberships end and daily counters start again.
 */
import { describe, expect, it } from 'vitest';
import {
  activeMembership,
  claimTodaysDiamonds,
  grantMembership,
  inspirationToday,
  membershipDetailJson,
  resignThisMonth,
  useFreeResign,
  useInspiration,
} from './membership';
import { testApp } from './testing';

const DAY = 24 * 60 * 60_000;

function newUser() {
  const t = testApp();
  const ctx = t.app.serverContext;
  const user = t.store.addUser({ phoneNumber: '13900000021' }, ctx.now());
  return { t, ctx, userId: user.id };
}

describe('membership state', () => {
  it('gives no privileges without membership, and runs a granted one for its days', () => {
    const { t, ctx, userId } = newUser();
    expect(membershipDetailJson(ctx, userId)).toBeNull();
    expect(useInspiration(ctx, userId, 1)).toBe(false);
    expect(claimTodaysDiamonds(ctx, userId)).toBe(0);

    grantMembership(ctx, userId, 1);
    expect(membershipDetailJson(ctx, userId)).toMatchObject({
      userMembership: { membershipTypeId: 1, membershipName: '月度会员', isActive: true },
      dailyInspirationLimit: 1,
      dailyDiamondsLimit: 20,
      monthlyResignLimit: 3,
      todayInspirationUsed: 0,
    });
    // The end is exclusive: kind 1 runs 30 days, so at exactly 30 days `now >= endTime` already
    // holds.
    t.clock.advance(30 * DAY);
    expect(activeMembership(ctx, userId)).toBeNull();
  });

  it('adds a second purchase to the time left instead of replacing it', () => {
    const { t, ctx, userId } = newUser();
    grantMembership(ctx, userId, 1);
    t.clock.advance(10 * DAY);
    grantMembership(ctx, userId, 1);
    // Day 59 of 30 + 30 = 60 is still covered; a replaced membership would have ended on day 40.
    t.clock.advance(49 * DAY);
    expect(activeMembership(ctx, userId)).not.toBeNull();
    t.clock.advance(DAY);
    expect(activeMembership(ctx, userId)).toBeNull();
  });

  it('counts free draws per day, all or nothing, and the day starts them again', () => {
    const { t, ctx, userId } = newUser();
    grantMembership(ctx, userId, 3);
    // A refused request leaves the count unchanged. With a limit of 3, asking for 4 takes nothing,
    // 2 then fits, and another 2 fails because 2 + 2 > 3, although one draw is left.
    expect(useInspiration(ctx, userId, 4)).toBe(false);
    expect(useInspiration(ctx, userId, 2)).toBe(true);
    expect(useInspiration(ctx, userId, 2)).toBe(false);
    expect(inspirationToday(ctx, userId)).toEqual({ used: 2, limit: 3 });
    t.clock.advance(DAY);
    expect(inspirationToday(ctx, userId)).toEqual({ used: 0, limit: 3 });
  });

  it('claims the daily diamonds once a day and free make-ups up to the month limit', () => {
    const { ctx, userId } = newUser();
    grantMembership(ctx, userId, 1);
    // Elements are evaluated left to right, so the second claim finds 20 - 20 = 0 left.
    expect([claimTodaysDiamonds(ctx, userId), claimTodaysDiamonds(ctx, userId)]).toEqual([20, 0]);
    expect([1, 2, 3, 4].map(() => useFreeResign(ctx, userId))).toEqual([true, true, true, false]);
    expect(resignThisMonth(ctx, userId)).toEqual({ used: 3, limit: 3 });
  });
});
