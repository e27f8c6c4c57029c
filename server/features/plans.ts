// Plans: listing, creation, details, check-ins, deletion, the square and the daily quote. Every
// count and status is derived from the plan's check-in window and the clock (see
// planSchedule.ts), so the client only shows what it is told.
import type { FastifyInstance } from 'fastify';
import { Activity, recordActivity } from '../activity';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localIso } from '../dates';
import { fail, JSON_TYPE, ok, okListBytes } from '../envelope';
import { ID, ID_TEXT, isObject, MAX_ID, readInt, readText } from '../input';
import { perStore, type ServerStore, type StoredUser } from '../store';
import { createStudyPlan, removeStudyPlan } from '../studyPlans';
import {
  addDays,
  countsSpan,
  daysBetween,
  firstDayFor,
  formatTimeOfDay,
  openWindowDay,
  parseTimeOfDay,
  planCounts,
  startOfDay,
  type PlanCounts,
  type PlanWindow,
} from './planSchedule';
import { questionBankOf } from './questionBanks';

export const PLAN_TYPES = ['ONLINE_STUDY', 'EARLY_MORNING', 'EXERCISE', 'STUDY'] as const;
export type PlanTypeWord = (typeof PLAN_TYPES)[number];

export interface StoredCheckIn {
  /** The plan day it counts for. */
  readonly day: number;
  readonly time: Date;
  readonly photoUrl: string | null;
  readonly content: string | null;
}

export interface StudyPlanRequest {
  readonly questionBankId: number;
  readonly dailyQuestionCount: number;
  readonly includeReviewTasks: boolean;
}

export interface StoredPlan extends PlanWindow {
  readonly id: number;
  readonly userId: number;
  readonly name: string;
  readonly planType: PlanTypeWord;
  readonly dailyCheckInStartTime: string;
  readonly dailyCheckInEndTime: string;
  readonly executionStartTime: string;
  readonly executionEndTime: string;
  /** Check-ins go through the check-in form. */
  readonly needPopup: boolean;
  /** The form requires a photo. */
  readonly photoNeeded: boolean;
  /** The id of an online-study plan's study plan (see studyPlans.ts); null for other kinds. */
  readonly studyPlanId: number | null;
  readonly createdAt: Date;
  updatedAt: Date;
  readonly checkIns: StoredCheckIn[];
  /** Encouragement in hundredths: gifts add 1 % of their worth, shown rounded down. */
  encouragementHundredths: number;
}

export interface PlansState {
  readonly plans: Map<number, StoredPlan>;
  nextPlanId: number;
  /** Quotes of the day, one per calendar day in turn. */
  quotes: readonly string[];
  /** Whether two users are study buddies; the buddy module installs the real test. */
  areBuddies: (a: number, b: number) => boolean;
}

/** The plans of one stand-in store, made on first use. */
export const plansState = perStore((): PlansState => ({
  plans: new Map(),
  nextPlanId: 1,
  quotes: DAILY_QUOTES,
  areBuddies: () => false,
}));

/** Whether the user owns the plan: the upload module signs check-in photo keys only then. */
export function ownsPlan(store: ServerStore, userId: number, planId: number): boolean {
  return plansState(store).plans.get(planId)?.userId === userId;
}

/** Study buddies may read each other's plans; the buddy module installs the real test. */
export function areBuddies(store: ServerStore, a: number, b: number): boolean {
  return a !== b && plansState(store).areBuddies(a, b);
}

/** The owner, or the owner's buddy. */
export function canReadPlan(store: ServerStore, userId: number, plan: StoredPlan): boolean {
  return plan.userId === userId || areBuddies(store, userId, plan.userId);
}

export const DAILY_QUOTES: readonly string[] = [
  '清晨的第一缕阳光，属于早起的人',
  '把每一天过成自己喜欢的样子',
  '慢一点没关系，只要不停下',
  '今日事今日毕，明日自有明日的风景',
  '专注当下，积少成多',
  '坚持的路上，你并不孤单',
  '比昨天的自己多走一步',
];

// ---------------------------------------------------------------------------------------------
// Views of a plan as the client reads them.

function checkedDays(plan: StoredPlan): Set<number> {
  return new Set(plan.checkIns.map((c) => c.day));
}

export function encouragementValue(plan: StoredPlan): number {
  return Math.floor(plan.encouragementHundredths / 100);
}

/** What a plan's views derive from its check-ins, its dates and the clock. */
interface PlanFacts {
  readonly counts: PlanCounts;
  readonly startDate: string;
  readonly endDate: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly lastCheckInTime: string | null;
}

