/*
 * Drives the membership paths through injected HTTP requests, with a new test app in each test, so
 * a claim made in one leaves no trace in the next. The first demo user holds a yearly membership
 * and the second has none, and the expectations lean on that pair. Claims are judged twice, by
 * their replies and by the wallet balance read straight from the server context.
 */
import { describe, expect, it } from 'vitest';
import { balanceOf } from '../wallet';
import { testApp, type TestApp } from '../testing';

const detail = (t: TestApp, userId: number) =>
  t.app.inject({ url: '/api/membership/user/detail', headers: t.authOf(userId) });
const claim = (t: TestApp, userId: number) =>
  t.app.inject({ method: 'POST', url: '/api/membership/claimDiamonds', headers: t.authOf(userId) });

describe('membership paths', () => {
  it('lists the kinds on offer without a session', async () => {
    const t = testApp();
    const reply = (await t.app.inject({ url: '/api/membership/types' })).json();
    expect(reply.code).toBe(0);
    expect(reply.data.map((kind: { membershipName: string }) => kind.membershipName)).toEqual([
      '月度会员',
      '季度会员',
      '年度会员',
    ]);
  });

  it("answers a member's detail, and code 404 for a user without membership", async () => {
    const t = testApp();
    expect((await detail(t, t.demoUsers.first)).json()).toMatchObject({
      code: 0,
      data: {
        userMembership: { membershipName: '年度会员', isActive: true },
        dailyDiamondsLimit: 50,
        todayDiamondsClaimed: 0,
      },
    });
    // The 404 here is the envelope code in the body, while the 401 below is the HTTP status of a
    // request without a session.
    expect((await detail(t, t.demoUsers.second)).json()).toEqual({
      code: 404,
      message: '暂无会员',
      data: null,
    });
    expect((await t.app.inject({ url: '/api/membership/user/detail' })).statusCode).toBe(401);
  });

  it("credits today's allowance through the wallet once, whatever the number of claims sent at once", async () => {
    const t = testApp();
    const before = balanceOf(t.app.serverContext, t.demoUsers.first);
    const replies = await Promise.all([1, 2, 3, 4].map(() => claim(t, t.demoUsers.first)));
    // Sorting puts the paying reply first, so the test does not depend on which of the four claims
    // wins.
    expect(
      replies.map((reply) => reply.json().data).sort((a, b) => b.claimedDiamonds - a.claimedDiamonds),
    ).toEqual([
      { success: true, claimedDiamonds: 50 },
      { success: false, claimedDiamonds: 0 },
      { success: false, claimedDiamonds: 0 },
      { success: false, claimedDiamonds: 0 },
    ]);
    // Four paid claims would have added 200; one adds 50.
    expect(balanceOf(t.app.serverContext, t.demoUsers.first)).toBe(before + 50);
    expect((await detail(t, t.demoUsers.first)).json().data.todayDiamondsClaimed).toBe(50);
    const records = await t.app.inject({ url: '/api/user/profile', headers: t.authOf(t.demoUsers.first) });
    expect(records.json().data.diamonds).toBe(before + 50);
  });

  it('grants nothing to a user without membership', async () => {
    const t = testApp();
    expect((await claim(t, t.demoUsers.second)).json().data).toEqual({ success: false, claimedDiamonds: 0 });
    // A claim of zero skips the wallet, so the balance stays at the 200 of the demo data.
    expect(balanceOf(t.app.serverContext, t.demoUsers.second)).toBe(200);
  });
});
