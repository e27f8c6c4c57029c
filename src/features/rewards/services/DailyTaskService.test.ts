/*
 * Checks DailyTaskService in two halves: replies it must read, and failures it must raise and log.
 * The fixtures `task` and `reward` build valid wire objects, and a test overrides just the field
 * it is about. `answer` sets the reply and records requests in `seen`, while `failure` turns a
 * rejected call into its error text. The session matters here: with the user signed out, no
 * request may go out.
 */
import { http } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '@/core/AppException';
import { setLogSink } from '@/core/log';
import type { AuthService } from '@/session/AuthService';
import { FakeAuthService } from '@test/FakeAuthService';
import { DailyTaskType } from '../models/DailyTaskType';
import { DailyTaskService } from './DailyTaskService';

let seen: SentRequest[];
let logs: string[];
let auth: FakeAuthService;
let service: DailyTaskService;

beforeEach(() => {
  seen = [];
  logs = [];
  setLogSink((line) => logs.push(line));
  auth = new FakeAuthService({ token: 'tok-1' });
  service = new DailyTaskService(auth as unknown as AuthService);
});

/**
 * Covers the daily-task paths only, whatever the method, and records the request before replying.
 */
function answer(reply: () => Response) {
  server.use(
    http.all(`${API}/daily-tasks/*`, async ({ request }) => {
      seen.push(await sentRequest(request));
      return reply();
    }),
  );
}

/**
 * Gives the text of the error that the call must raise.
 */
async function failure(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (e) {
    return errorText(e);
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the service
  // had failed.
  throw new Error('expected a failure');
}

/**
 * Overrides are spread last so that they win. An override of `undefined` removes the key from the
 * JSON altogether, which is how the tests send a task without that field.
 */
const task = (fields: Record<string, unknown> = {}) => ({
  taskType: 'DAILY_CHECK_IN',
  completed: true,
  rewardClaimed: false,
  diamondReward: 20,
  expReward: 10,
  taskTypeName: '每日签到',
  currentProgress: '1/1',
  ...fields,
});
const reward = (fields: Record<string, unknown> = {}) => ({
  rewardType: 'DIAMOND',
  rewardDescription: '钻石 ×20',
  rewardCount: 20,
  ...fields,
});

describe('DailyTaskService readings', () => {
  it('reads the tasks in order, each type by its exact wire name', async () => {
    answer(() =>
      ok([
        task(),
        task({ taskType: 'MUTUAL_ENCOURAGEMENT_WITH_BUDDY', currentProgress: null }),
        task({ taskType: 'ENCOURAGE_OTHERS_PLAN_ONCE', currentProgress: undefined }),
      ]),
    );
    const tasks = await service.getDailyTasks();
    // Progress sent as null and progress left out both read as an empty string. The second row
    // also shows that a member's name may differ from its wire name, which ends in WITH_BUDDY.
    expect(tasks.map((t) => [t.taskType, t.currentProgress])).toEqual([
      [DailyTaskType.dailyCheckIn, '1/1'],
      [DailyTaskType.mutualEncouragement, ''],
      [DailyTaskType.encourageOthersPlanOnce, ''],
    ]);
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/daily-tasks/getDailyTasksInfo',
      query: '',
      authorization: 'Bearer tok-1',
    });
  });

  // The type's value goes straight into the path, so these rows pin the wire names the backend
  // sees.
  it.each([
    [DailyTaskType.mutualEncouragement, '/daily-tasks/MUTUAL_ENCOURAGEMENT_WITH_BUDDY/claim'],
    [DailyTaskType.dailyCheckIn, '/daily-tasks/DAILY_CHECK_IN/claim'],
  ])('claims %s on %s without a body of its own', async (type, path) => {
    answer(() =>
      ok([
        reward(),
        reward({ rewardType: 'GIFT', giftImageUrl: 'https://img.example/g.png' }),
        reward({ rewardType: 'EXP' }),
      ]),
    );
    const rewards = await service.claimTaskReward(type);
    // An absent image URL reads as null, not undefined, and the rewards keep the order of the
    // reply.
    expect(rewards.map((r) => [r.rewardType, r.giftImageUrl])).toEqual([
      ['DIAMOND', null],
      ['GIFT', 'https://img.example/g.png'],
      ['EXP', null],
    ]);
    expect(seen[0]).toMatchObject({ method: 'POST', path, body: 'null' });
  });

  it('takes an empty reward list as a success', async () => {
    answer(() => ok([]));
    expect(await service.claimTaskReward(DailyTaskType.inspirationOnce)).toEqual([]);
  });
});

