// Study buddies: each user's six-digit buddy code, applications between users, the pairs, the
// daily encouragement and the buddy's plans. A user has at most one buddy. Every rule is checked
// and its change made in one synchronous step, so concurrent requests cannot pair a user twice,
// encourage twice in a day or slip past the search limit.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Activity, recordActivity, startOfWeek } from '../activity';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localDate, localIso } from '../dates';
import { fail, ok } from '../envelope';
import { ID_TEXT, isObject, readInt } from '../input';
import { perStore, type ServerStore, type StoredUser } from '../store';
import { planJson, plansState, type StoredPlan } from './plans';
import { daysBetween, startOfDay } from './planSchedule';

const HOUR_MS = 60 * 60_000;
/** An application not answered within this time expires. */
export const APPLICATION_LIFETIME_MS = 72 * HOUR_MS;
/** Code look-ups (searches and applications) per user in a sliding hour. */
export const LOOKUPS_PER_HOUR = 30;
/** Each encouragement adds this to the pair's mutual value. */
export const ENCOURAGEMENT_STEP = 1;

const CODE = /^[0-9]{6}$/;

export type ApplicationStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'CANCELLED' | 'EXPIRED';

export interface StoredApplication {
  readonly id: number;
  readonly applicantId: number;
  readonly recipientId: number;
  readonly message: string;
  readonly createdAt: Date;
  status: ApplicationStatus;
}

export interface StoredPair {
  /** The applicant of the accepted application. */
  readonly userId: number;
  readonly buddyId: number;
  readonly since: Date;
  /** The pair's mutual encouragement value. */
  value: number;
  /** Each encouragement: who gave it and when. */
  readonly encouragements: { readonly from: number; readonly at: Date }[];
}

interface BuddiesState {
  readonly codeOf: Map<number, string>;
  readonly userOfCode: Map<string, number>;
  readonly applications: Map<number, StoredApplication>;
  nextApplicationId: number;
  /** userId → the pair they are in (both users point at the same pair). */
  readonly pairOf: Map<number, StoredPair>;
  /** userId → times of their code look-ups within the last hour. */
  readonly lookups: Map<number, number[]>;
}

const buddiesState = perStore((): BuddiesState => ({
  codeOf: new Map(),
  userOfCode: new Map(),
  applications: new Map(),
  nextApplicationId: 1,
  pairOf: new Map(),
  lookups: new Map(),
}));

/** The user's buddy code, made on first use: six digits no other user holds. */
export function buddyCodeOf(store: ServerStore, userId: number): string {
  const state = buddiesState(store);
  let code = state.codeOf.get(userId);
  while (code === undefined) {
    const candidate = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (state.userOfCode.has(candidate)) continue;
    code = candidate;
    state.codeOf.set(userId, code);
    state.userOfCode.set(code, userId);
  }
  return code;
}

/** The owner of a code; codes are handed out on first use, so every user's is made before the look-up. */
function ownerOfCode(store: ServerStore, code: string): StoredUser | null {
  for (const id of store.users.keys()) buddyCodeOf(store, id);
  const id = buddiesState(store).userOfCode.get(code);
  return (id !== undefined && store.users.get(id)) || null;
}

export function pairOf(store: ServerStore, userId: number): StoredPair | null {
  return buddiesState(store).pairOf.get(userId) ?? null;
}

export function buddyIdOf(store: ServerStore, userId: number): number | null {
  const pair = pairOf(store, userId);
  if (!pair) return null;
  return pair.userId === userId ? pair.buddyId : pair.userId;
}

/** Every current pair, each once. */
export function currentPairs(store: ServerStore): StoredPair[] {
  return [...new Set(buddiesState(store).pairOf.values())];
}

/** What the pair gained this week. */
export function weeklyPairValue(pair: StoredPair, now: Date): number {
  const monday = startOfWeek(now).getTime();
  return pair.encouragements.filter((e) => e.at.getTime() >= monday).length * ENCOURAGEMENT_STEP;
}

/** Pairs two users now; the caller has checked that neither has a buddy. */
export function makePair(store: ServerStore, userId: number, buddyId: number, now: Date): StoredPair {
  const pair: StoredPair = { userId, buddyId, since: now, value: 0, encouragements: [] };
  const state = buddiesState(store);
  state.pairOf.set(userId, pair);
  state.pairOf.set(buddyId, pair);
  return pair;
}

/** The application's status now: a pending one past its lifetime has expired. */
function statusNow(application: StoredApplication, now: Date): ApplicationStatus {
  if (
    application.status === 'PENDING' &&
    now.getTime() >= application.createdAt.getTime() + APPLICATION_LIFETIME_MS
  ) {
    application.status = 'EXPIRED';
  }
  return application.status;
}

