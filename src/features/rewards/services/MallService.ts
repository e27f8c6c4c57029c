import type { ApiClient, RawResponse } from '@/api/ApiClient';
import { readEnvelope } from '@/api/ApiResponse';
import { readList, RefusalException } from '@/api/replies';
import { AppException, FormatException, errorText } from '@/core/AppException';
import { Notifier } from '@/core/Notifier';
import { log } from '@/core/log';
import { MallItem } from '../models/MallItem';

/** What a purchase refused by its HTTP status tells the user. */
const PURCHASE_REFUSALS: Readonly<Record<number, string>> = {
  400: '钻石余额不足',
  401: '用户未授权，请重新登录',
  404: '指定的道具不存在',
};

/**
 * The mall's list and its purchases. Not in the service container: the mall screen makes one
 * from the session of the moment it opens and drops it when it closes.
 */
export class MallService extends Notifier {
  constructor(private readonly _apiClient: ApiClient) {
    super();
  }

  /**
   * The items on sale, in the reply's order. Any failure is logged and raised wrapped, reading
   * "获取商城道具列表异常: " and the failure's text.
   */
  async getMallItems(): Promise<MallItem[]> {
    try {
      const raw = await this._apiClient.get('/mall/items');
      logReply('获取商城道具列表', raw);
      return readList(raw, '获取商城道具列表失败: ', MallItem.fromJson);
    } catch (e) {
      log(`获取商城道具列表异常: ${errorText(e)}`);
      throw new AppException(`获取商城道具列表异常: ${errorText(e)}`, { cause: e });
    }
  }

  /**
   * Buys `quantity` pieces of the prop `propId`: the reply's `data` (true when absent). A
   * refusal raises the backend's message ("购买失败" without one) or the text of its HTTP status.
   */
  async purchaseItem(propId: number, quantity: number): Promise<boolean> {
    try {
      const raw = await this._apiClient.post('/mall/purchase', { body: { propId, quantity } });
      logReply('购买道具', raw);
      if (raw.status !== 200) {
        const text = PURCHASE_REFUSALS[raw.status];
        throw text === undefined
          ? new RefusalException('购买道具失败: ', raw.status, null)
          : new AppException(text);
      }
      const reply = readEnvelope(raw);
      if (reply.code !== 0) throw new AppException(reply.message ?? '购买失败');
      if (reply.data === null) return true;
      if (typeof reply.data !== 'boolean') throw new FormatException('购买结果应为布尔值');
      return reply.data;
    } catch (e) {
      log(`购买道具异常: ${errorText(e)}`);
      throw e;
    }
  }
}

function logReply(label: string, raw: RawResponse): void {
  log(`${label}响应状态: ${raw.status}`);
  log(`${label}响应体: ${raw.body}`);
}
