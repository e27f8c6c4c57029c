/*
 * Drives the plan, gift and photo-upload routes of a test app with requests and checks the
 * replies, moving the time by hand instead of waiting for it. Before each test a new app is built
 * on the shared `clock` and two users are added, `owner` and `stranger`; a test then sets
 * `clock.now`, creates plans through the API, acts on them and reads them back. A few tests also
 * reach into `t.store` to set up or inspect what no request in them does. The order of steps
 * matters throughout, since a plan's first day is fixed by the time at which it is created and an
 * accepted check-in settles its day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type Reply, type TestApp } from '../testing';
import { addGifts, giftQuantity, giftsState } from './gifts';
import { studyPlanOf } from '../studyPlans';
import { ok } from '../envelope';
import { planJson, plansState, squarePlanJson, type StoredPlan } from './plans';

/**
 * Months count from 0, so `at(4, 6, 30)` is 4 March 2025, 06:30 local time. The replies are
 * expected to carry the same local time, as '2025-03-04T06:30:00'.
 */
const at = (day: number, h: number, m = 0) => new Date(2025, 2, day, h, m);

interface Session {
  readonly headers: { authorization: string };
  readonly userId: number;
}

/** The app's clock; tests set `clock.now`. */
const clock = { now: at(4, 12) };
/**
 * Assigned anew before each test, so helpers must read `t` when they are called and not capture it
 * earlier.
 */
