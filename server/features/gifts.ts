// Gifts: the kinds of gift, how many of each a user holds, and sending them to another user's
// plan. Sending takes the gifts from the sender at once, adds 1 % of their worth to the plan's
// encouragement value and gives the plan's owner half their worth in diamonds.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Activity, recordActivity } from '../activity';
import { signedInRoutes, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { ID_TEXT, MAX_ID, readInt } from '../input';
import { publicUrl } from '../origin';
import { perStore } from '../store';
import { earn } from '../wallet';
import { plansState } from './plans';

export interface GiftType {
  readonly giftTypeId: number;
  readonly name: string;
  readonly description: string;
  /** Picture path on this server; the reply turns it into an absolute address (see origin.ts). */
  readonly imagePath: string;
  /** Worth in diamonds. */
  readonly faceValue: number;
}

export interface GiftsState {
  readonly types: Map<number, GiftType>;
  /** userId → giftTypeId → quantity held. */
  readonly holdings: Map<number, Map<number, number>>;
}

export const GIFT_TYPES: readonly GiftType[] = [
  {
    giftTypeId: 1,
    name: '小红花',
    description: '为坚持点一朵小红花',
    imagePath: '/assets/gifts/flower.svg',
    faceValue: 10,
  },
  {
    giftTypeId: 2,
    name: '加油棒',
    description: '为你加油打气',
    imagePath: '/assets/gifts/cheer.svg',
    faceValue: 50,
  },
  {
    giftTypeId: 3,
    name: '奖杯',
    description: '自律之星的奖杯',
    imagePath: '/assets/gifts/trophy.svg',
    faceValue: 100,
  },
  {
    giftTypeId: 4,
    name: '火箭',
    description: '助你一飞冲天',
    imagePath: '/assets/gifts/rocket.svg',
    faceValue: 500,
  },
];

/** The prizes of the wish draw: one kind for each value its odds tables name. */
export const WISH_GIFT_TYPES: readonly GiftType[] = [
  {
    giftTypeId: 5,
    name: '小星星',
    description: '一颗闪亮的小星星',
    imagePath: '/assets/gifts/wish-star.svg',
    faceValue: 5,
  },
  {
    giftTypeId: 6,
    name: '棒棒糖',
    description: '甜甜的鼓励',
    imagePath: '/assets/gifts/wish-lollipop.svg',
    faceValue: 50,
  },
  {
    giftTypeId: 7,
    name: '四叶草',
    description: '带来好运的四叶草',
    imagePath: '/assets/gifts/wish-clover.svg',
    faceValue: 100,
  },
  {
    giftTypeId: 8,
    name: '水晶球',
    description: '看见更好的自己',
    imagePath: '/assets/gifts/wish-crystal.svg',
    faceValue: 500,
  },
  {
    giftTypeId: 9,
    name: '彩虹',
    description: '风雨之后见彩虹',
    imagePath: '/assets/gifts/wish-rainbow.svg',
    faceValue: 800,
  },
  {
    giftTypeId: 10,
    name: '金色皇冠',
    description: '自律者的皇冠',
    imagePath: '/assets/gifts/wish-crown.svg',
    faceValue: 1_000,
  },
  {
    giftTypeId: 11,
    name: '梦想城堡',
    description: '一砖一瓦筑梦想',
    imagePath: '/assets/gifts/wish-castle.svg',
    faceValue: 5_000,
  },
  {
    giftTypeId: 12,
    name: '流星雨',
    description: '许下的愿望都会实现',
    imagePath: '/assets/gifts/wish-meteor.svg',
    faceValue: 20_000,
  },
  {
    giftTypeId: 13,
    name: '璀璨星河',
    description: '整片星河都为你闪耀',
    imagePath: '/assets/gifts/wish-galaxy.svg',
    faceValue: 50_000,
  },
];

/** The gifts of one stand-in store (the backpack and the wish draw share them). */
export const giftsState = perStore((): GiftsState => ({
  types: new Map([...GIFT_TYPES, ...WISH_GIFT_TYPES].map((t) => [t.giftTypeId, t])),
  holdings: new Map(),
}));

export function giftQuantity(state: GiftsState, userId: number, giftTypeId: number): number {
  return state.holdings.get(userId)?.get(giftTypeId) ?? 0;
}

export function addGifts(state: GiftsState, userId: number, giftTypeId: number, quantity: number): void {
  let held = state.holdings.get(userId);
  if (!held) state.holdings.set(userId, (held = new Map()));
  held.set(giftTypeId, (held.get(giftTypeId) ?? 0) + quantity);
}

/** The user's gifts as the client reads them: kinds held at least once, in kind order. */
export function userGiftsJson(ctx: ServerContext, userId: number, request: FastifyRequest) {
  const state = giftsState(ctx.store);
  return [...state.types.values()]
    .map((type) => ({ type, quantity: giftQuantity(state, userId, type.giftTypeId) }))
    .filter(({ quantity }) => quantity > 0)
    .map(({ type, quantity }) => ({
      giftTypeId: type.giftTypeId,
      name: type.name,
      description: type.description,
      imageUrl: publicUrl(ctx.settings, request, type.imagePath),
      faceValue: type.faceValue,
      quantity,
    }));
}

const QUANTITY_TEXT = { min: 0, max: MAX_ID, text: true } as const;

export function registerGifts(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/gifts/user-gifts', async (request) => ok(userGiftsJson(ctx, request.user.id, request)));

    api.post<{ Params: { planId: string }; Querystring: { giftTypeId?: string; quantity?: string } }>(
      '/api/gifts/send-to-plan/:planId',
      async (request) => {
        const { user } = request;
        const planId = readInt(request.params.planId, ID_TEXT);
        const giftTypeId = readInt(request.query.giftTypeId, ID_TEXT);
        const count = readInt(request.query.quantity, QUANTITY_TEXT);
        if (planId === null || giftTypeId === null || count === null) return fail(400, '请求参数错误');
        if (count < 1) return fail(400, '赠送数量至少为1');

        const plan = plansState(ctx.store).plans.get(planId);
        if (!plan) return fail(404, '计划不存在');
        if (plan.userId === user.id) return fail(400, '不可向自己的计划赠送勉励值礼物');

        const gifts = giftsState(ctx.store);
        const type = gifts.types.get(giftTypeId);
        if (!type) return fail(404, '礼物不存在');
        if (giftQuantity(gifts, user.id, type.giftTypeId) < count) return fail(400, '礼物数量不足');

        // Everything below runs without an await, so two sends cannot both spend the same gifts.
        addGifts(gifts, user.id, type.giftTypeId, -count);
        const worth = type.faceValue * count;
        plan.encouragementHundredths += worth;
        plan.updatedAt = ctx.now();
        const owner = ctx.store.users.get(plan.userId);
        if (owner) {
          const income = Math.floor(worth / 2);
          if (income > 0) earn(ctx, owner.id, income, `收到礼物「${type.name}」×${count}`, '计划勉励');
          owner.encouragementValue = (Math.round(owner.encouragementValue * 100) + worth) / 100;
          recordActivity(ctx, owner.id, Activity.ENCOURAGEMENT_RECEIVED, worth / 100);
        }
        recordActivity(ctx, user.id, Activity.GIFT_TO_OTHERS_PLAN);
        return ok(true);
      },
    );
  });
}
