// The study plans behind online-study plans: which question bank a plan works through, how many
// new questions a day, and whether the full review follows the study days. Plan creation makes
// one for each online-study plan and hands its id to the plan as `studyPlanId`; deleting the plan
// removes it. The online-study paths read the study plan by that id.
//
// Each study plan keeps its progress: which questions were studied (on which plan day), how
// many review answers were given, the wrong-answer set and the number of answers over its life.
// A day's lists are set on the day's first look and stay as they are until the next local day:
// - new questions: the next `dailyQuestionCount` of the bank not studied yet;
// - review questions (with the review included): as many questions studied on earlier days,
//   taken in turn, so the review goes round the studied questions day after day;
// - the day's exam: the new questions, then the review questions, then the wrong-answer set as
//   it stood when the day began, each question once.
// A question counts as studied, or reviewed, once it has been answered in the exam. A wrong
// answer puts a question into the wrong-answer set, a right one takes it out. Questions the exam
// did not reach are handed out again the next day.
import { perStore } from './store';

export interface StudyDay {
  /** The local date (YYYY-MM-DD) the lists were set for. */
  readonly date: string;
  /** The plan day of that date, counted from 0. */
  readonly planDay: number;
  readonly newIds: readonly number[];
  readonly reviewIds: readonly number[];
  /** The wrong-answer set as the day began. */
  readonly wrongIds: readonly number[];
  /** The day's exam, in order. */
  readonly examIds: readonly number[];
  /** The questions of the day's exam answered so far. */
  readonly examined: Set<number>;
}

export interface StudyProgress {
  /** Question id → the plan day it was studied on, in the order of study. */
  readonly studied: Map<number, number>;
  /** Review answers over the plan's life: where the next day's review starts. */
  reviewed: number;
  /** The wrong-answer set, in the order the questions joined it. */
  readonly wrong: Set<number>;
  /** Answers over the plan's life. */
  examined: number;
  /** The lists of the last day looked at. */
  day: StudyDay | null;
}

export interface StudyPlan {
  readonly id: number;
  readonly userId: number;
  /** The plan that carries this study plan's id. */
  readonly planId: number;
  readonly questionBankId: number;
  readonly dailyQuestionCount: number;
  readonly includeReviewTasks: boolean;
  readonly createdAt: Date;
  readonly progress: StudyProgress;
}

export type NewStudyPlan = Omit<StudyPlan, 'id' | 'createdAt' | 'progress'>;

interface StudyPlansState {
  readonly studyPlans: Map<number, StudyPlan>;
  nextId: number;
}

const studyPlansState = perStore((): StudyPlansState => ({
  studyPlans: new Map(),
  nextId: 1,
}));

export function createStudyPlan(store: object, input: NewStudyPlan, now: Date): StudyPlan {
  const state = studyPlansState(store);
  const studyPlan: StudyPlan = {
    ...input,
    id: state.nextId++,
    createdAt: now,
    progress: { studied: new Map(), reviewed: 0, wrong: new Set(), examined: 0, day: null },
  };
  state.studyPlans.set(studyPlan.id, studyPlan);
  return studyPlan;
}

export function studyPlanOf(store: object, id: number): StudyPlan | undefined {
  return studyPlansState(store).studyPlans.get(id);
}

export function removeStudyPlan(store: object, id: number): void {
  studyPlansState(store).studyPlans.delete(id);
}

/** Where a day falls in its plan. */
export interface PlanDayAt {
  readonly date: string;
  readonly planDay: number;
  /** The date lies within the plan's days; outside them nothing is handed out. */
  readonly running: boolean;
}

/**
 * The lists of the day `at`, set on its first look from the bank's question ids (in bank
 * order); later looks on the same date give the same lists.
 */
export function studyDayOf(studyPlan: StudyPlan, bankIds: readonly number[], at: PlanDayAt): StudyDay {
  const progress = studyPlan.progress;
  if (progress.day?.date === at.date) return progress.day;
  const daily = studyPlan.dailyQuestionCount;
  let newIds: number[] = [];
  let reviewIds: number[] = [];
  let wrongIds: number[] = [];
  if (at.running) {
    newIds = bankIds.filter((id) => !progress.studied.has(id)).slice(0, daily);
    // Everything studied so far was studied before this day, whose lists are only now set.
    const earlier = [...progress.studied.keys()];
    if (studyPlan.includeReviewTasks && earlier.length > 0) {
      const start = progress.reviewed % earlier.length;
      const count = Math.min(daily, earlier.length);
      reviewIds = Array.from({ length: count }, (_, i) => earlier[(start + i) % earlier.length]);
    }
    wrongIds = [...progress.wrong];
  }
  const day: StudyDay = {
    date: at.date,
    planDay: at.planDay,
    newIds,
    reviewIds,
    wrongIds,
    examIds: [...new Set([...newIds, ...reviewIds, ...wrongIds])],
    examined: new Set(),
  };
  progress.day = day;
  return day;
}

/** The question the day's exam asks next; null once every question of the day is answered. */
export function nextExamQuestion(day: StudyDay): number | null {
  return day.examIds.find((id) => !day.examined.has(id)) ?? null;
}

/**
 * Records the answer to the question the day's exam asks now. The caller has checked that
 * `questionId` is `nextExamQuestion(day)`, in the same synchronous step.
 */
export function recordExamAnswer(
  studyPlan: StudyPlan,
  day: StudyDay,
  questionId: number,
  right: boolean,
): void {
  const progress = studyPlan.progress;
  day.examined.add(questionId);
  progress.examined++;
  if (day.newIds.includes(questionId) && !progress.studied.has(questionId)) {
    progress.studied.set(questionId, day.planDay);
  } else if (day.reviewIds.includes(questionId)) {
    progress.reviewed++;
  }
  // A wrong answer puts the question at the end of the set, a right one takes it out.
  progress.wrong.delete(questionId);
  if (!right) progress.wrong.add(questionId);
}