let t: TestApp & {
  call(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<Reply>;
};
let owner: Session;
let stranger: Session;

/** A fresh app on `clock`, and two new users without plans. */
beforeEach(() => {
  // Undoes the time left by the previous test, and must come before `session`, which stamps the
  // new users with `clock.now`. The app gets a function that reads `clock.now`, so a later
  // assignment takes effect at its next reading.
  clock.now = at(4, 12);
  const base = testApp({ now: () => clock.now });
  // `Object.assign` returns `base` itself with `call` added, so `t` and `base` share one store.
  // `call` puts the headers before the body, because most requests here need a session and many
  // have no body.
  t = Object.assign(base, {
    call: (method: 'GET' | 'POST' | 'DELETE', url: string, headers: Record<string, string>, body?: unknown) =>
      base.send(method, url, { body, headers }),
  });
  // The nickname is the last four digits of the number, so the owner is '0001', which the square's
  // full item comparison expects.
  const session = (phoneNumber: string): Session => {
    const user = base.store.addUser({ phoneNumber, nickname: phoneNumber.slice(-4) }, clock.now);
    return { headers: base.authOf(user.id), userId: user.id };
  };
  owner = session('13900000001');
  stranger = session('13900000002');
});
afterEach(() => t.app.close());

/**
 * A valid request: two days with a window from 06:00 to 07:00. At the default time of 12:00 that
 * window has closed, so tests that want day 0 to be 4 March set the clock earlier before creating.
 * The overrides are spread last and replace whole fields, nested objects included, which is why
 * `onlineStudy` merges its request itself.
 */
const newPlan = (overrides: Record<string, unknown> = {}) => ({
  name: '晨读',
  totalDays: 2,
  planType: 'STUDY',
  dailyCheckInStartTime: '06:00:00',
  dailyCheckInEndTime: '07:00:00',
  executionStartTime: '06:00:00',
  executionEndTime: '07:00:00',
  ...overrides,
});

/** An online-study plan's fields, with some of its study request replaced. */
const onlineStudy = (request: Record<string, unknown>) => ({
  planType: 'ONLINE_STUDY',
  studyPlanRequest: { questionBankId: 3, dailyQuestionCount: 20, includeReviewTasks: true, ...request },
});

/**
 * Fails the test at once if the plan is refused, showing the server's message. Tests of refusals
 * therefore post `newPlan` themselves.
 */
async function create(overrides: Record<string, unknown> = {}, headers = owner.headers) {
  const reply = await t.call('POST', '/api/plans', headers, newPlan(overrides));
  expect(reply.code, reply.message).toBe(0);
  return reply.data as Record<string, unknown> & { id: number };
}

/**
 * Gives undefined, despite the cast, when the owner's list lacks the plan. The deletion test
 * relies on that, and a `toMatchObject` on the result fails if the plan has gone.
 */
async function listed(id: number) {
  const reply = await t.call('GET', '/api/plans', owner.headers);
  return (reply.data as { id: number }[]).find((p) => p.id === id) as Record<string, unknown>;
}

describe('plans follow their window and the clock', () => {
  // Day 0 opens on 4 March at 23:00 and day 1 on 5 March at 23:00. `endDate` is still 5 March, the
  // last plan day, although its window closes on 6 March.
  it('walks a window across midnight day by day', async () => {
    clock.now = at(4, 12);
    const plan = await create({
      planType: 'EARLY_MORNING',
      dailyCheckInStartTime: '23:00:00',
      dailyCheckInEndTime: '01:00:00',
    });
    expect(plan).toMatchObject({
      status: 'ONGOING',
      checkInStatus: 'NOT_YET_CHECK_IN_TIME',
      startDate: '2025-03-04T00:00:00',
      endDate: '2025-03-05T00:00:00',
    });

    // At 00:30 on 5 March the calendar is one day past the start, but 1800 seconds is within the
    // window end of 3600, so the check-in counts for day 0. At 01:01 on 6 March day 1 has closed
    // without a check-in: one check-in and one absence settle both days, and the plan is ended,
    // not completed.
    const steps: [Date, string | null, Record<string, unknown>][] = [
      // time, refusal of a check-in then (null: accepted; '-': none tried), the plan afterwards
      [at(4, 22, 59), '未到签到时间', { checkInStatus: 'NOT_YET_CHECK_IN_TIME', completedDays: 0 }],
      [at(5, 0, 30), null, { checkInStatus: 'TODAY_CHECKED_IN', checkIns: 1, completedDays: 1 }],
      [at(5, 0, 45), '今日已签到', { checkInStatus: 'TODAY_CHECKED_IN', checkIns: 1 }],
      [at(5, 23, 30), '-', { checkInStatus: 'READY_TO_CHECK_IN', completedDays: 1, absentCount: 0 }],
      [at(6, 0, 59), '-', { checkInStatus: 'READY_TO_CHECK_IN', completedDays: 1 }],
      [at(6, 1, 1), '计划已结束', { status: 'ENDED', checkInStatus: null, completedDays: 2, absentCount: 1 }],
    ];
    // The steps build on one another: each moves the clock, perhaps checks in, then reads the
    // list, so the expected counts include what earlier steps stored.
    for (const [now, refusal, expected] of steps) {
      clock.now = now;
      // On the steps marked '-' the window of day 1 is open. A check-in tried there would be
      // accepted and remove the absence that the last step expects.
      if (refusal !== '-') {
        const reply = await t.call('POST', `/api/plans/${plan.id}/check-in`, owner.headers, {});
        // An accepted check-in must have code 0. For a refusal the message is pinned exactly, but
        // the code only has to differ from 0.
        if (refusal === null) expect(reply.code, `${now.toString()}: ${reply.message}`).toBe(0);
        else expect([reply.code !== 0, reply.message]).toEqual([true, refusal]);
      }
      expect(await listed(plan.id), now.toString()).toMatchObject(expected);
    }
  });

  it('completes a plan whose every day is checked in, and counts check-in days for the quote', async () => {
    clock.now = at(4, 6, 10);
    const plan = await create();
    await t.call('POST', `/api/plans/${plan.id}/check-in`, owner.headers, { content: '  早安 ' });
    // 06:59 on 5 March is still inside the window of day 1, the last day.
    clock.now = at(5, 6, 59);
    await t.call('POST', `/api/plans/${plan.id}/check-in`, owner.headers, {});
    // The plan completes with the last check-in and does not wait for the window to close: two
    // check-ins and no absence already settle both days.
    expect(await listed(plan.id)).toMatchObject({
      status: 'COMPLETED',
      checkIns: 2,
      completedDays: 2,
      absentCount: 0,
    });

    const detail = await t.call('GET', `/api/plans/${plan.id}/details`, owner.headers);
    // Records come newest first. Content is returned with its surrounding spaces, and a check-in
    // sent without content shows null.
    expect((detail.data as { checkInRecords: unknown[] }).checkInRecords).toEqual([
      { checkInTime: '2025-03-05T06:59:00', photoUrl: null, content: null },
      { checkInTime: '2025-03-04T06:10:00', photoUrl: null, content: '  早安 ' },
    ]);
    const quote = await t.call('GET', '/api/plans/daily-quote', owner.headers);
    expect(quote.data).toMatchObject({ totalCheckInDays: 2, quote: expect.any(String) });
  });

  it('takes one of several check-ins sent at once', async () => {
    clock.now = at(4, 6, 10);
    const plan = await create();
    // All five requests are started before any reply is awaited, so the check for an earlier
    // check-in and the storing of a new one must hold together under overlapping requests.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => t.call('POST', `/api/plans/${plan.id}/check-in`, owner.headers, {})),
    );
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // The replies alone could hide a double entry, so the stored count is read as well.
    expect(await listed(plan.id)).toMatchObject({ checkIns: 1 });
  });

  it("starts a plan tomorrow when today's window has closed, so it does not begin with an absence", async () => {
    // At 09:00 the window that ended at 07:00 is over. Were day 0 today, it would count as missed
    // at once; as it is tomorrow, the status waits for tomorrow's opening.
    clock.now = at(4, 9);
    const plan = await create();
    expect(plan).toMatchObject({
      startDate: '2025-03-05T00:00:00',
      absentCount: 0,
      checkInStatus: 'NOT_YET_CHECK_IN_TIME',
    });
  });

  // Each row changes an otherwise valid request, so the message must come from that change. Equal
  // start and end times are refused here, whereas the schedule functions would take them for a
  // window across midnight. '7:00' lacks the second hour digit. The rows with 1e300 and 1e20 are
  // whole numbers, so a test for integers alone would let them through.
  it.each([
    ['an empty name', { name: '  ' }, '请输入计划名称'],
    ['days beyond a year', { totalDays: 366 }, '计划天数不能超过365天'],
    ['fractional days', { totalDays: 2.5 }, '请输入有效的天数'],
    ['an unknown kind', { planType: 'YOGA' }, '计划类型无效'],
    ['a malformed time', { executionEndTime: '7:00' }, '时间格式无效'],
    ['an empty check-in window', { dailyCheckInEndTime: '06:00:00' }, '执行时间间隔不能少于1分钟'],
    ['online study without its request', { planType: 'ONLINE_STUDY' }, '请选择题库'],
    ['a name with NUL', { name: '晨\u0000读' }, '计划名称包含不支持的字符'],
    ['a name with a right-to-left override', { name: '\u202E读晨' }, '计划名称包含不支持的字符'],
    ['a name of zero-width spaces', { name: '\u200B\u200B' }, '计划名称包含不支持的字符'],
    ['a name of 21 emoji', { name: '📚'.repeat(21) }, '计划名称不能超过20个字符'],
    ['days of 1e300', { totalDays: 1e300 }, '请输入有效的天数'],
    ['a question bank id of 1e20', onlineStudy({ questionBankId: 1e20 }), '请选择题库'],
    ['a negative question bank id', onlineStudy({ questionBankId: -3 }), '请选择题库'],
    ['a daily count of 1e300', onlineStudy({ dailyQuestionCount: 1e300 }), '每日题目数量需为1-100'],
    ['a fractional daily count', onlineStudy({ dailyQuestionCount: 10.5 }), '每日题目数量需为1-100'],
    ['a question bank that does not exist', onlineStudy({ questionBankId: 99 }), '题库不存在'],
  ])('refuses to create a plan with %s', async (_case, overrides, message) => {
    // Posts directly, because `create` would fail on the nonzero code that is expected here.
    const reply = await t.call('POST', '/api/plans', owner.headers, newPlan(overrides));
    expect([reply.code, reply.message]).toEqual([400, message]);
  });

  it('gives an online-study plan a study plan over its bank, removed with the plan', async () => {
    // 30 and false differ from the defaults in `onlineStudy`, so the study plan can only match if
    // it took its values from this request.
    const plan = await create(onlineStudy({ dailyQuestionCount: 30, includeReviewTasks: false }));
    expect(studyPlanOf(t.store, plan.studyPlanId as number)).toMatchObject({
      userId: owner.userId,
      planId: plan.id,
      questionBankId: 3,
      dailyQuestionCount: 30,
      includeReviewTasks: false,
    });
    expect((await create()).studyPlanId).toBeNull();

    // Deleting the plan must take its study plan along; otherwise a study plan would stay in the
    // store pointing at a plan that no longer exists.
    expect((await t.call('DELETE', `/api/plans/${plan.id}`, owner.headers)).code).toBe(0);
    expect(studyPlanOf(t.store, plan.studyPlanId as number)).toBeUndefined();
  });

  // Each of these emoji takes two UTF-16 units, so the name has a `length` of 40 and a limit on
  // `length` would refuse it. With the row of 21 emoji above, this fixes the limit from both
  // sides.
  it('counts the name in characters, so 20 emoji fit', async () => {
    expect((await create({ name: '📚'.repeat(20) })).name).toBe('📚'.repeat(20));
  });
});

