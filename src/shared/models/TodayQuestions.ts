import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, mapOf, optList, reqInt, reqStr, type JsonMap } from '@/core/json';

export interface SimpleQuestionFields {
  readonly content: string;
  /** Shown on demand. */
  readonly answer: string;
}

/** One flash card. `questionId` must be an integer but is not kept. */
export class SimpleQuestion extends RecordOf<SimpleQuestionFields>() {
  static fromJson(json: JsonMap): SimpleQuestion {
    reqInt(json, 'questionId');
    return new SimpleQuestion({ content: reqStr(json, 'content'), answer: reqStr(json, 'answer') });
  }
}

export interface TodayQuestionsFields {
  readonly studyQuestions: readonly SimpleQuestion[];
  readonly reviewQuestions: readonly SimpleQuestion[];
  readonly wrongQuestions: readonly SimpleQuestion[];
}

/** Today's three lists in the reply's order; an absent or null list is empty. */
export class TodayQuestions extends RecordOf<TodayQuestionsFields>() {
  static fromJson(value: unknown): TodayQuestions {
    const json = asJsonMap(value, '今日题目');
    const list = (key: string) => optList(json, key, mapOf(SimpleQuestion.fromJson)) ?? [];
    return new TodayQuestions({
      studyQuestions: list('studyQuestions'),
      reviewQuestions: list('reviewQuestions'),
      wrongQuestions: list('wrongQuestions'),
    });
  }
}