interface CachedFacts extends PlanFacts {
  /** Check-ins are only ever added, so their number tells whether the plan was checked in since. */
  readonly checkInCount: number;
  readonly updatedAtMs: number;
  /** The span of the clock in which the counts hold (see `countsSpan`). */
  readonly from: number;
  readonly until: number;
}

const factsCache = new WeakMap<StoredPlan, CachedFacts>();

/**
 * The plan's facts at `now`. The counts walk every plan day, so the facts are kept and worked out
 * again only after a check-in or another change of the plan, or once the clock leaves the span
 * in which the counts hold: a list of thousands of plans reads them from here.
 */
function factsOf(plan: StoredPlan, now: Date): PlanFacts {
  const t = now.getTime();
  const cached = factsCache.get(plan);
  if (
    cached &&
    cached.checkInCount === plan.checkIns.length &&
    cached.updatedAtMs === plan.updatedAt.getTime() &&
    cached.from <= t &&
    t < cached.until
  )
    return cached;
  const last = plan.checkIns.reduce<Date | null>(
    (latest, c) => (latest && latest > c.time ? latest : c.time),
    null,
  );
  const facts: CachedFacts = {
    counts: planCounts(plan, checkedDays(plan), now),
    startDate: localIso(plan.startDay),
    endDate: localIso(addDays(plan.startDay, plan.totalDays - 1)),
    createdAt: localIso(plan.createdAt),
    updatedAt: localIso(plan.updatedAt),
    lastCheckInTime: last ? localIso(last) : null,
    checkInCount: plan.checkIns.length,
    updatedAtMs: plan.updatedAt.getTime(),
    ...countsSpan(plan, now),
  };
  factsCache.set(plan, facts);
  return facts;
}

/** The fields the list and the detail share. */
function planFields(plan: StoredPlan, now: Date) {
  const { counts, startDate, endDate } = factsOf(plan, now);
  return {
    id: plan.id,
    name: plan.name,
    planType: plan.planType,
    totalDays: plan.totalDays,
    completedDays: counts.completedDays,
    checkIns: counts.checkIns,
    absentCount: counts.absentCount,
    status: counts.status,
    checkInStatus: counts.checkInStatus,
    startDate,
    endDate,
    dailyCheckInStartTime: plan.dailyCheckInStartTime,
    dailyCheckInEndTime: plan.dailyCheckInEndTime,
    executionStartTime: plan.executionStartTime,
    executionEndTime: plan.executionEndTime,
    encouragementValue: encouragementValue(plan),
    studyPlanId: plan.studyPlanId,
  };
}

/** A plan as the lists show it. */
export function planJson(plan: StoredPlan, now: Date) {
  const { createdAt, updatedAt } = factsOf(plan, now);
  return {
    ...planFields(plan, now),
    needPopup: plan.needPopup,
    photoNeeded: plan.photoNeeded,
    createdAt,
    updatedAt,
  };
}

/** A plan with its check-ins, newest first. */
export function planDetailJson(plan: StoredPlan, now: Date) {
  return {
    ...planFields(plan, now),
    checkInRecords: [...plan.checkIns]
      .sort((a, b) => b.time.getTime() - a.time.getTime())
      .map((c) => ({ checkInTime: localIso(c.time), photoUrl: c.photoUrl, content: c.content })),
  };
}

/** A plan as the square shows it, with its owner; `lastCheckInTime` is the latest check-in. */
export function squarePlanJson(plan: StoredPlan, owner: StoredUser, now: Date) {
  const { counts, startDate, lastCheckInTime } = factsOf(plan, now);
  return {
    id: plan.id,
    name: plan.name,
    planType: plan.planType,
    totalDays: plan.totalDays,
    completedDays: counts.completedDays,
    checkIns: counts.checkIns,
    status: counts.status,
    lastCheckInTime,
    userId: owner.id,
    nickname: owner.nickname,
    avatarUrl: owner.avatarUrl,
    encouragementValue: encouragementValue(plan),
    absentCount: counts.absentCount,
    startDate,
    executionStartTime: plan.executionStartTime,
    executionEndTime: plan.executionEndTime,
  };
}

// The lists answer thousands of plans: each item is kept as UTF-8 JSON and written again only
// when what it is built from changes. Beyond a plan's fixed fields, a list item reads its facts
// and its encouragement, and a square item its owner's nickname and avatar too.