describe("only the owner, or the owner's buddy for reading, reaches a plan", () => {
  it('refuses a stranger every operation and hides the plan from their list', async () => {
    // The window is open at 06:30, so the refused check-in below can only be due to who sends it,
    // not to the time.
    clock.now = at(4, 6, 30);
    const plan = await create();
    for (const [method, url] of [
      ['GET', `/api/plans/${plan.id}/details`],
      ['POST', `/api/plans/${plan.id}/check-in`],
      ['DELETE', `/api/plans/${plan.id}`],
    ] as const) {
      const reply = await t.call(method, url, stranger.headers, method === 'POST' ? {} : undefined);
      expect(reply.code, `${method} ${url}`).toBe(403);
    }
    expect((await t.call('GET', '/api/plans', stranger.headers)).data).toEqual([]);
    // Shows that the refused requests changed nothing: the plan is still listed, so it was not
    // deleted, and it has no check-in.
    expect(await listed(plan.id)).toMatchObject({ checkIns: 0 });
  });

  it('lets a buddy read but not check in', async () => {
    clock.now = at(4, 6, 30);
    const plan = await create();
    // Replaces the buddy lookup with one that knows a single pair. Both sides are sorted before
    // joining, so the order in which the server passes the two ids does not matter.
    plansState(t.store).areBuddies = (a, b) =>
      [a, b].sort().join() === [owner.userId, stranger.userId].sort().join();
    expect((await t.call('GET', `/api/plans/${plan.id}/details`, stranger.headers)).code).toBe(0);
    expect((await t.call('POST', `/api/plans/${plan.id}/check-in`, stranger.headers, {})).code).toBe(403);
  });

  it('needs a session, and answers an unknown id as not found', async () => {
    // A missing session is checked by the HTTP status, while the unknown ids below are checked by
    // the code in the reply body.
    expect((await t.call('GET', '/api/plans', {})).status).toBe(401);
    expect((await t.call('GET', '/api/plans/999/details', owner.headers)).code).toBe(404);
    // '%2F' is an encoded slash, so '1/2' arrives as one path segment and must not be read as plan
    // 1.
    expect((await t.call('GET', '/api/plans/1%2F2/details', owner.headers)).code).toBe(404);
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold and rounds to
    // 9007199254740992. Such an id must count as unknown, not turn into a neighbouring one.
    expect((await t.call('GET', '/api/plans/9007199254740993/details', owner.headers)).code).toBe(404);
  });

  it("deletes the owner's plan", async () => {
    const plan = await create();
    expect((await t.call('DELETE', `/api/plans/${plan.id}`, owner.headers)).code).toBe(0);
    expect(await listed(plan.id)).toBeUndefined();
  });
});

