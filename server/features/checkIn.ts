// The daily check-in: one check-in a day with the weekday's reward, milestone rewards for
// cumulative check-in days (each claimed once, once reached), and make-up check-ins of missed
// days of the current month: free while free ones are left (membership first, then extra ones
// granted by props), otherwise for MAKE_UP_PRICE diamonds. Days are local dates ("YYYY-MM-DD").
//
// Every rule is checked and its state changed in one synchronous step, so a burst of requests
// cannot check in twice, claim twice, or make up more days than allowed or paid for.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AbilityType } from '../abilities';
import { grantExperience } from '../abilities';
import { Activity, recordActivity } from '../activity';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { calendarDayOf, localDate } from '../dates';
import { fail, ok } from '../envelope';
import { asObject, readInt } from '../input';
import { activeMembership, grantMembership, resignThisMonth, useFreeResign } from '../membership';
import { publicUrl } from '../origin';
import { perStore } from '../store';
import { balanceOf, earn, spend } from '../wallet';
import { addGifts, GIFT_TYPES, giftsState } from './gifts';

/** What a paid make-up check-in costs; the client's confirmation names the same price. */
export const MAKE_UP_PRICE = 100;
/** Make-up check-ins a month, paid or free; free ones beyond this are still allowed. */
export const MAKE_UPS_PER_MONTH = 5;

export const WEEK_DAYS = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

/** A reward the stand-in can grant. */
export type Reward =
  | { readonly type: 'DIAMOND'; readonly count: number; readonly description: string }
  | {
      readonly type: 'EXP';
      readonly count: number;
      readonly description: string;
      readonly ability: AbilityType;
    }
  | {
      readonly type: 'GIFT';
      readonly count: number;
      readonly description: string;
      readonly giftTypeId: number;
    }
  /** A monthly membership (kind 1), or its days added to the running one. */
  | { readonly type: 'AUTONOMY_MEMBER'; readonly count: number; readonly description: string };

export const WEEKDAY_REWARDS: Readonly<Record<WeekDay, Reward>> = {
  MONDAY: { type: 'DIAMOND', count: 10, description: '10钻石' },
  TUESDAY: { type: 'EXP', count: 20, description: '专注经验+20', ability: 'FOCUS' },
  WEDNESDAY: { type: 'DIAMOND', count: 15, description: '15钻石' },
  THURSDAY: { type: 'GIFT', count: 1, description: '小红花×1', giftTypeId: 1 },
  FRIDAY: { type: 'DIAMOND', count: 20, description: '20钻石' },
  SATURDAY: { type: 'EXP', count: 30, description: '运动经验+30', ability: 'PHYSICAL' },
  SUNDAY: { type: 'DIAMOND', count: 30, description: '30钻石' },
};

export const MILESTONES: readonly { readonly days: number; readonly reward: Reward }[] = [
  { days: 7, reward: { type: 'DIAMOND', count: 50, description: '50钻石' } },
  { days: 14, reward: { type: 'GIFT', count: 1, description: '加油棒×1', giftTypeId: 2 } },
  { days: 21, reward: { type: 'EXP', count: 100, description: '专注经验+100', ability: 'FOCUS' } },
  { days: 30, reward: { type: 'DIAMOND', count: 100, description: '100钻石' } },
  { days: 99, reward: { type: 'AUTONOMY_MEMBER', count: 30, description: '30天月度会员' } },
];

interface UserCheckIns {
  /** Days checked in on the day itself. */
  readonly checkedIn: Set<string>;
  /** Days made up later. */
  readonly madeUp: Set<string>;
  /** Milestones claimed, by their days. */
  readonly claimed: Set<number>;
  /** Extra free make-ups (from props) granted and used in `month` ("YYYY-MM"). */
  extra: { month: string; granted: number; used: number };
}

const checkIns = perStore(() => new Map<number, UserCheckIns>());

export function checkInsOf(ctx: StoreAndClock, userId: number): UserCheckIns {
  const byUser = checkIns(ctx.store);
  let mine = byUser.get(userId);
  if (!mine) {
    mine = {
      checkedIn: new Set(),
      madeUp: new Set(),
      claimed: new Set(),
      extra: { month: '', granted: 0, used: 0 },
    };
    byUser.set(userId, mine);
  }
  return mine;
}

