/*
 * Checks the wish draw from the odds tables up to the HTTP paths. The table tests call `drawFrom`
 * directly; the others send requests to an app built anew for each test, with a signed-in user who
 * holds 1,000 diamonds. A test sets `random` before it wishes, so the prize is known in advance,
 * and then compares the reply with the balance, luck, backpack or records. Luck that would take
 * many wishes to build up is written straight into the stored user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing';
import { balanceOf, earn } from '../wallet';
import { giftQuantity, giftsState } from './gifts';
import {
  drawFrom,
  FIRST_TABLE,
  FULL_LUCK_TABLE,
  LUCK_FULL,
  LUCK_PER_WISH,
  RECENT_RECORDS,
  wishRecords,
} from './luckyDraw';

/** A random source that answers the given numbers in turn, then the last one again. */
function fixed(...values: number[]) {
  // `i` keeps growing past the end, and `Math.min` holds the index on the last entry: `fixed(0.1,
  // 0.9975)` gives 0.1, 0.9975, 0.9975 and so on.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

/** A seeded generator of numbers in [0, 1) (mulberry32). */
function seeded(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // The result is at most 2^32 - 1, so dividing by 2^32 keeps it below 1, the range `drawFrom`
    // expects.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

let t: TestApp;
let random: () => number;
let userId: number;
let headers: { authorization: string };

/**
 * The default for `as` is evaluated at each call, so it picks up the headers that `beforeEach` has
 * just set.
 */
const call = (method: 'GET' | 'POST', url: string, as = headers) =>
  t.send<Record<string, unknown>>(method, `/api${url}`, { headers: as });

const ctx = () => t.app.serverContext;
const wish = () => call('POST', '/lucky-draw');
/**
 * Tests also write the luck through this object, so they rely on the store giving out the same
 * object that the request handler reads.
 */
const user = () => t.store.users.get(userId)!;

/**
 * The default nickname replaces `undefined` but not an empty string, so passing '' makes a user
 * without a name.
 */
function newUser(phone: string, diamonds: number, nickname = phone.slice(-4)) {
  const made = t.store.addUser({ phoneNumber: phone, nickname }, t.clock.now());
  if (diamonds > 0) earn(ctx(), made.id, diamonds, '测试', '测试');
  return { id: made.id, headers: t.authOf(made.id) };
}

beforeEach(() => {
  random = () => 0;
  // The arrow function looks up `random` at each draw. Passing `random` itself would tie the app
  // to the function set above, and a test's later assignment would have no effect.
  t = testApp({ random: () => random(), publicOrigin: 'http://pictures.test' });
  ({ id: userId, headers } = newUser('13900000001', 1_000, '许愿者'));
});
afterEach(() => t.app.close());

describe('the odds tables', () => {
  // The cases sit on both sides of the running totals 4500, 7500, 9000 and so on. 0.4499 gives
  // ticket 4499, below 4500, so 5; 0.45 gives ticket 4500, which falls to the next row, 50.
  // 0.99999 is floored to 9999, the last ticket.
  it.each([
    [0, 5],
    [0.4499, 5],
    [0.45, 50],
    [0.7499, 50],
    [0.75, 100],
    [0.9, 500],
    [0.96, 800],
    [0.985, 1_000],
    [0.9975, 5_000],
    [0.9995, 20_000],
    [0.9999, 50_000],
    [0.99999, 50_000],
  ])('the first table maps %f to %i', (r, value) => {
    expect(drawFrom(FIRST_TABLE, () => r)).toBe(value);
  });

  // The running totals here are 8000, 9600 and 10,000, so 0.96 gives ticket 9600 and is the first
  // to reach 50,000.
  it.each([
    [0, 5_000],
    [0.7999, 5_000],
    [0.8, 20_000],
    [0.96, 50_000],
  ])('the table of a full luck maps %f to %i', (r, value) => {
    expect(drawFrom(FULL_LUCK_TABLE, () => r)).toBe(value);
  });

  it('draws each value of the first table within 0.3 points of its published share over 100,000 draws', () => {
    // The fixed seed repeats the same draws on each run, so the outcome cannot change by chance.
    const next = seeded(20_240_501);
    const counts = new Map<number, number>();
    const draws = 100_000;
    for (let i = 0; i < draws; i++) {
      const value = drawFrom(FIRST_TABLE, next);
      counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    for (const [value, basisPoints] of FIRST_TABLE) {
      // Both sides are in percent: 4500 basis points are 45, so between 44,700 and 45,300 draws of
      // 5 pass. A value that was never drawn has no entry and counts as 0.
      const share = ((counts.get(value) ?? 0) / draws) * 100;
      expect(Math.abs(share - basisPoints / 100), `${value}: ${share}%`).toBeLessThanOrEqual(0.3);
    }
    // The loop above looks at the table's own values; this catches a drawn value that is not in
    // the table.
    expect([...counts.keys()].every((v) => FIRST_TABLE.some(([value]) => value === v))).toBe(true);
  });
});

describe('a wish', () => {
  it.each(['POST', 'GET'] as const)('needs a session (%s)', async (method) => {
    const url = method === 'POST' ? '/lucky-draw' : '/wish-draw-records';
    expect((await call(method, url, { authorization: '' })).status).toBe(401);
  });

  it('costs 100 diamonds, adds luck and puts a gift worth exactly the drawn value into the backpack', async () => {
    // Ticket 8000 lies between 7500 and 9000, the row worth 100.
    random = fixed(0.8);
    const reply = await wish();
    expect(reply.data).toEqual({
      giftTypeId: 7,
      giftName: '四叶草',
      giftDescription: '带来好运的四叶草',
      giftImageUrl: 'http://pictures.test/assets/gifts/wish-clover.svg',
      faceValue: 100,
      userGuaranteeValue: LUCK_PER_WISH,
      userDiamonds: 900,
    });
    expect(balanceOf(ctx(), userId)).toBe(900);
    expect(giftQuantity(giftsState(t.store), userId, 7)).toBe(1);
    const backpack = (await call('GET', '/backpack')).data as unknown as {
      giftTypeId: number;
      faceValue: number;
    }[];
    expect(backpack).toEqual([expect.objectContaining({ giftTypeId: 7, faceValue: 100, quantity: 1 })]);
  });

  it('fills the luck up to 6666, then draws by the second table and empties it', async () => {
    // Luck 6616 plus 100 would be 6716, so the cap at 6666 shows. This wish starts below the full
    // luck and still draws by the first table.
    user().userGuaranteeValue = LUCK_FULL - 50;
    random = fixed(0.1);
    expect((await wish()).data).toMatchObject({ faceValue: 5, userGuaranteeValue: LUCK_FULL });
    // The same ticket lands on 5,000 in the second table.
    expect((await wish()).data).toMatchObject({ faceValue: 5_000, userGuaranteeValue: 0 });
    expect(wishRecords(t.store).at(-1)).toMatchObject({
      isGuarantee: true,
      guaranteeValueBefore: LUCK_FULL,
      guaranteeValueAfter: 0,
    });
    // The luck was emptied, so the same ticket 1000 is back in the first table and the luck starts
    // again from 0.
    expect((await wish()).data).toMatchObject({ faceValue: 5, userGuaranteeValue: LUCK_PER_WISH });
  });

  // 20,000 is the lowest prize that empties the luck before it is full. 5,000 stays below that
  // limit, so the wish adds its usual 100 and 3,000 becomes 3,100.
  it.each([
    [0.9995, 20_000, 0],
    [0.9999, 50_000, 0],
    [0.9975, 5_000, 3_100],
  ])('with luck 3000, drawing %f gives %i and leaves luck %i', async (r, value, luck) => {
    user().userGuaranteeValue = 3_000;
    random = fixed(r);
    expect((await wish()).data).toMatchObject({ faceValue: value, userGuaranteeValue: luck });
  });

  it('refuses a wish the balance cannot pay and changes nothing', async () => {
    const poor = newUser('13900000002', 99);
    const reply = await call('POST', '/lucky-draw', poor.headers);
    // A short balance is refused by the envelope code under HTTP 200, unlike a lost session, which
    // is HTTP 401.
    expect(reply).toMatchObject({ status: 200, code: 400, message: '钻石不足' });
    expect(balanceOf(ctx(), poor.id)).toBe(99);
    expect(t.store.users.get(poor.id)!.userGuaranteeValue).toBe(0);
    expect((await call('GET', '/backpack', poor.headers)).data).toEqual([]);
  });

  it('grants as many wishes in a burst as the balance pays', async () => {
    const poor = newUser('13900000002', 250);
    // The five requests are sent without waiting for each other. Payment and prize happen in one
    // synchronous step, so 250 diamonds pay for two wishes and leave 50; an `await` between the
    // balance check and the payment could let more through.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => call('POST', '/lucky-draw', poor.headers)),
    );
    expect(replies.filter((r) => r.code === 0)).toHaveLength(2);
    expect(balanceOf(ctx(), poor.id)).toBe(50);
    expect(t.store.users.get(poor.id)!.userGuaranteeValue).toBe(2 * LUCK_PER_WISH);
  });
});

describe('the wish records', () => {
  it('name the newest prize of 5,000 or more and list the newest others of everyone, newest first', async () => {
    const other = newUser('13900000002', 1_000, '');
    // Three older prizes beside the seeded ones, so that the list runs over its length.
    random = fixed(0.1, 0.1, 0.1, 0.9975, 0.1);
    // These wishes win 5, 5, 5 and 5,000. The two wishes after them win 5 each, because `fixed`
    // stays on its last number.
    for (let i = 0; i < 4; i++) await wish();
    t.clock.advance(60_000);
    await call('POST', '/lucky-draw', other.headers);
    await wish();
    const { data } = await call('GET', '/wish-draw-records');
    const high = data.latestHighValueGift as Record<string, unknown>;
    expect(high).toMatchObject({
      userName: '许愿者',
      userId,
      giftName: '梦想城堡',
      giftFaceValue: 5_000,
      quantity: 1,
    });
    expect(high.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const recent = data.recentGiftRecords as Record<string, unknown>[];
    expect(recent).toHaveLength(RECENT_RECORDS);
    // The prize of 5,000 was won just before the last two wishes but is left out here, so the
    // third entry is the user's third wish. The second winner's nickname is empty, so that record
    // has no `userName`.
    expect(recent.slice(0, 3).map((r) => [r.userName, r.giftFaceValue])).toEqual([
      ['许愿者', 5],
      [undefined, 5],
      ['许愿者', 5],
    ]);
    expect(recent.some((r) => r.id === high.id)).toBe(false);
  });
});
