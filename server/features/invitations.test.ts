/*
 * Exercises invitations end to end: codes are accepted directly or through profile completion,
 * plan check-ins go through the API, and the outcome is read from the wallet, the membership and
 * the invitation reply. Each test gets a fresh app, store and clock from the hook below, and the
 * helpers read these through the shared `t`. Order matters inside a test: the inviter's type is
 * set before a code is accepted, and balances are read beforehand, since the expectations are
 * differences. Time moves only when the check-in helper advances the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { activeMembership } from '../membership';
import { testApp, type TestApp } from '../testing';
import { balanceOf } from '../wallet';
import { acceptInvitation, creditInviteeRecharge, invitationCodeOf, setInvitationType } from './invitations';
import { addPlan } from './plans';

let t: TestApp;
let inviter: number;

beforeEach(() => {
  t = testApp();
  inviter = t.demoUsers.first;
});

/**
 * A function and not a constant, because `t` is replaced before each test.
 */
const ctx = () => t.app.serverContext;

function newUser(phoneNumber: string, nickname = '新同学') {
  return t.store.addUser({ phoneNumber, nickname }, ctx().now());
}

async function invitation(userId: number) {
  const reply = await t.app.inject({ url: '/api/invitation', headers: t.authOf(userId) });
  return reply.json() as {
    code: number;
    data: Record<string, unknown> & { invitees: Record<string, unknown>[] };
  };
}

