/*
 * Checks PlanService in two parts, with HTTP mocked by MSW. The first part crosses a table of
 * operations with five kinds of failure, because operations differ in whether they swallow,
 * prefix, wrap or return a failure. The second part checks the requests sent, the decoded results
 * and which session token each request carries. Tests share `answer`, which sets the reply and
 * records requests in `seen`, while `logs` collects log lines; both are emptied before each test.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '@/core/AppException';
import { setLogSink } from '@/core/log';
import type { AuthService } from '@/session/AuthService';
import { FakeAuthService } from '@test/FakeAuthService';
import { PlanService } from './PlanService';

let seen: SentRequest[];
let logs: string[];
let auth: FakeAuthService;
let service: PlanService;

beforeEach(() => {
  seen = [];
  logs = [];
  setLogSink((line) => logs.push(line));
  // Kept in a variable, unlike a one-off fake, so tests can sign out or change the token after the
  // service has been built on it.
  auth = new FakeAuthService({ token: 'tok-1' });
  service = new PlanService(auth as unknown as AuthService);
});

/** Answers every request under the API with `reply`, recording what was sent. */
function answer(reply: () => Response) {
  // A later handler takes precedence over earlier ones, so a test can call `answer` repeatedly to
  // change the reply midway. `seen` is not cleared by this and keeps accumulating.
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      seen.push(await sentRequest(request));
      return reply();
    }),
  );
}

const planJson = { id: 7, name: '晨读', totalDays: 21, completedDays: 3, checkIns: 2, status: 'ONGOING' };
const giftJson = { giftTypeId: 1, name: '小红花', description: '', imageUrl: '', faceValue: 10, quantity: 2 };

type Kind = 'no session' | 'HTTP 500' | 'code 1' | 'transport' | 'bad body';
/**
 * The HTTP 500 reply carries code 0 on purpose: the failure must come from the status, not from
 * the envelope.
 */
const replies: Record<Exclude<Kind, 'no session'>, () => Response> = {
  'HTTP 500': () => status(500, { code: 0, message: 'x', data: null }),
  'code 1': () => refusal(1, '不允许'),
  // Makes the fetch itself reject, which surfaces as the TypeError the tables expect.
  transport: () => HttpResponse.error(),
  // Valid JSON, but data of the wrong shape for every operation.
  'bad body': () => ok('oops'),
};

interface Operation {
  readonly name: string;
  readonly run: (s: PlanService) => Promise<unknown>;
  /** The text each kind of failure gives: an error's text, or `{ value }` for a result. */
  readonly outcome: Record<Kind, string | RegExp | { value: unknown }>;
}

/**
 * Outcomes of operations that raise their own prefix directly. Transport and decoding errors pass
 * through without it. `noSession` is overridden with 'sent' for operations that do not test the
 * session first.
 */
const prefixed = (
  prefix: string,
  noSession: string | RegExp | { value: unknown } = 'Exception: 用户未登录',
) => ({
  'no session': noSession,
  'HTTP 500': `Exception: ${prefix}500`,
  'code 1': `Exception: ${prefix}不允许`,
  transport: /^TypeError: /,
  'bad body': /^FormatException: /,
});

/**
 * Outcomes of operations that catch a failure and raise it again inside a second exception, hence
 * the nested text: deletePlan on HTTP 500 gives `Exception: 网络错误: Exception: 删除计划失败: 500`. Even
 * the missing session is wrapped.
 */
const wrapped = (prefix: string) => ({
  'no session': 'Exception: 网络错误: Exception: 用户未登录',
  'HTTP 500': `Exception: 网络错误: Exception: ${prefix}500`,
  'code 1': `Exception: 网络错误: Exception: ${prefix}不允许`,
  transport: /^Exception: 网络错误: TypeError: /,
  'bad body': { value: undefined }, // the reply's data is not read
});

const createArgs = {
  name: '晨读',
  totalDays: 21,
  planType: 'STUDY',
  dailyCheckInStartTime: '00:00:00',
  dailyCheckInEndTime: '23:59:59',
  executionStartTime: '00:00:00',
  executionEndTime: '23:59:59',
} as const;

