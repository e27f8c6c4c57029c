// Payment orders for diamond recharges and memberships, their status, and the payment
// provider's "paid" notice.
//
// An order is priced from the stand-in's own tables and belongs to the user who made it. Its
// order string stands in for the provider's signed one: it names the order, the amount and the
// subject, and ends in a random `sign` that only the order's owner ever receives (in the reply
// that created it). The provider's notice, on a path of its own outside /api, must carry that
// exact order string, so only the cashier that was handed the order can mark it paid. Marking
// it paid and crediting the diamonds or granting the membership happen in one synchronous step;
// a replayed notice finds the order paid and credits nothing.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localDate } from '../dates';
import { fail, ok } from '../envelope';
import { asObject, ID, readInt, readText } from '../input';
import { grantMembership, membershipKind } from '../membership';
import { perStore } from '../store';
import { creditRecharge, rechargeTier } from './diamonds';
import { creditInviteeRecharge } from './invitations';

export type OrderType = 'DIAMOND_RECHARGE' | 'MEMBERSHIP';

interface Order {
  readonly orderNo: string;
  readonly userId: number;
  readonly orderType: OrderType;
  /** The recharge tier's or the membership kind's id. */
  readonly itemId: number;
  /** Yuan. */
  readonly amount: number;
  readonly orderStr: string;
  status: 'WAIT_PAY' | 'PAID';
  paidAt: Date | null;
}

const paymentsState = perStore(() => ({ orders: new Map<string, Order>(), nextSeq: 1 }));

/** The path of the provider's notice; the browser's stand-in cashier posts to it. */
export const PAID_NOTICE_PATH = '/stand-in-pay/notify';

const ORDER_PREFIX: Record<OrderType, string> = { DIAMOND_RECHARGE: 'DR', MEMBERSHIP: 'MB' };
const ORDER_STR_MAX = 1000;

function createOrder(
  ctx: StoreAndClock,
  userId: number,
  orderType: OrderType,
  itemId: number,
  amount: number,
  subject: string,
): Order {
  const state = paymentsState(ctx.store);
  const now = ctx.now();
  const orderNo = `${ORDER_PREFIX[orderType]}${localDate(now).replaceAll('-', '')}${String(state.nextSeq++).padStart(8, '0')}`;
  const orderStr = new URLSearchParams({
    app_id: 'stand-in',
    out_trade_no: orderNo,
    total_amount: amount.toFixed(2),
    subject,
    timestamp: now.toISOString(),
    sign: randomBytes(32).toString('hex'),
  }).toString();
  const order: Order = {
    orderNo,
    userId,
    orderType,
    itemId,
    amount,
    orderStr,
    status: 'WAIT_PAY',
    paidAt: null,
  };
  state.orders.set(orderNo, order);
  return order;
}

/** Marks the order paid and credits what it bought, once; false when it was paid already. */
function settle(ctx: StoreAndClock, order: Order): boolean {
  if (order.status === 'PAID') return false;
  if (order.orderType === 'DIAMOND_RECHARGE') {
    const tier = rechargeTier(order.itemId);
    if (!tier) throw new Error(`no recharge tier ${order.itemId}`);
    creditRecharge(ctx, order.userId, tier);
    // A promoter earns a share of what the users they invited recharge.
    creditInviteeRecharge(ctx, order.userId, order.amount);
  } else {
    grantMembership(ctx, order.userId, order.itemId);
  }
  order.status = 'PAID';
  order.paidAt = ctx.now();
  return true;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The order that this exact order string was issued for, or null. */
function orderOfString(ctx: StoreAndClock, orderStr: string): Order | null {
  const orderNo = new URLSearchParams(orderStr).get('out_trade_no');
  const order = orderNo ? paymentsState(ctx.store).orders.get(orderNo) : undefined;
  return order && sameText(order.orderStr, orderStr) ? order : null;
}

/** What an order path sells: the item with the id the body names, or null. */
interface Offer {
  readonly orderType: OrderType;
  /** The body's key of the item's id. */
  readonly idKey: string;
  readonly missing: string;
  readonly find: (
    id: number,
  ) => { readonly id: number; readonly price: number; readonly subject: string } | null;
}

const OFFERS: Record<string, Offer> = {
  '/api/diamond/orders': {
    orderType: 'DIAMOND_RECHARGE',
    idKey: 'rechargeTypeId',
    missing: '充值项不存在',
    find: (id) => {
      const tier = rechargeTier(id);
      return tier ? { id: tier.id, price: tier.price, subject: `钻石充值-${tier.name}` } : null;
    },
  },
  '/api/membership/orders': {
    orderType: 'MEMBERSHIP',
    idKey: 'membershipTypeId',
    missing: '会员类型不存在',
    find: (id) => {
      const kind = membershipKind(id);
      return kind ? { id: kind.id, price: kind.price, subject: kind.membershipName } : null;
    },
  },
};

export function registerPayments(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    for (const [path, offer] of Object.entries(OFFERS)) {
      api.post(path, async (request) => {
        const body = asObject(request.body);
        const id = readInt(body?.[offer.idKey], ID);
        if (id === null) return fail(400, '请求参数错误');
        if (body?.paymentMethod !== 'ALIPAY') return fail(400, '不支持的支付方式');
        const item = offer.find(id);
        if (!item) return fail(404, offer.missing);
        const order = createOrder(ctx, request.user.id, offer.orderType, item.id, item.price, item.subject);
        return ok({ orderNo: order.orderNo, orderStr: order.orderStr });
      });
    }

    // A bare object, not the envelope. Another user's order answers as an unknown one.
    api.get<{ Params: { orderNo: string } }>('/api/alipay/status/:orderNo', async (request, reply) => {
      const orderNo = readText(request.params.orderNo, { label: '订单号', min: 1, max: 64 });
      const order =
        orderNo.error === undefined ? paymentsState(ctx.store).orders.get(orderNo.value) : undefined;
      if (!order || order.userId !== request.user.id) return reply.code(404).send({ message: '订单不存在' });
      return { orderNo: order.orderNo, orderType: order.orderType, status: order.status };
    });
  });

  // The provider's notice that an order was paid: outside /api, as the provider's server calls it.
  app.post(PAID_NOTICE_PATH, async (request) => {
    const orderStr = readText(asObject(request.body)?.orderStr, {
      label: '订单信息',
      min: 1,
      max: ORDER_STR_MAX,
      trim: false,
    });
    if (orderStr.error !== undefined) return fail(400, orderStr.error);
    const order = orderOfString(ctx, orderStr.value);
    if (!order) return fail(404, '订单不存在');
    settle(ctx, order);
    return ok({ orderNo: order.orderNo, status: order.status });
  });
}
