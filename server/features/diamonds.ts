// Diamonds: the recharge tiers with their first-recharge offer, and the pages of each user's
// ledger. Balances change only through the wallet; a paid recharge order is credited here by
// `creditRecharge`, in the same synchronous step that marks the order paid.
import type { FastifyInstance } from 'fastify';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { fail, ok } from '../envelope';
import { ID_TEXT, readInt } from '../input';
import { perStore } from '../store';
import { diamondRecords, earn, type DiamondOperation, type DiamondRecord } from '../wallet';

/** A recharge tier, priced in yuan. */
export interface RechargeTier {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly diamondAmount: number;
  /** Given on top of the tier's diamonds the first time a user buys this tier. */
  readonly firstRechargeExtraDiamondAmount: number;
}

export const RECHARGE_TIERS: readonly RechargeTier[] = [
  { id: 1, name: '60钻石', price: 6, diamondAmount: 60, firstRechargeExtraDiamondAmount: 60 },
  { id: 2, name: '300钻石', price: 30, diamondAmount: 300, firstRechargeExtraDiamondAmount: 100 },
  { id: 3, name: '680钻石', price: 68, diamondAmount: 680, firstRechargeExtraDiamondAmount: 200 },
  { id: 4, name: '1280钻石', price: 128, diamondAmount: 1280, firstRechargeExtraDiamondAmount: 300 },
  { id: 5, name: '3280钻石', price: 328, diamondAmount: 3280, firstRechargeExtraDiamondAmount: 600 },
  { id: 6, name: '6480钻石', price: 648, diamondAmount: 6480, firstRechargeExtraDiamondAmount: 1000 },
];

export function rechargeTier(id: number): RechargeTier | undefined {
  return RECHARGE_TIERS.find((tier) => tier.id === id);
}

/** userId → the tiers the user has been credited for at least once. */
const recharged = perStore(() => new Map<number, Set<number>>());

function isFirstRecharge(ctx: StoreAndClock, userId: number, tierId: number): boolean {
  return !recharged(ctx.store).get(userId)?.has(tierId);
}

/** The tiers as the recharge screen reads them, with the offer as it stands for this user. */
export function rechargeItemsJson(ctx: StoreAndClock, userId: number) {
  return RECHARGE_TIERS.map((tier) => ({
    id: tier.id,
    name: tier.name,
    price: tier.price,
    diamondAmount: tier.diamondAmount,
    isFirstRecharge: isFirstRecharge(ctx, userId, tier.id),
    firstRechargeExtraDiamondAmount: tier.firstRechargeExtraDiamondAmount,
  }));
}

/**
 * Credits a paid recharge of the tier: its diamonds and, on the user's first recharge of this
 * tier, the extra. Synchronous, so the caller marks its order paid in the same step.
 */
export function creditRecharge(ctx: StoreAndClock, userId: number, tier: RechargeTier): DiamondRecord[] {
  const entries = [earn(ctx, userId, tier.diamondAmount, '钻石充值', `充值¥${tier.price.toFixed(2)}`)];
  if (isFirstRecharge(ctx, userId, tier.id) && tier.firstRechargeExtraDiamondAmount > 0) {
    entries.push(earn(ctx, userId, tier.firstRechargeExtraDiamondAmount, '首充赠送', '首充特惠'));
  }
  const state = recharged(ctx.store);
  let tiers = state.get(userId);
  if (!tiers) state.set(userId, (tiers = new Set()));
  tiers.add(tier.id);
  return entries;
}

const OPERATIONS: readonly DiamondOperation[] = ['EARN', 'CONSUME'];

export function registerDiamonds(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/diamond/recharge-items', async (request) => ok(rechargeItemsJson(ctx, request.user.id)));

    // The caller's own entries only: 20 of one kind, newest first, older than `lastId` when given.
    api.get<{ Querystring: { operationType?: string; lastId?: string } }>(
      '/api/diamond/records',
      async (request) => {
        const { operationType, lastId } = request.query;
        const operation = OPERATIONS.find((op) => op === operationType);
        const cursor = lastId === undefined ? undefined : readInt(lastId, ID_TEXT);
        if (!operation || cursor === null) return fail(400, '请求参数错误');
        return ok(diamondRecords(ctx, request.user.id, operation, cursor));
      },
    );
  });
}
