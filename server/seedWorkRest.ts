// Demo work–rest history: 小杉 played a board game yesterday morning, so the history is not empty.
import type { ServerContext } from './context';
import { addPastActivity } from './features/workRest';

export function seedWorkRest(ctx: ServerContext, users: { readonly first: number }): void {
  const now = ctx.now();
  const yesterdayMorning = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 10, 0, 0);
  addPastActivity(ctx, users.first, 'BOARD_GAME', yesterdayMorning, 90);
}