const monthOf = (day: string) => day.slice(0, 7);
const today = (ctx: StoreAndClock) => localDate(ctx.now());

export function weekDayOf(date: Date): WeekDay {
  return WEEK_DAYS[(date.getDay() + 6) % 7];
}

function extraThisMonth(ctx: StoreAndClock, mine: UserCheckIns) {
  const month = monthOf(today(ctx));
  if (mine.extra.month !== month) mine.extra = { month, granted: 0, used: 0 };
  return mine.extra;
}

/** One more free make-up check-in for this month (a prop's effect). */
export function grantExtraMakeUp(ctx: StoreAndClock, userId: number): void {
  extraThisMonth(ctx, checkInsOf(ctx, userId)).granted += 1;
}

/** Cumulative check-in days: those checked in and those made up. */
export function totalCheckInDays(ctx: StoreAndClock, userId: number): number {
  const mine = checkInsOf(ctx, userId);
  return mine.checkedIn.size + mine.madeUp.size;
}

/** This month's make-up counts: made, free ones left and how many are still allowed. */
function makeUpsThisMonth(ctx: StoreAndClock, userId: number) {
  const mine = checkInsOf(ctx, userId);
  const month = monthOf(today(ctx));
  const made = [...mine.madeUp].filter((day) => monthOf(day) === month).length;
  const membership = resignThisMonth(ctx, userId);
  const extra = extraThisMonth(ctx, mine);
  const free = Math.max(0, membership.limit - membership.used) + Math.max(0, extra.granted - extra.used);
  return { made, free, remaining: Math.max(MAKE_UPS_PER_MONTH - made, free) };
}

/** Credits a reward; `description` names the ledger entry of a diamond reward. */
function grant(ctx: StoreAndClock, userId: number, reward: Reward, description: string): void {
  switch (reward.type) {
    case 'DIAMOND':
      earn(ctx, userId, reward.count, description, '每日签到');
      return;
    case 'EXP':
      grantExperience(ctx, userId, reward.ability, reward.count);
      return;
    case 'GIFT':
      addGifts(giftsState(ctx.store), userId, reward.giftTypeId, reward.count);
      return;
    case 'AUTONOMY_MEMBER':
      grantMembership(ctx, userId, 1);
      return;
  }
}

/** A reward as the client reads it (the keys of its reward records). */
function rewardJson(ctx: ServerContext, request: FastifyRequest, reward: Reward) {
  const gift =
    reward.type === 'GIFT' ? GIFT_TYPES.find((type) => type.giftTypeId === reward.giftTypeId) : undefined;
  return {
    rewardType: reward.type,
    rewardCount: reward.count,
    rewardDescription: reward.description,
    abilityType: reward.type === 'EXP' ? reward.ability : null,
    talentStoneLevel: null,
    giftRewardInfo: gift
      ? {
          giftTypeId: gift.giftTypeId,
          giftName: gift.name,
          giftDescription: gift.description,
          giftImageUrl: publicUrl(ctx.settings, request, gift.imagePath),
          faceValue: gift.faceValue,
        }
      : null,
  };
}

const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();
const sorted = (days: Iterable<string>, month: string) =>
  [...days].filter((day) => monthOf(day) === month).sort();

/** A date of the make-up body: a local date, or a zoned time counted by its local date. */
function readDay(body: unknown): string | null {
  const text = asObject(body)?.checkInDate;
  if (typeof text !== 'string' || text.length > 40) return null;
  const day = calendarDayOf(text.trim());
  return day ? localDate(day) : null;
}