function hoursLeft(application: StoredApplication, now: Date): number {
  if (statusNow(application, now) !== 'PENDING') return 0;
  const left = application.createdAt.getTime() + APPLICATION_LIFETIME_MS - now.getTime();
  return Math.max(0, Math.ceil(left / HOUR_MS));
}

/** Counts one code look-up of the user; false once the hour's allowance is used up. */
function takeLookup(state: BuddiesState, userId: number, now: Date): boolean {
  const since = now.getTime() - HOUR_MS;
  const recent = (state.lookups.get(userId) ?? []).filter((at) => at > since);
  if (recent.length >= LOOKUPS_PER_HOUR) {
    state.lookups.set(userId, recent);
    return false;
  }
  recent.push(now.getTime());
  state.lookups.set(userId, recent);
  return true;
}

const result = (success: boolean, message: string) => ok({ success, message });

function infoJson(ctx: StoreAndClock, user: StoredUser) {
  const now = ctx.now();
  const pair = pairOf(ctx.store, user.id);
  const buddy = pair ? ctx.store.users.get(buddyIdOf(ctx.store, user.id)!) : undefined;
  const today = localDate(now);
  const encouragedToday = (from: number) =>
    pair?.encouragements.some((e) => e.from === from && localDate(e.at) === today) ?? false;
  return {
    hasBuddy: pair !== null,
    // The day of pairing is day one.
    buddyDays: pair ? daysBetween(startOfDay(pair.since), startOfDay(now)) + 1 : 0,
    mutualEncouragementValue: pair?.value ?? 0,
    userNickname: user.nickname || null,
    userAvatarUrl: user.avatarUrl || null,
    buddyNickname: buddy?.nickname || null,
    buddyAvatarUrl: buddy?.avatarUrl || null,
    buddyEncouragedToday: buddy ? encouragedToday(buddy.id) : false,
    userEncouragedToday: encouragedToday(user.id),
    buddyCode: buddyCodeOf(ctx.store, user.id),
  };
}

function applicationJson(
  ctx: StoreAndClock,
  application: StoredApplication,
  other: 'applicant' | 'recipient',
) {
  const now = ctx.now();
  const otherId = other === 'applicant' ? application.applicantId : application.recipientId;
  const nickname = ctx.store.users.get(otherId)?.nickname ?? '';
  return {
    applicationId: application.id,
    [`${other}UserId`]: otherId,
    [`${other}Nickname`]: nickname,
    status: statusNow(application, now),
    message: application.message,
    createdAt: localIso(application.createdAt),
    hoursLeft: hoursLeft(application, now),
  };
}

/** The buddy plan item: a plan's list keys without the owner, with the last check-in time. */
function buddyPlanItem(plan: StoredPlan, now: Date) {
  const json = planJson(plan, now);
  const last = plan.checkIns.reduce<Date | null>(
    (latest, c) => (!latest || c.time > latest ? c.time : latest),
    null,
  );
  return {
    id: json.id,
    name: json.name,
    planType: json.planType,
    totalDays: json.totalDays,
    completedDays: json.completedDays,
    checkIns: json.checkIns,
    status: json.status,
    lastCheckInTime: last ? localIso(last) : null,
    encouragementValue: json.encouragementValue,
    absentCount: json.absentCount,
    executionStartTime: json.executionStartTime,
    executionEndTime: json.executionEndTime,
    startDate: json.startDate,
    endDate: json.endDate,
  };
}

