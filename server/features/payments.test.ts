/*
 * Drives the payment routes over injected HTTP requests, from creating an order through the
 * provider's notice to the credited balance or membership. Each test calls setup for its own app
 * and users, makes an order, and posts the returned order string back as the notice. The effects
 * are then read through the status, item and record routes or straight from the wallet and
 * membership modules. Repeated and concurrent notices check that an order pays out once, and
 * altered ones that it pays out nothing.
 */
import { describe, expect, it } from 'vitest';
import { activeMembership } from '../membership';
import { testApp, type TestApp } from '../testing';
import { balanceOf, diamondRecords } from '../wallet';
import { PAID_NOTICE_PATH } from './payments';

type Json = Record<string, unknown>;

/**
 * The helpers share one app, so an order made by one is visible to the others. They act for the
 * buyer unless given another user.
 */
function setup() {
  const t = testApp();
  const ctx = t.app.serverContext;
  const buyer = t.store.addUser({ phoneNumber: '13900000021' }, ctx.now()).id;
  const other = t.store.addUser({ phoneNumber: '13900000022' }, ctx.now()).id;
  // A null user sends no session headers. The cast lets tests send bodies that are not objects,
  // such as null.
  const post = (url: string, userId: number | null, payload: unknown) =>
    t.app.inject({
      method: 'POST',
      url,
      headers: userId === null ? {} : t.authOf(userId),
      payload: payload as Json,
    });
  // Asserts success itself, so a test that only needs an order fails here, at the cause, when
  // ordering breaks.
  const order = async (kind: 'diamond' | 'membership', id: number, userId = buyer) => {
    const body =
      kind === 'diamond'
        ? { rechargeTypeId: id, paymentMethod: 'ALIPAY' }
        : { membershipTypeId: id, paymentMethod: 'ALIPAY' };
    const reply = (await post(`/api/${kind}/orders`, userId, body)).json();
    expect(reply.code).toBe(0);
    return reply.data as { orderNo: string; orderStr: string };
  };
  // Sent without a session, as the notice is recognised by its order string alone.
  const notify = (orderStr: string) => post(PAID_NOTICE_PATH, null, { orderStr }).then((r) => r.json());
  // Returns the raw reply, because tests look at the HTTP status as well as the body.
  const status = (orderNo: string, userId = buyer) =>
    t.app.inject({ url: `/api/alipay/status/${encodeURIComponent(orderNo)}`, headers: t.authOf(userId) });
  const items = async (userId = buyer) =>
    (await t.app.inject({ url: '/api/diamond/recharge-items', headers: t.authOf(userId) })).json()
      .data as Json[];
  return { t, ctx, buyer, other, post, order, notify, status, items };
}

