/*
 * Checks that activity counts stay apart by user, kind and local day, first by recording directly
 * and then through a real check-in request.
 */
import { describe, expect, it } from 'vitest';
import { Activity, activityOn, activityToday, recordActivity } from './activity';
import { testApp } from './testing';

describe('activity counts', () => {
  it('add up per user, kind and local day', () => {
    // The default test clock has to stand on 4 March 2025: the 320 recorded before the clock is
    // set must fall on the same day as the last 1 to make 321.
    const t = testApp();
    const ctx = t.app.serverContext;
    recordActivity(ctx, 1, Activity.DIAMONDS_SPENT, 300);
    recordActivity(ctx, 1, Activity.DIAMONDS_SPENT, 20);
    recordActivity(ctx, 1, Activity.ENCOURAGEMENT_RECEIVED, 0.1);
    recordActivity(ctx, 1, Activity.ENCOURAGEMENT_RECEIVED, 0.2);
    recordActivity(ctx, 2, Activity.DIAMONDS_SPENT, 5);
    expect(activityToday(ctx, 1, Activity.DIAMONDS_SPENT)).toBe(320);
    // In floating point 0.1 + 0.2 is slightly more than 0.3; the exact match holds because
    // recordActivity rounds to hundredths.
    expect(activityToday(ctx, 1, Activity.ENCOURAGEMENT_RECEIVED)).toBe(0.3);
    expect(activityToday(ctx, 1, Activity.PLAN_CHECK_IN)).toBe(0);

    // 23:59:59 is still today; the next local day starts afresh and keeps the old day readable.
    t.clock.set(new Date(2025, 2, 4, 23, 59, 59));
    recordActivity(ctx, 1, Activity.DIAMONDS_SPENT, 1);
    // One second past 23:59:59 is local midnight.
    t.clock.advance(1000);
    expect(activityToday(ctx, 1, Activity.DIAMONDS_SPENT)).toBe(0);
    expect(activityOn(t.store, 1, '2025-03-04', Activity.DIAMONDS_SPENT)).toBe(321);
  });

  it('count a check-in of one of the own plans', async () => {
    const t = testApp({ now: () => new Date(2025, 2, 4, 10, 0) });
    const headers = t.authOf(t.demoUsers.first);
    const plans = (await t.app.inject({ url: '/api/plans', headers })).json().data as {
      id: number;
      name: string;
    }[];
    // Relies on the demo data giving this user a plan of this name that can be checked in.
    const ready = plans.find((p) => p.name === '每日阅读')!;
    const reply = await t.app.inject({
      method: 'POST',
      url: `/api/plans/${ready.id}/check-in`,
      headers,
      payload: {},
    });
    expect(reply.json().code).toBe(0);
    expect(activityToday(t.app.serverContext, t.demoUsers.first, Activity.PLAN_CHECK_IN)).toBe(1);
  });
});