describe('the square', () => {
  type Item = Record<string, unknown> & { id: number; planType: string; encouragementValue: number };
  const square = async (query = '') => {
    const reply = await t.call('GET', `/api/plans/square${query}`, owner.headers);
    expect(reply.code, reply.message).toBe(0);
    return reply.data as Item[];
  };

  it("lists every user's plans of the kind asked for, the most encouraged first", async () => {
    clock.now = at(4, 6, 30);
    const mine = await create();
    await t.call('POST', `/api/plans/${mine.id}/check-in`, owner.headers, {});
    const theirs = await create({ name: '练琴' }, stranger.headers);
    const early = await create({ planType: 'EARLY_MORNING' }, stranger.headers);
    // Set directly in the store, so the order can be tested without sending gifts. 250 hundredths
    // put this plan above the owner's, which has 0.
    plansState(t.store).plans.get(theirs.id)!.encouragementHundredths = 250;

    const study = await square('?planType=STUDY');
    expect(study.every((item) => item.planType === 'STUDY')).toBe(true);
    const values = study.map((item) => item.encouragementValue);
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very values under
    // test.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    const ids = study.map((item) => item.id);
    expect(ids).toContain(mine.id);
    // Compares positions relative to each other, so the test does not depend on the list holding
    // only these plans.
    expect(ids.indexOf(theirs.id)).toBeLessThan(ids.indexOf(mine.id));
    expect(ids).not.toContain(early.id);
    // Compares the whole item, so a field added to what other users can see of a plan fails here
    // until it is listed.
    expect(study.find((item) => item.id === mine.id)).toEqual({
      id: mine.id,
      name: '晨读',
      planType: 'STUDY',
      totalDays: 2,
      completedDays: 1,
      checkIns: 1,
      status: 'ONGOING',
      lastCheckInTime: '2025-03-04T06:30:00',
      userId: owner.userId,
      nickname: '0001',
      avatarUrl: '',
      encouragementValue: 0,
      absentCount: 0,
      startDate: '2025-03-04T00:00:00',
      executionStartTime: '06:00:00',
      executionEndTime: '07:00:00',
    });
    // 250 hundredths are 2.5 and show as 2: the fraction is dropped, not rounded up. A plan
    // without check-ins has null as its last time.
    expect(study.find((item) => item.id === theirs.id)).toMatchObject({
      encouragementValue: 2,
      lastCheckInTime: null,
    });

    const all = (await square()).map((item) => item.id);
    expect(all).toEqual(expect.arrayContaining([mine.id, theirs.id, early.id]));
  });

  it('needs a session and a known kind', async () => {
    expect((await t.call('GET', '/api/plans/square', {})).status).toBe(401);
    // Kinds are matched with their case, and a repeated parameter is refused even though both of
    // its values are known kinds.
    for (const query of ['?planType=YOGA', '?planType=study', '?planType=STUDY&planType=EXERCISE']) {
      const reply = await t.call('GET', `/api/plans/square${query}`, owner.headers);
      expect([reply.code, reply.message], query).toEqual([400, '计划类型无效']);
    }
  });
});

