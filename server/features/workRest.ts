// Work–rest balance: a daily allowance of leisure minutes spent on one of four activities, each
// training one ability. An activity starts now and is planned up to the allowance left today,
// but never past 18:00; it ends by itself at its planned end. Every whole 10 minutes spent give
// the activity's ability experience at the user's rate, which rises with the communication
// level. Nothing runs on a timer: each path first settles the user's activities by the clock.
import type { FastifyInstance } from 'fastify';
import { finalLevel, grantExperience, type AbilityType } from '../abilities';
import { Activity, recordActivity } from '../activity';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localDate, localIso } from '../dates';
import { fail, ok } from '../envelope';
import { asObject } from '../input';
import { activeMembership } from '../membership';
import { perStore } from '../store';
import { extraWorkRestHours } from './backpack';

export const ACTIVITY_ABILITIES = {
  PLAYGROUND: 'PHYSICAL',
  BOARD_GAME: 'FOCUS',
  VIDEO_GAME: 'IMAGINATION',
  SCRIPT_KILL: 'COMMUNICATION',
} as const satisfies Record<string, AbilityType>;

export type ActivityType = keyof typeof ACTIVITY_ABILITIES;
const ACTIVITY_TYPES = Object.keys(ACTIVITY_ABILITIES) as ActivityType[];

/** Allowance in hours without membership, and by membership kind (monthly, quarterly, yearly). */
const HOURS_WITHOUT_MEMBERSHIP = 3;
const HOURS_BY_MEMBERSHIP_KIND: Readonly<Record<number, number>> = { 1: 4, 2: 5, 3: 6 };

/** Starts are allowed from 06:00 to 17:50; every activity ends by 18:00. */
const FIRST_START_MINUTE = 6 * 60;
const LAST_START_MINUTE = 17 * 60 + 50;
const DAY_END_HOUR = 18;

const MINUTE = 60_000;
const BLOCK_MINUTES = 10;

interface StoredActivity {
  readonly id: number;
  readonly userId: number;
  readonly activityType: ActivityType;
  readonly start: Date;
  readonly plannedEnd: Date;
  readonly plannedMinutes: number;
  /** Whole blocks of 10 minutes already paid out. */
  creditedBlocks: number;
  experience: number;
  completed: boolean;
  updatedAt: Date;
}

interface WorkRestState {
  /** Each user's activities, oldest first. */
  readonly byUser: Map<number, StoredActivity[]>;
  nextId: number;
}

const workRestState = perStore((): WorkRestState => ({ byUser: new Map(), nextId: 1 }));

function activitiesOf(ctx: StoreAndClock, userId: number): StoredActivity[] {
  const state = workRestState(ctx.store);
  let mine = state.byUser.get(userId);
  if (!mine) state.byUser.set(userId, (mine = []));
  return mine;
}

/** Experience that 10 minutes give: 5, and 1 more for every 2 communication levels above the first. */
export function experiencePer10Minutes(ctx: StoreAndClock, userId: number): number {
  return 5 + Math.floor((finalLevel(ctx, userId, 'COMMUNICATION') - 1) / 2);
}

export function dailyAllowedHours(ctx: StoreAndClock, userId: number): number {
  const membership = activeMembership(ctx, userId);
  const base = (membership && HOURS_BY_MEMBERSHIP_KIND[membership.kind.id]) || HOURS_WITHOUT_MEMBERSHIP;
  // Work–rest time cards used today add their hours.
  return base + extraWorkRestHours(ctx, userId);
}

/** Pays the blocks finished since the last look and ends the activities whose planned end has come. */
function settle(ctx: StoreAndClock, userId: number): void {
  const now = ctx.now();
  for (const activity of activitiesOf(ctx, userId)) {
    if (activity.completed) continue;
    const until = Math.min(now.getTime(), activity.plannedEnd.getTime());
    const blocks = Math.floor((until - activity.start.getTime()) / (BLOCK_MINUTES * MINUTE));
    const owed = blocks - activity.creditedBlocks;
    if (owed > 0) {
      const gained = owed * experiencePer10Minutes(ctx, userId);
      grantExperience(ctx, userId, ACTIVITY_ABILITIES[activity.activityType], gained);
      activity.experience += gained;
      activity.creditedBlocks = blocks;
      activity.updatedAt = now;
    }
    if (now >= activity.plannedEnd) {
      activity.completed = true;
      activity.updatedAt = activity.plannedEnd;
    }
  }
}

function running(ctx: StoreAndClock, userId: number): StoredActivity | undefined {
  return activitiesOf(ctx, userId).find((activity) => !activity.completed);
}

/** Minutes spent today: the whole planned length of an ended activity, the elapsed minutes of a running one. */
function usedToday(ctx: StoreAndClock, userId: number): number {
  const now = ctx.now();
  const today = localDate(now);
  let minutes = 0;
  for (const activity of activitiesOf(ctx, userId)) {
    if (localDate(activity.start) !== today) continue;
    minutes += activity.completed
      ? activity.plannedMinutes
      : Math.floor((now.getTime() - activity.start.getTime()) / MINUTE);
  }
  return minutes;
}

