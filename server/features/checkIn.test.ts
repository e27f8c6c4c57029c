/*
 * Drives the check-in routes through a test app and checks both the replies and the state behind
 * them: check-in days, wallet, abilities, gifts and activity. Each test starts with a new app, a
 * user holding 200 diamonds and the clock at 18 March 2025, 09:00. The app reads that clock
 * through a callback, so a test moves time by assigning `clock.now`. Past check-ins are written
 * straight into the stored sets, which grants no reward and keeps the expected balances simple.
 * The burst tests send requests together and count the successes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abilitiesJson } from '../abilities';
import { Activity, activityToday } from '../activity';
import { grantMembership } from '../membership';
import { testApp, type TestApp } from '../testing';
import { balanceOf, diamondRecords, earn } from '../wallet';
import { giftQuantity, giftsState } from './gifts';
import { checkInsOf, grantExtraMakeUp, MAKE_UPS_PER_MONTH } from './checkIn';
import { inTimeZone } from '../../test/timeZone';

// China's zone: a UTC date and the local date of one instant differ for eight hours a day.
inTimeZone('Asia/Shanghai');

// Tuesday 18 March 2025, 09:00 local time, unless a test moves the clock.
const at = (day: number, h = 9) => new Date(2025, 2, day, h);
/**
 * An object rather than a plain date: the app's `now` callback reads the field at each call, so an
 * assignment in mid-test takes effect at once.
 */
const clock = { now: at(18) };

let t: TestApp;
let userId: number;
let headers: { authorization: string };

/**
 * The default for `as` is evaluated at each call, so it picks up the user made by the latest
 * `beforeEach`. Passing undefined also selects that user.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, as = headers) =>
  t.send(method, `/api${url}`, { body, headers: as });

/**
 * A function, because `t` is replaced before each test and a stored context would belong to an
 * earlier app.
 */
const ctx = () => t.app.serverContext;
/**
 * Pads the day so that it equals the stored keys: `day(5)` gives "2025-03-05".
 */
const day = (d: number) => `2025-03-${String(d).padStart(2, '0')}`;
/**
 * Takes an unknown value so that the refusal tests can send a number or no date at all.
 */
const makeUp = (checkInDate: unknown, as = headers) =>
  call('POST', '/check-in/retroactive', { checkInDate }, as);
const stats = async () => (await call('GET', '/check-in/stats')).data as Record<string, number>;

/** A fresh user without history, with `diamonds`. */
function newUser(phone: string, diamonds = 0) {
  const user = t.store.addUser({ phoneNumber: phone, nickname: phone.slice(-4) }, clock.now);
  if (diamonds > 0) earn(ctx(), user.id, diamonds, '测试', '测试');
  return { id: user.id, headers: t.authOf(user.id) };
}

/** Marks past days of March as checked in. */
function checkedInOn(id: number, ...days: number[]) {
  // Skips the route on purpose: no reward, no ledger entry and no activity, only the day itself.
  for (const d of days) checkInsOf(ctx(), id).checkedIn.add(day(d));
}

beforeEach(() => {
  // Reset before the app and the user are made, since an earlier test may have moved the clock and
  // `newUser` stamps the user with it.
  clock.now = at(18);
  t = testApp({ now: () => clock.now });
  ({ id: userId, headers } = newUser('13900000001', 200));
});
afterEach(() => t.app.close());

describe('check-in paths', () => {
  it.each([
    ['GET', '/check-in/weekly-rewards'],
    ['GET', '/check-in/calendar'],
    ['GET', '/check-in/stats'],
    ['GET', '/check-in/milestone-rewards'],
    ['POST', '/check-in'],
    ['POST', '/check-in/claim-milestone-reward/7'],
    ['POST', '/check-in/retroactive'],
  ] as const)('%s %s needs a session', async (method, url) => {
    // The empty header has to be passed explicitly; leaving it out would fall back to the
    // signed-in user. The check is on the HTTP status, whereas the rule refusals below are read
    // from `code` in the body.
    expect((await call(method, url, undefined, { authorization: '' })).status).toBe(401);
  });

  it('lists a reward for each weekday, Monday first, the gift with its picture address', async () => {
    const { data } = await call('GET', '/check-in/weekly-rewards');
    const rewards = data as { weekDay: string; rewardInfo: Record<string, unknown> }[];
    expect(rewards.map((r) => r.weekDay)).toEqual([
      'MONDAY',
      'TUESDAY',
      'WEDNESDAY',
      'THURSDAY',
      'FRIDAY',
      'SATURDAY',
      'SUNDAY',
    ]);
    // Index 3 is Thursday, the one weekday whose reward is a gift.
    expect(rewards[3].rewardInfo).toMatchObject({
      rewardType: 'GIFT',
      giftRewardInfo: { giftName: '小红花', giftImageUrl: 'http://localhost:80/assets/gifts/flower.svg' },
    });
  });
});

