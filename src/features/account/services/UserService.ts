import { ApiClient } from '@/api/ApiClient';
import { RefusalException, logFailures, readData, readList } from '@/api/replies';
import { AppException, errorText } from '@/core/AppException';
import { Notifier } from '@/core/Notifier';
import { log } from '@/core/log';
import { User } from '@/features/account/models/User';
import { Gift } from '@/features/rewards/models/Gift';
import { LuckyDrawResult } from '@/features/rewards/models/LuckyDrawResult';
import { WishDrawRecordResponse } from '@/features/rewards/models/WishDrawRecordResponse';
import type { AuthService } from './AuthService';
import { OSSService } from './OSSService';

/**
 * The user's own operations (they arrive with their feature). It follows the account service
 * like the listening services, but what it rebuilds on a change is its upload service, and it
 * does not notify for that. Every other operation makes a fresh client from the current token.
 */
export class UserService extends Notifier {
  private _ossService: OSSService;

  private readonly _onAuthChanged = (): void => {
    this._ossService = new OSSService(new ApiClient(this.auth.token));
  };

  constructor(protected readonly auth: AuthService) {
    super();
    this._ossService = new OSSService(new ApiClient(auth.token));
    auth.addListener(this._onAuthChanged);
  }

  /** The upload service bound to the current token. */
  protected get ossService(): OSSService {
    return this._ossService;
  }

  /** The signed-in user read strictly from the backend; null after logging on any failure. */
  async fetchUserProfile(): Promise<User | null> {
    const token = this.auth.token;
    if (!token) {
      log('用户未登录，无法获取用户信息');
      return null;
    }
    try {
      const raw = await new ApiClient(token).get('/user/profile');
      log(`获取用户信息响应状态: ${raw.status}`);
      log(`获取用户信息响应体: ${raw.body}`);
      return readData(raw, '', (data) => User.fromJsonStrict(data));
    } catch (e) {
      if (e instanceof RefusalException) {
        log(e.byStatus ? `获取用户信息失败: ${e.status}` : `获取用户信息服务器错误: ${e.reason}`);
      } else {
        log(`获取用户信息异常: ${errorText(e)}`);
      }
      return null;
    }
  }

  /** The gifts of the backpack; an empty list after logging on any failure. */
  async fetchBackpack(): Promise<Gift[]> {
    try {
      const token = this.auth.token;
      if (!token) throw new AppException('用户未登录');
      return readList(await new ApiClient(token).get('/backpack'), '', Gift.fromJson);
    } catch (e) {
      log(e instanceof RefusalException ? `获取背包内容失败: ${e.reason}` : `获取背包内容异常: ${errorText(e)}`);
      return [];
    }
  }

  /** One wish; every failure is logged and raised ("抽奖失败: " with the status or message). */
  performLuckyDraw(): Promise<LuckyDrawResult> {
    return logFailures('抽奖异常: ', async () =>
      readData(await new ApiClient(this.auth.token).post('/lucky-draw'), '抽奖失败: ', LuckyDrawResult.fromJson),
    );
  }

  /** The latest high-value prize and the recent prizes; every failure is logged and raised. */
  getWishDrawRecords(): Promise<WishDrawRecordResponse> {
    return logFailures('获取许愿抽奖记录异常: ', async () => {
      const token = this.auth.token;
      if (!token) throw new AppException('用户未登录');
      return readData(
        await new ApiClient(token).get('/wish-draw-records'),
        '获取许愿抽奖记录失败: ',
        WishDrawRecordResponse.fromJson,
      );
    });
  }

  override dispose(): void {
    this.auth.removeListener(this._onAuthChanged);
    super.dispose();
  }
}
