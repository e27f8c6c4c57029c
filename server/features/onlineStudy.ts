// Online study: the summary of a study plan, today's three question lists and today's exam,
// all read from the study plan's progress (studyPlans.ts) on the plan's current day. Only the
// plan's owner reaches them. The exam hands out one question at a time and judges each answer
// itself; the option whose id is the question's id is the right one, which is how the client
// marks answers. Finishing the day's exam checks the plan in for the day, so the plan's
// check-ins are the studied days. Every right answer trains focus.
import type { FastifyInstance } from 'fastify';
import { grantExperience } from '../abilities';
import { Activity, recordActivity } from '../activity';
import { signedInRoutes, type ServerContext, type StoreAndClock } from '../context';
import { localDate } from '../dates';
import { fail, ok } from '../envelope';
import { ID, ID_TEXT, isObject, readInt } from '../input';
import {
  nextExamQuestion,
  recordExamAnswer,
  studyDayOf,
  studyPlanOf,
  type PlanDayAt,
  type StudyDay,
  type StudyPlan,
} from '../studyPlans';
import { addDays, windowDayAt } from './planSchedule';
import { checkInPlan, plansState, type StoredPlan } from './plans';
import { questionBankOf, type Question, type QuestionBank } from './questionBanks';

/** Focus experience a right answer of the day's exam brings. */
export const EXPERIENCE_PER_RIGHT_ANSWER = 5;

/** The plan day `now` falls on, with its date. */
export function planDayAt(plan: StoredPlan, now: Date): PlanDayAt {
  const planDay = windowDayAt(plan, now);
  return {
    planDay,
    date: localDate(addDays(plan.startDay, planDay)),
    running: planDay >= 0 && planDay < plan.totalDays,
  };
}

/** The option ids of a question: the right option carries the question's own id. */
export function answerOptionsOf(question: Question): { answerId: number; content: string }[] {
  return question.options.map((content, index) => ({
    answerId: content === question.answer ? question.questionId : question.questionId * 10 + index + 1,
    content,
  }));
}

interface OpenStudyPlan {
  readonly studyPlan: StudyPlan;
  readonly plan: StoredPlan;
  readonly bank: QuestionBank;
  readonly questions: ReadonlyMap<number, Question>;
  readonly day: StudyDay;
}

/** The caller's study plan with today's lists, or the refusal to send. */
function openStudyPlan(
  ctx: StoreAndClock,
  userId: number,
  id: number | null,
): OpenStudyPlan | { error: ReturnType<typeof fail> } {
  const studyPlan = id === null ? undefined : studyPlanOf(ctx.store, id);
  const plan = studyPlan && plansState(ctx.store).plans.get(studyPlan.planId);
  const bank = studyPlan && questionBankOf(ctx.store, studyPlan.questionBankId);
  if (!studyPlan || !plan || !bank) return { error: fail(404, '学习计划不存在') };
  if (studyPlan.userId !== userId) return { error: fail(403, '无权访问该学习计划') };
  const questions = new Map(bank.questions.map((q) => [q.questionId, q]));
  const day = studyDayOf(
    studyPlan,
    bank.questions.map((q) => q.questionId),
    planDayAt(plan, ctx.now()),
  );
  return { studyPlan, plan, bank, questions, day };
}

function simpleQuestions(ids: Iterable<number>, questions: ReadonlyMap<number, Question>) {
  return [...ids].flatMap((id) => {
    const q = questions.get(id);
    return q ? [{ questionId: q.questionId, content: q.content, answer: q.answer }] : [];
  });
}

function examQuestionJson(question: Question) {
  return {
    nextQuestionId: question.questionId,
    questionContent: question.content,
    answerOptions: answerOptionsOf(question),
  };
}

function todayStatus(day: StudyDay): string {
  if (nextExamQuestion(day) === null) return 'COMPLETED';
  return day.examined.size > 0 ? 'IN_PROGRESS' : 'NOT_STARTED';
}

