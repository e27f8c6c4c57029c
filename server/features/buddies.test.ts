/*
 * Exercises the study-buddy routes through a test app, sending each request as one of three demo
 * users and checking the reply's code and data. A new app is made before each test, and the
 * helpers chain on it: an application is sent by buddy code, its id is read from the recipient's
 * list, and that id is then processed or cancelled. Concurrent cases send several requests with
 * Promise.all and count the successes, without assuming which request wins. Expiry, day counts and
 * the sliding look-up limit are reached by advancing the app's clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Activity, activityToday } from '../activity';
import { testApp, type TestApp, type Reply } from '../testing';
import { APPLICATION_LIFETIME_MS, buddyCodeOf, LOOKUPS_PER_HOUR } from './buddies';

interface Result {
  success: boolean;
  message: string;
}

let t: TestApp;
let a: number;
let b: number;
let c: number;

const call = (userId: number, method: 'GET' | 'POST', url: string, body?: unknown) =>
  t.send(method, url, { body, headers: t.authOf(userId) });

const codeOf = (userId: number) => buddyCodeOf(t.store, userId);
/**
 * The code is read straight from the store, which makes it if needed, so fetching it costs no
 * look-up. The application itself does spend one of the sender's look-ups.
 */
const apply = (from: number, to: number) =>
  call(from, 'POST', '/api/study-buddy/application', { buddyCode: codeOf(to), message: '我想和你成为学伴' });
/**
 * Fits only replies whose data is a success flag and a message. A refusal by a buddy rule arrives
 * this way with code 0, while a malformed search, an application that is not the caller's or a
 * spent allowance shows in the reply's code instead.
 */
const result = (reply: Reply) => reply.data as Result;

async function received(userId: number) {
  return (await call(userId, 'GET', '/api/study-buddy/applications/received')).data as {
    applicationId: number;
    status: string;
    hoursLeft: number;
    applicantUserId: number;
  }[];
}

const info = async (userId: number) =>
  (await call(userId, 'GET', '/api/study-buddy/info')).data as Record<string, unknown>;

/**
 * Makes x the applicant and y the recipient; neither may have a buddy yet. The first entry of y's
 * list is the application just sent, because the list is sorted newest first and equal times fall
 * back to the higher id.
 */
async function pair(x: number, y: number): Promise<void> {
  expect(result(await apply(x, y)).success).toBe(true);
  const [application] = await received(y);
  expect(
    result(
      await call(y, 'POST', `/api/study-buddy/application/${application.applicationId}/process?accept=true`),
    ).success,
  ).toBe(true);
}

beforeEach(() => {
  t = testApp();
  a = t.demoUsers.first;
  b = t.demoUsers.second;
  c = t.demoUsers.auditor;
});

describe('buddy codes and the search', () => {
  it('gives every user a six-digit code of their own and finds its owner', async () => {
    expect(codeOf(a)).toMatch(/^\d{6}$/);
    expect(codeOf(a)).not.toBe(codeOf(b));
    expect((await info(a)).buddyCode).toBe(codeOf(a));
    expect(await call(b, 'GET', `/api/study-buddy/search/${codeOf(a)}`)).toMatchObject({
      code: 0,
      data: { nickname: '小杉' },
    });
  });

  // The codes are functions because the users are assigned in beforeEach, after this table has
  // been built.
  it.each([
    ['an unknown code', () => (codeOf(a) === '000000' ? '000001' : '000000'), 404],
    ['five digits', () => '12345', 400],
    ['a code with letters', () => '12a456', 400],
  ])('answers %s with a non-zero code and a message', async (_, code, expected) => {
    for (const id of t.store.users.keys()) codeOf(id);
    const reply = await call(b, 'GET', `/api/study-buddy/search/${encodeURIComponent(code())}`);
    expect(reply.code).toBe(expected);
    expect(reply.message).not.toBe('');
  });

  it('allows 30 look-ups per user an hour, misses and concurrent ones included', async () => {
    // Padding with nines gives 35 different well-formed codes, from 999990 for 0 to 999934 for 34.
    // Whether one of them hits does not matter, so the check below counts whatever is not a 429:
    // 30 answered, 5 refused.
    const replies = await Promise.all(
      Array.from({ length: LOOKUPS_PER_HOUR + 5 }, (_, i) =>
        call(b, 'GET', `/api/study-buddy/search/${String(i).padStart(6, '9')}`),
      ),
    );
    expect(replies.filter((r) => r.code !== 429)).toHaveLength(LOOKUPS_PER_HOUR);
    expect((await call(b, 'GET', `/api/study-buddy/search/${codeOf(a)}`)).code).toBe(429);
    // Applications count too: they tell whether a code exists.
    expect((await apply(b, a)).code).toBe(429);
    // Another user has an allowance of their own, and the hour slides.
    expect((await call(c, 'GET', `/api/study-buddy/search/${codeOf(a)}`)).code).toBe(0);
    // A look-up stops counting once it is a full hour old, so one millisecond more lies just past
    // that edge.
    t.clock.advance(60 * 60_000 + 1);
    expect((await call(b, 'GET', `/api/study-buddy/search/${codeOf(a)}`)).code).toBe(0);
  });
});

