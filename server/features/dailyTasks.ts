// The daily tasks: eight fixed kinds whose progress comes from what the user really did today
// in the other paths (the activity counts of `activity.ts`). A completed task's reward can be
// claimed once a day: diamonds through the wallet, experience to one ability.
import type { FastifyInstance } from 'fastify';
import { ABILITY_NAMES, grantExperience, type AbilityType } from '../abilities';
import { Activity, activityToday, type ActivityKind } from '../activity';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localDate } from '../dates';
import { fail, ok } from '../envelope';
import { perStore } from '../store';
import { earn } from '../wallet';

interface TaskKind {
  readonly taskType: string;
  readonly taskTypeName: string;
  /** The counted action and how much of it completes the task. */
  readonly activity: ActivityKind;
  readonly target: number;
  readonly diamondReward: number;
  readonly expReward: number;
  /** The ability the experience goes to. */
  readonly ability: AbilityType;
}

/** In the client's index order. */
export const TASK_KINDS: readonly TaskKind[] = [
  {
    taskType: 'DAILY_CHECK_IN',
    taskTypeName: '每日签到',
    activity: Activity.DAILY_CHECK_IN,
    target: 1,
    diamondReward: 10,
    expReward: 10,
    ability: 'FOCUS',
  },
  {
    taskType: 'GET_20_ENCOURAGEMENT_VALUE',
    taskTypeName: '获得20勉励值',
    activity: Activity.ENCOURAGEMENT_RECEIVED,
    target: 20,
    diamondReward: 30,
    expReward: 20,
    ability: 'COMMUNICATION',
  },
  {
    taskType: 'MUTUAL_ENCOURAGEMENT_WITH_BUDDY',
    taskTypeName: '与学伴互相勉励',
    activity: Activity.BUDDY_ENCOURAGEMENT,
    target: 1,
    diamondReward: 10,
    expReward: 10,
    ability: 'COMMUNICATION',
  },
  {
    taskType: 'CONSUME_200_DIAMONDS',
    taskTypeName: '消耗200钻石',
    activity: Activity.DIAMONDS_SPENT,
    target: 200,
    diamondReward: 20,
    expReward: 15,
    ability: 'IMAGINATION',
  },
  {
    taskType: 'INSPIRATION_ONCE',
    taskTypeName: '奇思妙想一次',
    activity: Activity.INSPIRATION_DRAW,
    target: 1,
    diamondReward: 10,
    expReward: 10,
    ability: 'IMAGINATION',
  },
  {
    taskType: 'WORK_REST_BALANCE_ONCE',
    taskTypeName: '劳逸结合一次',
    activity: Activity.WORK_REST,
    target: 1,
    diamondReward: 10,
    expReward: 10,
    ability: 'PHYSICAL',
  },
  {
    taskType: 'CHECK_IN_PLAN_ONCE',
    taskTypeName: '计划打卡一次',
    activity: Activity.PLAN_CHECK_IN,
    target: 1,
    diamondReward: 10,
    expReward: 10,
    ability: 'FOCUS',
  },
  {
    taskType: 'ENCOURAGE_OTHERS_PLAN_ONCE',
    taskTypeName: '勉励他人计划一次',
    activity: Activity.GIFT_TO_OTHERS_PLAN,
    target: 1,
    diamondReward: 15,
    expReward: 10,
    ability: 'COMMUNICATION',
  },
];

/** userId → local day → the task types claimed that day. */
const claims = perStore(() => new Map<number, Map<string, Set<string>>>());

function claimedToday(ctx: StoreAndClock, userId: number): Set<string> {
  const byUser = claims(ctx.store);
  let days = byUser.get(userId);
  if (!days) byUser.set(userId, (days = new Map()));
  const day = localDate(ctx.now());
  let claimed = days.get(day);
  if (!claimed) days.set(day, (claimed = new Set()));
  return claimed;
}

/** Today's count of the task's action, in whole units (encouragement is kept in hundredths). */
function progressOf(ctx: StoreAndClock, userId: number, kind: TaskKind): number {
  return Math.floor(activityToday(ctx, userId, kind.activity));
}

function taskJson(ctx: StoreAndClock, userId: number, kind: TaskKind) {
  const done = progressOf(ctx, userId, kind);
  return {
    taskType: kind.taskType,
    completed: done >= kind.target,
    rewardClaimed: claimedToday(ctx, userId).has(kind.taskType),
    diamondReward: kind.diamondReward,
    expReward: kind.expReward,
    taskTypeName: kind.taskTypeName,
    currentProgress: `${Math.min(done, kind.target)}/${kind.target}`,
  };
}

/** Claims the task's reward, or gives the refusal's message; the check and the credit in one step. */
function claim(ctx: StoreAndClock, userId: number, kind: TaskKind) {
  const claimed = claimedToday(ctx, userId);
  if (claimed.has(kind.taskType)) return '奖励已领取';
  if (progressOf(ctx, userId, kind) < kind.target) return '任务未完成';
  claimed.add(kind.taskType);
  earn(ctx, userId, kind.diamondReward, `每日任务「${kind.taskTypeName}」`, '每日任务');
  grantExperience(ctx, userId, kind.ability, kind.expReward);
  return [
    {
      rewardType: 'DIAMOND',
      rewardDescription: `钻石 ×${kind.diamondReward}`,
      rewardCount: kind.diamondReward,
    },
    {
      rewardType: 'EXP',
      rewardDescription: `${ABILITY_NAMES[kind.ability]}经验 +${kind.expReward}`,
      rewardCount: kind.expReward,
    },
  ];
}

export function registerDailyTasks(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/daily-tasks/getDailyTasksInfo', async (request) =>
      ok(TASK_KINDS.map((kind) => taskJson(ctx, request.user.id, kind))),
    );

    api.post<{ Params: { taskType: string } }>('/api/daily-tasks/:taskType/claim', async (request, reply) => {
      const kind = TASK_KINDS.find((k) => k.taskType === request.params.taskType);
      if (!kind) return reply.code(400).send(fail(400, '任务类型无效'));
      const rewards = claim(ctx, request.user.id, kind);
      if (typeof rewards === 'string') return fail(400, rewards);
      return ok(rewards);
    });
  });
}
