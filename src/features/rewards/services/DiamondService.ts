import { readData, RefusalException } from '@/api/replies';
import { errorText, textOf } from '@/core/AppException';
import { log } from '@/core/log';
import { AuthBoundService } from '@/session/AuthBoundService';
import { DiamondRechargeType } from '../models/DiamondRechargeType';

const PREFIX = '获取钻石充值商品列表失败: ';

/** What a JSON value is, for the log line of a reply of the wrong shape. */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** The diamond recharge tiers. */
export class DiamondService extends AuthBoundService {
  /** The tiers in the backend's order; null on any failure, after a log line. Never raises. */
  async getRechargeItems(): Promise<DiamondRechargeType[] | null> {
    try {
      const raw = await this._apiClient.get('/diamond/recharge-items');
      let data: unknown;
      try {
        data = readData(raw, PREFIX);
      } catch (e) {
        if (!(e instanceof RefusalException)) throw e;
        log(
          e.byStatus
            ? `获取钻石充值商品列表失败，状态码: ${raw.status}, ${raw.body}`
            : `${PREFIX}${textOf(e.envelope?.message)}`,
        );
        return null;
      }
      if (!Array.isArray(data)) {
        log(`响应数据格式错误，期望数组类型，实际类型: ${kindOf(data)}`);
        return null;
      }
      return data.map(DiamondRechargeType.fromJson);
    } catch (e) {
      log(`获取钻石充值商品列表异常: ${errorText(e)}`);
      return null;
    }
  }
}
