/*
 * Sends requests through the talent stone routes of an in-memory app and compares the replies with
 * wallet, membership and activity state read through the same server context. Tests that call a
 * route build their own app with setUp, so spent free draws and diamonds don't leak between them.
 * Randomness comes from a fixed cycle of numbers, and a draw reads it in a set order: first the
 * stone count, then an ability and a level for each stone. Changing that order changes which
 * stones the expectations must name.
 */
import { describe, expect, it } from 'vitest';
import { abilitiesJson } from '../abilities';
import { Activity, activityToday } from '../activity';
import { inspirationToday } from '../membership';
import { testApp } from '../testing';
import { balanceOf, diamondRecords, earn } from '../wallet';
import { BATCH_DRAW, countOdds, drawIsFree, levelOdds, SINGLE_DRAW } from './talents';

/** A random source that gives `values` in turn, over and over. */
function cycle(...values: number[]): () => number {
  // The position lives in the closure, so it carries on across draws and requests of one app: with
  // 0, 0.6, 0.95 the fourth read gives 0 again. At least one value is needed, since an index
  // modulo zero finds nothing.
  let i = 0;
  return () => values[i++ % values.length];
}

/** An app whose draws read `random`, with a new user holding `diamonds` and no membership. */
function setUp(random: () => number = cycle(0), diamonds = 0) {
  const t = testApp({ random });
  const ctx = t.app.serverContext;
  const user = t.store.addUser({ phoneNumber: '13900000031', nickname: '新人' }, ctx.now());
  // With zero diamonds earn is skipped, so setup makes no wallet entry of its own.
  if (diamonds > 0) earn(ctx, user.id, diamonds, '测试', '测试');
  // Gives back only the parsed body, so tests using it see the envelope's code but not the HTTP
  // status. The user defaults to the new one; tests of free draws pass the demo member instead.
  const call = (method: 'GET' | 'POST', path: string, userId = user.id) =>
    t.app.inject({ method, url: `/api/talents/${path}`, headers: t.authOf(userId) }).then((r) => r.json());
  return { t, ctx, userId: user.id, call };
}

describe('talent stone paths', () => {
  it.each([
    ['GET', 'stones'],
    ['GET', 'percent'],
    ['POST', 'draw'],
    ['POST', 'drawBatch'],
  ] as const)('%s %s needs a session', async (method, path) => {
    const { t } = setUp();
    // Injected without headers and not through call, which would add the authorization and hide
    // the status code.
    const reply = await t.app.inject({ method, url: `/api/talents/${path}` });
    expect(reply.statusCode).toBe(401);
  });

  it('lists the stones each user holds', async () => {
    const { t, call } = setUp();
    expect((await call('GET', 'stones')).data).toEqual([]);
    // Equal stones share one row with a quantity: the two level-1 stones make one entry, not two.
    expect((await call('GET', 'stones', t.demoUsers.first)).data).toEqual([
      { talentTypeId: 5, description: '2级专注石', quantity: 1, level: 2 },
      { talentTypeId: 7, description: '1级想象石', quantity: 2, level: 1 },
    ]);
  });

  it('reports the odds at the final focus and imagination levels and the next ones', async () => {
    const { t, call } = setUp();
    // 小杉: focus 7 plus a level-2 stone, imagination 2 plus two level-1 stones.
    const { data } = await call('GET', 'percent', t.demoUsers.first);
    // At focus 8 countOdds gives 80 − 16 = 64, 20 + 8 = 28 and 8; at imagination 3 levelOdds gives
    // 90 − 9 = 81, 10 + 6 = 16 and 3. The route divides these by 100, so the client gets
    // fractions.
    expect(data).toEqual({
      currentFocusLevel: 8,
      currentFocusDesc: '专注能力 Lv.8',
      currentTalentStoneCountPercent: [
        { count: 1, percent: 0.64 },
        { count: 2, percent: 0.28 },
        { count: 3, percent: 0.08 },
      ],
      nextLevelFocusLevel: 9,
      nextLevelFocusDesc: '专注能力 Lv.9',
      nextLevelTalentStoneCountPercent: [
        { count: 1, percent: 0.62 },
        { count: 2, percent: 0.29 },
        { count: 3, percent: 0.09 },
      ],
      currentImaginationLevel: 3,
      currentImaginationDesc: '想象能力 Lv.3',
      currentTalentStoneLevelPercent: [
        { level: 1, percent: 0.81 },
        { level: 2, percent: 0.16 },
        { level: 3, percent: 0.03 },
      ],
      nextLevelImaginationLevel: 4,
      nextLevelImaginationDesc: '想象能力 Lv.4',
      nextLevelTalentStoneLevelPercent: [
        { level: 1, percent: 0.78 },
        { level: 2, percent: 0.18 },
        { level: 3, percent: 0.04 },
      ],
    });
  });

  it('keeps every odds table whole from the lowest to the highest final level', () => {
    for (let level = 1; level <= 25; level++) {
      for (const table of [countOdds(level), levelOdds(level)]) {
        expect(table.every((row) => row.percent >= 0)).toBe(true);
        // The rows are whole percents, so the sum can be compared exactly. A sum under 100 would
        // go unnoticed in a draw, because pick hands any leftover share to the last row, the
        // rarest outcome at low levels.
        expect(table.reduce((sum, row) => sum + row.percent, 0)).toBe(100);
      }
    }
  });
});