describe('today’s check-in', () => {
  it('checks in once a day with the weekday’s reward, counted as the day’s activity', async () => {
    // Tuesday: focus experience.
    const first = await call('POST', '/check-in');
    expect(first.data).toMatchObject({ rewardType: 'EXP', rewardCount: 20, abilityType: 'FOCUS' });
    expect(abilitiesJson(ctx(), userId).find((a) => a.abilityType === 'FOCUS')?.experience).toBe(20);
    expect(activityToday(ctx(), userId, Activity.DAILY_CHECK_IN)).toBe(1);
    expect(await call('POST', '/check-in')).toMatchObject({ code: 400, message: '今日已签到' });

    // Thursday 20th: a gift for the backpack; Monday 24th: diamonds.
    clock.now = at(20);
    await call('POST', '/check-in');
    expect(giftQuantity(giftsState(t.store), userId, 1)).toBe(1);
    clock.now = at(24, 23);
    expect((await call('POST', '/check-in')).data).toMatchObject({ rewardType: 'DIAMOND', rewardCount: 10 });
    // 200 + 10: the experience of Tuesday and the gift of Thursday leave the wallet alone.
    expect(balanceOf(ctx(), userId)).toBe(210);

    const calendar = (await call('GET', '/check-in/calendar')).data;
    expect(calendar).toEqual({
      year: 2025,
      month: 3,
      totalDays: 31,
      checkedInDays: 3,
      checkInDates: [day(18), day(20), day(24)],
      retroactiveDates: [],
    });
  });

  it('lets only one of a burst of check-ins through', async () => {
    // The handler tests for the day and adds it without awaiting in between, so the first request
    // to run wins and the other four find the day taken.
    const replies = await Promise.all(Array.from({ length: 5 }, () => call('POST', '/check-in')));
    // This count is the real proof of a single grant: a set would hold the day once even if two
    // requests had been rewarded.
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(checkInsOf(ctx(), userId).checkedIn.size).toBe(1);
  });

  it('shows last month’s days neither in the calendar nor in this month’s counts', async () => {
    checkInsOf(ctx(), userId).checkedIn.add('2025-02-27');
    checkedInOn(userId, 3);
    const calendar = (await call('GET', '/check-in/calendar')).data as Record<string, unknown>;
    expect(calendar.checkInDates).toEqual([day(3)]);
    // The total is cumulative across months, so 27 February counts as well: 1 + 1 = 2. Only the
    // calendar filters by the current month.
    expect((await stats()).totalCheckInCount).toBe(2);
  });
});

