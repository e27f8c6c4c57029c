import { readData, RefusalException } from '@/api/replies';
import { errorText, FormatException, textOf } from '@/core/AppException';
import { asJsonMap, decodeJson, isJsonMap, reqStr, type JsonMap } from '@/core/json';
import { log } from '@/core/log';
import { pay, PlatformException } from '@/platform/payment/paymentBridge';
import { AuthBoundService } from '@/session/AuthBoundService';

/** The status reply's `orderType` of each kind of order. */
export const OrderType = {
  DIAMOND_RECHARGE: 'DIAMOND_RECHARGE',
  MEMBERSHIP: 'MEMBERSHIP',
} as const;

/** Result status of the payment app: paid, and cancelled by the user. */
export const PAID = '9000';
export const CANCELLED = '6001';

/** What an order-and-pay operation gives back. */
export interface PaymentResult {
  /** The bridge answer's "resultStatus"; "" when it had none; "failed" after a platform error. */
  readonly resultStatus: string;
  readonly orderNo: string;
  /** The bridge's whole answer. */
  readonly payResult: Readonly<Record<string, unknown>>;
}

/**
 * Turns a purchase into a paid order: asks the backend for an order, hands its order string
 * to the payment bridge and answers the bridge's result; afterwards tells whether the backend
 * has the order paid. A paid answer from the bridge is only a hint: callers confirm it with the
 * status check. No public operation raises. The order string and the bridge's answer are never
 * logged.
 */
export class AlipayService extends AuthBoundService {
  createDiamondOrderAndPay(rechargeTypeId: number): Promise<PaymentResult | null> {
    return this._orderAndPay(() => this._createDiamondOrder(rechargeTypeId));
  }

  createMembershipOrderAndPay(membershipTypeId: number): Promise<PaymentResult | null> {
    return this._orderAndPay(() => this._createMembershipOrder(membershipTypeId));
  }

  checkDiamondOrderStatus(orderNo: string): Promise<boolean> {
    return this._checkOrderStatus(orderNo, OrderType.DIAMOND_RECHARGE, '钻石');
  }

  checkMembershipOrderStatus(orderNo: string): Promise<boolean> {
    return this._checkOrderStatus(orderNo, OrderType.MEMBERSHIP, '会员');
  }

  private _createDiamondOrder(rechargeTypeId: number): Promise<JsonMap | null> {
    return this._createOrder('/diamond/orders', { rechargeTypeId, paymentMethod: 'ALIPAY' });
  }

  private _createMembershipOrder(membershipTypeId: number): Promise<JsonMap | null> {
    return this._createOrder('/membership/orders', { membershipTypeId, paymentMethod: 'ALIPAY' });
  }

  /** The order reply's `data` object, or null after a log line. */
  private async _createOrder(path: string, body: JsonMap): Promise<JsonMap | null> {
    try {
      const raw = await this._apiClient.post(path, { body });
      return readData(raw, '创建订单失败: ', (data) => asJsonMap(data, 'data'));
    } catch (e) {
      if (e instanceof RefusalException) {
        log(
          e.byStatus ? `创建订单失败，状态码: ${e.status}` : `创建订单失败: ${textOf(e.envelope?.message)}`,
        );
      } else {
        log(`创建订单异常: ${errorText(e)}`);
      }
      return null;
    }
  }

  private async _orderAndPay(create: () => Promise<JsonMap | null>): Promise<PaymentResult | null> {
    try {
      const order = await create();
      const orderStr = order?.orderStr;
      if (!order || orderStr === undefined || orderStr === null || orderStr === '') {
        log('创建订单失败：返回的订单字符串为空');
        return null;
      }
      // The value itself is left out of the message: it is the signed order.
      if (typeof orderStr !== 'string') throw new FormatException('字段 "orderStr" 应为文本');
      const orderNo = reqStr(order, 'orderNo');
      const answer = await this._callAlipay(orderStr);
      const status = answer.resultStatus;
      return {
        resultStatus:
          typeof status === 'string' ? status : status === undefined || status === null ? '' : String(status),
        orderNo,
        payResult: answer,
      };
    } catch (e) {
      log(`支付宝支付异常: ${errorText(e)}`);
      return null;
    }
  }

  /** The bridge's answer as a map; a platform error becomes {"resultStatus": "failed", "error": …}. */
  private async _callAlipay(orderStr: string): Promise<Record<string, unknown>> {
    let answer: unknown;
    try {
      answer = await pay({ orderInfo: orderStr });
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      log(`支付宝支付错误: ${e.message}`);
      return { resultStatus: 'failed', error: e.message };
    }
    if (!isJsonMap(answer)) throw new FormatException('支付结果应为对象');
    return { ...answer };
  }

  /** True exactly when the bare status object names this kind of order as paid. */
  private async _checkOrderStatus(orderNo: string, orderType: string, kind: string): Promise<boolean> {
    try {
      const raw = await this._apiClient.get(`/alipay/status/${encodeURIComponent(orderNo)}`);
      if (raw.status !== 200) {
        log(`查询${kind}订单状态失败，状态码: ${raw.status}`);
        return false;
      }
      const json = asJsonMap(decodeJson(raw.body), '订单状态');
      return json.orderType === orderType && json.status === 'PAID';
    } catch (e) {
      log(`查询${kind}订单状态异常: ${errorText(e)}`);
      return false;
    }
  }
}