describe('the lists, kept between reads', () => {
  // Copies of the plans and owners the lists have never seen, so that their views are worked out
  // afresh: the lists must answer exactly those bytes.
  const fresh = (plan: StoredPlan) => ({ ...plan, checkIns: [...plan.checkIns] });
  // Works out both bodies from the store at the present `clock.now`, so it must be called after
  // the change it is to reflect. The ids come from the reply under test: this checks the content
  // of each item, not which plans are listed or in what order. As the results are compared as
  // text, the order of the fields counts too.
  const expectedBodies = (ids: { mine: number[]; square: number[] }) => {
    const { plans } = plansState(t.store);
    const owned = (id: number) => {
      const plan = plans.get(id)!;
      return squarePlanJson(fresh(plan), { ...t.store.users.get(plan.userId)! }, clock.now);
    };
    return {
      mine: JSON.stringify(ok(ids.mine.map((id) => planJson(fresh(plans.get(id)!), clock.now)))),
      square: JSON.stringify(ok(ids.square.map(owned))),
    };
  };
  // Uses `inject` directly because the comparison needs the body text exactly as sent. Both lists
  // are requested together, and each must still declare itself as JSON in UTF-8.
  const bodies = async () => {
    const [mine, square] = await Promise.all(
      ['/api/plans', '/api/plans/square'].map((url) => t.app.inject({ url, headers: owner.headers })),
    );
    for (const reply of [mine, square])
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    return { mine: mine.body, square: square.body };
  };
  const idsOf = (body: string) => (JSON.parse(body) as { data: { id: number }[] }).data.map((p) => p.id);

  it('answer what the plans show now, across check-ins, gifts, renames, windows and days', async () => {
    clock.now = at(4, 5);
    // All plans are made at 05:00 on 4 March, before any of their windows has closed, so each has
    // 4 March as day 0. The all-day window ends at 23:59:59 and closes one second later, at the
    // next midnight.
    const morning = await create({ totalDays: 3 });
    const lateNight = await create({ dailyCheckInStartTime: '23:00:00', dailyCheckInEndTime: '01:00:00' });
    const allDay = await create({ dailyCheckInStartTime: '00:00:00', dailyCheckInEndTime: '23:59:59' });
    const theirs = await create({ name: '练琴' }, stranger.headers);
    const user = t.store.users.get(owner.userId)!;

    // Some steps change stored data and others only the time, since a kept list can go stale
    // either way. At 07:01 the stranger's window has closed unused, which adds an absence without
    // any request. By 7 March every plan is settled. The last step returns to 06:35 on 4 March, so
    // a kept answer must also lapse when time runs backwards.
    const steps: [Date, (() => Promise<unknown>) | null][] = [
      [at(4, 5), null],
      [at(4, 6, 30), null],
      [at(4, 6, 30), () => t.call('POST', `/api/plans/${morning.id}/check-in`, owner.headers, {})],
      [
        at(4, 6, 40),
        () => t.call('POST', `/api/plans/${allDay.id}/check-in`, owner.headers, { content: '好' }),
      ],
      [
        at(4, 6, 45),
        async () => {
          // The stranger must hold the three gifts before sending them. The encouragement and the
          // nickname after that are written straight into the store, so the lists must notice
          // changes that no route announced.
          addGifts(giftsState(t.store), stranger.userId, 2, 3);
          const gift = `/api/gifts/send-to-plan/${allDay.id}?giftTypeId=2&quantity=3`;
          expect((await t.call('POST', gift, stranger.headers)).code).toBe(0);
          plansState(t.store).plans.get(theirs.id)!.encouragementHundredths = 310;
          user.nickname = '新名字';
        },
      ],
      [at(4, 7, 1), null],
      [at(4, 23, 30), () => t.call('POST', `/api/plans/${lateNight.id}/check-in`, owner.headers, {})],
      [at(5, 0, 30), null],
      [at(5, 6, 30), null],
      [at(5, 12), null],
      [at(7, 9), null],
      [at(4, 6, 35), null], // a clock set back
    ];
    for (const [now, change] of steps) {
      clock.now = now;
      await bodies(); // read before the change, so that the lists have something to keep
      if (change) await change();
      const got = await bodies();
      // `sort()` without a comparator orders numbers as text, which does no harm as both sides are
      // ordered alike.
      expect(idsOf(got.mine).sort()).toEqual([morning.id, lateNight.id, allDay.id].sort());
      expect(idsOf(got.square)).toEqual(expect.arrayContaining([morning.id, theirs.id]));
      expect(got, now.toString()).toEqual(
        expectedBodies({ mine: idsOf(got.mine), square: idsOf(got.square) }),
      );
    }
    // The comparisons above depend on `squarePlanJson` itself, so an error in it could go unseen;
    // these literal values check the result independently.
    expect(JSON.parse((await bodies()).square).data).toContainEqual(
      expect.objectContaining({ id: morning.id, nickname: '新名字', lastCheckInTime: '2025-03-04T06:30:00' }),
    );
  });
});

