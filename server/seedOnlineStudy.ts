// The demo online-study plans' past: every day a plan was checked in on, its exam was taken in
// full, a few answers wrong, so that today's lists hold new questions, a review and wrong ones.
import { plansState } from './features/plans';
import { addDays } from './features/planSchedule';
import { questionBankOf } from './features/questionBanks';
import { localDate } from './dates';
import type { ServerStore } from './store';
import { nextExamQuestion, recordExamAnswer, studyDayOf, studyPlanOf } from './studyPlans';

/** The demo's wrong answers: one question in seven. */
const answeredWrong = (questionId: number) => questionId % 7 === 3;

export function seedOnlineStudy(store: ServerStore): void {
  for (const plan of plansState(store).plans.values()) {
    const studyPlan = plan.studyPlanId === null ? undefined : studyPlanOf(store, plan.studyPlanId);
    const bank = studyPlan && questionBankOf(store, studyPlan.questionBankId);
    if (!studyPlan || !bank) continue;
    const bankIds = bank.questions.map((q) => q.questionId);
    for (const planDay of [...new Set(plan.checkIns.map((c) => c.day))].sort((a, b) => a - b)) {
      const date = localDate(addDays(plan.startDay, planDay));
      const day = studyDayOf(studyPlan, bankIds, { date, planDay, running: true });
      for (let id = nextExamQuestion(day); id !== null; id = nextExamQuestion(day))
        recordExamAnswer(studyPlan, day, id, !answeredWrong(id));
    }
  }
}
