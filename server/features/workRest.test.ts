/*
 * Drives the work–rest routes through an in-process app whose clock the tests move by hand, and
 * compares replies with the ability experience and activity counts kept on the server. Each test
 * gets a new app, one user and that user's headers, with the time at 09:00 on 4 March 2025. Moving
 * the clock settles nothing by itself: a finished activity is closed, and its blocks are paid,
 * when the next valid request arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abilitiesJson, grantExperience } from '../abilities';
import { Activity, activityToday } from '../activity';
import { grantMembership } from '../membership';
import { testApp, type TestApp } from '../testing';

/**
 * The month counts from zero, so 2 is March. Times are local, as are the reply texts they are
 * compared with.
 */
const at = (day: number, h: number, m = 0) => new Date(2025, 2, day, h, m);

/** An object, or a list of objects, as the path answers. */
type WorkRestData = Record<string, unknown> & Record<string, unknown>[];

let t: TestApp;
let userId: number;
let headers: { authorization: string };

beforeEach(() => {
  t = testApp();
  t.clock.set(at(4, 9));
  userId = t.store.addUser({ phoneNumber: '13900000001', nickname: '新人' }, t.clock.now()).id;
  headers = t.authOf(userId);
});
afterEach(() => t.app.close());

/**
 * Reads `headers` when called, so it uses the user that `beforeEach` made for the running test.
 */
const call = (method: 'GET' | 'POST', path: string, body?: object) =>
  t.send<WorkRestData>(method, `/api/work-rest-balance/${path}`, { body, headers });
const start = (activityType: string) => call('POST', 'start', { activityType });
const info = () => call('GET', 'info');
const records = () => call('GET', 'records');
const experienceOf = (type: string) =>
  abilitiesJson(t.app.serverContext, userId).find((a) => a.abilityType === type)!;
const minutes = (n: number) => t.clock.advance(n * 60_000);

describe('work–rest start', () => {
  it('plans up to the allowance, runs alone, counts the day and shows in info and records', async () => {
    const started = await start('PLAYGROUND');
    expect(started.data).toMatchObject({
      activityType: 'PLAYGROUND',
      abilityType: 'PHYSICAL',
      startTime: '2025-03-04T09:00:00',
      plannedEndTime: '2025-03-04T12:00:00',
      endTime: null,
      durationMinutes: 180,
      actualDurationMinutes: null,
      status: 'ONGOING',
    });
    expect(activityToday(t.app.serverContext, userId, Activity.WORK_REST)).toBe(1);
    expect((await start('PLAYGROUND')).message).toBe('已有进行中的活动');

    const today = (await info()).data;
    expect(today).toMatchObject({ dailyAllowedHours: 3, performedToday: true });
    expect(today.ongoingActivity).toMatchObject({
      startTime: '2025-03-04T09:00:00',
      endTime: '2025-03-04T12:00:00',
    });
    expect((await records()).data.map((r) => r.status)).toEqual(['ONGOING']);
  });

  it('ends at 18:00 when the allowance would run later, and then by itself', async () => {
    t.clock.set(at(4, 16, 30));
    expect((await start('BOARD_GAME')).data).toMatchObject({
      plannedEndTime: '2025-03-04T18:00:00',
      durationMinutes: 90,
    });
    // Five minutes late on purpose: settling stops at the planned end, so 90 minutes pay 9 blocks
    // of 5, which is 45.
    t.clock.set(at(4, 18, 5));
    expect((await info()).data.ongoingActivity).toBeNull();
    expect((await records()).data[0]).toMatchObject({
      status: 'COMPLETED',
      endTime: '2025-03-04T18:00:00',
      actualDurationMinutes: 90,
      experienceGained: 45,
    });
  });

  it.each([
    ['before 06:00', at(4, 5, 59), '活动开始时间必须在06:00到17:50之间'],
    ['after 17:50', at(4, 17, 51), '活动开始时间必须在06:00到17:50之间'],
  ])('refuses a start %s', async (_, time, message) => {
    // The limits count in minutes of the day: 5:59 is 359, below 360, and 17:51 is 1071, above
    // 1070.
    t.clock.set(time);
    expect(await start('PLAYGROUND')).toMatchObject({ status: 200, code: 400, message });
  });

  it('refuses an unknown type, another kind on the same day and a start once the allowance is spent', async () => {
    expect((await start('play')).message).toBe('活动类型无效');
    await start('VIDEO_GAME');
    // Reaches the planned end exactly, which already completes the activity; otherwise both starts
    // below would be refused as one still running.
    minutes(180);
    expect((await start('SCRIPT_KILL')).message).toBe('每日只能选择一种娱乐方式');
    expect((await start('VIDEO_GAME')).message).toBe('今日剩余可用时长已用完');
    // Kind and minutes used are looked up by the local date of the start, so a new day clears
    // both.
    t.clock.set(at(5, 9));
    expect((await start('SCRIPT_KILL')).code).toBe(0);
  });

  it('gives a member the allowance of the membership', async () => {
    grantMembership(t.app.serverContext, userId, 3);
    expect((await info()).data.dailyAllowedHours).toBe(6);
  });

  it('lets one of many concurrent starts through', async () => {
    // The check for a running activity and the adding of the new one have no await between them,
    // so the later starts find the first.
    const replies = await Promise.all(Array.from({ length: 6 }, () => start('PLAYGROUND')));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect((await records()).data).toHaveLength(1);
  });
});

describe('work–rest minutes and experience', () => {
  it('pays each whole 10 minutes to the activity ability, at the rate shown', async () => {
    const ctx = t.app.serverContext;
    // Level 3 gives 5 + floor((3 - 1) / 2) = 6.
    grantExperience(ctx, userId, 'COMMUNICATION', 100 + 150); // level 3: 6 a block
    expect((await info()).data.experiencePer10Minutes).toEqual({
      PLAYGROUND: 6,
      BOARD_GAME: 6,
      VIDEO_GAME: 6,
      SCRIPT_KILL: 6,
    });
    await start('SCRIPT_KILL');
    minutes(25);
    // This request must come before the experience checks, because it pays the two whole blocks, 2
    // × 6 = 12; the last 5 minutes pay nothing yet.
    expect((await info()).data.ongoingActivity).toMatchObject({ experienceGained: 12 });
    expect(experienceOf('COMMUNICATION').experience).toBe(12);
    expect(experienceOf('PHYSICAL').experience).toBe(0);
  });
});
