import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqStr } from '@/core/json';

export interface StudyPlanSummaryFields {
  readonly questionBankName: string;
  /** Days studied so far. */
  readonly studiedDays: number;
  /** Days the plan runs. */
  readonly totalDays: number;
  /** New questions of today. */
  readonly todayStudyCount: number;
  /** Review questions of today. */
  readonly todayReviewCount: number;
  /** Questions in the wrong-answer set. */
  readonly wrongQuestionsCount: number;
  /** Questions examined so far. */
  readonly examinedQuestionsCount: number;
}

/**
 * The state of one online-study plan. Every key is required; `studyPlanId`, `dailyStudyCount`,
 * `totalCount` and `todayStatus` must be there with their types but are not kept.
 */
export class StudyPlanSummary extends RecordOf<StudyPlanSummaryFields>() {
  static fromJson(value: unknown): StudyPlanSummary {
    const json = asJsonMap(value, '学习计划');
    reqInt(json, 'studyPlanId');
    reqInt(json, 'dailyStudyCount');
    reqInt(json, 'totalCount');
    reqStr(json, 'todayStatus');
    return new StudyPlanSummary({
      questionBankName: reqStr(json, 'questionBankName'),
      studiedDays: reqInt(json, 'studiedDays'),
      totalDays: reqInt(json, 'totalDays'),
      todayStudyCount: reqInt(json, 'todayStudyCount'),
      todayReviewCount: reqInt(json, 'todayReviewCount'),
      wrongQuestionsCount: reqInt(json, 'wrongQuestionsCount'),
      examinedQuestionsCount: reqInt(json, 'examinedQuestionsCount'),
    });
  }
}
