// The demo data of buddies, invitations and rankings: a pair of their own beside the demo users
// (who start unpaired, so that pairing can be tried), 阿汀 as a promoter with two invitees, and
// some questions answered this week so that every leader board has rows.
import { Activity, recordActivity } from './activity';
import type { ServerContext } from './context';
import { ENCOURAGEMENT_STEP, makePair } from './features/buddies';
import {
  acceptInvitation,
  creditInviteeRecharge,
  invitationCodeOf,
  setInvitationType,
} from './features/invitations';

const DAY_MS = 86_400_000;

export function seedBuddies(
  ctx: ServerContext,
  users: { readonly first: number; readonly second: number },
): void {
  const { store } = ctx;
  const now = ctx.now();
  const since = new Date(now.getTime() - 10 * DAY_MS);
  const forest = store.addUser({ phoneNumber: '13800000021', nickname: '林间', gender: 1 }, since);
  const star = store.addUser({ phoneNumber: '13800000022', nickname: '晚星', gender: 2 }, since);
  const pair = makePair(store, forest.id, star.id, since);
  // Both encouraged each other on each of the last six days.
  for (let daysAgo = 6; daysAgo >= 1; daysAgo--) {
    const at = new Date(now.getTime() - daysAgo * DAY_MS);
    pair.encouragements.push({ from: forest.id, at }, { from: star.id, at });
    pair.value += 2 * ENCOURAGEMENT_STEP;
  }

  setInvitationType(store, users.second, 'PROMOTE');
  const code = invitationCodeOf(store, users.second);
  for (const [phoneNumber, nickname] of [
    ['13800000031', '小鹿'],
    ['13800000032', '木木'],
  ] as const) {
    const invitee = store.addUser({ phoneNumber, nickname, invitedWithCode: code }, now);
    acceptInvitation(ctx, invitee, code);
    if (nickname === '木木') creditInviteeRecharge(ctx, invitee.id, 60);
  }

  recordActivity(ctx, users.first, Activity.QUESTIONS_ANSWERED, 45);
  recordActivity(ctx, users.second, Activity.QUESTIONS_ANSWERED, 30);
  recordActivity(ctx, forest.id, Activity.QUESTIONS_ANSWERED, 60);
}
