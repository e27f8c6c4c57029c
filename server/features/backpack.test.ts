/*
 * Drives the mall and backpack endpoints through requests to a test app, then checks both the
 * reply and what the request left behind. Setup gives one signed-in user 500 diamonds, and tests
 * that need a prop first buy it through the same endpoint a client would use. Effects are read
 * where they land: the wallet and its ledger, the quantity held, the check-in stats, the focus
 * ability and the work-rest allowance. Refusals are paired with checks that balance or holdings
 * did not move.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abilitiesJson } from '../abilities';
import { testApp, type TestApp } from '../testing';
import { balanceOf, diamondRecords, earn } from '../wallet';
import { extraWorkRestHours, propQuantity } from './backpack';

// The mall and the props of the backpack.

let t: TestApp;
let userId: number;
let headers: { authorization: string };

/**
 * The default for `as` is evaluated at call time, so it picks up the headers `beforeEach` set for
 * the current test.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, as = headers) =>
  t.send(method, `/api${url}`, { body, headers: as });

/**
 * A function rather than a constant, because `t` is replaced before each test.
 */
const ctx = () => t.app.serverContext;
/**
 * The arguments are `unknown` so that tests can send values of the wrong type, such as an id as
 * text.
 */
const buy = (propId: unknown, quantity: unknown) => call('POST', '/mall/purchase', { propId, quantity });
const use = (propCode: unknown, quantity: unknown) =>
  call('POST', '/backpack/props/use', { propCode, quantity });
const held = (code: string) => propQuantity(t.store, userId, code);
const focus = () => abilitiesJson(ctx(), userId).find((a) => a.abilityType === 'FOCUS')!;
/**
 * Read through the check-in endpoint, so a used card has to show up in that feature and not just
 * in the backpack.
 */
const freeMakeUps = async () =>
  ((await call('GET', '/check-in/stats')).data as { vipRetroactiveCount: number }).vipRetroactiveCount;

beforeEach(() => {
  t = testApp();
  const user = t.store.addUser({ phoneNumber: '13900000001', nickname: '测试' }, t.clock.now());
  userId = user.id;
  headers = t.authOf(userId);
  earn(ctx(), userId, 500, '测试', '测试');
});
// Returns the promise of `close`, so the runner waits for the app to shut down before the next
// test.
afterEach(() => t.app.close());

describe('mall and backpack paths', () => {
  it.each([
    ['GET', '/mall/items'],
    ['POST', '/mall/purchase'],
    ['GET', '/backpack'],
    ['GET', '/backpack/props'],
    ['POST', '/backpack/props/use'],
  ] as const)('%s %s needs a session', async (method, url) => {
    // An empty header overrides the default one and yields no bearer token, so the signed-in hook
    // answers 401 before the handler runs.
    expect((await call(method, url, undefined, { authorization: '' })).status).toBe(401);
  });

  it('sells every prop under a picture the app packages', async () => {
    const items = (await call('GET', '/mall/items')).data as Record<string, unknown>[];
    expect(items.map((i) => i.propCode)).toEqual(['RETROACTIVE_CARD', 'FOCUS_EXP_CARD', 'WORK_REST_CARD']);
    for (const item of items) {
      // Compares names and order, so an added, missing or moved field fails.
      expect(Object.keys(item)).toEqual(['id', 'propName', 'propCode', 'propImage', 'faceValue']);
      // The path is relative to the working directory, so the tests must run from the project
      // root; the second argument names the missing picture on failure.
      expect(existsSync(join('public/assets/images', String(item.propImage))), String(item.propImage)).toBe(
        true,
      );
    }
  });
});

