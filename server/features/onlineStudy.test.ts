/*
 * Checks online study through its HTTP paths: the day's question lists, the exam, the summary, and
 * what answers do to check-ins, activity counts and abilities. Each test gets a new app and user,
 * and most create a plan and take its exam through the helpers, where the reply to one answer
 * brings the next question. Days pass by moving the app's clock, so the order of exams and clock
 * steps decides which questions are new, reviewed or wrong. The expected lists rely on the
 * question ids of a bank running in sequence, from 301 in bank 3.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abilitiesJson } from '../abilities';
import { Activity, activityToday } from '../activity';
import { testApp, type TestApp, type Reply } from '../testing';
import { EXPERIENCE_PER_RIGHT_ANSWER } from './onlineStudy';

/**
 * Moving the clock by exactly this much lands on the same time of the next day.
 */
const DAY = 86_400_000;

/**
 * The right option carries the same id as its question, which is how the helpers choose a right or
 * a wrong answer.
 */
interface ExamQuestion {
  nextQuestionId: number;
  questionContent: string;
  answerOptions: { answerId: number; content: string }[];
}

interface Lists {
  studyQuestions: { questionId: number }[];
  reviewQuestions: { questionId: number }[];
  wrongQuestions: { questionId: number }[];
}

let t: TestApp;
let headers: { authorization: string };
let userId: number;

beforeEach(() => {
  t = testApp();
  const user = t.store.addUser({ phoneNumber: '13900000011', nickname: '学员' }, t.clock.now());
  userId = user.id;
  headers = t.authOf(user.id);
});
afterEach(() => t.app.close());

/**
 * `as` falls back to the `headers` of the moment, so a test that reassigns `headers` switches the
 * user for the helpers too.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, as = headers) =>
  t.send(method, url, { body, headers: as });

/** A new online-study plan over bank 3 (36 questions), 10 a day, open all day; its study-plan id. */
async function newStudyPlan(includeReviewTasks = true, totalDays = 18): Promise<number> {
  const reply = await call('POST', '/api/plans', {
    name: '计算机基础',
    totalDays,
    planType: 'ONLINE_STUDY',
    dailyCheckInStartTime: '00:00:00',
    dailyCheckInEndTime: '23:59:59',
    executionStartTime: '00:00:00',
    executionEndTime: '23:59:59',
    studyPlanRequest: { questionBankId: 3, dailyQuestionCount: 10, includeReviewTasks },
  });
  // The server's message is given to the assertion, so a refused plan fails here with its reason
  // and not later on a missing id.
  expect(reply.code, reply.message).toBe(0);
  return (reply.data as { studyPlanId: number }).studyPlanId;
}

const summary = async (id: number) =>
  (await call('GET', `/api/question-banks/study-plan-summary?studyPlanId=${id}`)).data as Record<
    string,
    unknown
  >;
/**
 * Keeps the ids in the order served, so the tests check the order of the lists as well as their
 * content.
 */
const lists = async (id: number) => {
  const data = (await call('GET', `/api/question-banks/today-questions?studyPlanId=${id}`)).data as Lists;
  const ids = (list: { questionId: number }[]) => list.map((q) => q.questionId);
  return {
    study: ids(data.studyQuestions),
    review: ids(data.reviewQuestions),
    wrong: ids(data.wrongQuestions),
  };
};
/**
 * Without a question and an answer in the body, the path gives the current question and records
 * nothing. Null means that no question is left for the day.
 */
const fetchQuestion = async (id: number) =>
  (await call('POST', '/api/question-banks/submit-answer', { studyPlanId: id })).data as ExamQuestion | null;

/** Answers the question asked, right or wrong; gives the reply. */
async function answer(id: number, question: ExamQuestion, right: boolean): Promise<Reply> {
  // The comparison yields true for the right option and false for the others. With `right` false,
  // `find` therefore takes the first wrong option.
  const option = question.answerOptions.find((o) => (o.answerId === question.nextQuestionId) === right)!;
  return call('POST', '/api/question-banks/submit-answer', {
    studyPlanId: id,
    currentQuestionId: question.nextQuestionId,
    selectedAnswerId: option.answerId,
  });
}

