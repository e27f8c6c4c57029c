// The backpack: the gifts a user holds (won in wish draws, kept by gifts.ts) and the props,
// which the mall sells and which the user uses here. Each kind of prop has a real effect on the
// stand-in's own state, and using one answers a text that names it.
//
// A use checks what is held, takes the props and applies the effect in one synchronous step.
import type { FastifyInstance } from 'fastify';
import { abilityLevel, grantExperience, type AbilityType, ABILITY_NAMES } from '../abilities';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localDate } from '../dates';
import { fail, ok } from '../envelope';
import { asObject, MAX_ID, readInt, readText } from '../input';
import { perStore } from '../store';
import { grantExtraMakeUp } from './checkIn';
import { userGiftsJson } from './gifts';

/** One kind of prop: what the mall shows and sells, and what using it does. */
export interface PropKind {
  /** The mall item's id (sent as "propId" when buying). */
  readonly id: number;
  readonly propCode: string;
  readonly name: string;
  readonly description: string;
  /** File name of the picture packaged with the app (assets/images/). */
  readonly image: string;
  /** Price of one piece in diamonds. */
  readonly faceValue: number;
  /** Applies the effect of `count` pieces; gives the text the user is shown. */
  readonly use: (ctx: StoreAndClock, userId: number, count: number) => string;
}

/** Experience one card gives, and the ability it goes to. */
export const EXPERIENCE_PER_CARD = 100;
const EXPERIENCE_ABILITY: AbilityType = 'FOCUS';
/** Work–rest hours one card adds to today (the allowance is counted in whole hours). */
export const WORK_REST_HOURS_PER_CARD = 1;

export const PROP_KINDS: readonly PropKind[] = [
  {
    id: 1,
    propCode: 'RETROACTIVE_CARD',
    name: '补签卡',
    description: '使用后本月多一次免费补签机会',
    image: '补签卡.png',
    faceValue: 100,
    use: (ctx, userId, count) => {
      for (let i = 0; i < count; i++) grantExtraMakeUp(ctx, userId);
      return `使用成功：本月免费补签次数+${count}`;
    },
  },
  {
    id: 2,
    propCode: 'FOCUS_EXP_CARD',
    name: '专注经验卡',
    description: `使用后${ABILITY_NAMES[EXPERIENCE_ABILITY]}经验+${EXPERIENCE_PER_CARD}`,
    image: '专注经验卡.png',
    faceValue: 60,
    use: (ctx, userId, count) => {
      const amount = EXPERIENCE_PER_CARD * count;
      const gained = grantExperience(ctx, userId, EXPERIENCE_ABILITY, amount);
      const level = gained > 0 ? `，升至${abilityLevel(ctx, userId, EXPERIENCE_ABILITY)}级` : '';
      return `使用成功：${ABILITY_NAMES[EXPERIENCE_ABILITY]}经验+${amount}${level}`;
    },
  },
  {
    id: 3,
    propCode: 'WORK_REST_CARD',
    name: '劳逸时长卡',
    description: `使用后今日劳逸结合时长+${WORK_REST_HOURS_PER_CARD}小时`,
    image: '劳逸时长卡.png',
    faceValue: 80,
    use: (ctx, userId, count) => {
      const hours = WORK_REST_HOURS_PER_CARD * count;
      const today = localDate(ctx.now());
      const byUser = propsState(ctx.store).workRest;
      const current = byUser.get(userId);
      const before = current?.day === today ? current.hours : 0;
      byUser.set(userId, { day: today, hours: before + hours });
      return `使用成功：今日劳逸结合时长+${hours}小时`;
    },
  },
];

export const propKindById = (id: number): PropKind | undefined => PROP_KINDS.find((kind) => kind.id === id);
const propKindByCode = (code: string): PropKind | undefined =>
  PROP_KINDS.find((kind) => kind.propCode === code);

interface PropsState {
  /** userId → propCode → pieces held. */
  readonly holdings: Map<number, Map<string, number>>;
  /** Extra work–rest hours granted by cards, for one local day. */
  readonly workRest: Map<number, { readonly day: string; readonly hours: number }>;
}

export const propsState = perStore((): PropsState => ({ holdings: new Map(), workRest: new Map() }));

export function propQuantity(store: object, userId: number, propCode: string): number {
  return propsState(store).holdings.get(userId)?.get(propCode) ?? 0;
}

/** Most pieces of one kind a user can hold. */
export const MAX_PROPS_HELD = MAX_ID;

/** Adds (or, negative, takes) pieces; the caller has checked the bounds. */
export function addProps(store: object, userId: number, propCode: string, count: number): void {
  const { holdings } = propsState(store);
  let held = holdings.get(userId);
  if (!held) holdings.set(userId, (held = new Map()));
  held.set(propCode, (held.get(propCode) ?? 0) + count);
}

/**
 * Work–rest hours that cards used today add to the user's daily allowance. The work–rest
 * module adds this to the allowance it grants.
 */
export function extraWorkRestHours(ctx: StoreAndClock, userId: number): number {
  const granted = propsState(ctx.store).workRest.get(userId);
  return granted && granted.day === localDate(ctx.now()) ? granted.hours : 0;
}

const COUNT = { min: 1, max: MAX_ID } as const;

export function registerBackpack(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    // The gifts held, in the form of the gift list.
    api.get('/api/backpack', async (request) => ok(userGiftsJson(ctx, request.user.id, request)));

    api.get('/api/backpack/props', async (request) => {
      const held = PROP_KINDS.map((kind) => ({
        kind,
        quantity: propQuantity(ctx.store, request.user.id, kind.propCode),
      }));
      return ok(
        held
          .filter(({ quantity }) => quantity > 0)
          .map(({ kind, quantity }) => ({
            propCode: kind.propCode,
            name: kind.name,
            description: kind.description,
            imageUrl: kind.image,
            quantity,
          })),
      );
    });

    api.post('/api/backpack/props/use', async (request) => {
      const { user } = request;
      const body = asObject(request.body);
      const code = readText(body?.propCode, { label: '道具编码', min: 1, max: 64 });
      if (code.error !== undefined) return fail(400, code.error);
      const count = readInt(body?.quantity, COUNT);
      if (count === null) return fail(400, '使用数量需为正整数');

      const kind = propKindByCode(code.value);
      const held = kind ? propQuantity(ctx.store, user.id, kind.propCode) : 0;
      if (!kind || held === 0) return fail(404, '未拥有该道具');
      if (held < count) return fail(400, `道具数量不足，当前拥有${held}个`);
      // Taken and applied without an await: a burst of uses cannot use the same pieces twice.
      addProps(ctx.store, user.id, kind.propCode, -count);
      return ok(kind.use(ctx, user.id, count));
    });
  });
}