interface CachedItem {
  readonly inputs: readonly unknown[];
  readonly bytes: Buffer;
}

const planItems = new WeakMap<StoredPlan, CachedItem>();
const squareItems = new WeakMap<StoredPlan, CachedItem>();

function keptItem(
  cache: WeakMap<StoredPlan, CachedItem>,
  plan: StoredPlan,
  inputs: readonly unknown[],
  build: () => unknown,
): Buffer {
  const cached = cache.get(plan);
  if (cached && cached.inputs.every((input, i) => input === inputs[i])) return cached.bytes;
  const bytes = Buffer.from(JSON.stringify(build()));
  cache.set(plan, { inputs, bytes });
  return bytes;
}

/** `planJson` as UTF-8 JSON. */
function planItemBytes(plan: StoredPlan, now: Date): Buffer {
  const inputs = [factsOf(plan, now), plan.encouragementHundredths];
  return keptItem(planItems, plan, inputs, () => planJson(plan, now));
}

/** `squarePlanJson` as UTF-8 JSON. */
function squareItemBytes(plan: StoredPlan, owner: StoredUser, now: Date): Buffer {
  const inputs = [factsOf(plan, now), plan.encouragementHundredths, owner.nickname, owner.avatarUrl];
  return keptItem(squareItems, plan, inputs, () => squarePlanJson(plan, owner, now));
}

/** The user's number of calendar days with at least one check-in. */
export function totalCheckInDays(state: PlansState, userId: number): number {
  const days = new Set<string>();
  for (const plan of state.plans.values()) {
    if (plan.userId !== userId) continue;
    for (const c of plan.checkIns) days.add(localIso(startOfDay(c.time)));
  }
  return days.size;
}

export function quoteOfDay(state: PlansState, now: Date): string {
  if (state.quotes.length === 0) return '';
  const dayNumber = daysBetween(new Date(2000, 0, 1), now);
  return state.quotes[((dayNumber % state.quotes.length) + state.quotes.length) % state.quotes.length];
}

// ---------------------------------------------------------------------------------------------
// Creating plans.

export interface NewPlan {
  readonly userId: number;
  readonly name: string;
  readonly planType: PlanTypeWord;
  readonly totalDays: number;
  readonly dailyCheckInStartTime: string;
  readonly dailyCheckInEndTime: string;
  readonly executionStartTime: string;
  readonly executionEndTime: string;
  readonly studyPlanRequest?: StudyPlanRequest | null;
  /** Day 0; by default today, or tomorrow when today's window has already closed. */
  readonly startDay?: Date;
  /** Overrides the kind's choice of check-in form and photo. */
  readonly needPopup?: boolean;
  readonly photoNeeded?: boolean;
}

/** Which kinds check in through the form, and which need a photo: study and exercise use the form, exercise needs a photo. */
function checkInFormOf(planType: PlanTypeWord): { needPopup: boolean; photoNeeded: boolean } {
  switch (planType) {
    case 'STUDY':
      return { needPopup: true, photoNeeded: false };
    case 'EXERCISE':
      return { needPopup: true, photoNeeded: true };
    default:
      return { needPopup: false, photoNeeded: false };
  }
}

/** Adds the plan, and for an online-study plan its study plan. */
export function addPlan(store: ServerStore, input: NewPlan, now: Date): StoredPlan {
  const state = plansState(store);
  const id = state.nextPlanId++;
  const request = input.planType === 'ONLINE_STUDY' ? input.studyPlanRequest : null;
  const studyPlan = request
    ? createStudyPlan(store, { userId: input.userId, planId: id, ...request }, now)
    : null;
  const windowStart = parseTimeOfDay(input.dailyCheckInStartTime)!;
  const windowEnd = parseTimeOfDay(input.dailyCheckInEndTime)!;
  const form = checkInFormOf(input.planType);
  const plan: StoredPlan = {
    id,
    userId: input.userId,
    name: input.name,
    planType: input.planType,
    totalDays: input.totalDays,
    startDay: startOfDay(input.startDay ?? firstDayFor({ windowStart, windowEnd }, now)),
    windowStart,
    windowEnd,
    dailyCheckInStartTime: formatTimeOfDay(windowStart),
    dailyCheckInEndTime: formatTimeOfDay(windowEnd),
    executionStartTime: formatTimeOfDay(parseTimeOfDay(input.executionStartTime)!),
    executionEndTime: formatTimeOfDay(parseTimeOfDay(input.executionEndTime)!),
    needPopup: input.needPopup ?? form.needPopup,
    photoNeeded: input.photoNeeded ?? form.photoNeeded,
    studyPlanId: studyPlan?.id ?? null,
    createdAt: now,
    updatedAt: now,
    checkIns: [],
    encouragementHundredths: 0,
  };
  state.plans.set(plan.id, plan);
  return plan;
}

