import { logFailures, readList } from '@/api/replies';
import { AppException } from '@/core/AppException';
import { AuthBoundService } from '@/features/account/services/AuthBoundService';
import { QuestionBank } from '../models/QuestionBank';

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

  private requireSession(): void {
    if (!this.auth.token) throw new AppException('用户未登录');
  }
}