/** Checks the user in on one all-day plan on `days` days in a row, through the API. */
async function checkInOnDays(userId: number, days: number) {
  // Each call adds its own plan, yet the days add up, since the reward counts the invitee's
  // check-in days and not those of one plan. `totalDays` stays above the longest run asked for
  // here, three days.
  const plan = addPlan(
    t.store,
    {
      userId,
      name: '每日阅读',
      planType: 'STUDY',
      totalDays: 10,
      dailyCheckInStartTime: '00:00:00',
      dailyCheckInEndTime: '23:59:59',
      executionStartTime: '00:00:00',
      executionEndTime: '23:59:59',
      startDay: ctx().now(),
    },
    ctx().now(),
  );
  for (let day = 0; day < days; day++) {
    const reply = await t.app.inject({
      method: 'POST',
      url: `/api/plans/${plan.id}/check-in`,
      headers: { ...t.authOf(userId), 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(reply.json().code).toBe(0);
    // One day in milliseconds. Advancing after the check-in leaves the clock on an unused day, so
    // a later call can check in straight away.
    t.clock.advance(86_400_000);
  }
}

describe('an ordinary invitation', () => {
  it('rewards the inviter 100 diamonds per invitee and 200 once the invitee has checked in on three days', async () => {
    const before = balanceOf(ctx(), inviter);
    const friend = newUser('13912340001', '小明');
    // Codes are read in any letter case, blanks aside.
    expect(acceptInvitation(ctx(), friend, ` ${invitationCodeOf(t.store, inviter).toLowerCase()} `)).toBe(
      true,
    );
    expect(balanceOf(ctx(), inviter)).toBe(before + 100);
    expect(activeMembership(ctx(), friend.id)).not.toBeNull();

    await checkInOnDays(friend.id, 2);
    // Two days are still below `CHECK_IN_DAYS`, so the flag is false and the 200 diamonds are not
    // yet due.
    expect((await invitation(inviter)).data.invitees[0]).toMatchObject({
      nickname: '小明',
      isCheckedInThreeTimes: false,
    });
    await checkInOnDays(friend.id, 1);
    // The third day brings the total to 100 + 200 = 300. The fourth day below triggers the
    // activity listener again, but `checkInRewarded` already holds the invitee, so nothing is
    // added.
    expect(balanceOf(ctx(), inviter)).toBe(before + 300);
    await checkInOnDays(friend.id, 1);
    expect(balanceOf(ctx(), inviter)).toBe(before + 300);

    const { code, data } = await invitation(inviter);
    expect(code).toBe(0);
    expect(data).toMatchObject({
      earnedDiamonds: 300,
      invitationCode: invitationCodeOf(t.store, inviter),
      invitationType: 'INVITE',
      totalCash: null,
      leftCash: null,
    });
    expect(data.invitees).toEqual([
      { userId: friend.id, nickname: '小明', avatarId: 0, avatarUrl: '', isCheckedInThreeTimes: true },
    ]);
  });

  // The codes are functions because this table is built before the hook has set `t`. The unknown
  // code can never be generated by chance: it has ten letters where real codes have eight, and
  // contains O, which the code alphabet leaves out.
  it.each([
    ['an unknown code', () => 'NOSUCHCODE'],
    ['one’s own code', (id: number) => invitationCodeOf(t.store, id)],
  ])('ignores %s, and a second code of the same invitee', async (_, code) => {
    const friend = newUser('13912340002');
    expect(acceptInvitation(ctx(), friend, code(friend.id))).toBe(false);
    // A refused code must not use up the user's one chance to be invited; only an accepted one
    // blocks the next.
    expect(acceptInvitation(ctx(), friend, invitationCodeOf(t.store, inviter))).toBe(true);
    expect(acceptInvitation(ctx(), friend, invitationCodeOf(t.store, t.demoUsers.auditor))).toBe(false);
    expect((await invitation(t.demoUsers.auditor)).data.invitees).toEqual([]);
  });
});

describe('a promotion', () => {
  it('pays cash in yuan: 3 per invitee, 2 after three check-in days, 20 % of recharges, withdrawable in fifties', async () => {
    const promoter = newUser('13912340003', '推广员');
    setInvitationType(t.store, promoter.id, 'PROMOTE');
    const diamonds = balanceOf(ctx(), promoter.id);
    const friends = [newUser('13912340004'), newUser('13912340005')];
    for (const friend of friends) acceptInvitation(ctx(), friend, invitationCodeOf(t.store, promoter.id));
    await checkInOnDays(friends[0].id, 3);
    // 300 yuan is 30000 fen, and 20 % of that is 6000 fen, the 60 yuan in the total below.
    creditInviteeRecharge(ctx(), friends[1].id, 300);

    const { data } = await invitation(promoter.id);
    // The 68 yuan left is under the 300 recharged, so the recharge cap does not bite; 68 - 68 % 50
    // gives 50 withdrawable.
    expect(data).toMatchObject({
      invitationType: 'PROMOTE',
      earnedDiamonds: 0,
      totalCash: 3 + 3 + 2 + 60,
      withdrawedCash: 0,
      leftCash: 68,
      withdrawableCash: 50,
    });
    // Promotion cash is kept apart from the wallet, so the diamond balance must not move.
    expect(balanceOf(ctx(), promoter.id)).toBe(diamonds);
  });

  it('seeds 阿汀 as a promoter with invitees', async () => {
    const { data } = await invitation(t.demoUsers.second);
    expect(data.invitationType).toBe('PROMOTE');
    expect(data.invitees.length).toBeGreaterThan(0);
  });
});

describe('a code given at profile completion', () => {
  /** A signed-up user who has not completed the profile, with file 7 uploaded. */
  async function signedUp(phoneNumber: string) {
    const user = t.store.addUser({ phoneNumber }, ctx().now());
    // After the app is ready, which installs the file hook this replaces.
    await t.app.ready();
    t.store.resolveFileUrl = (fileId) => (fileId === 7 ? 'http://127.0.0.1/oss-store/avatars/a.jpg' : null);
    return user;
  }

  const complete = (userId: number, body: object) =>
    t.send('POST', '/api/auth/complete-profile', { body, headers: t.authOf(userId) });
  // `avatarId` must be the one id the replaced `resolveFileUrl` knows; any other id resolves to
  // null.
  const firstProfile = {
    nickname: '新同学',
    gender: 'MALE',
    birthday: '2000-05-20T00:00:00.000',
    avatarId: 7,
  };

  /** What inviting and being invited has paid the user so far. */
  async function rewards(userId: number) {
    // Snapshots are compared whole, so a change in diamonds, cash, invitee count or membership end
    // fails the test.
    const { data } = await invitation(userId);
    return {
      diamonds: balanceOf(ctx(), userId),
      cash: data.totalCash,
      invitees: data.invitees.length,
      memberUntil: activeMembership(ctx(), userId)?.held.endTime.getTime() ?? null,
    };
  }

  it('pays once for a new user, however many completions arrive at once', async () => {
    const before = await rewards(inviter);
    const friend = await signedUp('13912340010');
    const code = invitationCodeOf(t.store, inviter);
    // All twenty requests start before any is awaited. Each must succeed, but only one may count
    // as the first completion that accepts the code.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => complete(friend.id, { ...firstProfile, invitationCode: code })),
    );
    expect(replies.every((r) => r.code === 0)).toBe(true);
    expect(await rewards(inviter)).toMatchObject({
      diamonds: before.diamonds + 100,
      invitees: before.invitees + 1,
    });
    expect(activeMembership(ctx(), friend.id)).not.toBeNull();
  });

  it('pays nothing when two long-standing accounts give each other their codes; the edits still apply', async () => {
    const [first, second] = [t.demoUsers.first, t.demoUsers.second];
    const before = [await rewards(first), await rewards(second)];
    const edit = (userId: number, nickname: string, codeOf: number) =>
      complete(userId, {
        nickname,
        birthday: '1999-01-02T00:00:00.000',
        invitationCode: invitationCodeOf(t.store, codeOf),
      });
    expect((await edit(first, '小杉', second)).data).toMatchObject({ birthday: '1999-01-02' });
    expect((await edit(second, '阿汀', first)).data).toMatchObject({ birthday: '1999-01-02' });
    // Neither account may gain even the membership days, which an accepted code grants to the
    // invitee.
    expect([await rewards(first), await rewards(second)]).toEqual(before);
  });

  it("pays nothing to a new user for the code of the user's own invitee", async () => {
    const a = await signedUp('13912340011');
    const b = await signedUp('13912340012');
    expect(
      (await complete(b.id, { ...firstProfile, invitationCode: invitationCodeOf(t.store, a.id) })).code,
    ).toBe(0);
    // Taken after b has joined, so the baseline already includes a's reward for b. The second
    // completion then reaches the check that refuses the code of one's own invitee.
    const before = await rewards(a.id);
    expect(
      (await complete(a.id, { ...firstProfile, invitationCode: invitationCodeOf(t.store, b.id) })).code,
    ).toBe(0);
    expect(await rewards(a.id)).toEqual(before);
    expect(await rewards(b.id)).toMatchObject({ diamonds: 0, invitees: 0 });
  });
});
