/*
 * Tests the ranking rule on plain numbers, then the boards through `/api/ranking`. The board tests
 * change the store or the test clock first and then read the reply as a chosen user, since it
 * holds both the shared boards and the caller's own figures. Each test gets a new app, so
 * experience, pairs and diamonds do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Activity, recordActivity } from '../activity';
import { grantExperience } from '../abilities';
import { testApp, type TestApp } from '../testing';
import { earn } from '../wallet';
import { makePair } from './buddies';
import { rankBy } from './rankings';

let t: TestApp;

beforeEach(() => {
  t = testApp();
});

/**
 * Reads the boards as the given user, who decides the `currentUser…` fields; a refused request
 * fails here, before any figure is compared.
 */
async function ranking(userId: number) {
  const reply = await t.app.inject({ url: '/api/ranking', headers: t.authOf(userId) });
  expect(reply.json().code).toBe(0);
  return reply.json().data as Record<string, unknown> & Record<string, Record<string, unknown>[]>;
}

describe('ranks', () => {
  it('share a rank between equal figures and leave out figures of 0', () => {
    const ranked = rankBy(
      [5, 9, 0, 5, 3],
      (n) => n,
      () => 0,
    );
    // The two 5s share rank 2 and use up two places, so 3 comes fourth, not third; the 0 gets no
    // row.
    expect(ranked.map(({ value, rank }) => [value, rank])).toEqual([
      [9, 1],
      [5, 2],
      [5, 2],
      [3, 4],
    ]);
  });
});

describe('the boards', () => {
  it("rank users by diamonds held and the caller's own figures come with them", async () => {
    const { first, second, auditor } = t.demoUsers;
    const data = await ranking(first);
    const wealth = data.weeklyWealthRankings;
    expect(wealth[0]).toMatchObject({ userId: first, userNickname: '小杉', rank: 1 });
    expect(wealth.find((row) => row.userId === second)).toMatchObject({ rank: 2 });
    expect(data.currentUserWealthRank).toBe(1);
    // Without diamonds a user is not ranked, but the figure is still given.
    const auditorData = await ranking(auditor);
    expect(auditorData).toMatchObject({ currentUserWealthRank: null, currentUserWealthValue: 0 });
  });

  it('count the ability experience and the questions of this week only', async () => {
    const { auditor } = t.demoUsers;
    // The test clock starts on Tuesday 4 March 2025; Monday counts, the Sunday before does not.
    t.clock.set(new Date(2025, 2, 2, 12));
    // The amount is far above Monday's 40, so if Sunday leaked into the week the total would read
    // 540.
    grantExperience(t.app.serverContext, auditor, 'FOCUS', 500);
    t.clock.set(new Date(2025, 2, 3, 8));
    grantExperience(t.app.serverContext, auditor, 'FOCUS', 40);
    recordActivity(t.app.serverContext, auditor, Activity.QUESTIONS_ANSWERED, 7);
    // Moves on to Tuesday before reading, so Monday's entries count as part of the week and not
    // just of the current day.
    t.clock.set(new Date(2025, 2, 4, 9));
    const data = await ranking(auditor);
    expect(data).toMatchObject({ currentUserAbilityExp: 40, currentUserQuestionCount: 7 });
    expect(data.weeklyAbilityExperienceRankings.find((row) => row.userId === auditor)).toMatchObject({
      abilityExperience: 40,
    });
    expect(data.weeklyQuestionCountRankings.find((row) => row.userId === auditor)).toMatchObject({
      questionCount: 7,
    });
  });

  it("rank buddy pairs by their mutual value and give the caller's pair, null without one", async () => {
    const { first, second, auditor } = t.demoUsers;
    // The row names the pair's users in the order given here, so `first` stays `userId` even
    // though `second` is the one asking below.
    const pair = makePair(t.store, first, second, t.clock.now());
    pair.value = 1000;
    const data = await ranking(second);
    expect(data.weeklyMutualEncouragementRankings[0]).toMatchObject({
      userId: first,
      buddyId: second,
      userNickname: '小杉',
      buddyNickname: '阿汀',
      rank: 1,
      mutualEncouragementValue: 1000,
    });
    expect(data).toMatchObject({ currentUserMutualEncRank: 1, currentUserMutualEncValue: 1000 });
    // Without a pair the value is null, unlike wealth, where an unranked user still gets 0.
    expect(await ranking(auditor)).toMatchObject({
      currentUserMutualEncRank: null,
      currentUserMutualEncValue: null,
    });
  });

  it('give equal wealth the same rank', async () => {
    const { first, second } = t.demoUsers;
    // Taken from the store rather than written as a number, so the tie holds whatever diamonds the
    // demo users start with.
    const gap = t.store.users.get(first)!.diamonds - t.store.users.get(second)!.diamonds;
    earn(t.app.serverContext, second, gap, '测试', '测试');
    const data = await ranking(second);
    // Compares ranks only, leaving open which of the two tied users is listed first.
    expect(data.weeklyWealthRankings.slice(0, 2).map((row) => row.rank)).toEqual([1, 1]);
    expect(data.currentUserWealthRank).toBe(1);
  });
});
