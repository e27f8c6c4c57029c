/*
 * Checks that a user's balance and ledger stay in step, whichever way diamonds move. Each test
 * builds its own app, so balances, entries and the clock start afresh. The first group mostly
 * calls the wallet functions directly on the app's context, while the concurrency and gift tests
 * go through HTTP requests and then read the same store. The recurring check adds up the user's
 * entries and compares the sum with the balance.
 */
import { describe, expect, it } from 'vitest';
import { Activity, activityToday } from './activity';
import { ok, fail } from './envelope';
import { testApp } from './testing';
import { balanceOf, diamondRecords, earn, spend, type DiamondRecord } from './wallet';

const sum = (entries: DiamondRecord[]) => entries.reduce((total, e) => total + e.changeQuantity, 0);
/**
 * Gains come first and expenses after, so the result is not in time order, which a sum does not
 * mind. The page size of 1000 replaces the default of 20, which could cut entries off and make the
 * sum wrong.
 */
const everything = (t: ReturnType<typeof testApp>, userId: number) => [
  ...diamondRecords(t.app.serverContext, userId, 'EARN', undefined, 1000),
  ...diamondRecords(t.app.serverContext, userId, 'CONSUME', undefined, 1000),
];

describe('the wallet', () => {
  it('writes an entry in the diamond-record form for each change, and refuses a spend it cannot cover', () => {
    const t = testApp();
    const ctx = t.app.serverContext;
    const user = t.store.addUser({ phoneNumber: '13900000011' }, ctx.now());

    const gained = earn(ctx, user.id, 300, '充值', '钻石充值');
    t.clock.advance(60_000);
    const spent = spend(ctx, user.id, 120, '奇思妙想', '天赋石抽取');
    // The balance is 300 - 120 = 180, so 181 is the smallest amount that must be refused.
    expect(spend(ctx, user.id, 181, '奇思妙想', '天赋石抽取')).toBeNull();

    // `Object.keys` follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(gained)).toEqual([
      'id',
      'userId',
      'changeQuantity',
      'balanceAfterChange',
      'operationType',
      'description',
      'triggerScenario',
      'createdAt',
    ]);
    // Ids come from one counter per store, so the next entry written is `gained.id + 1`. The test
    // clock starts at 09:00 and was moved on by 60,000 ms, hence 09:01:00.
    expect(spent).toEqual({
      id: gained.id + 1,
      userId: user.id,
      changeQuantity: -120,
      balanceAfterChange: 180,
      operationType: 'CONSUME',
      description: '奇思妙想',
      triggerScenario: '天赋石抽取',
      createdAt: '2025-03-04T09:01:00',
    });
    expect(balanceOf(ctx, user.id)).toBe(180);
    expect(sum(everything(t, user.id))).toBe(180);
    // The refused 181 is absent here: only a spend that went through is counted.
    expect(activityToday(ctx, user.id, Activity.DIAMONDS_SPENT)).toBe(120);
  });

  // A bad amount throws, while a balance that is too small gives null. Without the check, spending
  // -5 would pass the balance comparison and add diamonds.
  it.each([0, -5, 1.5, Number.NaN])('refuses the amount %s as a programming error', (amount) => {
    const t = testApp();
    expect(() => earn(t.app.serverContext, t.demoUsers.first, amount, 'x', 'y')).toThrow();
    expect(() => spend(t.app.serverContext, t.demoUsers.first, amount, 'x', 'y')).toThrow();
  });

  it('starts the demo users with ledgers that add up to their balances', () => {
    const t = testApp();
    for (const id of [t.demoUsers.first, t.demoUsers.second, t.demoUsers.auditor]) {
      expect(sum(everything(t, id))).toBe(t.store.users.get(id)!.diamonds);
    }
    expect(t.store.users.get(t.demoUsers.first)!.diamonds).toBe(520);
  });

  it('pages one kind of entry newest first, after the cursor', () => {
    const t = testApp();
    const ctx = t.app.serverContext;
    const user = t.store.addUser({ phoneNumber: '13900000012' }, ctx.now());
    // Gains and expenses alternate in one ledger, so the ids of one kind have gaps that paging has
    // to step over.
    for (let i = 1; i <= 5; i++) {
      earn(ctx, user.id, 10 * i, `收入${i}`, '测试');
      spend(ctx, user.id, i, `支出${i}`, '测试');
    }
    const first = diamondRecords(ctx, user.id, 'EARN', undefined, 2);
    expect(first.map((e) => e.description)).toEqual(['收入5', '收入4']);
    // The cursor is the id of 收入4. Entries with that id or a higher one are skipped, so it is not
    // sent twice.
    const next = diamondRecords(ctx, user.id, 'EARN', first.at(-1)!.id, 2);
    expect(next.map((e) => e.description)).toEqual(['收入3', '收入2']);
    expect(diamondRecords(ctx, user.id, 'CONSUME').map((e) => e.changeQuantity)).toEqual([
      -5, -4, -3, -2, -1,
    ]);
  });

  it('lets concurrent requests spend only what the balance holds', async () => {
    const t = testApp();
    const ctx = t.app.serverContext;
    const userId = t.demoUsers.first; // 520 diamonds
    // A path of the usual shape: it awaits something before its check and spend.
    t.app.post('/api/test/spend', async () => {
      // The wait lets the requests overlap before any of them spends. Each `spend` then checks and
      // deducts without yielding, so no other request can act on the same balance in between.
      await new Promise((resolve) => setTimeout(resolve, 1));
      return spend(ctx, userId, 100, '测试', '并发') ? ok(true) : fail(400, '钻石不足');
    });
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => t.app.inject({ method: 'POST', url: '/api/test/spend' })),
    );
    // 520 covers five spends of 100 and leaves 20; the other fifteen requests are refused.
    expect(replies.filter((r) => r.json().code === 0)).toHaveLength(5);
    expect(balanceOf(ctx, userId)).toBe(20);
    expect(sum(everything(t, userId))).toBe(20);
  });
});

describe('sending a gift', () => {
  it("pays the owner's income through the wallet and counts the day's actions of both", async () => {
    const t = testApp();
    const ctx = t.app.serverContext;
    const { first, second } = t.demoUsers;
    // The plan is listed as the second user and the gift is sent as the first, so the sender is
    // not the plan's owner.
    const plans = (await t.app.inject({ url: '/api/plans', headers: t.authOf(second) })).json().data as {
      id: number;
    }[];
    // Two "加油棒" (worth 50 each) from the first demo user's gifts.
    const reply = await t.app.inject({
      method: 'POST',
      url: `/api/gifts/send-to-plan/${plans[0].id}?giftTypeId=2&quantity=2`,
      headers: t.authOf(first),
    });
    expect(reply.json()).toMatchObject({ code: 0, data: true });

    // The newest gain comes first. The gifts are worth 100 together and the owner receives 50,
    // going from 200 to 250.
    expect(diamondRecords(ctx, second, 'EARN')[0]).toMatchObject({
      changeQuantity: 50,
      balanceAfterChange: 250,
      description: '收到礼物「加油棒」×2',
      triggerScenario: '计划勉励',
    });
    expect(sum(everything(t, second))).toBe(t.store.users.get(second)!.diamonds);
    // One send counts once on each side, although its quantity is 2.
    expect(activityToday(ctx, second, Activity.ENCOURAGEMENT_RECEIVED)).toBe(1);
    expect(activityToday(ctx, first, Activity.GIFT_TO_OTHERS_PLAN)).toBe(1);
  });
});