describe('payment orders', () => {
  it('prices an order from the stand-in tables and reports its status as a bare object', async () => {
    const s = setup();
    const diamonds = await s.order('diamond', 2);
    const membership = await s.order('membership', 3);
    expect(new URLSearchParams(diamonds.orderStr).get('total_amount')).toBe('30.00');
    expect(new URLSearchParams(membership.orderStr).get('total_amount')).toBe('158.00');
    expect(new URLSearchParams(diamonds.orderStr).get('out_trade_no')).toBe(diamonds.orderNo);

    const before = await s.status(diamonds.orderNo);
    expect(before.statusCode).toBe(200);
    // toEqual checks the whole body, so an envelope around it or an extra field would fail.
    expect(before.json()).toEqual({
      orderNo: diamonds.orderNo,
      orderType: 'DIAMOND_RECHARGE',
      status: 'WAIT_PAY',
    });
    expect((await s.notify(diamonds.orderStr)).code).toBe(0);
    expect((await s.status(diamonds.orderNo)).json()).toMatchObject({ status: 'PAID' });
    // The membership order is still waiting: a notice settles only the order it names.
    expect((await s.status(membership.orderNo)).json()).toMatchObject({
      orderType: 'MEMBERSHIP',
      status: 'WAIT_PAY',
    });
  });

  // The last column is the envelope's code. An id that cannot be read as one gives 400, while a
  // valid id with nothing behind it gives 404: membership kind 0 is refused as input, but kind 7
  // is looked up and not found.
  it.each([
    ['an unknown tier', '/api/diamond/orders', { rechargeTypeId: 99, paymentMethod: 'ALIPAY' }, 404],
    ['a tier id sent as text', '/api/diamond/orders', { rechargeTypeId: '1', paymentMethod: 'ALIPAY' }, 400],
    ['another payment method', '/api/diamond/orders', { rechargeTypeId: 1, paymentMethod: 'WECHAT' }, 400],
    ['no body', '/api/membership/orders', null, 400],
    [
      'an unknown membership kind',
      '/api/membership/orders',
      { membershipTypeId: 0, paymentMethod: 'ALIPAY' },
      400,
    ],
    [
      'a missing membership kind',
      '/api/membership/orders',
      { membershipTypeId: 7, paymentMethod: 'ALIPAY' },
      404,
    ],
  ])('refuses %s', async (_case, url, body, code) => {
    const s = setup();
    expect((await s.post(url, s.buyer, body)).json().code).toBe(code);
  });

  it('needs a session to order or to ask for a status', async () => {
    const s = setup();
    const { orderNo } = await s.order('diamond', 1);
    expect(
      (await s.post('/api/diamond/orders', null, { rechargeTypeId: 1, paymentMethod: 'ALIPAY' })).statusCode,
    ).toBe(401);
    expect((await s.t.app.inject({ url: `/api/alipay/status/${orderNo}` })).statusCode).toBe(401);
  });

  it("keeps another user's order out of sight", async () => {
    const s = setup();
    const { orderNo } = await s.order('diamond', 1);
    const foreign = await s.status(orderNo, s.other);
    const unknown = await s.status('DR2025030499999999', s.other);
    // Comparing the two complete replies shows that a foreign order cannot be told from a number
    // that does not exist.
    expect([foreign.statusCode, foreign.json()]).toEqual([unknown.statusCode, unknown.json()]);
    expect(foreign.statusCode).toBe(404);
  });
});

