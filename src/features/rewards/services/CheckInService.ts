import { logFailures, readData, readList } from '@/api/replies';
import { formatLocalDate } from '@/core/dates';
import { AuthBoundService } from '@/session/AuthBoundService';
import { CheckInCalendar } from '../models/CheckInCalendar';
import { CheckInReward } from '../models/CheckInReward';
import { CheckInStats } from '../models/CheckInStats';
import { MilestoneReward } from '../models/MilestoneReward';
import { WeeklyReward } from '../models/WeeklyReward';

/**
 * The daily check-in: the weekday rewards, the month's calendar, the statistics and the
 * milestones, today's check-in, milestone claims and make-up check-ins of missed days. The
 * backend decides every outcome; each operation logs its failure and raises it again.
 */
export class CheckInService extends AuthBoundService {
  getWeeklyRewards(): Promise<WeeklyReward[]> {
    return logFailures('获取每周签到奖励信息异常: ', async () =>
      readList(
        await this._apiClient.get('/check-in/weekly-rewards'),
        '获取每周签到奖励信息失败: ',
        WeeklyReward.fromJson,
      ),
    );
  }

  getCheckInCalendar(): Promise<CheckInCalendar> {
    return logFailures('获取当月签到日历异常: ', async () =>
      readData(
        await this._apiClient.get('/check-in/calendar'),
        '获取当月签到日历失败: ',
        CheckInCalendar.fromJson,
      ),
    );
  }

  getCheckInStats(): Promise<CheckInStats> {
    return logFailures('获取签到统计信息异常: ', async () =>
      readData(await this._apiClient.get('/check-in/stats'), '获取签到统计信息失败: ', CheckInStats.fromJson),
    );
  }

  getMilestoneRewards(): Promise<MilestoneReward[]> {
    return logFailures('获取里程碑奖励列表异常: ', async () =>
      readList(
        await this._apiClient.get('/check-in/milestone-rewards'),
        '获取里程碑奖励列表失败: ',
        MilestoneReward.fromJson,
      ),
    );
  }

  /** Today's check-in. */
  checkIn(): Promise<CheckInReward> {
    return logFailures('签到异常: ', async () =>
      readData(await this._apiClient.post('/check-in'), '签到失败: ', CheckInReward.fromJson),
    );
  }

  claimMilestoneReward(milestoneDays: number): Promise<CheckInReward> {
    return logFailures('领取里程碑奖励异常: ', async () =>
      readData(
        await this._apiClient.post(`/check-in/claim-milestone-reward/${milestoneDays}`),
        '领取里程碑奖励失败: ',
        CheckInReward.fromJson,
      ),
    );
  }

  /**
   * The make-up check-in of a missed day, sent as its local date (2025-03-07). A refusal by
   * HTTP status reads "补签失败: " and the status; the backend's own message (such as
   * "钻石不足") only comes from its envelope.
   */
  retroactive(date: Date): Promise<CheckInReward> {
    return logFailures('补签异常: ', async () =>
      readData(
        await this._apiClient.post('/check-in/retroactive', { body: { checkInDate: formatLocalDate(date) } }),
        '补签失败: ',
        CheckInReward.fromJson,
      ),
    );
  }
}