const operations: Operation[] = [
  {
    name: 'fetchPlans',
    // Each failure becomes an empty list here, so a caller cannot tell it from having no plans;
    // the reason is found only in the log, which a later test checks.
    run: (s) => s.fetchPlans(),
    outcome: {
      'no session': { value: [] },
      'HTTP 500': { value: [] },
      'code 1': { value: [] },
      transport: { value: [] },
      'bad body': { value: [] },
    },
  },
  { name: 'fetchPlanDetail', run: (s) => s.fetchPlanDetail(7), outcome: prefixed('获取计划详情失败: ') },
  { name: 'createPlan', run: (s) => s.createPlan(createArgs), outcome: prefixed('创建计划失败: ') },
  { name: 'deletePlan', run: (s) => s.deletePlan(7), outcome: wrapped('删除计划失败: ') },
  {
    name: 'checkInWithParams',
    run: (s) => s.checkInWithParams(7, { content: 'x' }),
    outcome: wrapped('签到失败: '),
  },
  { name: 'fetchDailyQuote', run: (s) => s.fetchDailyQuote(), outcome: prefixed('获取每日一句失败: ') },
  // No session test: these send without a token and fail on the reply.
  {
    name: 'fetchBuddyPlans',
    run: (s) => s.fetchBuddyPlans(),
    outcome: prefixed('获取学伴计划失败: ', 'sent'),
  },
  {
    name: 'fetchSquarePlans',
    run: (s) => s.fetchSquarePlans(),
    outcome: prefixed('获取广场计划失败: ', 'sent'),
  },
  { name: 'fetchUserGifts', run: (s) => s.fetchUserGifts(), outcome: prefixed('获取礼物列表失败: ', 'sent') },
  {
    name: 'sendGiftToPlan',
    // A refusal or unreadable data resolves to false, while a bad status or a transport failure
    // still raises, so callers have to handle both.
    run: (s) => s.sendGiftToPlan(1, 2, 7),
    outcome: {
      'no session': 'sent',
      'HTTP 500': 'Exception: 勉励失败: 500',
      'code 1': { value: false },
      transport: /^TypeError: /,
      'bad body': { value: false },
    },
  },
];

const kinds: Kind[] = ['no session', 'HTTP 500', 'code 1', 'transport', 'bad body'];
/**
 * Ten operations times five kinds give 50 separately named tests.
 */
const rows = operations.flatMap((op) => kinds.map((kind) => [op.name, kind, op] as const));