export function registerBuddies(app: FastifyInstance, ctx: ServerContext): void {
  const state = () => buddiesState(ctx.store);
  // Plan details are readable by the owner's current buddy.
  plansState(ctx.store).areBuddies = (a, b) => buddyIdOf(ctx.store, a) === b;

  signedInRoutes(app, ctx, (api) => {
    api.get('/api/study-buddy/info', async (request) => ok(infoJson(ctx, request.user)));

    api.get<{ Params: { code: string } }>('/api/study-buddy/search/:code', async (request) => {
      // Every look-up counts, hits and misses alike: codes map to nicknames.
      if (!takeLookup(state(), request.user.id, ctx.now())) return fail(429, '查询过于频繁，请稍后再试');
      const code = request.params.code;
      if (!CODE.test(code)) return fail(400, '学伴码必须是6位数字');
      const owner = ownerOfCode(ctx.store, code);
      if (!owner) return fail(404, '未找到该学伴码对应的用户');
      return ok({ nickname: owner.nickname });
    });

    api.post('/api/study-buddy/application', async (request) => {
      const { user } = request;
      const body = isObject(request.body) ? request.body : {};
      const code = typeof body.buddyCode === 'string' ? body.buddyCode : '';
      if (!CODE.test(code)) return result(false, '学伴码必须是6位数字');
      // An application also tells whether a code exists, so it counts as a look-up.
      if (!takeLookup(state(), user.id, ctx.now())) return fail(429, '查询过于频繁，请稍后再试');
      const now = ctx.now();
      const recipient = ownerOfCode(ctx.store, code);
      if (!recipient) return result(false, '未找到该学伴码对应的用户');
      if (recipient.id === user.id) return result(false, '不能向自己发送学伴申请');
      if (pairOf(ctx.store, user.id)) return result(false, '你已经有学伴了');
      if (pairOf(ctx.store, recipient.id)) return result(false, '对方已经有学伴了');
      const pending = [...state().applications.values()].some(
        (a) => a.applicantId === user.id && a.recipientId === recipient.id && statusNow(a, now) === 'PENDING',
      );
      if (pending) return result(false, '你已向对方发送过申请，请等待对方处理');
      // The note is the client's fixed text; anything else is not taken.
      const application: StoredApplication = {
        id: state().nextApplicationId++,
        applicantId: user.id,
        recipientId: recipient.id,
        message: '我想和你成为学伴',
        createdAt: now,
        status: 'PENDING',
      };
      state().applications.set(application.id, application);
      return result(true, '申请已发送，请等待对方同意');
    });

    const byNewest = (a: StoredApplication, b: StoredApplication) =>
      b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;

    api.get('/api/study-buddy/applications/received', async (request) => {
      const mine = [...state().applications.values()]
        .filter((a) => a.recipientId === request.user.id)
        .sort(byNewest);
      return ok(mine.map((a) => applicationJson(ctx, a, 'applicant')));
    });

    api.get('/api/study-buddy/applications/sent', async (request) => {
      const mine = [...state().applications.values()]
        .filter((a) => a.applicantId === request.user.id)
        .sort(byNewest);
      return ok(mine.map((a) => applicationJson(ctx, a, 'recipient')));
    });

    const applicationAt = (id: string) => {
      const applicationId = readInt(id, ID_TEXT);
      return applicationId === null ? undefined : state().applications.get(applicationId);
    };

    const closedMessage = (status: ApplicationStatus) =>
      status === 'EXPIRED' ? '该申请已过期' : '该申请已处理';

    api.post<{ Params: { id: string }; Querystring: { accept?: string } }>(
      '/api/study-buddy/application/:id/process',
      async (request) => {
        const { user } = request;
        const application = applicationAt(request.params.id);
        if (!application || application.recipientId !== user.id) return fail(404, '申请不存在');
        const { accept } = request.query;
        if (accept !== 'true' && accept !== 'false') return fail(400, '参数错误');
        const status = statusNow(application, ctx.now());
        if (status !== 'PENDING') return result(false, closedMessage(status));
        if (accept === 'false') {
          application.status = 'REJECTED';
          return result(true, '已拒绝该申请');
        }
        if (pairOf(ctx.store, user.id)) return result(false, '你已经有学伴了');
        if (pairOf(ctx.store, application.applicantId)) return result(false, '对方已经有学伴了');
        application.status = 'ACCEPTED';
        makePair(ctx.store, application.applicantId, user.id, ctx.now());
        return result(true, '已成为学伴');
      },
    );

    api.post<{ Params: { id: string } }>('/api/study-buddy/application/:id/cancel', async (request) => {
      const application = applicationAt(request.params.id);
      if (!application || application.applicantId !== request.user.id) return fail(404, '申请不存在');
      const status = statusNow(application, ctx.now());
      if (status !== 'PENDING') return result(false, closedMessage(status));
      application.status = 'CANCELLED';
      return result(true, '已取消邀请');
    });

    api.post('/api/study-buddy/encourage', async (request) => {
      const { user } = request;
      const pair = pairOf(ctx.store, user.id);
      if (!pair) return result(false, '你还没有学伴');
      const now = ctx.now();
      const today = localDate(now);
      if (pair.encouragements.some((e) => e.from === user.id && localDate(e.at) === today)) {
        return result(false, '今天已经鼓励过学伴了');
      }
      pair.encouragements.push({ from: user.id, at: now });
      pair.value += ENCOURAGEMENT_STEP;
      recordActivity(ctx, user.id, Activity.BUDDY_ENCOURAGEMENT);
      return result(true, '鼓励成功');
    });

    api.post('/api/study-buddy/clear', async (request) => {
      const pair = pairOf(ctx.store, request.user.id);
      if (!pair) return result(false, '你还没有学伴');
      state().pairOf.delete(pair.userId);
      state().pairOf.delete(pair.buddyId);
      return result(true, '已解除学伴关系');
    });

    // The buddy's plans, newest first; an empty list without a buddy.
    api.get('/api/plans/buddy', async (request) => {
      const buddyId = buddyIdOf(ctx.store, request.user.id);
      if (buddyId === null) return ok([]);
      const now = ctx.now();
      const plans = [...plansState(ctx.store).plans.values()]
        .filter((p) => p.userId === buddyId)
        .sort((a, b) => b.id - a.id);
      return ok(plans.map((p) => buddyPlanItem(p, now)));
    });
  });
}
