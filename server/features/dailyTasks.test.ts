/*
 * Checks that daily tasks are completed by actions on other routes and that each reward is
 * credited once. Every test gets a new app with the clock at 06:10 on 4 March 2025 and a new user
 * without diamonds. `checkInAPlan` is the shared way to a finished task; a claim is then judged by
 * its reply, the wallet and the focus experience. Moving the clock to the next day shows the task
 * open again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abilitiesJson } from '../abilities';
import { testApp, type TestApp } from '../testing';
import { balanceOf } from '../wallet';

/**
 * Months count from zero, so 2 is March.
 */
const at = (day: number, h: number, m = 0) => new Date(2025, 2, day, h, m);

/**
 * Just the fields these tests read. `currentProgress` is text in the form "done/target", such as
 * "0/20".
 */
interface Task {
  taskType: string;
  completed: boolean;
  rewardClaimed: boolean;
  currentProgress: string;
}

let t: TestApp;
let userId: number;
let headers: { authorization: string };

beforeEach(() => {
  t = testApp();
  // Set before the user is added, because the user is stamped with the clock's time.
  t.clock.set(at(4, 6, 10));
  userId = t.store.addUser({ phoneNumber: '13900000001', nickname: '新人' }, t.clock.now()).id;
  headers = t.authOf(userId);
});
afterEach(() => t.app.close());

const call = (method: 'GET' | 'POST', url: string, body?: object) => t.send(method, url, { body, headers });
const tasks = async () => (await call('GET', '/api/daily-tasks/getDailyTasksInfo')).data as Task[];
/**
 * The `!` only quiets the type checker: a type that is not listed gives undefined, and
 * `toMatchObject` then fails.
 */
const taskOf = async (type: string) => (await tasks()).find((task) => task.taskType === type)!;
const claim = (type: string) => call('POST', `/api/daily-tasks/${type}/claim`);

/** A plan whose window is open now, checked in through the plans path. */
async function checkInAPlan(): Promise<void> {
  // The window from 06:00 to 07:00 has to contain the test clock's 06:10. A test that moves the
  // clock out of it cannot use this helper as it stands.
  const plan = await call('POST', '/api/plans', {
    name: '晨读',
    totalDays: 3,
    planType: 'STUDY',
    dailyCheckInStartTime: '06:00:00',
    dailyCheckInEndTime: '07:00:00',
    executionStartTime: '06:00:00',
    executionEndTime: '07:00:00',
  });
  const checkIn = await call('POST', `/api/plans/${(plan.data as { id: number }).id}/check-in`, {});
  // Passing the message as the second argument shows the server's reason if the setup itself
  // fails.
  expect(checkIn.code, checkIn.message).toBe(0);
}

describe('daily tasks', () => {
  it('lists the eight kinds, none done, in their order', async () => {
    const list = await tasks();
    expect(list.map((task) => task.taskType)).toEqual([
      'DAILY_CHECK_IN',
      'GET_20_ENCOURAGEMENT_VALUE',
      'MUTUAL_ENCOURAGEMENT_WITH_BUDDY',
      'CONSUME_200_DIAMONDS',
      'INSPIRATION_ONCE',
      'WORK_REST_BALANCE_ONCE',
      'CHECK_IN_PLAN_ONCE',
      'ENCOURAGE_OTHERS_PLAN_ONCE',
    ]);
    expect(list.every((task) => !task.completed && !task.rewardClaimed)).toBe(true);
    expect(list[1].currentProgress).toBe('0/20');
  });

  it('completes tasks by the actions of other paths and credits a claim once', async () => {
    await checkInAPlan();
    await call('POST', '/api/work-rest-balance/start', { activityType: 'PLAYGROUND' });
    expect(await taskOf('CHECK_IN_PLAN_ONCE')).toMatchObject({
      completed: true,
      rewardClaimed: false,
      currentProgress: '1/1',
    });
    expect(await taskOf('WORK_REST_BALANCE_ONCE')).toMatchObject({ completed: true });

    // Read after the plan check-in and just before the claim, so the comparison below measures the
    // claim's 10 points alone, whatever the earlier actions added.
    const focusBefore = abilitiesJson(t.app.serverContext, userId).find(
      (a) => a.abilityType === 'FOCUS',
    )!.experience;
    const claimed = await claim('CHECK_IN_PLAN_ONCE');
    expect(claimed.data).toEqual([
      { rewardType: 'DIAMOND', rewardDescription: '钻石 ×10', rewardCount: 10 },
      { rewardType: 'EXP', rewardDescription: '专注能力经验 +10', rewardCount: 10 },
    ]);
    // The user began with nothing, so the 10 diamonds come from the claim alone.
    expect(balanceOf(t.app.serverContext, userId)).toBe(10);
    expect(
      abilitiesJson(t.app.serverContext, userId).find((a) => a.abilityType === 'FOCUS')!.experience,
    ).toBe(focusBefore + 10);
    expect(await taskOf('CHECK_IN_PLAN_ONCE')).toMatchObject({ rewardClaimed: true });
    // The refusal travels in the body: HTTP status 200 with code 400.
    expect(await claim('CHECK_IN_PLAN_ONCE')).toMatchObject({
      status: 200,
      code: 400,
      message: '奖励已领取',
    });

    // A new day starts afresh.
    t.clock.set(at(5, 6, 10));
    expect(await taskOf('CHECK_IN_PLAN_ONCE')).toMatchObject({ completed: false, rewardClaimed: false });
  });

  // The HTTP status differs by case: a known but unfinished task answers 200 with code 400 in the
  // body, an unknown type answers 400 in both. Type names are matched with their case.
  it.each([
    ['an unfinished task', 'INSPIRATION_ONCE', 200, '任务未完成'],
    ['an unknown type', 'SLEEP_IN', 400, '任务类型无效'],
    ['a type in lower case', 'daily_check_in', 400, '任务类型无效'],
  ])('refuses to claim %s', async (_, type, status, message) => {
    expect(await claim(type)).toMatchObject({ status, code: 400, message });
    expect(balanceOf(t.app.serverContext, userId)).toBe(0);
  });

  it('pays one of many concurrent claims', async () => {
    await checkInAPlan();
    // All six requests are started before any reply is awaited; one is paid, and the balance of 10
    // rules out a second credit.
    const replies = await Promise.all(Array.from({ length: 6 }, () => claim('CHECK_IN_PLAN_ONCE')));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(balanceOf(t.app.serverContext, userId)).toBe(10);
  });

  it('needs a session', async () => {
    // Uses `inject` directly because `call` attaches the user's headers to each request.
    const reply = await t.app.inject({ method: 'GET', url: '/api/daily-tasks/getDailyTasksInfo' });
    expect(reply.statusCode).toBe(401);
  });
});