describe('PlanService failure styles', () => {
  it.each(rows)('%s on %s', async (_name, kind, op) => {
    if (kind === 'no session') {
      // Signing out happens after the service was built, so it has to notice the change. A reply
      // is still installed, so a request sent by mistake is recorded in `seen`.
      auth.signOut();
      answer(() => refusal(1, '不允许'));
    } else {
      answer(replies[kind]);
    }
    const expected = op.outcome[kind];
    if (expected === 'sent') {
      // Operations without a session test still send, without a token, and fail on the reply.
      await op.run(service).then(
        () => {},
        () => {},
      );
      // One recorded request proves the operation did not stop early, and the null header proves
      // it went out without the old token.
      expect(seen).toHaveLength(1);
      expect(seen[0].authorization).toBeNull();
      return;
    }
    // A resolved value is boxed as `{ value }`, so it can't be confused with an error's text,
    // which stays a plain string.
    const outcome = await op.run(service).then(
      (value) => ({ value }),
      (error: unknown) => errorText(error),
    );
    if (expected instanceof RegExp) {
      expect(outcome).toEqual(expect.stringMatching(expected));
    } else {
      expect(outcome).toEqual(expected);
    }
    // Operations that do test the session must fail before anything reaches the network.
    if (kind === 'no session') expect(seen).toEqual([]);
  });

  it('logs the reason fetchPlans gives an empty list, including one bad element', async () => {
    // JSON drops undefined fields, so the second plan arrives without a name. The valid first plan
    // is lost with it, because one bad element empties the whole list.
    answer(() => ok([planJson, { ...planJson, name: undefined }]));
    expect(await service.fetchPlans()).toEqual([]);
    expect(logs.at(-1)).toMatch(/^网络请求失败: FormatException: /);
    auth.signOut();
    expect(await service.fetchPlans()).toEqual([]);
    expect(logs.at(-1)).toBe('未找到有效的用户 token');
  });

  it('logs every re-raised failure under its label', async () => {
    answer(replies['code 1']);
    await service.fetchPlanDetail(7).catch(() => {});
    await service.createPlan(createArgs).catch(() => {});
    await service.fetchUserGifts().catch(() => {});
    await service.fetchDailyQuote().catch(() => {});
    // Needs no catch, since a refusal resolves to false here. For the same reason its expected log
    // line holds the bare message, without `Exception: `.
    await service.sendGiftToPlan(1, 1, 7);
    // Keeps just the failure labels, as the service logs other steps too, such as sending the
    // creation request.
    const labels = /^(获取计划详情错误|创建计划异常|获取礼物列表异常|获取每日一句错误|勉励失败): /;
    expect(logs.filter((line) => labels.test(line))).toEqual([
      '获取计划详情错误: Exception: 获取计划详情失败: 不允许',
      '创建计划异常: Exception: 创建计划失败: 不允许',
      '获取礼物列表异常: Exception: 获取礼物列表失败: 不允许',
      '获取每日一句错误: Exception: 获取每日一句失败: 不允许',
      '勉励失败: 不允许',
    ]);
  });
});

