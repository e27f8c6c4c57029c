/*
 * Runs the online-study service against replies faked by msw and checks both ends of each call:
 * the request that left, and the result or error text that came back. A test sets a reply through
 * `answer`, builds a service with `serviceWith` and calls it; the handler puts requests into
 * `seen`, while log lines land in `logs`. Both arrays are replaced before each test, so the
 * handler and the log sink go through the variables and hold no array of their own. Failures are
 * compared as `errorText` output, which starts with the kind of error, such as `Exception: ` or
 * `FormatException: `.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '@/core/AppException';
import { setLogSink } from '@/core/log';
import type { AuthService } from '@/session/AuthService';
import { FakeAuthService } from '@test/FakeAuthService';
import { QuestionBank } from '../models/QuestionBank';
import { AnswerOption, QuestionSubmitResult } from '../models/QuestionSubmitResult';
import { StudyPlanSummary } from '../models/StudyPlanSummary';
import { OnlineStudyService } from './OnlineStudyService';

let seen: SentRequest[];
let logs: string[];

beforeEach(() => {
  seen = [];
  logs = [];
  setLogSink((line) => logs.push(line));
});

/**
 * Takes a function because a Response body can be read only once, so each request needs a fresh
 * one. The pattern covers every method and path under the API, so a request to a wrong path still
 * lands in `seen` and shows up in the comparison.
 */
function answer(reply: () => Response) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // Recorded before the reply is made, so the request is in `seen` by the time the caller's
      // promise settles, even when the reply is an error.
      seen.push(await sentRequest(request));
      return reply();
    }),
  );
}

/**
 * The cast through `unknown` turns off the compile-time check of the fake against AuthService; a
 * member the service needs but the fake lacks shows only when the test runs.
 */
const serviceWith = (token: string | null) =>
  new OnlineStudyService(new FakeAuthService({ token }) as unknown as AuthService);

describe('OnlineStudyService.getQuestionBanks', () => {
  it('lists the banks in the reply order with the session token', async () => {
    answer(() =>
      ok([
        { id: 3, name: '计算机基础', questionCount: 95 },
        { id: 1, name: '英语四级核心词汇', questionCount: 0 },
      ]),
    );
    const banks = await serviceWith('tok-9').getQuestionBanks();
    // The ids run 3, 1, so a service that sorted the banks would fail here. The count of 0 must
    // survive as a number.
    expect(banks).toEqual([
      new QuestionBank({ id: 3, name: '计算机基础', questionCount: 95 }),
      new QuestionBank({ id: 1, name: '英语四级核心词汇', questionCount: 0 }),
    ]);
    // `toMatchObject` compares array lengths too, so this also proves that exactly one request was
    // sent.
    expect(seen).toMatchObject([
      { method: 'GET', path: '/question-banks', query: '', authorization: 'Bearer tok-9' },
    ]);
  });

  // A string in the last column is matched as a substring, a regular expression from the start of
  // the text. A refusal without a message ends in the literal text `null`.
  it.each([
    ['no session', null, null, 'Exception: 用户未登录'],
    ['HTTP 404', 'tok', () => status(404), 'Exception: 获取题库列表失败: 404'],
    ['a refusal', 'tok', () => refusal(1, '题库维护中'), 'Exception: 获取题库列表失败: 题库维护中'],
    ['a refusal without message', 'tok', () => refusal(1), 'Exception: 获取题库列表失败: null'],
    ['a bank without questionCount', 'tok', () => ok([{ id: 1, name: 'x' }]), /^FormatException: /],
    ['a fractional id', 'tok', () => ok([{ id: 1.5, name: 'x', questionCount: 1 }]), /^FormatException: /],
    ['no network', 'tok', () => HttpResponse.error(), /^TypeError: /],
  ] as const)('fails on %s, logged and raised', async (_case, token, reply, text) => {
    if (reply) answer(reply);
    // A call that unexpectedly succeeds becomes null, which `toMatch` does not accept, so success
    // cannot pass for the expected failure.
    const failure = await serviceWith(token)
      .getQuestionBanks()
      .then(
        () => null,
        (e: unknown) => errorText(e),
      );
    expect(failure).toMatch(text);
    // The logged line is the label followed by the whole error text: for HTTP 404 it is `获取题库列表异常:
    // Exception: 获取题库列表失败: 404`.
    expect(logs).toContain(`获取题库列表异常: ${failure}`);
    if (!reply) expect(seen).toEqual([]);
  });
});