describe("the provider's paid notice", () => {
  it('credits a recharge once, with the extra on the first recharge of that tier only', async () => {
    const s = setup();
    const first = await s.order('diamond', 1);
    // Ordered before the first is paid, so the test also shows that the extra is decided at
    // payment, not when the order is made.
    const second = await s.order('diamond', 1);
    expect((await s.items()).find((item) => item.id === 1)).toMatchObject({
      isFirstRecharge: true,
      firstRechargeExtraDiamondAmount: 60,
    });

    // A burst of notices for one order, as a provider retrying would send.
    const replies = await Promise.all([1, 2, 3, 4].map(() => s.notify(first.orderStr)));
    // Replayed notices are answered as successes too; only the first one credits anything.
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 0]);
    // 60 bought plus 60 extra. Crediting every notice would have given more.
    expect(balanceOf(s.ctx, s.buyer)).toBe(120);
    expect((await s.items()).find((item) => item.id === 1)).toMatchObject({ isFirstRecharge: false });
    // Tier 2 keeps its first-recharge offer, since the offer is used up per tier.
    expect((await s.items()).find((item) => item.id === 2)).toMatchObject({ isFirstRecharge: true });

    await s.notify(second.orderStr);
    expect(balanceOf(s.ctx, s.buyer)).toBe(180);
    const ledger = diamondRecords(s.ctx, s.buyer, 'EARN');
    // Newest first: the balance goes 60, then 120 with the extra, then 180 with the second order,
    // which brings no extra.
    expect(ledger.map((e) => [e.description, e.changeQuantity, e.balanceAfterChange])).toEqual([
      ['钻石充值', 60, 180],
      ['首充赠送', 60, 120],
      ['钻石充值', 60, 60],
    ]);
  });

  it("gives the inviting promoter a share of a paid recharge, once", async () => {
    const s = setup();
    const invitee = s.t.store.userByPhone('13800000031')!.id;
    const promoter = s.t.store.userByPhone('13800000002')!.id;
    const cash = async () =>
      (await s.t.app.inject({ url: '/api/invitation', headers: s.t.authOf(promoter) })).json().data.totalCash as number;
    // Read beforehand so that the check is on the increase, whatever the promoter had already
    // earned.
    const before = await cash();
    // 20 % of a 30-yuan tier: 6 yuan, shown in whole yuan.
    const { orderStr } = await s.order('diamond', 2, invitee);
    // If both notices counted, the increase would be 12 instead of 6.
    await Promise.all([s.notify(orderStr), s.notify(orderStr)]);
    expect(await cash()).toBe(before + 6);
  });

  it('grants a bought membership once', async () => {
    const s = setup();
    const { orderStr } = await s.order('membership', 1);
    await Promise.all([s.notify(orderStr), s.notify(orderStr)]);
    const running = activeMembership(s.ctx, s.buyer);
    expect(running?.kind.id).toBe(1);
    // One grant: a second one would have added another 30 days.
    expect(running!.held.endTime.getTime() - running!.held.startTime.getTime()).toBe(30 * 86_400_000);
    expect(balanceOf(s.ctx, s.buyer)).toBe(0);
  });

  // Each case alters a genuine order string. The replaced sign is also 64 characters long, so the
  // refusal comes from comparing contents, not lengths. The amount case relies on tier 1 costing
  // 6.00; at another price the text would stay unchanged and the notice would be accepted.
  it.each([
    ['a changed sign', (text: string) => text.replace(/sign=[0-9a-f]+/, `sign=${'0'.repeat(64)}`)],
    ['a changed amount', (text: string) => text.replace('total_amount=6.00', 'total_amount=0.01')],
    [
      'an order number alone',
      (text: string) => `out_trade_no=${new URLSearchParams(text).get('out_trade_no')}`,
    ],
    ['an empty text', () => ''],
  ])('refuses a notice with %s and credits nothing', async (_case, change) => {
    const s = setup();
    const { orderNo, orderStr } = await s.order('diamond', 1);
    // Only a non-zero code is required, as the cases differ: empty text fails input reading with
    // 400, the others match no order and give 404.
    expect((await s.notify(change(orderStr))).code).not.toBe(0);
    expect((await s.status(orderNo)).json()).toMatchObject({ status: 'WAIT_PAY' });
    expect(balanceOf(s.ctx, s.buyer)).toBe(0);
  });
});

describe('diamond records', () => {
  const page = async (t: TestApp, userId: number, query: string) =>
    (await t.app.inject({ url: `/api/diamond/records?${query}`, headers: t.authOf(userId) })).json();

  it("pages the caller's own ledger of one kind, 20 at a time, older than lastId", async () => {
    const s = setup();
    // 21 entries: twenty recharges and the first one's extra.
    for (let i = 0; i < 20; i++) await s.notify((await s.order('diamond', 1)).orderStr);
    // An entry of another user, which must not show up in the buyer's pages.
    await s.notify((await s.order('diamond', 1, s.other)).orderStr);

    const first = (await page(s.t, s.buyer, 'operationType=EARN')).data as Json[];
    expect(first).toHaveLength(20);
    expect(first.every((e) => e.userId === s.buyer && e.operationType === 'EARN')).toBe(true);
    const rest = (await page(s.t, s.buyer, `operationType=EARN&lastId=${first[19].id as number}`))
      .data as Json[];
    // The first page holds the 19 later recharges and then the extra, which was written after the
    // first recharge. That leaves one entry for the second page: the first recharge itself, with a
    // balance of 60.
    expect(first[19].description).toBe('首充赠送');
    expect(rest.map((e) => e.balanceAfterChange)).toEqual([60]);
    expect((await page(s.t, s.buyer, 'operationType=CONSUME')).data).toEqual([]);
  });

  // Covers a missing kind, a kind in the wrong case, and a lastId that is negative or fractional.
  it.each(['', 'operationType=earn', 'operationType=EARN&lastId=-1', 'operationType=EARN&lastId=1.5'])(
    'refuses the query %j',
    async (query) => {
      const s = setup();
      expect((await page(s.t, s.buyer, query)).code).toBe(400);
    },
  );
});