/** Answers `count` questions of the day's exam (all by default); wrong for the ids in `wrong`. Gives the ids asked. */
async function takeExam(id: number, wrong: number[] = [], count = Infinity): Promise<number[]> {
  const asked: number[] = [];
  // One fetch is enough, since each reply to an answer already holds the next question. With
  // `count` 3 the fourth question is received but neither answered nor listed.
  let question = await fetchQuestion(id);
  while (question && asked.length < count) {
    asked.push(question.nextQuestionId);
    const reply = await answer(id, question, !wrong.includes(question.nextQuestionId));
    expect(reply.code, reply.message).toBe(0);
    question = reply.data as ExamQuestion | null;
  }
  return asked;
}

/**
 * Both ends are included: `range(301, 310)` gives ten ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('online study', () => {
  it.each([
    ['no session', false, 'demo', 401],
    ['an unknown study plan', true, 999, 404],
    ['a malformed id', true, '1.0', 404],
    ["another user's study plan", true, 'demo', 403],
  ] as const)('refuses %s on every path', async (_case, signedIn, given, code) => {
    // The plan is looked up as its owner, because the user of this test has none. The case without
    // a session uses the same existing plan, so its 401 comes from the missing session and not
    // from an unknown id.
    const demoPlans = (await call('GET', '/api/plans', undefined, t.authOf(t.demoUsers.first))).data as {
      studyPlanId: number | null;
    }[];
    const id = given === 'demo' ? demoPlans.find((p) => p.studyPlanId !== null)!.studyPlanId! : given;
    const as = signedIn ? headers : {};
    // `inject` gives the raw response, whose HTTP status is needed to recognise a missing session.
    const replies = await Promise.all([
      t.app.inject({ url: `/api/question-banks/study-plan-summary?studyPlanId=${id}`, headers: as }),
      t.app.inject({ url: `/api/question-banks/today-questions?studyPlanId=${id}`, headers: as }),
      t.app.inject({
        method: 'POST',
        url: '/api/question-banks/submit-answer',
        headers: as,
        payload: { studyPlanId: id },
      }),
    ]);
    // A missing session is read from the HTTP status; the other refusals are read from the
    // envelope's `code`.
    expect(replies.map((r) => (r.statusCode === 401 ? 401 : r.json().code))).toEqual([code, code, code]);
  });

  it("hands out the first day's new questions and asks them in the exam, right option by its id", async () => {
    const id = await newStudyPlan();
    expect(await summary(id)).toEqual({
      studyPlanId: id,
      questionBankName: '计算机基础',
      dailyStudyCount: 10,
      studiedDays: 0,
      totalDays: 18,
      totalCount: 36,
      todayStudyCount: 10,
      todayReviewCount: 0,
      wrongQuestionsCount: 0,
      examinedQuestionsCount: 0,
      todayStatus: 'NOT_STARTED',
    });
    expect(await lists(id)).toEqual({ study: range(301, 310), review: [], wrong: [] });

    const question = (await fetchQuestion(id))!;
    expect(question.nextQuestionId).toBe(301);
    expect(question.questionContent).toBe('1 字节（Byte）等于多少位（bit）？');
    expect(question.answerOptions).toHaveLength(4);
    // Comparing the whole filtered list also proves that no second option carries the question's
    // id.
    expect(question.answerOptions.filter((o) => o.answerId === 301)).toEqual([
      { answerId: 301, content: '8' },
    ]);
    // Fetching again asks the same question.
    expect((await fetchQuestion(id))!.nextQuestionId).toBe(301);
  });

  it('records an answer: a wrong one joins the wrong set, a right one leaves it, every answer counted', async () => {
    const id = await newStudyPlan();
    const first = (await fetchQuestion(id))!;
    const reply = await answer(id, first, false);
    expect((reply.data as ExamQuestion).nextQuestionId).toBe(302);
    expect(await summary(id)).toMatchObject({
      wrongQuestionsCount: 1,
      examinedQuestionsCount: 1,
      todayStatus: 'IN_PROGRESS',
    });
    expect((await lists(id)).wrong).toEqual([301]);
    // The count takes in wrong answers: the one answer so far was wrong.
    expect(activityToday(t.app.serverContext, userId, Activity.QUESTIONS_ANSWERED)).toBe(1);

    // The next day the wrong question is reviewed; answered right, it leaves the set.
    await takeExam(id);
    t.clock.advance(DAY);
    // The exam asks the ten new questions first and then the review of yesterday's ten. Question
    // 301 comes up again in that review and is answered right, which empties the wrong set. The
    // examined count adds up answers, not different questions: 10 on the first day and 20 on this
    // one make 30.
    expect(await takeExam(id)).toEqual([...range(311, 320), ...range(301, 310)]);
    expect(await summary(id)).toMatchObject({ wrongQuestionsCount: 0, examinedQuestionsCount: 30 });
  });

  // The exam of a new plan asks 301 first. Answer 302 would be right for question 302, so the
  // first case is refused for its question alone; the last case has the right id but as a string.
  it.each([
    [
      'a question other than the one asked',
      { currentQuestionId: 302, selectedAnswerId: 302 },
      '该题不是当前考核的题目',
    ],
    ['an option of another question', { currentQuestionId: 301, selectedAnswerId: 302 }, '答案选项无效'],
    ['a question without an answer', { currentQuestionId: 301 }, '请选择答案'],
    ['an answer id as text', { currentQuestionId: 301, selectedAnswerId: '301' }, '请选择答案'],
  ])('refuses %s and records nothing', async (_case, fields, message) => {
    const id = await newStudyPlan();
    const reply = await call('POST', '/api/question-banks/submit-answer', { studyPlanId: id, ...fields });
    expect(reply).toMatchObject({ code: 400, message });
    // The status stays NOT_STARTED, so a refused answer does not begin the day's exam either.
    expect(await summary(id)).toMatchObject({ examinedQuestionsCount: 0, todayStatus: 'NOT_STARTED' });
  });

  it("ends the day's exam with null, checks the plan in for the day and refuses further answers", async () => {
    const id = await newStudyPlan();
    // On the first day nothing has been studied before, so the exam holds the ten new questions
    // and no review.
    expect(await takeExam(id)).toEqual(range(301, 310));
    expect(await fetchQuestion(id)).toBeNull();
    expect(await summary(id)).toMatchObject({
      studiedDays: 1,
      examinedQuestionsCount: 10,
      todayStatus: 'COMPLETED',
    });
    // No check-in was requested: finishing the exam made it.
    const plan = ((await call('GET', '/api/plans')).data as Record<string, unknown>[])[0];
    expect(plan).toMatchObject({ checkIns: 1, checkInStatus: 'TODAY_CHECKED_IN' });

    const late = await call('POST', '/api/question-banks/submit-answer', {
      studyPlanId: id,
      currentQuestionId: 310,
      selectedAnswerId: 310,
    });
    expect(late).toMatchObject({ code: 400, message: '您已完成今日考核' });
    // The late answer was refused and is not counted, so the number stays at ten.
    expect(activityToday(t.app.serverContext, userId, Activity.QUESTIONS_ANSWERED)).toBe(10);
  });

  it('moves on from day to day: new questions after the studied ones, the review going round them', async () => {
    const id = await newStudyPlan();
    // Day 0: only three questions answered, one of them wrong.
    expect(await takeExam(id, [302], 3)).toEqual([301, 302, 303]);

    // Day 1: the questions the exam did not reach come again; the three studied are reviewed.
    t.clock.advance(DAY);
    // New questions go on from the last one answered, 303, not from the last one handed out, 310.
    expect(await lists(id)).toEqual({ study: range(304, 313), review: [301, 302, 303], wrong: [302] });
    // The day with three of ten questions answered does not count as studied.
    expect(await summary(id)).toMatchObject({
      studiedDays: 0,
      todayStudyCount: 10,
      todayReviewCount: 3,
      wrongQuestionsCount: 1,
    });
    // Thirteen questions are asked: ten new and three for review. 302 is answered right this time
    // and leaves the wrong set, while 305 joins it.
    await takeExam(id, [305]);

    // Day 2: ten new; the review, ten a day, goes on after the three reviewed yesterday.
    t.clock.advance(DAY);
    expect(await lists(id)).toEqual({ study: range(314, 323), review: range(304, 313), wrong: [305] });
    // 3 answers on day 0 and 13 on day 1 make 16. Day 1 was finished, so it is the first studied
    // day.
    expect(await summary(id)).toMatchObject({ studiedDays: 1, examinedQuestionsCount: 16 });
  });

  it('hands out no review without the review, and nothing outside the plan days', async () => {
    // The plan lasts two days, so the second clock step below goes past its end, while the bank of
    // 36 still holds questions from 321 on.
    const id = await newStudyPlan(false, 2);
    await takeExam(id);
    t.clock.advance(DAY);
    // 301 to 310 were studied yesterday and would be reviewed if the plan included it.
    expect(await lists(id)).toEqual({ study: range(311, 320), review: [], wrong: [] });
    await takeExam(id, [311]);

    t.clock.advance(DAY);
    // After the last day the wrong questions are still listed, but no exam is offered for them.
    expect(await lists(id)).toEqual({ study: [], review: [], wrong: [311] });
    expect(await fetchQuestion(id)).toBeNull();
    expect(await summary(id)).toMatchObject({ studiedDays: 2, totalDays: 2, todayStudyCount: 0 });
  });

  it('trains focus with every right answer and not with a wrong one', async () => {
    const id = await newStudyPlan();
    const focus = () => {
      // The test takes focus from the second place in the list, so a change in the order of the
      // abilities breaks it.
      const { level, experience } = abilitiesJson(t.app.serverContext, userId)[1];
      return { level, experience };
    };
    const before = focus();
    // 301 and 303 are answered right, 302 and 304 wrong, so experience is gained twice.
    expect(await takeExam(id, [302, 304], 4)).toEqual([301, 302, 303, 304]);
    const gained = 2 * EXPERIENCE_PER_RIGHT_ANSWER;
    // An equal level holds as long as the gain does not carry the user over a level; a larger
    // reward per answer could need a new expectation here.
    expect(focus()).toEqual({ level: before.level, experience: before.experience + gained });
    expect(activityToday(t.app.serverContext, userId, Activity.ABILITY_EXPERIENCE)).toBe(gained);
  });

  it('accepts one of two simultaneous answers to the same question', async () => {
    const id = await newStudyPlan();
    const question = (await fetchQuestion(id))!;
    // Both requests name the same question. Once one is recorded the exam has moved on, and the
    // other no longer answers the question being asked.
    const replies = await Promise.all([answer(id, question, true), answer(id, question, true)]);
    // Which request is handled first does not matter, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 400]);
    expect(await summary(id)).toMatchObject({ examinedQuestionsCount: 1 });
    expect(activityToday(t.app.serverContext, userId, Activity.QUESTIONS_ANSWERED)).toBe(1);
  });

  it("gives the demo plan yesterday's studied day, today's new questions, its review and wrong answers", async () => {
    // Makes the demo user the default for `call` and the helpers; `beforeEach` sets `headers`
    // again for each test.
    headers = t.authOf(t.demoUsers.first);
    const plan = ((await call('GET', '/api/plans')).data as { studyPlanId: number | null }[]).find(
      (p) => p.studyPlanId !== null,
    )!;
    const id = plan.studyPlanId!;
    expect(await summary(id)).toMatchObject({
      questionBankName: '英语四级核心词汇',
      studiedDays: 1,
      totalDays: 16,
      todayStudyCount: 20,
      todayReviewCount: 20,
      wrongQuestionsCount: 3,
      examinedQuestionsCount: 20,
    });
    // The demo plan studies 20 questions a day: yesterday's 101 to 120 are today's review, and the
    // new ones follow from 121. The three wrong ones are among yesterday's, so they appear in both
    // lists.
    expect(await lists(id)).toEqual({
      study: range(121, 140),
      review: range(101, 120),
      wrong: [101, 108, 115],
    });
  });
});