describe('a plan that needs a photo', () => {
  // The key names both the user and the plan, so a photo's URL shows whom and which plan it was
  // made for.
  const key = (userId: number, planId: number) => `checkin/user_${userId}_plan_${planId}_1741060000000.jpg`;

  it('takes only a photo the owner uploaded for this very plan', async () => {
    clock.now = at(4, 6, 30);
    const plan = await create({ planType: 'EXERCISE' });
    const other = await create({ planType: 'EXERCISE' });
    expect(plan).toMatchObject({ needPopup: true, photoNeeded: true });
    // Files 1 and 2 are each wrong in one respect only: file 1 names the other plan, and file 2
    // names the right user and plan but was uploaded by the stranger. Only file 3 is right in
    // both.
    const files: Record<number, { userId: number; url: string }> = {
      1: { userId: owner.userId, url: `http://127.0.0.1/oss-store/${key(owner.userId, other.id)}` },
      2: { userId: stranger.userId, url: `http://127.0.0.1/oss-store/${key(owner.userId, plan.id)}` },
      3: { userId: owner.userId, url: `http://127.0.0.1/oss-store/${key(owner.userId, plan.id)}` },
    };
    // Stands in for the upload module: it gives the URL only to the user who uploaded the file. An
    // unknown id such as 77 gives null as well, through the optional chaining.
    t.store.resolveFileUrl = (id, userId) => (files[id]?.userId === userId ? files[id].url : null);

    // The accepted case must come last, as it settles the day and any later check-in would be
    // refused for that instead of for its photo.
    const cases: [unknown, string | null][] = [
      [{}, '请上传签到图片'],
      [{ content: '跑了五公里' }, '请上传签到图片'],
      [{ photoId: '1' }, '签到图片无效'], // another plan's photo
      [{ photoId: '2' }, '签到图片无效'], // another user's upload
      [{ photoId: '77' }, '签到图片无效'],
      [{ photoId: '3/../1' }, '签到图片无效'],
      [{ photoId: '3', content: '跑了五公里' }, null],
    ];
    for (const [body, refusal] of cases) {
      const reply = await t.call('POST', `/api/plans/${plan.id}/check-in`, owner.headers, body);
      expect(reply.code === 0 ? null : reply.message, JSON.stringify(body)).toBe(refusal);
    }
    const detail = await t.call('GET', `/api/plans/${plan.id}/details`, owner.headers);
    // One record proves that none of the refused attempts was stored.
    expect((detail.data as { checkInRecords: unknown[] }).checkInRecords).toEqual([
      { checkInTime: '2025-03-04T06:30:00', photoUrl: files[3].url, content: '跑了五公里' },
    ]);
  });
});