describe('applications', () => {
  // The comma expressions await the set-up first and then return the reply of the last
  // application, the only one the assertions look at.
  it.each([
    ['to oneself', () => apply(a, a)],
    ['twice to the same user', async () => (await apply(a, b), apply(a, b))],
    ['to a paired user', async () => (await pair(b, c), apply(a, b))],
    ['while paired', async () => (await pair(a, c), apply(a, b))],
  ])('turns an application %s down with success false and a message', async (_, send) => {
    const reply = await send();
    expect(reply.code).toBe(0);
    expect(result(reply).success).toBe(false);
    expect(result(reply).message).not.toBe('');
  });

  it('lets two concurrent applications to the same user make one', async () => {
    // The handler checks for a pending application and stores the new one without an await
    // between, so the second and third requests already find the first.
    const replies = await Promise.all([apply(a, b), apply(a, b), apply(a, b)]);
    expect(replies.filter((r) => result(r).success)).toHaveLength(1);
    expect(await received(b)).toHaveLength(1);
  });

  it('lets only the recipient process and only the applicant cancel, only while pending', async () => {
    await apply(a, b);
    const [{ applicationId: id }] = await received(b);
    // These three refusals depend on who is asking and come before any status change, so the
    // application is still pending when the recipient rejects it below.
    expect((await call(a, 'POST', `/api/study-buddy/application/${id}/process?accept=true`)).code).toBe(404);
    expect((await call(c, 'POST', `/api/study-buddy/application/${id}/process?accept=false`)).code).toBe(404);
    expect((await call(b, 'POST', `/api/study-buddy/application/${id}/cancel`)).code).toBe(404);
    expect(
      result(await call(b, 'POST', `/api/study-buddy/application/${id}/process?accept=false`)),
    ).toMatchObject({ success: true });
    expect((await received(b))[0].status).toBe('REJECTED');
    // The applicant may address this application, so the answer is no longer a 404 but a refusal
    // because it is closed.
    expect(result(await call(a, 'POST', `/api/study-buddy/application/${id}/cancel`)).success).toBe(false);
    expect(
      result(await call(b, 'POST', `/api/study-buddy/application/${id}/process?accept=true`)).success,
    ).toBe(false);
    expect((await info(a)).hasBuddy).toBe(false);
  });

  it('cancels a pending application for good', async () => {
    await apply(a, b);
    const [{ applicationId: id }] = await received(b);
    expect(result(await call(a, 'POST', `/api/study-buddy/application/${id}/cancel`)).success).toBe(true);
    const sent = (await call(a, 'GET', '/api/study-buddy/applications/sent')).data as {
      status: string;
      recipientNickname: string;
    }[];
    expect(sent).toEqual([expect.objectContaining({ status: 'CANCELLED', recipientNickname: '阿汀' })]);
    expect(
      result(await call(b, 'POST', `/api/study-buddy/application/${id}/process?accept=true`)).success,
    ).toBe(false);
  });

  it('counts hoursLeft down and expires an application after 72 hours', async () => {
    await apply(a, b);
    expect((await received(b))[0]).toMatchObject({ status: 'PENDING', hoursLeft: 72, applicantUserId: a });
    // Leaves 90 minutes of the 72 hours; 1.5 hours is rounded up, hence 2.
    t.clock.advance(APPLICATION_LIFETIME_MS - 90 * 60_000);
    expect((await received(b))[0]).toMatchObject({ status: 'PENDING', hoursLeft: 2 });
    // Reaches exactly 72 hours, which already counts as expired.
    t.clock.advance(90 * 60_000);
    const [expired] = await received(b);
    expect(expired).toMatchObject({ status: 'EXPIRED', hoursLeft: 0 });
    const reply = await call(
      b,
      'POST',
      `/api/study-buddy/application/${expired.applicationId}/process?accept=true`,
    );
    expect(result(reply)).toEqual({ success: false, message: '该申请已过期' });
  });

  it('lets an acceptance and a cancellation that meet succeed only once', async () => {
    await apply(a, b);
    const [{ applicationId: id }] = await received(b);
    const [accepted, cancelled] = await Promise.all([
      call(b, 'POST', `/api/study-buddy/application/${id}/process?accept=true`),
      call(a, 'POST', `/api/study-buddy/application/${id}/cancel`),
    ]);
    expect([result(accepted).success, result(cancelled).success].filter(Boolean)).toHaveLength(1);
    // Either request may win, so the pairing is compared with the acceptance's own outcome.
    expect((await info(a)).hasBuddy).toBe(result(accepted).success);
  });

  it('pairs a user once when two applications are accepted at the same time', async () => {
    // A pending application does not stop the recipient from getting others, so both are open when
    // they are accepted.
    await apply(b, a);
    await apply(c, a);
    const ids = (await received(a)).map((x) => x.applicationId);
    const replies = await Promise.all(
      ids.map((id) => call(a, 'POST', `/api/study-buddy/application/${id}/process?accept=true`)),
    );
    // The later acceptance fails because the user has a buddy by then. Sorting puts false before
    // true, which makes the check independent of the order.
    expect(replies.map((r) => result(r).success).sort()).toEqual([false, true]);
    const paired = [await info(b), await info(c)].filter((x) => x.hasBuddy);
    expect(paired).toHaveLength(1);
  });
});

