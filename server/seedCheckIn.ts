// Check-in history for the demo users, dated from the clock at start: most days of this month
// up to yesterday, one missed day that can be made up, a few days of last month, and today
// still open, so that opening the check-in screen checks in and a milestone is within reach.
import type { ServerContext } from './context';
import { localDate } from './dates';
import { checkInsOf } from './features/checkIn';
// Renamed: the name reads like a React hook to the linter.
import { useFreeResign as takeFreeResign } from './membership';

interface History {
  /** Days before today (1 = yesterday) left without a check-in. */
  readonly missed: readonly number[];
  /** Days before today made up later (a free make-up of the membership). */
  readonly madeUp?: readonly number[];
  /** Days checked in at the end of last month. */
  readonly lastMonth: number;
  /** Milestones already claimed. */
  readonly claimed?: readonly number[];
}

function seedHistory(ctx: ServerContext, userId: number, history: History): void {
  const mine = checkInsOf(ctx, userId);
  const now = ctx.now();
  const [year, month, today] = [now.getFullYear(), now.getMonth(), now.getDate()];
  for (let back = 1; back < today; back++) {
    const day = localDate(new Date(year, month, today - back));
    if (history.missed.includes(back)) continue;
    if (history.madeUp?.includes(back) && takeFreeResign(ctx, userId)) mine.madeUp.add(day);
    else mine.checkedIn.add(day);
  }
  const lastOfPrevious = new Date(year, month, 0).getDate();
  for (let i = 0; i < history.lastMonth; i++) {
    mine.checkedIn.add(localDate(new Date(year, month - 1, lastOfPrevious - 3 - i)));
  }
  for (const days of history.claimed ?? []) mine.claimed.add(days);
}

export function seedCheckIns(
  ctx: ServerContext,
  users: { readonly first: number; readonly second: number },
): void {
  seedHistory(ctx, users.first, { missed: [2], madeUp: [4], lastMonth: 6, claimed: [7] });
  seedHistory(ctx, users.second, { missed: [3], lastMonth: 5 });
}