describe('gifts to a plan', () => {
  it("refuses more than held and the sender's own plan, and moves gifts, encouragement and diamonds", async () => {
    const theirs = await create({}, stranger.headers);
    const mine = await create();
    const gifts = giftsState(t.store);
    addGifts(gifts, owner.userId, 2, 3); // face value 50
    // Kept as a baseline, so the check below does not depend on how many diamonds a new user
    // starts with.
    const diamondsBefore = t.store.users.get(stranger.userId)!.diamonds;
    const send = (planId: number, giftTypeId: number | string, quantity: number | string) =>
      t.call(
        'POST',
        `/api/gifts/send-to-plan/${planId}?giftTypeId=${giftTypeId}&quantity=${quantity}`,
        owner.headers,
      );

    // Three gifts of type 2 are held, so 4 is one too many, while the single gift to the own plan
    // is refused for its target alone. Quantities 0 and -1 have different messages: 0 falls short
    // of the minimum, whereas -1 is rejected as a malformed parameter.
    const refusals: [number, number | string, number | string, string][] = [
      [theirs.id, 2, 4, '礼物数量不足'],
      [mine.id, 2, 1, '不可向自己的计划赠送勉励值礼物'],
      [theirs.id, 2, 0, '赠送数量至少为1'],
      [theirs.id, 2, -1, '请求参数错误'],
      [theirs.id, 1, 1, '礼物数量不足'],
      [theirs.id, 99, 1, '礼物不存在'],
      [999, 2, 1, '计划不存在'],
    ];
    for (const [planId, giftTypeId, quantity, message] of refusals) {
      const reply = await send(planId, giftTypeId, quantity);
      expect([reply.data, reply.message]).toEqual([null, message]);
    }
    // None of the refusals may have taken a gift before failing.
    expect(giftQuantity(gifts, owner.userId, 2)).toBe(3);

    expect((await send(theirs.id, 2, 2)).data).toBe(true);
    expect(giftQuantity(gifts, owner.userId, 2)).toBe(1);
    const plan = await t.call('GET', `/api/plans/${theirs.id}/details`, stranger.headers);
    expect((plan.data as { encouragementValue: number }).encouragementValue).toBe(1); // 1 % of 100
    // Two gifts with a face value of 50 are worth 100 together; the plan's owner receives 50
    // diamonds for them.
    expect(t.store.users.get(stranger.userId)!.diamonds).toBe(diamondsBefore + 50);

    const listedGifts = await t.call('GET', '/api/gifts/user-gifts', owner.headers);
    expect(listedGifts.data).toEqual([
      {
        giftTypeId: 2,
        name: '加油棒',
        description: expect.any(String),
        imageUrl: expect.stringMatching(/^http:\/\//),
        faceValue: 50,
        quantity: 1,
      },
    ]);
  });

  it('sends only the gifts held when sends are fired at once', async () => {
    const theirs = await create({}, stranger.headers);
    addGifts(giftsState(t.store), owner.userId, 1, 3);
    // Ten sends compete for three gifts. Exactly three may succeed and the balance must end at 0,
    // so checking the quantity and taking the gift must not be separated by another send.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        t.call('POST', `/api/gifts/send-to-plan/${theirs.id}?giftTypeId=1&quantity=1`, owner.headers),
      ),
    );
    expect(replies.filter((r) => r.data === true)).toHaveLength(3);
    expect(giftQuantity(giftsState(t.store), owner.userId, 1)).toBe(0);
  });
});