describe('milestones', () => {
  it('pays a milestone once, and only once it is reached', async () => {
    // Six days, one short of the milestone. The check-in on the 18th makes it seven; the days need
    // not be consecutive.
    checkedInOn(userId, 1, 2, 3, 4, 5, 6);
    expect(await call('POST', '/check-in/claim-milestone-reward/7')).toMatchObject({
      code: 400,
      message: '尚未达到该里程碑',
    });
    await call('POST', '/check-in');
    const claim = await call('POST', '/check-in/claim-milestone-reward/7');
    expect(claim.data).toMatchObject({ rewardType: 'DIAMOND', rewardCount: 50 });
    // 200 + 50. Tuesday's own reward is experience, so the whole change comes from the milestone.
    expect(balanceOf(ctx(), userId)).toBe(250);
    expect(await call('POST', '/check-in/claim-milestone-reward/7')).toMatchObject({
      code: 400,
      message: '奖励已领取',
    });

    const milestones = (await call('GET', '/check-in/milestone-rewards')).data as {
      milestoneDays: number;
      claimed: boolean;
    }[];
    expect(milestones.map((m) => [m.milestoneDays, m.claimed])).toEqual([
      [7, true],
      [14, false],
      [21, false],
      [30, false],
      [99, false],
    ]);
  });

  // The user has no check-in days, so reading "7.0" as 7 would end in code 400 for a milestone not
  // yet reached. The 404 shows that the text itself was refused.
  it.each(['8', '0', '-7', '7.0', 'abc'])('refuses the milestone %j', async (days) => {
    expect((await call('POST', `/check-in/claim-milestone-reward/${days}`)).code).toBe(404);
  });

  it('lets only one of a burst of claims through', async () => {
    checkedInOn(userId, 1, 2, 3, 4, 5, 6, 7);
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => call('POST', '/check-in/claim-milestone-reward/7')),
    );
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // 200 + 50 once; a second successful claim would show as 300.
    expect(balanceOf(ctx(), userId)).toBe(250);
  });
});