export const PLAN_NAME_MAX = 20;
export const MAX_PLAN_DAYS = 365;
/** The largest daily question count the plan form offers. */
export const MAX_DAILY_QUESTIONS = 100;

/** Reads a creation body; gives the new plan's fields or the refusal's message. */
export function readNewPlan(store: ServerStore, userId: number, body: unknown): NewPlan | string {
  if (!isObject(body)) return '请求格式错误';
  const name = readText(body.name, { label: '计划名称', min: 1, max: PLAN_NAME_MAX, graphemes: true });
  if (name.error !== undefined) return name.error;
  const { planType } = body;
  const totalDays = readInt(body.totalDays, { min: 1, max: MAX_ID });
  if (totalDays === null) return '请输入有效的天数';
  if (totalDays > MAX_PLAN_DAYS) return `计划天数不能超过${MAX_PLAN_DAYS}天`;
  if (typeof planType !== 'string' || !(PLAN_TYPES as readonly string[]).includes(planType))
    return '计划类型无效';
  const times = [
    'dailyCheckInStartTime',
    'dailyCheckInEndTime',
    'executionStartTime',
    'executionEndTime',
  ] as const;
  for (const key of times) if (parseTimeOfDay(body[key]) === null) return '时间格式无效';
  if (parseTimeOfDay(body.dailyCheckInStartTime) === parseTimeOfDay(body.dailyCheckInEndTime))
    return '执行时间间隔不能少于1分钟';
  let studyPlanRequest: StudyPlanRequest | null = null;
  if (planType === 'ONLINE_STUDY') {
    const request = isObject(body.studyPlanRequest) ? body.studyPlanRequest : {};
    const questionBankId = readInt(request.questionBankId, ID);
    const dailyQuestionCount = readInt(request.dailyQuestionCount, { min: 1, max: MAX_DAILY_QUESTIONS });
    if (questionBankId === null || typeof request.includeReviewTasks !== 'boolean') return '请选择题库';
    if (dailyQuestionCount === null) return `每日题目数量需为1-${MAX_DAILY_QUESTIONS}`;
    if (!questionBankOf(store, questionBankId)) return '题库不存在';
    studyPlanRequest = { questionBankId, dailyQuestionCount, includeReviewTasks: request.includeReviewTasks };
  }
  return {
    userId,
    name: name.value,
    planType: planType as PlanTypeWord,
    totalDays,
    dailyCheckInStartTime: body.dailyCheckInStartTime as string,
    dailyCheckInEndTime: body.dailyCheckInEndTime as string,
    executionStartTime: body.executionStartTime as string,
    executionEndTime: body.executionEndTime as string,
    studyPlanRequest,
  };
}

// ---------------------------------------------------------------------------------------------
// Checking in.

/** Whether an uploaded file's address lies under the plan's check-in key prefix. */
function isCheckInPhotoOf(url: string, plan: StoredPlan): boolean {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://stand-in').pathname);
  } catch {
    return false;
  }
  const segments = path.split('/');
  return (
    segments.at(-2) === 'checkin' &&
    segments.at(-1)?.startsWith(`user_${plan.userId}_plan_${plan.id}_`) === true
  );
}

const MAX_CONTENT_LENGTH = 200;

/**
 * Records a check-in now and counts it as the owner's activity, or gives the refusal's message:
 * only inside the day's window, once a day, and with a photo the user uploaded for this very
 * plan when the plan needs one.
 */
