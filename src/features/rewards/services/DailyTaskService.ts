import type { RawResponse } from '@/api/ApiResponse';
import { logFailures, readList } from '@/api/replies';
import { AppException } from '@/core/AppException';
import { AuthBoundService } from '@/session/AuthBoundService';
import { DailyTask } from '../models/DailyTask';
import type { DailyTaskType } from '../models/DailyTaskType';
import { TaskReward } from '../models/TaskReward';

/** Statuses that have a text of their own; any other status reads as the prefix and the number. */
function refuseByStatus(raw: RawResponse, texts: Readonly<Record<number, string>>): void {
  const text = texts[raw.status];
  if (text !== undefined) throw new AppException(text);
}

const NOT_AUTHENTICATED = '认证失败，请重新登录';

/**
 * Today's tasks and their rewards. Every failure is logged once and raised; nothing is kept
 * between calls. Without a session nothing is sent.
 */
export class DailyTaskService extends AuthBoundService {
  getDailyTasks(): Promise<DailyTask[]> {
    return logFailures('获取每日任务异常: ', async () => {
      this.requireSession();
      const raw = await this._apiClient.get('/daily-tasks/getDailyTasksInfo');
      refuseByStatus(raw, { 401: NOT_AUTHENTICATED });
      return readList(raw, '获取每日任务失败: ', DailyTask.fromJson);
    });
  }

  /** The rewards granted, in the reply's order; an empty list is a success too. */
  claimTaskReward(type: DailyTaskType): Promise<TaskReward[]> {
    return logFailures('领取任务奖励异常: ', async () => {
      this.requireSession();
      // The type's value is its wire name.
      const raw = await this._apiClient.post(`/daily-tasks/${type}/claim`);
      refuseByStatus(raw, { 400: '请求参数错误', 401: NOT_AUTHENTICATED });
      return readList(raw, '领取任务奖励失败: ', TaskReward.fromJson);
    });
  }

  private requireSession(): void {
    if (!this.auth.token) throw new AppException('用户未登录');
  }
}
