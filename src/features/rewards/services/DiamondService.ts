import { readData, readList, RefusalException } from '@/api/replies';
import { AppException, errorText, textOf } from '@/core/AppException';
import { log } from '@/core/log';
import { AuthBoundService } from '@/session/AuthBoundService';
import { DiamondRecord } from '../models/DiamondRecord';
import { DiamondRechargeType } from '../models/DiamondRechargeType';

const PREFIX = '获取钻石充值商品列表失败: ';

/** What a JSON value is, for the log line of a reply of the wrong shape. */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export type LedgerType = 'EARN' | 'CONSUME';

/** The failure text of a ledger's page load, also its snack bar. */
export const LEDGER_FAILURES: Readonly<Record<LedgerType, string>> = {
  EARN: '加载获得记录失败',
  CONSUME: '加载消耗记录失败',
};

/** The diamond recharge tiers and the diamond ledger. */
export class DiamondService extends AuthBoundService {
  /**
   * One page of the ledger of gains or expenses, after the entry `lastId` (from the start
   * without one). Raises "用户未登录" without a session, and the ledger's failure text with the
   * status or the backend's message on a refusal.
   */
  async getDiamondRecords(operationType: LedgerType, lastId: number | null): Promise<DiamondRecord[]> {
    if (!this.auth.token) throw new AppException('用户未登录');
    const raw = await this.freshClient().getDiamondRecords(operationType, lastId);
    return readList(raw, `${LEDGER_FAILURES[operationType]}: `, DiamondRecord.fromJson);
  }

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
