import type { RawResponse } from '@/api/ApiClient';
import { readData, readList, RefusalException } from '@/api/replies';
import { AppException, FormatException, errorText } from '@/core/AppException';
import { log } from '@/core/log';
import { AuthBoundService } from '@/session/AuthBoundService';
import { MallItem } from '../models/MallItem';

/** What a purchase refused by its HTTP status tells the user. */
const PURCHASE_REFUSALS: Readonly<Record<number, string>> = {
  400: '钻石余额不足',
  401: '用户未授权，请重新登录',
  404: '指定的道具不存在',
};

/** The result of a purchase: the reply's `data`, true when absent. */
function purchaseResult(data: unknown): boolean {
  if (data === null) return true;
  if (typeof data !== 'boolean') throw new FormatException('购买结果应为布尔值');
  return data;
}

/** The mall's list and its purchases. */
export class MallService extends AuthBoundService {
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
      throw new AppException(`获取商城道具列表异常: ${errorText(e)}`);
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
      try {
        return readData(raw, '购买道具失败: ', purchaseResult);
      } catch (e) {
        if (!(e instanceof RefusalException)) throw e;
        if (e.envelope) throw new AppException(e.envelope.message ?? '购买失败');
        throw PURCHASE_REFUSALS[e.status] ? new AppException(PURCHASE_REFUSALS[e.status]) : e;
      }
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
