// Props for the demo users, and a short history of wish-draw prizes so that the banner of
// recent prizes has something to show on a fresh start.
import type { ServerContext } from './context';
import { addProps } from './features/backpack';
import { WISH_GIFT_TYPES } from './features/gifts';
import { recordWish } from './features/luckyDraw';

const giftWorth = (faceValue: number) => WISH_GIFT_TYPES.find((t) => t.faceValue === faceValue)!.giftTypeId;

export function seedBackpack(
  ctx: ServerContext,
  users: { readonly first: number; readonly second: number },
): void {
  addProps(ctx.store, users.first, 'FOCUS_EXP_CARD', 1);
  addProps(ctx.store, users.second, 'RETROACTIVE_CARD', 1);

  // Older prizes first, each a few hours before the start; the luck they moved is history.
  const now = ctx.now().getTime();
  const past: readonly [userId: number, faceValue: number, hoursAgo: number][] = [
    [users.second, 100, 30],
    [users.first, 5_000, 26],
    [users.second, 50, 20],
    [users.first, 800, 6],
    [users.second, 5, 2],
  ];
  for (const [userId, faceValue, hoursAgo] of past) {
    recordWish(ctx, {
      userId,
      giftTypeId: giftWorth(faceValue),
      diamondsConsumed: 100,
      isGuarantee: false,
      guaranteeValueBefore: 0,
      guaranteeValueAfter: 0,
      createdAt: new Date(now - hoursAgo * 3_600_000),
    });
  }
}