function activityJson(activity: StoredActivity) {
  return {
    id: activity.id,
    userId: activity.userId,
    activityType: activity.activityType,
    abilityType: ACTIVITY_ABILITIES[activity.activityType],
    startTime: localIso(activity.start),
    endTime: activity.completed ? localIso(activity.plannedEnd) : null,
    plannedEndTime: localIso(activity.plannedEnd),
    durationMinutes: activity.plannedMinutes,
    actualDurationMinutes: activity.completed ? activity.plannedMinutes : null,
    status: activity.completed ? 'COMPLETED' : 'ONGOING',
    experienceGained: activity.experience,
    createdAt: localIso(activity.start),
    updatedAt: localIso(activity.updatedAt),
  };
}

function infoJson(ctx: StoreAndClock, userId: number) {
  const rate = experiencePer10Minutes(ctx, userId);
  const today = localDate(ctx.now());
  const current = running(ctx, userId);
  return {
    experiencePer10Minutes: Object.fromEntries(ACTIVITY_TYPES.map((type) => [type, rate])),
    performedToday: activitiesOf(ctx, userId).some((activity) => localDate(activity.start) === today),
    ongoingActivity: current
      ? {
          startTime: localIso(current.start),
          endTime: localIso(current.plannedEnd),
          activityType: current.activityType,
          abilityType: ACTIVITY_ABILITIES[current.activityType],
          experienceGained: current.experience,
        }
      : null,
    dailyAllowedHours: dailyAllowedHours(ctx, userId),
  };
}

/** Starts an activity now, or gives the refusal's message. Checks and starts in one step. */
function start(ctx: StoreAndClock, userId: number, type: ActivityType): StoredActivity | string {
  const now = ctx.now();
  const minuteOfDay = now.getHours() * 60 + now.getMinutes();
  if (minuteOfDay < FIRST_START_MINUTE || minuteOfDay > LAST_START_MINUTE)
    return '活动开始时间必须在06:00到17:50之间';
  if (running(ctx, userId)) return '已有进行中的活动';
  const today = localDate(now);
  const earlier = activitiesOf(ctx, userId).find((activity) => localDate(activity.start) === today);
  if (earlier && earlier.activityType !== type) return '每日只能选择一种娱乐方式';
  const left = dailyAllowedHours(ctx, userId) * 60 - usedToday(ctx, userId);
  const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate(), DAY_END_HOUR);
  const plannedEnd = new Date(Math.min(now.getTime() + left * MINUTE, dayEnd.getTime()));
  const plannedMinutes = Math.floor((plannedEnd.getTime() - now.getTime()) / MINUTE);
  if (plannedMinutes < 1) return '今日剩余可用时长已用完';
  const activity: StoredActivity = {
    id: workRestState(ctx.store).nextId++,
    userId,
    activityType: type,
    start: now,
    plannedEnd,
    plannedMinutes,
    creditedBlocks: 0,
    experience: 0,
    completed: false,
    updatedAt: now,
  };
  activitiesOf(ctx, userId).push(activity);
  recordActivity(ctx, userId, Activity.WORK_REST);
  return activity;
}

/** A finished activity of the past, for the demo history; no experience is granted for it. */
export function addPastActivity(
  ctx: StoreAndClock,
  userId: number,
  type: ActivityType,
  start: Date,
  minutes: number,
): void {
  const plannedEnd = new Date(start.getTime() + minutes * MINUTE);
  const blocks = Math.floor(minutes / BLOCK_MINUTES);
  activitiesOf(ctx, userId).push({
    id: workRestState(ctx.store).nextId++,
    userId,
    activityType: type,
    start,
    plannedEnd,
    plannedMinutes: minutes,
    creditedBlocks: blocks,
    experience: blocks * experiencePer10Minutes(ctx, userId),
    completed: true,
    updatedAt: plannedEnd,
  });
}

/** The history shown: the newest first, at most this many. */
const RECORDS_SHOWN = 50;

export function registerWorkRest(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/work-rest-balance/info', async (request) => {
      const { user } = request;
      settle(ctx, user.id);
      return ok(infoJson(ctx, user.id));
    });

    api.get('/api/work-rest-balance/records', async (request) => {
      const { user } = request;
      settle(ctx, user.id);
      return ok(activitiesOf(ctx, user.id).slice(-RECORDS_SHOWN).reverse().map(activityJson));
    });

    api.post('/api/work-rest-balance/start', async (request) => {
      const { user } = request;
      const type = asObject(request.body)?.activityType;
      if (typeof type !== 'string' || !Object.hasOwn(ACTIVITY_ABILITIES, type))
        return fail(400, '活动类型无效');
      settle(ctx, user.id);
      const started = start(ctx, user.id, type as ActivityType);
      if (typeof started === 'string') return fail(400, started);
      return ok(activityJson(started));
    });
  });
}
