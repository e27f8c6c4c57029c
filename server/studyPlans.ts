// The study plans behind online-study plans: which question bank a plan works through, how many
// new questions a day, and whether the full review follows the study days. Plan creation makes
// one for each online-study plan and hands its id to the plan as `studyPlanId`; deleting the plan
// removes it. The online-study paths read the study plan by that id.
import { perStore } from './store';

export interface StudyPlan {
  readonly id: number;
  readonly userId: number;
  /** The plan that carries this study plan's id. */
  readonly planId: number;
  readonly questionBankId: number;
  readonly dailyQuestionCount: number;
  readonly includeReviewTasks: boolean;
  readonly createdAt: Date;
}

export type NewStudyPlan = Omit<StudyPlan, 'id' | 'createdAt'>;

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
  const studyPlan: StudyPlan = { ...input, id: state.nextId++, createdAt: now };
  state.studyPlans.set(studyPlan.id, studyPlan);
  return studyPlan;
}

export function studyPlanOf(store: object, id: number): StudyPlan | undefined {
  return studyPlansState(store).studyPlans.get(id);
}

export function removeStudyPlan(store: object, id: number): void {
  studyPlansState(store).studyPlans.delete(id);
}
