import type { SimpleQuestion, TodayQuestions } from '@/shared/models/TodayQuestions';

/** Which of today's lists a tab of the question lists shows, in tab order. */
export const QuestionType = {
  newQuestions: 0,
  reviewQuestions: 1,
  wrongQuestions: 2,
} as const;

export type QuestionType = (typeof QuestionType)[keyof typeof QuestionType];

/** The list of `today` that `type` picks. */
export function questionsOfType(today: TodayQuestions, type: QuestionType): readonly SimpleQuestion[] {
  switch (type) {
    case QuestionType.newQuestions:
      return today.studyQuestions;
    case QuestionType.reviewQuestions:
      return today.reviewQuestions;
    case QuestionType.wrongQuestions:
      return today.wrongQuestions;
  }
}
