import { readData, readList } from '@/api/replies';
import { AppException } from '@/core/AppException';
import { AuthBoundService } from '@/session/AuthBoundService';
import {
  BuddyApplication,
  BuddyApplicationResult,
  BuddyEncourageResult,
  BuddyInfo,
  BuddySearchResult,
  SentBuddyApplication,
} from '../models/Buddy';

/** The fixed note of every application. */
export const APPLICATION_MESSAGE = '我想和你成为学伴';

const BUDDY_CODE = /^[0-9]{6}$/;

/**
 * Study buddies and their applications, on the client the container hands it at each change of
 * the session. Every operation raises its prefix with the HTTP status or the backend's message;
 * a turned-down request comes back as a result with `success` false. Decoding and transport
 * failures are raised as they are. Nothing is logged or retried here.
 */
export class BuddyService extends AuthBoundService {
  async getBuddyInfo(): Promise<BuddyInfo> {
    return readData(await this._apiClient.get('/study-buddy/info'), '获取学伴信息失败: ', BuddyInfo.fromJson);
  }

  async encourageBuddy(): Promise<BuddyEncourageResult> {
    return readData(
      await this._apiClient.post('/study-buddy/encourage'),
      '鼓励学伴失败: ',
      BuddyEncourageResult.fromJson,
    );
  }

  /** The owner's nickname; only a code of exactly six ASCII digits is sent, as one path segment. */
  async searchBuddy(buddyCode: string): Promise<BuddySearchResult> {
    const prefix = '查询学伴信息失败: ';
    if (!BUDDY_CODE.test(buddyCode)) throw new AppException(`${prefix}学伴码必须是6位数字`);
    return readData(
      await this._apiClient.get(`/study-buddy/search/${encodeURIComponent(buddyCode)}`),
      prefix,
      BuddySearchResult.fromJson,
    );
  }

  async createBuddyApplication(buddyCode: string): Promise<BuddyApplicationResult> {
    return readData(
      await this._apiClient.post('/study-buddy/application', {
        body: { buddyCode, message: APPLICATION_MESSAGE },
      }),
      '创建学伴申请失败: ',
      BuddyApplicationResult.fromJson,
    );
  }

  async getReceivedApplications(): Promise<BuddyApplication[]> {
    return readList(
      await this._apiClient.get('/study-buddy/applications/received'),
      '获取收到的学伴申请失败: ',
      BuddyApplication.fromJson,
    );
  }

  async processApplication(applicationId: number, accept: boolean): Promise<BuddyApplicationResult> {
    return readData(
      await this._apiClient.post(`/study-buddy/application/${applicationId}/process`, {
        queryParams: { accept: accept ? 'true' : 'false' },
      }),
      '处理学伴申请失败: ',
      BuddyApplicationResult.fromJson,
    );
  }

  async getSentApplications(): Promise<SentBuddyApplication[]> {
    return readList(
      await this._apiClient.get('/study-buddy/applications/sent'),
      '获取发出的学伴申请失败: ',
      SentBuddyApplication.fromJson,
    );
  }

  async cancelBuddyApplication(applicationId: number): Promise<BuddyApplicationResult> {
    return readData(
      await this._apiClient.post(`/study-buddy/application/${applicationId}/cancel`),
      '取消学伴申请失败: ',
      BuddyApplicationResult.fromJson,
    );
  }

  async clearBuddy(): Promise<BuddyApplicationResult> {
    return readData(
      await this._apiClient.post('/study-buddy/clear'),
      '解除学伴关系失败: ',
      BuddyApplicationResult.fromJson,
    );
  }
}
