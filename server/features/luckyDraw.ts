// The wish draw: a wish costs 100 diamonds and draws a gift by the published odds, adds luck,
// and puts the prize into the wisher's backpack; every draw is recorded for the banner of
// recent prizes.
//
// Luck: each wish adds LUCK_PER_WISH, up to LUCK_FULL. The wish made with the luck full draws
// by the second table and empties the luck; a prize of LUCK_CLEARING_VALUE or more drawn before
// the luck is full empties it too. The luck is kept as the user's `userGuaranteeValue`.
//
// The draw takes the settings' random source, so tests fix it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localIso } from '../dates';
import { fail, ok } from '../envelope';
import { publicUrl } from '../origin';
import { perStore, type StoredUser } from '../store';
import { spend } from '../wallet';
import { addGifts, giftsState, WISH_GIFT_TYPES, type GiftType } from './gifts';

export const WISH_COST = 100;
export const LUCK_FULL = 6666;
export const LUCK_PER_WISH = 100;
/** A prize worth this much or more, drawn before the luck is full, empties the luck. */
export const LUCK_CLEARING_VALUE = 20_000;
/** The banner's "latest high-value gift" is the newest prize worth this much or more. */
export const HIGH_VALUE = 5_000;
/** How many of the newest prizes the records path lists. */
export const RECENT_RECORDS = 10;

/** A table of odds: face value and its chance in hundredths of a percent (they add up to 10,000). */
export type OddsTable = readonly (readonly [faceValue: number, basisPoints: number])[];

/** Every wish while the luck is not full. */
export const FIRST_TABLE: OddsTable = [
  [5, 4500],
  [50, 3000],
  [100, 1500],
  [500, 600],
  [800, 250],
  [1_000, 125],
  [5_000, 20],
  [20_000, 4],
  [50_000, 1],
];

/** The wish made with the luck full. */
export const FULL_LUCK_TABLE: OddsTable = [
  [5_000, 8000],
  [20_000, 1600],
  [50_000, 400],
];

/** The face value that `random` (a number in [0, 1)) lands on in the table. */
export function drawFrom(table: OddsTable, random: () => number): number {
  const total = table.reduce((sum, [, points]) => sum + points, 0);
  const r = random();
  const ticket = Math.min(total - 1, Math.max(0, Math.floor((Number.isFinite(r) ? r : 0) * total)));
  let upTo = 0;
  for (const [value, points] of table) {
    upTo += points;
    if (ticket < upTo) return value;
  }
  return table[table.length - 1][0];
}

function wishGiftOf(faceValue: number): GiftType {
  const kind = WISH_GIFT_TYPES.find((type) => type.faceValue === faceValue);
  if (!kind) throw new Error(`no wish gift worth ${faceValue}`);
  return kind;
}

/** One prize won, as stored; the records path adds the winner's current name and the picture. */
export interface WishRecord {
  readonly id: number;
  readonly userId: number;
  readonly giftTypeId: number;
  readonly diamondsConsumed: number;
  readonly isGuarantee: boolean;
  readonly guaranteeValueBefore: number;
  readonly guaranteeValueAfter: number;
  readonly createdAt: Date;
}

const wishes = perStore(() => ({ records: [] as WishRecord[], nextId: 1 }));

export function wishRecords(store: object): readonly WishRecord[] {
  return wishes(store).records;
}

/** Stores a prize won and puts the gift into the backpack. */
export function recordWish(ctx: StoreAndClock, fields: Omit<WishRecord, 'id'>): WishRecord {
  const state = wishes(ctx.store);
  const record: WishRecord = { id: state.nextId++, ...fields };
  state.records.push(record);
  addGifts(giftsState(ctx.store), fields.userId, fields.giftTypeId, 1);
  return record;
}

/**
 * One wish of the user: pays, draws, moves the luck, hands over the prize and records it, all
 * in one synchronous step. Null, changing nothing, when the balance is short.
 */
export function makeWish(
  ctx: StoreAndClock,
  user: StoredUser,
  random: () => number,
): { readonly record: WishRecord; readonly gift: GiftType } | null {
  if (!spend(ctx, user.id, WISH_COST, '许愿', '许愿抽奖')) return null;
  const before = user.userGuaranteeValue;
  const full = before >= LUCK_FULL;
  const gift = wishGiftOf(drawFrom(full ? FULL_LUCK_TABLE : FIRST_TABLE, random));
  const after =
    full || gift.faceValue >= LUCK_CLEARING_VALUE ? 0 : Math.min(LUCK_FULL, before + LUCK_PER_WISH);
  user.userGuaranteeValue = after;
  const record = recordWish(ctx, {
    userId: user.id,
    giftTypeId: gift.giftTypeId,
    diamondsConsumed: WISH_COST,
    isGuarantee: full,
    guaranteeValueBefore: before,
    guaranteeValueAfter: after,
    createdAt: ctx.now(),
  });
  return { record, gift };
}

function recordJson(ctx: ServerContext, request: FastifyRequest, record: WishRecord) {
  const gift = giftsState(ctx.store).types.get(record.giftTypeId);
  const nickname = ctx.store.users.get(record.userId)?.nickname;
  const at = localIso(record.createdAt);
  return {
    id: record.id,
    userId: record.userId,
    // Without a nickname the client shows "匿名用户".
    ...(nickname ? { userName: nickname } : {}),
    giftTypeId: record.giftTypeId,
    giftName: gift?.name ?? '',
    giftImageUrl: gift ? publicUrl(ctx.settings, request, gift.imagePath) : '',
    giftFaceValue: gift?.faceValue ?? 0,
    quantity: 1,
    diamondsConsumed: record.diamondsConsumed,
    isGuarantee: record.isGuarantee,
    guaranteeValueBefore: record.guaranteeValueBefore,
    guaranteeValueAfter: record.guaranteeValueAfter,
    createdAt: at,
    updatedAt: at,
  };
}

export function registerLuckyDraw(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.post('/api/lucky-draw', async (request) => {
      const { user } = request;
      const wish = makeWish(ctx, user, ctx.settings.random);
      if (!wish) return fail(400, '钻石不足');
      const { gift } = wish;
      return ok({
        giftTypeId: gift.giftTypeId,
        giftName: gift.name,
        giftDescription: gift.description,
        giftImageUrl: publicUrl(ctx.settings, request, gift.imagePath),
        faceValue: gift.faceValue,
        userGuaranteeValue: user.userGuaranteeValue,
        userDiamonds: user.diamonds,
      });
    });

    // What everyone has won lately: the newest prize of HIGH_VALUE or more, and the newest others.
    api.get('/api/wish-draw-records', async (request) => {
      const records = wishRecords(ctx.store);
      const types = giftsState(ctx.store).types;
      const latestHigh = records.findLast((r) => (types.get(r.giftTypeId)?.faceValue ?? 0) >= HIGH_VALUE);
      // The latest high-value prize leads the banner already; it is not listed twice.
      const recent = records
        .filter((r) => r !== latestHigh)
        .slice(-RECENT_RECORDS)
        .reverse();
      return ok({
        latestHighValueGift: latestHigh ? recordJson(ctx, request, latestHigh) : null,
        recentGiftRecords: recent.map((r) => recordJson(ctx, request, r)),
      });
    });
  });
}