describe('DailyTaskService failures', () => {
  // Both calls take the service as a parameter because the table below is built while tests are
  // being collected, before `beforeEach` has assigned `service`.
  const list = (s: DailyTaskService) => s.getDailyTasks();
  const claim = (s: DailyTaskService) => s.claimTaskReward(DailyTaskType.consume200Diamonds);

  // Status 401 has its own text in both operations, but 400 only when claiming; the list falls
  // back to prefix and number. `refusal(400, …)` puts 400 in the envelope, so it gives the
  // backend's message instead of the text for that status. An unknown type or one malformed
  // element fails the entire reply: a valid first task does not save a list whose second has
  // `completed: 'yes'`.
  it.each([
    ['list', list, () => status(401), 'Exception: 认证失败，请重新登录'],
    ['list', list, () => status(400), 'Exception: 获取每日任务失败: 400'],
    ['list', list, () => refusal(2222, '青少年模式'), 'Exception: 获取每日任务失败: 青少年模式'],
    [
      'list',
      list,
      () => ok([task({ taskType: 'daily_check_in' })]),
      'Exception: Unknown task type: daily_check_in',
    ],
    ['list', list, () => ok([task(), task({ completed: 'yes' })]), /^FormatException: .*completed/],
    ['list', list, () => ok([task({ diamondReward: 2.5 })]), /^FormatException: .*diamondReward/],
    ['claim', claim, () => status(400), 'Exception: 请求参数错误'],
    ['claim', claim, () => status(401), 'Exception: 认证失败，请重新登录'],
    ['claim', claim, () => status(500), 'Exception: 领取任务奖励失败: 500'],
    ['claim', claim, () => refusal(400, '任务未完成'), 'Exception: 领取任务奖励失败: 任务未完成'],
    [
      'claim',
      claim,
      () => ok([reward({ rewardType: 'TALENT_STONE' })]),
      'Exception: Unknown reward type: TALENT_STONE',
    ],
    ['claim', claim, () => ok([reward({ rewardCount: undefined })]), /^FormatException: .*rewardCount/],
    ['claim', claim, () => ok([reward({ rewardCount: '20' })]), /^FormatException: .*rewardCount/],
  ])('%s: %#', async (name, call, reply, text) => {
    answer(reply);
    const failed = await failure(() => call(service));
    if (typeof text === 'string') expect(failed).toBe(text);
    else expect(failed).toMatch(text);
    const label = name === 'list' ? '获取每日任务异常: ' : '领取任务奖励异常: ';
    // Comparing the filtered lines with a one-element list proves that the failure was logged
    // exactly once, not merely that it was logged.
    expect(logs.filter((line) => line.startsWith(label))).toEqual([label + failed]);
  });

  it('sends nothing without a session and says so', async () => {
    // This reply would make both calls succeed, so the failures below can come only from the
    // session check.
    answer(() => ok([]));
    auth.signOut();
    expect(await failure(() => list(service))).toBe('Exception: 用户未登录');
    expect(await failure(() => claim(service))).toBe('Exception: 用户未登录');
    // Empty after both calls, which shows that the session is checked before the request and not
    // after a refusal.
    expect(seen).toEqual([]);
  });
});