export function checkInPlan(ctx: StoreAndClock, plan: StoredPlan, body: unknown): string | null {
  const { store } = ctx;
  const now = ctx.now();
  const input = body === null || body === undefined ? {} : body;
  if (!isObject(input)) return '请求格式错误';
  const { photoId } = input;
  // The phrase is kept as written, blanks included.
  const content = readText(input.content, {
    label: '签到语',
    min: 0,
    max: MAX_CONTENT_LENGTH,
    trim: false,
    multiline: true,
  });
  if (content.error !== undefined) return content.error;

  const { counts } = factsOf(plan, now);
  if (counts.status !== 'ONGOING') return '计划已结束';
  if (counts.checkInStatus === 'TODAY_CHECKED_IN') return '今日已签到';
  const day = openWindowDay(plan, now);
  if (day === null) return counts.checkInStatus === 'NOT_YET_CHECK_IN_TIME' ? '未到签到时间' : '已过签到时间';
  if (plan.checkIns.some((c) => c.day === day)) return '今日已签到';

  let photoUrl: string | null = null;
  if (photoId !== undefined && photoId !== null) {
    const fileId = readInt(photoId, ID_TEXT);
    const url = fileId === null ? null : (store.resolveFileUrl?.(fileId, plan.userId) ?? null);
    // Only a photo this user uploaded under this plan's check-in key prefix.
    if (url === null || !isCheckInPhotoOf(url, plan)) return '签到图片无效';
    photoUrl = url;
  }
  if (plan.photoNeeded && photoUrl === null) return '请上传签到图片';

  plan.checkIns.push({
    day,
    time: now,
    photoUrl,
    content: content.value !== '' ? content.value : null,
  });
  plan.updatedAt = now;
  recordActivity(ctx, plan.userId, Activity.PLAN_CHECK_IN);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Routes.

export function registerPlans(app: FastifyInstance, ctx: ServerContext): void {
  const state = () => plansState(ctx.store);

  /** The plan the caller may read, or the refusal already sent. */
  const readablePlan = (userId: number, id: string) => {
    const planId = readInt(id, ID_TEXT);
    const plan = planId === null ? undefined : state().plans.get(planId);
    if (!plan) return { error: fail(404, '计划不存在') };
    if (!canReadPlan(ctx.store, userId, plan)) return { error: fail(403, '无权访问该计划') };
    return { plan };
  };

  const ownPlan = (userId: number, id: string) => {
    const found = readablePlan(userId, id);
    if (found.plan && found.plan.userId !== userId) return { error: fail(403, '无权操作该计划') };
    return found;
  };

  signedInRoutes(app, ctx, (api) => {
    api.get('/api/plans', async (request, reply) => {
      const now = ctx.now();
      const mine = [...state().plans.values()]
        .filter((p) => p.userId === request.user.id)
        .sort((a, b) => b.id - a.id);
      return reply.type(JSON_TYPE).send(okListBytes(mine.map((p) => planItemBytes(p, now))));
    });

    api.post('/api/plans', async (request) => {
      const input = readNewPlan(ctx.store, request.user.id, request.body);
      if (typeof input === 'string') return fail(400, input);
      const now = ctx.now();
      return ok(planJson(addPlan(ctx.store, input, now), now));
    });

    // Every user's plans, of one kind when asked; the most encouraged first, then the newest.
    api.get<{ Querystring: { planType?: string } }>('/api/plans/square', async (request, reply) => {
      const { planType } = request.query;
      if (planType !== undefined && !(PLAN_TYPES as readonly string[]).includes(planType))
        return fail(400, '计划类型无效');
      const now = ctx.now();
      const shown = [...state().plans.values()]
        .filter((p) => planType === undefined || p.planType === planType)
        .sort((a, b) => b.encouragementHundredths - a.encouragementHundredths || b.id - a.id);
      const items = shown.flatMap((p) => {
        const owner = ctx.store.users.get(p.userId);
        return owner ? [squareItemBytes(p, owner, now)] : [];
      });
      return reply.type(JSON_TYPE).send(okListBytes(items));
    });

    api.get('/api/plans/daily-quote', async (request) => {
      return ok({
        quote: quoteOfDay(state(), ctx.now()),
        totalCheckInDays: totalCheckInDays(state(), request.user.id),
      });
    });

    api.get<{ Params: { id: string } }>('/api/plans/:id/details', async (request) => {
      const { plan, error } = readablePlan(request.user.id, request.params.id);
      return plan ? ok(planDetailJson(plan, ctx.now())) : error;
    });

    api.post<{ Params: { id: string } }>('/api/plans/:id/check-in', async (request) => {
      const { plan, error } = ownPlan(request.user.id, request.params.id);
      if (!plan) return error;
      const refusal = checkInPlan(ctx, plan, request.body);
      return refusal === null ? ok(null) : fail(400, refusal);
    });

    api.delete<{ Params: { id: string } }>('/api/plans/:id', async (request) => {
      const { plan, error } = ownPlan(request.user.id, request.params.id);
      if (!plan) return error;
      state().plans.delete(plan.id);
      if (plan.studyPlanId !== null) removeStudyPlan(ctx.store, plan.studyPlanId);
      return ok(null);
    });
  });
}