/** Once the day's exam has nothing left, the day counts as studied: the plan is checked in. */
function settleDay(ctx: StoreAndClock, open: OpenStudyPlan): void {
  if (!planDayAt(open.plan, ctx.now()).running || nextExamQuestion(open.day) !== null) return;
  // Refused when the day is already checked in, or the plan's window is closed.
  checkInPlan(ctx, open.plan, null);
}

export function registerOnlineStudy(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get<{ Querystring: { studyPlanId?: string } }>(
      '/api/question-banks/study-plan-summary',
      async (request) => {
        const open = openStudyPlan(ctx, request.user.id, readInt(request.query.studyPlanId, ID_TEXT));
        if ('error' in open) return open.error;
        const { studyPlan, plan, bank, day } = open;
        return ok({
          studyPlanId: studyPlan.id,
          questionBankName: bank.name,
          dailyStudyCount: studyPlan.dailyQuestionCount,
          studiedDays: plan.checkIns.length,
          totalDays: plan.totalDays,
          totalCount: bank.questions.length,
          todayStudyCount: day.newIds.length,
          todayReviewCount: day.reviewIds.length,
          wrongQuestionsCount: studyPlan.progress.wrong.size,
          examinedQuestionsCount: studyPlan.progress.examined,
          todayStatus: todayStatus(day),
        });
      },
    );

    api.get<{ Querystring: { studyPlanId?: string } }>(
      '/api/question-banks/today-questions',
      async (request) => {
        const open = openStudyPlan(ctx, request.user.id, readInt(request.query.studyPlanId, ID_TEXT));
        if ('error' in open) return open.error;
        const { studyPlan, questions, day } = open;
        return ok({
          studyQuestions: simpleQuestions(day.newIds, questions),
          reviewQuestions: simpleQuestions(day.reviewIds, questions),
          // The wrong-answer set as it stands now, today's wrong answers included.
          wrongQuestions: simpleQuestions(studyPlan.progress.wrong, questions),
        });
      },
    );

    // With the plan id alone: the question to answer. With an answer to that question: the answer
    // is recorded and the next question comes back. Null once the day's exam is over.
    api.post('/api/question-banks/submit-answer', async (request) => {
      const { user } = request;
      const body = request.body;
      if (!isObject(body)) return fail(400, '请求格式错误');
      const open = openStudyPlan(ctx, user.id, readInt(body.studyPlanId, ID));
      if ('error' in open) return open.error;
      const { studyPlan, questions, day } = open;
      const asked = nextExamQuestion(day);

      if (body.currentQuestionId === undefined && body.selectedAnswerId === undefined) {
        settleDay(ctx, open);
        return ok(asked === null ? null : examQuestionJson(questions.get(asked)!));
      }
      const questionId = readInt(body.currentQuestionId, ID);
      const answerId = readInt(body.selectedAnswerId, ID);
      if (questionId === null || answerId === null) return fail(400, '请选择答案');
      if (asked === null) return fail(400, '您已完成今日考核');
      if (questionId !== asked) return fail(400, '该题不是当前考核的题目');
      const question = questions.get(asked)!;
      if (!answerOptionsOf(question).some((option) => option.answerId === answerId))
        return fail(400, '答案选项无效');

      // The check above and the record below run in one step: a second submit of the same
      // answer finds the next question asked and is refused.
      const right = answerId === question.questionId;
      recordExamAnswer(studyPlan, day, questionId, right);
      recordActivity(ctx, user.id, Activity.QUESTIONS_ANSWERED);
      if (right) grantExperience(ctx, user.id, 'FOCUS', EXPERIENCE_PER_RIGHT_ANSWER);
      settleDay(ctx, open);
      const next = nextExamQuestion(day);
      return ok(next === null ? null : examQuestionJson(questions.get(next)!));
    });
  });
}