describe('OnlineStudyService: the study plan, its lists and the exam', () => {
  // A complete reply, including keys that the expected summary below does not carry:
  // `studyPlanId`, `dailyStudyCount`, `totalCount` and `todayStatus`. Tests that change a field
  // spread it into a new object, so it stays intact for the others.
  const summaryJson = {
    studyPlanId: 12,
    questionBankName: '计算机基础',
    dailyStudyCount: 10,
    studiedDays: 3,
    totalDays: 18,
    totalCount: 36,
    todayStudyCount: 10,
    todayReviewCount: 4,
    wrongQuestionsCount: 2,
    examinedQuestionsCount: 25,
    todayStatus: 'IN_PROGRESS',
  };
  // The third column is the stem of two texts: with `失败: ` it prefixes the raised message, with
  // `异常: ` it labels the log line.
  const operations = [
    ['getStudyPlanSummary', (s: OnlineStudyService) => s.getStudyPlanSummary(12), '获取学习计划信息'],
    ['getTodayQuestions', (s: OnlineStudyService) => s.getTodayQuestions(12), '获取今日题目'],
    ['submitAnswer', (s: OnlineStudyService) => s.submitAnswer(12), '提交答案'],
  ] as const;

  const failureOf = (call: Promise<unknown>) =>
    call.then(
      () => null,
      (e: unknown) => errorText(e),
    );

  it.each(operations)('%s fails without a session before sending', async (_name, call) => {
    // The stub is there so that a request slipping past the session check would be recorded and
    // break the empty `seen` below.
    answer(() => ok(null));
    expect(await failureOf(call(serviceWith(null)))).toBe('Exception: 用户未登录');
    expect(seen).toEqual([]);
  });

  it.each(operations)('%s fails with its prefix and logs its label', async (_name, call, text) => {
    answer(() => refusal(3, '学习计划不存在'));
    const failure = await failureOf(call(serviceWith('tok')));
    expect(failure).toBe(`Exception: ${text}失败: 学习计划不存在`);
    expect(logs).toContain(`${text}异常: ${failure}`);
  });

  it('reads the summary of the study plan it asks for', async () => {
    answer(() => ok(summaryJson));
    const summary = await serviceWith('tok').getStudyPlanSummary(12);
    expect(summary).toEqual(
      new StudyPlanSummary({
        questionBankName: '计算机基础',
        studiedDays: 3,
        totalDays: 18,
        todayStudyCount: 10,
        todayReviewCount: 4,
        wrongQuestionsCount: 2,
        examinedQuestionsCount: 25,
      }),
    );
    expect(seen).toMatchObject([
      {
        method: 'GET',
        path: '/question-banks/study-plan-summary',
        query: '?studyPlanId=12',
        authorization: 'Bearer tok',
      },
    ]);
  });

  // `todayStatus` and `totalCount` are checked although the summary does not carry them;
  // `studiedDays` is carried. The undefined value overrides the one from the spread and is dropped
  // when the reply becomes JSON, so the key is truly absent.
  it.each([
    ['without todayStatus', { todayStatus: undefined }],
    ['with totalCount as text', { totalCount: '36' }],
    ['with studiedDays null', { studiedDays: null }],
  ])('fails on a summary %s, though the value is not kept', async (_case, change) => {
    answer(() => ok({ ...summaryJson, ...change }));
    expect(await failureOf(serviceWith('tok').getStudyPlanSummary(12))).toMatch(/^FormatException: /);
  });

  it("reads today's lists in order; an absent or null list is empty", async () => {
    answer(() =>
      ok({
        studyQuestions: [
          { questionId: 2, content: '二', answer: 'B' },
          { questionId: 1, content: '一', answer: 'A' },
        ],
        reviewQuestions: null,
      }),
    );
    const today = await serviceWith('tok').getTodayQuestions(12);
    expect(today.studyQuestions.map((q) => [q.content, q.answer])).toEqual([
      ['二', 'B'],
      ['一', 'A'],
    ]);
    // `reviewQuestions` came as null and `wrongQuestions` not at all; both have to end as empty
    // arrays.
    expect([today.reviewQuestions, today.wrongQuestions]).toEqual([[], []]);
    expect(seen[0]).toMatchObject({ path: '/question-banks/today-questions', query: '?studyPlanId=12' });
  });

  // Only null or absence counts as an empty list: an object in its place fails, and one bad
  // element fails the whole reply.
  it.each([
    ['HTTP 404', () => status(404), 'Exception: 获取今日题目失败: 404'],
    ['a list that is no list', () => ok({ studyQuestions: {} }), /^FormatException: /],
    ['an element that is no object', () => ok({ wrongQuestions: [1] }), /^FormatException: /],
    [
      'a question without its answer',
      () => ok({ studyQuestions: [{ questionId: 1, content: 'x' }] }),
      /^FormatException: /,
    ],
  ] as const)("fails today's lists on %s", async (_case, reply, text) => {
    answer(reply);
    expect(await failureOf(serviceWith('tok').getTodayQuestions(12))).toMatch(text);
  });

  // The body is compared as exact text, so key order matters. The last case passes
  // `selectedAnswerId` first, yet the body has `currentQuestionId` first, because the service adds
  // the keys in its own order.
  it.each([
    ['the plan id alone to fetch', {}, '{"studyPlanId":5}'],
    ['a question without an answer', { currentQuestionId: 7 }, '{"studyPlanId":5,"currentQuestionId":7}'],
    [
      'an answer',
      { selectedAnswerId: 70, currentQuestionId: 7 },
      '{"studyPlanId":5,"currentQuestionId":7,"selectedAnswerId":70}',
    ],
  ])('sends %s, leaving out the keys without a value', async (_case, fields, body) => {
    // The reply has to be a readable question; with data null `submitAnswer` would reject before
    // the request is checked.
    answer(() => ok({ nextQuestionId: 8, questionContent: '下一题', answerOptions: [] }));
    await serviceWith('tok').submitAnswer(5, fields);
    expect(seen).toMatchObject([{ method: 'POST', path: '/question-banks/submit-answer', body }]);
  });

  // Question fields are read leniently: the id `'8'` becomes 0, and a content of null or 7 becomes
  // an empty string. `correctAnswerId` is left out of the result.
  it.each([
    [
      'a full question',
      {
        nextQuestionId: 8,
        questionContent: '题',
        correctAnswerId: 8,
        answerOptions: [{ answerId: 8, content: '对' }],
      },
      {
        nextQuestionId: 8,
        questionContent: '题',
        answerOptions: [new AnswerOption({ answerId: 8, content: '对' })],
      },
    ],
    [
      'an id as text, a null content, no options',
      { nextQuestionId: '8', questionContent: null },
      { nextQuestionId: 0, questionContent: '', answerOptions: [] },
    ],
    [
      'options with null fields',
      { nextQuestionId: 3, questionContent: 7, answerOptions: [{ answerId: null, content: null }, {}] },
      {
        nextQuestionId: 3,
        questionContent: '',
        answerOptions: [
          new AnswerOption({ answerId: 0, content: '' }),
          new AnswerOption({ answerId: 0, content: '' }),
        ],
      },
    ],
  ])('reads a submit reply with %s', async (_case, data, expected) => {
    answer(() => ok(data));
    expect(await serviceWith('tok').submitAnswer(5)).toEqual(new QuestionSubmitResult(expected));
  });

  // Options are stricter than the question around them: an `answerId` of `'3'` raises, while a
  // `nextQuestionId` sent as text merely becomes 0.
  it.each([
    [
      'an option id as text',
      () => ok({ nextQuestionId: 3, answerOptions: [{ answerId: '3' }] }),
      /^FormatException: /,
    ],
    ['options that are no list', () => ok({ nextQuestionId: 3, answerOptions: 'A' }), /^FormatException: /],
    ['data null after an answer', () => ok(null), 'Exception: 您已完成今日考核'],
  ] as const)('fails a submit reply with %s, logged', async (_case, reply, text) => {
    answer(reply);
    const failure = await failureOf(
      serviceWith('tok').submitAnswer(5, { currentQuestionId: 3, selectedAnswerId: 3 }),
    );
    expect(failure).toMatch(text);
    expect(logs).toContain(`提交答案异常: ${failure}`);
  });

  // Data null means the end of the exam whether or not an answer was sent, so a caller can meet
  // this failure on its very first fetch.
  it('ends the exam on data null also when only fetching', async () => {
    answer(() => ok(null));
    expect(await failureOf(serviceWith('tok').submitAnswer(5))).toBe('Exception: 您已完成今日考核');
  });
});