describe('a purchase', () => {
  it('takes faceValue × quantity diamonds and adds the props, with a ledger entry', async () => {
    expect(await buy(3, 2)).toMatchObject({ status: 200, code: 0, data: true });
    expect(balanceOf(ctx(), userId)).toBe(500 - 2 * 80);
    expect(held('WORK_REST_CARD')).toBe(2);
    expect(diamondRecords(ctx(), userId, 'CONSUME')[0]).toMatchObject({
      changeQuantity: -160,
      description: '购买「劳逸时长卡」×2',
    });
    const props = (await call('GET', '/backpack/props')).data;
    expect(props).toEqual([
      {
        propCode: 'WORK_REST_CARD',
        name: '劳逸时长卡',
        description: '使用后今日劳逸结合时长+1小时',
        imageUrl: '劳逸时长卡.png',
        quantity: 2,
      },
    ]);
  });

  // Columns after the name: prop id, quantity, HTTP status, envelope code, message. Malformed
  // input is refused under HTTP 200 with the code in the envelope only. Six of prop 1 cost 600,
  // over the 500 held.
  it.each<[string, unknown, unknown, number, number, string]>([
    ['a balance short of the total', 1, 6, 400, 400, '钻石余额不足'],
    ['a quantity of 0', 1, 0, 200, 400, '购买数量需为正整数'],
    ['a fractional quantity', 1, 1.5, 200, 400, '购买数量需为正整数'],
    ['a prop that does not exist', 99, 1, 404, 404, '指定的道具不存在'],
    ['an id sent as text', '1', 1, 200, 400, '道具编号格式错误'],
  ])('refuses %s and changes nothing', async (_, propId, quantity, httpStatus, code, message) => {
    expect(await buy(propId, quantity)).toMatchObject({ status: httpStatus, code, message });
    expect(balanceOf(ctx(), userId)).toBe(500);
    expect(held('RETROACTIVE_CARD')).toBe(0);
    expect(diamondRecords(ctx(), userId, 'CONSUME')).toEqual([]);
  });

  it('lets a burst of purchases spend the balance once', async () => {
    // Each purchase costs 300, so 500 covers one and leaves 200. A handler that awaited between
    // checking the balance and taking the diamonds could let a second through.
    const replies = await Promise.all(Array.from({ length: 4 }, () => buy(1, 3)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(balanceOf(ctx(), userId)).toBe(200);
    expect(held('RETROACTIVE_CARD')).toBe(3);
  });
});

describe('using a prop', () => {
  it('gives a free make-up this month for each retroactive card', async () => {
    await buy(1, 2);
    // Taken after the purchase, so the difference measures the use alone.
    const before = await freeMakeUps();
    expect(await use('RETROACTIVE_CARD', 2)).toMatchObject({ code: 0, data: '使用成功：本月免费补签次数+2' });
    expect(await freeMakeUps()).toBe(before + 2);
    expect(held('RETROACTIVE_CARD')).toBe(0);
    // A prop used up leaves the list instead of staying with quantity 0.
    expect((await call('GET', '/backpack/props')).data).toEqual([]);
  });

  it('adds focus experience, raising the level where it reaches the next one', async () => {
    await buy(2, 1);
    expect(await use('FOCUS_EXP_CARD', 1)).toMatchObject({
      code: 0,
      data: '使用成功：专注能力经验+100，升至2级',
    });
    // The card's 100 points land exactly on level 2, so no experience is left over.
    expect(focus()).toMatchObject({ level: 2, experience: 0 });
  });

  it("adds an hour to today's work–rest allowance, today only", async () => {
    await buy(3, 2);
    await use('WORK_REST_CARD', 1);
    expect(await use('WORK_REST_CARD', 1)).toMatchObject({
      code: 0,
      data: '使用成功：今日劳逸结合时长+1小时',
    });
    expect(extraWorkRestHours(ctx(), userId)).toBe(2);
    const info = async () =>
      (await t.app.inject({ url: '/api/work-rest-balance/info', headers: t.authOf(userId) })).json().data;
    // The base of 3 hours plus one for each of the two separate uses.
    expect((await info()).dailyAllowedHours).toBe(3 + 2);
    t.clock.advance(24 * 3_600_000);
    expect(extraWorkRestHours(ctx(), userId)).toBe(0);
    expect((await info()).dailyAllowedHours).toBe(3);
  });

  it.each<[string, unknown, unknown, number, string]>([
    ['a prop not owned', 'WORK_REST_CARD', 1, 404, '未拥有该道具'],
    ['an unknown code', 'NO_SUCH_CARD', 1, 404, '未拥有该道具'],
    ['more than owned', 'RETROACTIVE_CARD', 2, 400, '道具数量不足，当前拥有1个'],
    ['a quantity of 0', 'RETROACTIVE_CARD', 0, 400, '使用数量需为正整数'],
    ['a code with a control character', 'RETROACTIVE_CARD\u0000', 1, 400, '道具编码包含不支持的字符'],
  ])('refuses %s and changes nothing', async (_, code, quantity, replyCode, message) => {
    // Owning exactly one card makes a quantity of 2 too many, and gives the refusals something
    // they could wrongly consume.
    await buy(1, 1);
    const before = await freeMakeUps();
    expect(await use(code, quantity)).toMatchObject({ status: 200, code: replyCode, message });
    expect(held('RETROACTIVE_CARD')).toBe(1);
    expect(await freeMakeUps()).toBe(before);
  });

  it('uses one piece once in a burst', async () => {
    await buy(2, 1);
    // Four requests compete for a single card, so checking the quantity and removing it must
    // happen without a pause between.
    const replies = await Promise.all(Array.from({ length: 4 }, () => use('FOCUS_EXP_CARD', 1)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(focus().level).toBe(2);
  });
});