describe('make-up check-ins', () => {
  // Applies to the default user only. Totals in this group therefore start at three, while users
  // made inside a test start at zero.
  beforeEach(() => checkedInOn(userId, 10, 11, 12));

  // The date is parsed before the month is compared, which is why 30 February gets the message for
  // a malformed date and 27 February the one for a day out of range.
  it.each<[string, unknown, string]>([
    ['today', day(18), '只能补签本月今天以前的日期'],
    ['a day to come', day(19), '只能补签本月今天以前的日期'],
    ['a day of last month', '2025-02-27', '只能补签本月今天以前的日期'],
    ['a day checked in', day(11), '该日期已签到'],
    ['no date', undefined, '请提供正确的补签日期'],
    ['a date that does not exist', '2025-02-30', '请提供正确的补签日期'],
    ['a number', 20250305, '请提供正确的补签日期'],
  ])('refuses %s, changing nothing', async (_name, date, message) => {
    expect(await makeUp(date)).toMatchObject({ code: 400, message });
    expect(balanceOf(ctx(), userId)).toBe(200);
    expect(checkInsOf(ctx(), userId).madeUp.size).toBe(0);
  });

  it('charges 100 diamonds without a free one and grants the day’s weekday reward', async () => {
    // Wednesday 5 March: 15 diamonds.
    const reply = await makeUp(day(5));
    expect(reply.data).toMatchObject({ rewardType: 'DIAMOND', rewardCount: 15 });
    const [spent] = diamondRecords(ctx(), userId, 'CONSUME');
    // The ledger entry is written before the reward is granted: 200 - 100 = 100, and then
    // Wednesday's 15 bring the balance to 115.
    expect(spent).toMatchObject({ changeQuantity: -100, balanceAfterChange: 100, description: '补签' });
    expect(balanceOf(ctx(), userId)).toBe(115);
    expect(await makeUp(day(5))).toMatchObject({ code: 400, message: '该日期已签到' });
    // Total: three days from the setup plus one made up. With no free ones, the remaining count is
    // the larger of 5 - 1 and 0.
    expect(await stats()).toMatchObject({
      retroactiveCount: 1,
      vipRetroactiveCount: 0,
      remainingRetroactiveCount: MAKE_UPS_PER_MONTH - 1,
      totalCheckInCount: 4,
    });
    expect((await call('GET', '/check-in/calendar')).data).toMatchObject({
      retroactiveDates: [day(5)],
      checkedInDays: 4,
    });
  });

  it('refuses with "钻石不足" when the balance is short, changing nothing', async () => {
    // One diamond below the price, to pin the boundary.
    const poor = newUser('13900000002', 99);
    expect(await makeUp(day(5), poor.headers)).toMatchObject({ code: 400, message: '钻石不足' });
    expect(balanceOf(ctx(), poor.id)).toBe(99);
    // Still empty because the day is added only after the payment has succeeded.
    expect(checkInsOf(ctx(), poor.id).madeUp.size).toBe(0);
  });

  it('uses the membership’s free make-ups first, then the extra ones, then diamonds', async () => {
    grantMembership(ctx(), userId, 1); // three free make-ups a month
    grantExtraMakeUp(ctx(), userId);
    // Three from the membership plus the extra one.
    expect(await stats()).toMatchObject({ isVip: true, vipRetroactiveCount: 4 });
    for (const d of [1, 2, 3, 4]) expect((await makeUp(day(d))).code).toBe(0);
    // Free: only the weekday rewards, 30 diamonds on Sunday the 2nd and 10 on Monday the 3rd.
    expect(balanceOf(ctx(), userId)).toBe(240);
    expect(await stats()).toMatchObject({ vipRetroactiveCount: 0, retroactiveCount: 4 });
    // The fifth of the month: no free ones are left and 5 - 4 = 1 is still allowed, so this one is
    // paid and leaves the only CONSUME record.
    await makeUp(day(5));
    expect(diamondRecords(ctx(), userId, 'CONSUME')).toHaveLength(1);
  });

  it('stops at the month’s limit of make-ups', async () => {
    // 1000 diamonds cover more than five make-ups, so the sixth can only fail on the monthly
    // limit.
    const rich = newUser('13900000003', 1000);
    for (const d of [1, 2, 3, 4, 5]) expect((await makeUp(day(d), rich.headers)).code).toBe(0);
    expect(await makeUp(day(6), rich.headers)).toMatchObject({ code: 400, message: '本月补签次数已用完' });
  });

  it('counts a zoned time by its local date', async () => {
    // 16:30 UTC on the 4th is half past midnight on the 5th in China.
    expect((await makeUp('2025-03-04T16:30:00Z')).code).toBe(0);
    expect([...checkInsOf(ctx(), userId).madeUp]).toEqual([day(5)]);
  });

  it('pays for no more make-ups than the balance covers in a burst', async () => {
    // Enough for one. Whichever request runs first, 50 diamonds remain and its reward adds at most
    // 30, so the next cannot be paid.
    const poor = newUser('13900000004', 150);
    const replies = await Promise.all([1, 2, 3].map((d) => makeUp(day(d), poor.headers)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(replies.filter((r) => r.message === '钻石不足')).toHaveLength(2);
    expect(diamondRecords(ctx(), poor.id, 'CONSUME').map((r) => r.balanceAfterChange)).toEqual([50]);
    expect(checkInsOf(ctx(), poor.id).madeUp.size).toBe(1);
  });

  it('makes up one day once in a burst', async () => {
    const replies = await Promise.all(Array.from({ length: 4 }, () => makeUp(day(5))));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // The later requests find the day already made up and are refused before any payment.
    expect(diamondRecords(ctx(), userId, 'CONSUME')).toHaveLength(1);
  });
});

describe('the demo history', () => {
  it('gives both demo users a missed day, a reachable milestone and today still open', async () => {
    const { first, second } = t.demoUsers;
    for (const id of [first, second]) {
      const as = t.authOf(id);
      const calendar = (await call('GET', '/check-in/calendar', undefined, as)).data as Record<
        string,
        string[]
      >;
      const done = new Set([...calendar.checkInDates, ...calendar.retroactiveDates]);
      // Days 1 to 17, all those before today; the 18th is checked separately.
      const missed = Array.from({ length: 17 }, (_, i) => day(i + 1)).filter((d) => !done.has(d));
      expect(missed).toHaveLength(1);
      expect(done.has(day(18))).toBe(false);
      const counts = (await call('GET', '/check-in/stats', undefined, as)).data as Record<string, number>;
      // Fourteen is the second milestone, so both users have one they can claim.
      expect(counts.totalCheckInCount).toBeGreaterThanOrEqual(14);
    }
    // 小杉 has membership make-ups and one used; 阿汀 pays.
    const firstStats = (await call('GET', '/check-in/stats', undefined, t.authOf(first))).data;
    // Nine free ones are left although a month normally allows five: the allowance is the larger
    // of the two counts.
    expect(firstStats).toMatchObject({ isVip: true, retroactiveCount: 1, vipRetroactiveCount: 9 });
    const secondStats = (await call('GET', '/check-in/stats', undefined, t.authOf(second))).data;
    expect(secondStats).toMatchObject({ isVip: false, retroactiveCount: 0, vipRetroactiveCount: 0 });
  });
});
