// This week's four leader boards, computed from the stand-in's own records whenever they are
// asked for: buddy pairs by their mutual value, users by the diamonds they hold, by the ability
// experience gained this week and by the questions answered this week. Only figures above 0
// are ranked; equal figures share a rank (1, 1, 3). The caller's own figure and rank come with
// the boards, the rank null when unranked.
import type { FastifyInstance } from 'fastify';
import { Activity, activityThisWeek } from '../activity';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { ok } from '../envelope';
import type { StoredUser } from '../store';
import { currentPairs, weeklyPairValue, type StoredPair } from './buddies';

/** Rows a board lists; the caller's rank is computed over everyone. */
export const BOARD_SIZE = 50;

interface Ranked<T> {
  readonly item: T;
  readonly value: number;
  readonly rank: number;
}

/** Items with a figure above 0, highest first, with competition ranks; `tiebreak` orders equals. */
export function rankBy<T>(
  items: readonly T[],
  valueOf: (item: T) => number,
  tiebreak: (a: T, b: T) => number,
): Ranked<T>[] {
  const sorted = items
    .map((item) => ({ item, value: valueOf(item) }))
    .filter((entry) => entry.value > 0)
    .sort((a, b) => b.value - a.value || tiebreak(a.item, b.item));
  const ranked: Ranked<T>[] = [];
  sorted.forEach((entry, index) => {
    const previous = ranked[index - 1];
    ranked.push({ ...entry, rank: previous && previous.value === entry.value ? previous.rank : index + 1 });
  });
  return ranked;
}

function userBoard(
  ctx: StoreAndClock,
  user: StoredUser,
  figureKey: string,
  valueOf: (u: StoredUser) => number,
) {
  // Only users who completed their profile take part.
  const users = [...ctx.store.users.values()].filter((u) => u.nickname !== '');
  const ranked = rankBy(users, valueOf, (a, b) => a.id - b.id);
  const own = ranked.find((entry) => entry.item.id === user.id);
  return {
    rows: ranked.slice(0, BOARD_SIZE).map(({ item, value, rank }) => ({
      userId: item.id,
      userNickname: item.nickname,
      userAvatarUrl: item.avatarUrl || null,
      rank,
      [figureKey]: Math.floor(value),
    })),
    value: Math.floor(own?.value ?? valueOf(user)),
    rank: own?.rank ?? null,
  };
}

function pairBoard(ctx: StoreAndClock, user: StoredUser) {
  const now = ctx.now();
  const ranked = rankBy(
    currentPairs(ctx.store),
    (pair) => pair.value,
    (a, b) => a.since.getTime() - b.since.getTime(),
  );
  const nickname = (id: number) => ctx.store.users.get(id)?.nickname || null;
  const avatar = (id: number) => ctx.store.users.get(id)?.avatarUrl || null;
  const isMine = (pair: StoredPair) => pair.userId === user.id || pair.buddyId === user.id;
  const own = ranked.find((entry) => isMine(entry.item));
  const mine = currentPairs(ctx.store).find(isMine);
  return {
    rows: ranked.slice(0, BOARD_SIZE).map(({ item, value, rank }) => ({
      userId: item.userId,
      buddyId: item.buddyId,
      rank,
      userNickname: nickname(item.userId),
      buddyNickname: nickname(item.buddyId),
      userAvatarUrl: avatar(item.userId),
      buddyAvatarUrl: avatar(item.buddyId),
      mutualEncouragementValue: value,
      weeklyMutualEncouragementValue: weeklyPairValue(item, now),
    })),
    value: mine ? Math.floor(mine.value) : null,
    rank: own?.rank ?? null,
  };
}

export function rankingJson(ctx: StoreAndClock, user: StoredUser) {
  const pairs = pairBoard(ctx, user);
  const wealth = userBoard(ctx, user, 'wealthValue', (u) => u.diamonds);
  const experience = userBoard(ctx, user, 'abilityExperience', (u) =>
    activityThisWeek(ctx, u.id, Activity.ABILITY_EXPERIENCE),
  );
  const questions = userBoard(ctx, user, 'questionCount', (u) =>
    activityThisWeek(ctx, u.id, Activity.QUESTIONS_ANSWERED),
  );
  return {
    weeklyMutualEncouragementRankings: pairs.rows,
    weeklyWealthRankings: wealth.rows,
    weeklyAbilityExperienceRankings: experience.rows,
    weeklyQuestionCountRankings: questions.rows,
    currentUserWealthValue: wealth.value,
    currentUserWealthRank: wealth.rank,
    currentUserAbilityExp: experience.value,
    currentUserAbilityExpRank: experience.rank,
    currentUserQuestionCount: questions.value,
    currentUserQuestionCountRank: questions.rank,
    currentUserMutualEncValue: pairs.value,
    currentUserMutualEncRank: pairs.rank,
  };
}

export function registerRankings(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/ranking', async (request) => ok(rankingJson(ctx, request.user)));
  });
}