describe('a pair', () => {
  beforeEach(async () => {
    await pair(a, b);
  });

  it('shows both sides, counts days from the pairing and dissolves for both', async () => {
    expect(await info(a)).toMatchObject({
      hasBuddy: true,
      buddyDays: 1,
      mutualEncouragementValue: 0,
      userNickname: '小杉',
      buddyNickname: '阿汀',
      userEncouragedToday: false,
      buddyEncouragedToday: false,
    });
    // The day of pairing is day one, so two days later gives 2 + 1 = 3.
    t.clock.advance(2 * 86_400_000);
    expect((await info(b)).buddyDays).toBe(3);
    expect(result(await call(b, 'POST', '/api/study-buddy/clear')).success).toBe(true);
    expect((await info(a)).hasBuddy).toBe(false);
    expect((await info(b)).hasBuddy).toBe(false);
    expect(result(await call(a, 'POST', '/api/study-buddy/clear')).success).toBe(false);
  });

  it('dissolves once when both sides clear at the same time', async () => {
    const replies = await Promise.all([
      call(a, 'POST', '/api/study-buddy/clear'),
      call(b, 'POST', '/api/study-buddy/clear'),
    ]);
    // The first request removes the pair for both users, so the second finds none to dissolve.
    expect(replies.filter((r) => result(r).success)).toHaveLength(1);
  });

  it('lets each side encourage once a day, concurrent presses included', async () => {
    const replies = await Promise.all([1, 2, 3].map(() => call(a, 'POST', '/api/study-buddy/encourage')));
    expect(replies.filter((r) => result(r).success)).toHaveLength(1);
    expect(await info(a)).toMatchObject({
      userEncouragedToday: true,
      buddyEncouragedToday: false,
      mutualEncouragementValue: 1,
    });
    // The flags are relative to the reader: the same encouragement is the user's own for one side
    // and the buddy's for the other.
    expect(await info(b)).toMatchObject({ userEncouragedToday: false, buddyEncouragedToday: true });
    expect(result(await call(b, 'POST', '/api/study-buddy/encourage')).success).toBe(true);
    // The value belongs to the shared pair, so one encouragement from each side makes 2.
    expect((await info(a)).mutualEncouragementValue).toBe(2);
    // Three presses leave one activity, since a refused press returns before anything is recorded.
    expect(activityToday(t.app.serverContext, a, Activity.BUDDY_ENCOURAGEMENT)).toBe(1);
    // The limit compares local dates, so the next day opens a new encouragement.
    t.clock.advance(86_400_000);
    expect(result(await call(a, 'POST', '/api/study-buddy/encourage')).success).toBe(true);
  });

  it("lets a buddy read the owner's plans and their details, and nobody else", async () => {
    const plans = (await call(a, 'GET', '/api/plans/buddy')).data as {
      id: number;
      lastCheckInTime: string | null;
    }[];
    expect(plans.length).toBeGreaterThan(0);
    expect(plans.some((p) => p.lastCheckInTime !== null)).toBe(true);
    expect(plans[0]).not.toHaveProperty('userId');
    const own = ((await call(b, 'GET', '/api/plans')).data as { id: number }[]).map((p) => p.id);
    // The comparison includes the order: the buddy sees the same plans in the same sequence as the
    // owner.
    expect(plans.map((p) => p.id)).toEqual(own);
    expect((await call(a, 'GET', `/api/plans/${plans[0].id}/details`)).code).toBe(0);
    expect((await call(c, 'GET', `/api/plans/${plans[0].id}/details`)).code).toBe(403);
    expect((await call(c, 'GET', '/api/plans/buddy')).data).toEqual([]);
    await call(a, 'POST', '/api/study-buddy/clear');
    // The pair is looked up at the time of each check, so access to the details ends as soon as it
    // is dissolved.
    expect((await call(a, 'GET', `/api/plans/${plans[0].id}/details`)).code).toBe(403);
    expect((await call(a, 'GET', '/api/plans/buddy')).data).toEqual([]);
  });
});

it('needs a session on every path', async () => {
  for (const [method, url] of [
    ['GET', '/api/study-buddy/info'],
    ['GET', '/api/study-buddy/search/123456'],
    ['POST', '/api/study-buddy/encourage'],
    ['POST', '/api/study-buddy/clear'],
    ['GET', '/api/plans/buddy'],
  ] as const) {
    // Sent without the auth headers that the other requests carry. This checks the HTTP status
    // itself, and the url is passed along so that a failure names its path.
    expect((await t.app.inject({ method, url })).statusCode, url).toBe(401);
  }
});