describe('a check-in photo through the upload module', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

  /** Signs, uploads and registers a picture under `objectKey`; gives its file id as text. */
  async function uploaded(objectKey: string): Promise<string> {
    // The three requests depend on each other: the policy supplies the signed fields and the host,
    // the form upload stores the bytes, and `upload-complete` registers the stored object and
    // returns its id.
    const policy = (
      await t.call('POST', '/api/oss/upload-policy', owner.headers, { objectKey, contentType: 'image/jpeg' })
    ).data as Record<string, string>;
    const fields: [string, string][] = [
      ['key', objectKey],
      ['OSSAccessKeyId', policy.accessKeyId],
      ['policy', policy.policy],
      ['Signature', policy.signature],
      ['Content-Type', 'image/jpeg'],
      ['x-oss-security-token', policy.securityToken],
      ['x-oss-object-acl', 'public-read'],
    ];
    const boundary = '----PlanTestBoundary';
    // The multipart body is written by hand. Each part starts with two dashes and the boundary, a
    // blank line separates its headers from its value, and the file part comes after all the
    // fields.
    const head =
      fields
        .map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
        .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    // The parts are joined as buffers because the picture's bytes are not valid UTF-8 and would be
    // altered in a string. The closing boundary carries two further dashes at its end.
    const stored = await t.app.inject({
      method: 'POST',
      url: '/oss-store/',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([Buffer.from(head), JPEG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    expect(stored.statusCode).toBeLessThan(300);
    const fileUrl = `${policy.host}/${objectKey}`;
    const done = await t.call('POST', '/api/oss/upload-complete', owner.headers, { objectKey, fileUrl });
    expect(done.code, done.message).toBe(0);
    return String(done.data);
  }

  it('accepts the photo signed for this plan and refuses one signed for another', async () => {
    clock.now = at(4, 6, 30);
    const plan = await create({ planType: 'EXERCISE' });
    const other = await create({ planType: 'EXERCISE' });
    const forOther = await uploaded(`checkin/user_${owner.userId}_plan_${other.id}_1.jpg`);
    const forThis = await uploaded(`checkin/user_${owner.userId}_plan_${plan.id}_2.jpg`);
    // The refusals come first, so the accepted check-in at the end also shows that neither of them
    // used up the day or the photo.
    expect(
      (await t.call('POST', `/api/plans/${plan.id}/check-in`, owner.headers, { photoId: forOther })).message,
    ).toBe('签到图片无效');
    expect(
      (await t.call('POST', `/api/plans/${plan.id}/check-in`, stranger.headers, { photoId: forThis })).code,
    ).toBe(403);
    expect(
      (await t.call('POST', `/api/plans/${plan.id}/check-in`, owner.headers, { photoId: forThis })).code,
    ).toBe(0);
    // The stranger cannot even get a policy for the owner's plan.
    const policy = await t.call('POST', '/api/oss/upload-policy', stranger.headers, {
      objectKey: `checkin/user_${stranger.userId}_plan_${plan.id}_3.jpg`,
      contentType: 'image/jpeg',
    });
    // The key names the stranger's own user id, so the refusal must come from the plan, which
    // belongs to someone else.
    expect(policy.code).toBe(403);
  });
});