describe('PlanService requests and results', () => {
  it('reads the plans, the detail, the quote and the gifts', async () => {
    answer(() => ok([planJson]));
    expect((await service.fetchPlans()).map((p) => p.name)).toEqual(['晨读']);
    answer(() => ok({ ...planJson, checkInRecords: [{ checkInTime: '2025-03-04T06:30:00' }] }));
    expect((await service.fetchPlanDetail(7)).checkInRecords).toHaveLength(1);
    // An empty object is valid for the quote and decodes to defaults, unlike the text 'oops' in
    // the failure table.
    answer(() => ok({}));
    expect(await service.fetchDailyQuote()).toEqual({ quote: '', totalCheckInDays: 0 });
    answer(() => ok([giftJson]));
    // Comparing `toJson` with the source shows that no gift field is lost or altered in decoding.
    expect((await service.fetchUserGifts()).map((g) => g.toJson())).toEqual([giftJson]);
    expect(seen.map((s) => [s.method, s.path, s.authorization])).toEqual([
      ['GET', '/plans', 'Bearer tok-1'],
      ['GET', '/plans/7/details', 'Bearer tok-1'],
      ['GET', '/plans/daily-quote', 'Bearer tok-1'],
      ['GET', '/gifts/user-gifts', 'Bearer tok-1'],
    ]);
  });

  it('fails the whole gift list on one bad element', async () => {
    // The quantity is text instead of a number, and the valid first gift does not save the list.
    answer(() => ok([giftJson, { ...giftJson, quantity: '2' }]));
    await expect(service.fetchUserGifts()).rejects.toThrow(/quantity/);
  });

  it('sends the creation body in order, the study request last and only when given', async () => {
    // A 201 has to count as success just as 200 does.
    answer(() => status(201, { code: 0, message: null, data: planJson }));
    expect((await service.createPlan(createArgs)).id).toBe(7);
    const studyPlanRequest = { questionBankId: 3, dailyQuestionCount: 20, includeReviewTasks: false };
    await service.createPlan({ ...createArgs, planType: 'ONLINE_STUDY', studyPlanRequest });
    // Key lists are compared because `toEqual` on the parsed objects would ignore order. The first
    // list also shows that `studyPlanRequest` is left out, not sent as null.
    expect(seen.map((s) => Object.keys(JSON.parse(s.body)))).toEqual([
      [
        'name',
        'totalDays',
        'planType',
        'dailyCheckInStartTime',
        'dailyCheckInEndTime',
        'executionStartTime',
        'executionEndTime',
      ],
      [
        'name',
        'totalDays',
        'planType',
        'dailyCheckInStartTime',
        'dailyCheckInEndTime',
        'executionStartTime',
        'executionEndTime',
        'studyPlanRequest',
      ],
    ]);
    expect(JSON.parse(seen[1].body).studyPlanRequest).toEqual(studyPlanRequest);

    // The envelope says code 0 and holds a valid plan, so the 400 status alone has to cause the
    // failure.
    answer(() => status(400, { code: 0, message: null, data: planJson }));
    await expect(service.createPlan(createArgs)).rejects.toThrow('创建计划失败: 400');
    // Cuts each line to its label before the first `: `. The two earlier creations logged steps as
    // well, so the last five labels are those of the failed one.
    const steps = logs.map((line) => line.split(': ')[0]).filter((label) => /创建计划|状态码/.test(label));
    expect(steps.slice(-5)).toEqual([
      '发送创建计划请求',
      '创建计划响应状态',
      '创建计划响应体',
      '服务器返回错误状态码',
      '创建计划异常',
    ]);
  });

  it.each([
    ['a plain check-in', (s: PlanService) => s.checkIn(7), '{}'],
    [
      'a phrase alone, untrimmed',
      (s: PlanService) => s.checkInWithParams(7, { content: '  早安 ' }),
      '{"content":"  早安 "}',
    ],
    [
      'a photo id as text',
      (s: PlanService) => s.checkInWithParams(7, { photoId: '42', content: '早' }),
      '{"photoId":"42","content":"早"}',
    ],
  ])('posts %s', async (_case, run, body) => {
    // The reply holds null data, so these calls succeed without reading a result from it.
    answer(() => ok(null));
    await run(service);
    expect(seen).toEqual([
      { method: 'POST', path: '/plans/7/check-in', query: '', authorization: 'Bearer tok-1', body },
    ]);
  });

  it('asks the square for one type only when given', async () => {
    answer(() => ok([{ id: 1 }]));
    expect(await service.fetchSquarePlans()).toEqual([{ id: 1 }]);
    await service.fetchSquarePlans('STUDY');
    expect(seen.map((s) => s.path + s.query)).toEqual(['/plans/square', '/plans/square?planType=STUDY']);
  });

  // Just the boolean true counts as sent; the text 'true' gives false.
  it.each([
    [true, true],
    [null, false],
    ['true', false],
  ])('reads gift data %j as %j, posting "null" with the query in the path', async (data, result) => {
    answer(() => ok(data));
    expect(await service.sendGiftToPlan(3, 2, 9)).toBe(result);
    // The arguments are gift type, quantity, plan: (3, 2, 9) puts 9 in the path and the others in
    // the query. The body is compared as raw text, the four characters `null`.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/gifts/send-to-plan/9',
      query: '?giftTypeId=3&quantity=2',
      body: 'null',
    });
  });

  it('uses the held client for gifts and a fresh one, with the current token, elsewhere', async () => {
    answer(() => ok([]));
    auth.token = 'tok-2'; // changed without a notification: only fresh clients see it
    await service.fetchUserGifts();
    // The empty list is not a valid quote, so this call may reject; only its authorization header
    // matters here.
    await service.fetchDailyQuote().catch(() => {});
    // Signing in does notify, so the held client is replaced and the next gift request carries
    // `tok-3`, skipping `tok-2`.
    auth.signIn('tok-3', null);
    await service.fetchUserGifts();
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2', 'Bearer tok-3']);
  });

  it('notifies its listeners when the session changes and stops listening when disposed', () => {
    let notified = 0;
    service.addListener(() => notified++);
    auth.signOut();
    service.dispose();
    auth.signIn('tok-4', null);
    // The sign-out counts once; the sign-in after `dispose` would make it 2 if the service were
    // still listening.
    expect(notified).toBe(1);
  });
});