describe('talent stone draws', () => {
  it.each([
    ['a single draw', SINGLE_DRAW, 0, false],
    ['a single draw', SINGLE_DRAW, 1, true],
    ['a draw of ten', BATCH_DRAW, 1, false],
    ['a draw of ten', BATCH_DRAW, 10, false],
    ['a draw of ten', BATCH_DRAW, 11, true],
    ['a draw of ten', BATCH_DRAW, 12, true],
  ])('%s with %i free draws left is free: %s', (_name, kind, left, free) => {
    // Ten left is the telling case: it would cover a draw of ten, yet the threshold is 11, so
    // diamonds pay.
    expect(drawIsFree(kind, left)).toBe(free);
  });

  it("takes a member's free draw first, then diamonds", async () => {
    const { t, ctx, call } = setUp();
    const member = t.demoUsers.first;
    for (let i = 0; i < 3; i++) expect((await call('POST', 'draw', member)).code).toBe(0);
    expect(inspirationToday(ctx, member)).toEqual({ used: 3, limit: 3 });
    // The balance is still the demo member's starting 520, so the three free draws cost no
    // diamonds; the fourth takes 300 and leaves 220.
    expect(balanceOf(ctx, member)).toBe(520);
    expect((await call('POST', 'draw', member)).code).toBe(0);
    expect(balanceOf(ctx, member)).toBe(220);
    expect(diamondRecords(ctx, member, 'CONSUME')[0]).toMatchObject({
      changeQuantity: -300,
      description: '奇思妙想',
      triggerScenario: '天赋石抽取',
    });
    // Activity counts free and paid draws alike: 3 + 1.
    expect(activityToday(ctx, member, Activity.INSPIRATION_DRAW)).toBe(4);
  });

  it('pays a draw of ten with 2700 diamonds while ten or fewer free draws are left', async () => {
    const { t, ctx, call } = setUp();
    const member = t.demoUsers.first;
    // Tops up the starting 520 to exactly 2700, so the batch must leave zero.
    earn(ctx, member, 2180, '测试', '测试');
    const { code, data } = await call('POST', 'drawBatch', member);
    expect(code).toBe(0);
    // Ten stones for ten draws, because a random value of 0 always falls in the one-stone share.
    expect(data).toHaveLength(10);
    expect(balanceOf(ctx, member)).toBe(0);
    // The member's three free draws stay unused: a batch is never paid partly with free draws and
    // partly with diamonds.
    expect(inspirationToday(ctx, member).used).toBe(0);
    expect(activityToday(ctx, member, Activity.INSPIRATION_DRAW)).toBe(10);
  });

  it.each([
    ['draw', 299, '钻石不足，无法进行奇思妙想'],
    ['drawBatch', 2699, '钻石不足，无法进行10连抽'],
  ])('refuses %s with %i diamonds and changes nothing', async (path, diamonds, message) => {
    // Each amount is one diamond below the price, and the new user has no free draws to fall back
    // on.
    const { ctx, userId, call } = setUp(cycle(0), diamonds);
    expect(await call('POST', path)).toMatchObject({ code: 400, message });
    expect(balanceOf(ctx, userId)).toBe(diamonds);
    // The refusal returns before stones are drawn or activity is recorded, so both must still be
    // empty.
    expect((await call('GET', 'stones')).data).toEqual([]);
    expect(activityToday(ctx, userId, Activity.INSPIRATION_DRAW)).toBe(0);
  });

  it('draws with the random source: the count by focus, the ability, the level by imagination', async () => {
    // 0.99: three stones, physical, level 3; 0: one stone, communication, level 1.
    const { ctx, userId, call } = setUp(cycle(0.99), 600);
    const three = { talentTypeId: 12, description: '3级运动石', quantity: 1, level: 3 };
    // The value 0.99 lies past the shares of one and two stones, 78 + 21 = 99 at focus 1, so the
    // count is three; the same value lands on the last ability and on level 3. The reply lists
    // every stone drawn, while the stones path merges them into one row of quantity 3.
    expect((await call('POST', 'draw')).data).toEqual([three, three, three]);
    // No equip request is sent, yet the drawn stones already count. Three level-3 stones come to 3
    // × 1.7 = 5.1, which shows as a bonus of 5 and lifts level 1 to 6.
    expect(abilitiesJson(ctx, userId).find((a) => a.abilityType === 'PHYSICAL')).toMatchObject({
      level: 1,
      talentBonusLevel: 5,
      finalLevel: 6,
      equippedTalentStones: [3, 3, 3].map((level) => ({ id: 12, name: '3级运动石', talentTypeLevel: level })),
    });
    expect((await call('GET', 'stones')).data).toEqual([{ ...three, quantity: 3 }]);
  });

  it('gives one stone of the values drawn in turn for each draw of ten', async () => {
    // Each draw: 0 for one stone, 0.6 for imagination, 0.95 for level 2 (87–99 % at imagination 1).
    const { call } = setUp(cycle(0, 0.6, 0.95), 2700);
    // One stone per draw uses exactly three random values, so the cycle of three starts again with
    // each draw. A draw of two stones would shift every later one.
    const { data } = await call('POST', 'drawBatch');
    expect(data).toEqual(
      Array(10).fill({ talentTypeId: 8, description: '2级想象石', quantity: 1, level: 2 }),
    );
  });

  it('lets no burst of draws spend free draws or diamonds that are not there', async () => {
    const { t, ctx, call } = setUp();
    const member = t.demoUsers.first;
    // All six are sent before any reply is awaited. Three use the free draws, one takes 300 of the
    // 520 diamonds, and two find only 220 left.
    const replies = await Promise.all(Array.from({ length: 6 }, () => call('POST', 'draw', member)));
    // Sorted because the test fixes how many succeed, not which ones.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 0, 0, 400, 400]);
    expect(inspirationToday(ctx, member).used).toBe(3);
    expect(balanceOf(ctx, member)).toBe(220);
  });
});
