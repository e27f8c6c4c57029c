import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqStr } from '@/core/json';

export interface QuestionBankFields {
  readonly id: number;
  readonly name: string;
  /** Number of questions in the bank. */
  readonly questionCount: number;
}

/** A question bank offered for a new online-study plan. Every key is required. */
export class QuestionBank extends RecordOf<QuestionBankFields>() {
  static fromJson(value: unknown): QuestionBank {
    const json = asJsonMap(value, '题库');
    return new QuestionBank({
      id: reqInt(json, 'id'),
      name: reqStr(json, 'name'),
      questionCount: reqInt(json, 'questionCount'),
    });
  }
}
