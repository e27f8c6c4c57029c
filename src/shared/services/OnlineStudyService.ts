import { logFailures, readData, readList } from '@/api/replies';
import { AppException } from '@/core/AppException';
import { AuthBoundService } from '@/session/AuthBoundService';
import { QuestionBank } from '../models/QuestionBank';
import { QuestionSubmitResult } from '../models/QuestionSubmitResult';
import { StudyPlanSummary } from '../models/StudyPlanSummary';
import { TodayQuestions } from '../models/TodayQuestions';

/** The text of the failure that ends today's exam; the exam screen looks for it. */
export const EXAM_FINISHED = '您已完成今日考核';

/** An answer to the question being examined; without one, `submitAnswer` fetches the question. */
export interface ExamAnswer {
  readonly currentQuestionId?: number;
  readonly selectedAnswerId?: number;
}

/**
 * Online study: question banks, online-study plans and their exams. Every operation fails with
 * "用户未登录" before sending when there is no session, and logs each failure under its label
 * before raising it again.
 */
export class OnlineStudyService extends AuthBoundService {
  /** The banks in the backend's order. */
  getQuestionBanks(): Promise<QuestionBank[]> {
    return logFailures('获取题库列表异常: ', async () => {
      this.requireSession();
      return readList(
        await this._apiClient.get('/question-banks'),
        '获取题库列表失败: ',
        QuestionBank.fromJson,
      );
    });
  }

  getStudyPlanSummary(studyPlanId: number): Promise<StudyPlanSummary> {
    return logFailures('获取学习计划信息异常: ', async () => {
      this.requireSession();
      return readData(
        await this._apiClient.get('/question-banks/study-plan-summary', { studyPlanId }),
        '获取学习计划信息失败: ',
        StudyPlanSummary.fromJson,
      );
    });
  }

  getTodayQuestions(studyPlanId: number): Promise<TodayQuestions> {
    return logFailures('获取今日题目异常: ', async () => {
      this.requireSession();
      return readData(
        await this._apiClient.get('/question-banks/today-questions', { studyPlanId }),
        '获取今日题目失败: ',
        TodayQuestions.fromJson,
      );
    });
  }

  /**
   * With the plan id alone: the question to answer. With an answer: records it and gives the
   * next question. Fails with "您已完成今日考核" once today's exam is over (data null).
   */
  submitAnswer(
    studyPlanId: number,
    { currentQuestionId, selectedAnswerId }: ExamAnswer = {},
  ): Promise<QuestionSubmitResult> {
    return logFailures('提交答案异常: ', async () => {
      this.requireSession();
      // A key without a value is left out, never sent as null.
      const body: Record<string, number> = { studyPlanId };
      if (currentQuestionId !== undefined) body.currentQuestionId = currentQuestionId;
      if (selectedAnswerId !== undefined) body.selectedAnswerId = selectedAnswerId;
      const data = readData(
        await this._apiClient.post('/question-banks/submit-answer', { body }),
        '提交答案失败: ',
      );
      if (data === null || data === undefined) throw new AppException(EXAM_FINISHED);
      return QuestionSubmitResult.fromJson(data);
    });
  }

  private requireSession(): void {
    if (!this.auth.token) throw new AppException('用户未登录');
  }
}
