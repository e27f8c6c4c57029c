import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, mapOf, optInt, optList, optStr, type JsonMap } from '@/core/json';

export interface AnswerOptionFields {
  /** 0 when null or absent. */
  readonly answerId: number;
  /** "" when null or absent. */
  readonly content: string;
}

/** One choice of an exam question; a value of another type fails. */
export class AnswerOption extends RecordOf<AnswerOptionFields>() {
  static fromJson(json: JsonMap): AnswerOption {
    return new AnswerOption({
      answerId: optInt(json, 'answerId') ?? 0,
      content: optStr(json, 'content') ?? '',
    });
  }
}

export interface QuestionSubmitResultFields {
  /** The question to answer; 0 unless the reply holds an integer. */
  readonly nextQuestionId: number;
  /** "" unless the reply holds a text. */
  readonly questionContent: string;
  readonly answerOptions: readonly AnswerOption[];
}

/**
 * One step of the exam: the question to answer and its options. The option whose `answerId`
 * equals `nextQuestionId` is the right one. `correctAnswerId` is ignored.
 */
export class QuestionSubmitResult extends RecordOf<QuestionSubmitResultFields>() {
  static fromJson(value: unknown): QuestionSubmitResult {
    const json = asJsonMap(value, '考核题目');
    const id = json.nextQuestionId;
    const content = json.questionContent;
    return new QuestionSubmitResult({
      nextQuestionId: typeof id === 'number' && Number.isInteger(id) ? id : 0,
      questionContent: typeof content === 'string' ? content : '',
      answerOptions: optList(json, 'answerOptions', mapOf(AnswerOption.fromJson)) ?? [],
    });
  }
}