export function registerCheckIn(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/check-in/weekly-rewards', async (request) => {
      return ok(
        WEEK_DAYS.map((weekDay) => ({
          weekDay,
          rewardInfo: rewardJson(ctx, request, WEEKDAY_REWARDS[weekDay]),
        })),
      );
    });

    api.get('/api/check-in/calendar', async (request) => {
      const now = ctx.now();
      const month = monthOf(localDate(now));
      const mine = checkInsOf(ctx, request.user.id);
      const checkInDates = sorted(mine.checkedIn, month);
      const retroactiveDates = sorted(mine.madeUp, month);
      return ok({
        year: now.getFullYear(),
        month: now.getMonth() + 1,
        totalDays: daysInMonth(now.getFullYear(), now.getMonth() + 1),
        checkedInDays: checkInDates.length + retroactiveDates.length,
        checkInDates,
        retroactiveDates,
      });
    });

    api.get('/api/check-in/stats', async (request) => {
      const { user } = request;
      const mine = checkInsOf(ctx, user.id);
      const makeUps = makeUpsThisMonth(ctx, user.id);
      return ok({
        userId: user.id,
        isVip: activeMembership(ctx, user.id) !== null,
        diamonds: balanceOf(ctx, user.id),
        checkedInDates: sorted(mine.checkedIn, monthOf(today(ctx))),
        totalCheckInCount: totalCheckInDays(ctx, user.id),
        retroactiveCount: makeUps.made,
        vipRetroactiveCount: makeUps.free,
        remainingRetroactiveCount: makeUps.remaining,
      });
    });

    api.get('/api/check-in/milestone-rewards', async (request) => {
      const { claimed } = checkInsOf(ctx, request.user.id);
      return ok(
        MILESTONES.map(({ days, reward }) => ({
          milestoneDays: days,
          rewardInfo: rewardJson(ctx, request, reward),
          claimed: claimed.has(days),
        })),
      );
    });

    api.post('/api/check-in', async (request) => {
      const { user } = request;
      const mine = checkInsOf(ctx, user.id);
      const day = today(ctx);
      if (mine.checkedIn.has(day)) return fail(400, '今日已签到');
      const reward = WEEKDAY_REWARDS[weekDayOf(ctx.now())];
      mine.checkedIn.add(day);
      grant(ctx, user.id, reward, '每日签到奖励');
      recordActivity(ctx, user.id, Activity.DAILY_CHECK_IN);
      return ok(rewardJson(ctx, request, reward));
    });

    api.post<{ Params: { days: string } }>('/api/check-in/claim-milestone-reward/:days', async (request) => {
      const { user } = request;
      const days = readInt(request.params.days, { min: 1, max: 10_000, text: true });
      const milestone = MILESTONES.find((m) => m.days === days);
      if (!milestone) return fail(404, '里程碑不存在');
      const mine = checkInsOf(ctx, user.id);
      if (mine.claimed.has(milestone.days)) return fail(400, '奖励已领取');
      if (totalCheckInDays(ctx, user.id) < milestone.days) return fail(400, '尚未达到该里程碑');
      mine.claimed.add(milestone.days);
      grant(ctx, user.id, milestone.reward, `签到里程碑奖励（${milestone.days}天）`);
      return ok(rewardJson(ctx, request, milestone.reward));
    });

    api.post('/api/check-in/retroactive', async (request) => {
      const { user } = request;
      const day = readDay(request.body);
      if (day === null) return fail(400, '请提供正确的补签日期');
      const now = today(ctx);
      if (monthOf(day) !== monthOf(now) || day >= now) return fail(400, '只能补签本月今天以前的日期');
      const mine = checkInsOf(ctx, user.id);
      if (mine.checkedIn.has(day) || mine.madeUp.has(day)) return fail(400, '该日期已签到');
      const { free, remaining } = makeUpsThisMonth(ctx, user.id);
      if (remaining < 1) return fail(400, '本月补签次数已用完');

      // Free make-ups first (membership, then props), otherwise the price; nothing changes if short.
      if (free > 0) {
        if (!useFreeResign(ctx, user.id)) extraThisMonth(ctx, mine).used += 1;
      } else if (!spend(ctx, user.id, MAKE_UP_PRICE, '补签', '每日签到')) {
        return fail(400, '钻石不足');
      }
      mine.madeUp.add(day);
      const [year, month, date] = day.split('-').map(Number);
      const reward = WEEKDAY_REWARDS[weekDayOf(new Date(year, month - 1, date))];
      grant(ctx, user.id, reward, '补签奖励');
      return ok(rewardJson(ctx, request, reward));
    });
  });
}
