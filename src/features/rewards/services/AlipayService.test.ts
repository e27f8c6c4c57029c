/*
 * Drives AlipayService through its public operations against stubbed backend replies and a mocked
 * payment bridge. Each test registers a reply with `answer`, calls the service, then compares the
 * result with the requests in `sent`, the bridge's recorded calls and the captured log lines. Log
 * sink, bridge and service are rebuilt before each test, and the check after each test reads that
 * same log array, so failure paths fall under it too. Expected failures show up as null or false
 * rather than as a rejected promise.
 */
import { HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, refusal, status, answer, sent } from '@test/msw';
import { FakeAuthService } from '@test/FakeAuthService';
import { setLogSink } from '@/core/log';
import { PlatformException } from '@/platform/payment/paymentBridge';
import { handNative } from '@/platform/nativeFeatures';
import type { AuthService } from '@/session/AuthService';
import { AlipayService } from './AlipayService';

/**
 * The `sign` value doubles as the marker searched for after each test; if it is changed here, the
 * text in `afterEach` must change with it, or the check passes without testing anything.
 */
const ORDER_STR = 'out_trade_no=DR1&total_amount=6.00&sign=secret-signature';

let logs: string[];
/**
 * The answer is typed `unknown` because the cases below make the bridge return a map, a plain
 * string and null.
 */
let bridge: ReturnType<typeof vi.fn<(args: { orderInfo: string }) => Promise<unknown>>>;
let service: AlipayService;

beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
  // A paid answer is the default; tests needing another outcome swap it with `mockImplementation`.
  // A new mock for each test also starts with an empty call list.
  bridge = vi.fn(async () => ({ resultStatus: '9000', memo: '' }));
  handNative({ payment: { pay: bridge } });
  service = new AlipayService(new FakeAuthService({ token: 'tok' }) as unknown as AuthService);
});

afterEach(() => {
  // Neither the signed order string nor the bridge's answer is ever logged.
  expect(logs.join('\n')).not.toContain('secret-signature');
});

describe('ordering and paying', () => {
  it('sends the id and the payment method, hands the order string to the bridge and returns its answer', async () => {
    answer('POST /diamond/orders', () => ok({ orderStr: ORDER_STR, orderNo: 'DR1', extra: 1 }));
    answer('POST /membership/orders', () => ok({ orderStr: ORDER_STR, orderNo: 'MB2' }));

    // The extra key in the reply must not reach the result, which holds the bridge's status, the
    // order number and the bridge's answer alone.
    await expect(service.createDiamondOrderAndPay(3)).resolves.toEqual({
      resultStatus: '9000',
      orderNo: 'DR1',
      payResult: { resultStatus: '9000', memo: '' },
    });
    await expect(service.createMembershipOrderAndPay(2)).resolves.toMatchObject({ orderNo: 'MB2' });
    // Bodies are compared as text, so the order of the keys counts as well as their values.
    expect(sent.map((r) => [r.path, r.body, r.authorization])).toEqual([
      ['/diamond/orders', '{"rechargeTypeId":3,"paymentMethod":"ALIPAY"}', 'Bearer tok'],
      ['/membership/orders', '{"membershipTypeId":2,"paymentMethod":"ALIPAY"}', 'Bearer tok'],
    ]);
    expect(bridge.mock.calls).toEqual([[{ orderInfo: ORDER_STR }], [{ orderInfo: ORDER_STR }]]);
  });

  // The expected log line tells where each case stops. An empty or absent order string meets the
  // explicit check; a missing number or the number 7 as order string throws inside `_orderAndPay`;
  // the last four fail earlier, in `_createOrder`. The HTTP 500 reply carries code 0 and a usable
  // order, so the status alone must refuse it.
  it.each([
    [
      'an empty order string',
      () => ok({ orderStr: '', orderNo: 'DR1' }),
      '创建订单失败：返回的订单字符串为空',
    ],
    ['no order string', () => ok({ orderNo: 'DR1' }), '创建订单失败：返回的订单字符串为空'],
    ['no order number', () => ok({ orderStr: ORDER_STR }), '支付宝支付异常: '],
    ['an order string that is no text', () => ok({ orderStr: 7, orderNo: 'DR1' }), '支付宝支付异常: '],
    [
      'a non-zero code',
      () => refusal(1, '充值项不存在', { orderStr: ORDER_STR, orderNo: 'DR1' }),
      '创建订单失败: 充值项不存在',
    ],
    [
      'HTTP 500',
      () => status(500, { code: 0, data: { orderStr: ORDER_STR, orderNo: 'DR1' } }),
      '创建订单失败，状态码: 500',
    ],
    ['data that is no object', () => ok([ORDER_STR]), '创建订单异常: '],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), '创建订单异常: '],
  ])('gives nothing for %s, without calling the bridge', async (_case, response, logged) => {
    answer('POST /diamond/orders', response);
    await expect(service.createDiamondOrderAndPay(1)).resolves.toBeNull();
    expect(bridge).not.toHaveBeenCalled();
    // Searches all lines because a failure in `_createOrder` is followed by a second line about
    // the empty order string. Some expectations are prefixes, since the error's own text comes
    // after them.
    expect(logs.some((line) => line.startsWith(logged))).toBe(true);
  });

  // A PlatformException becomes an answer with status "failed", so the order number survives; any
  // other rejection, or an answer that is no map, gives null for the whole operation.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a cancel',
      async () => ({ resultStatus: '6001', memo: '用户中途取消' }),
      { resultStatus: '6001', payResult: { resultStatus: '6001', memo: '用户中途取消' } },
    ],
    ['an answer without a status', async () => ({ memo: '' }), { resultStatus: '', payResult: { memo: '' } }],
    [
      'a platform error',
      () => Promise.reject(new PlatformException('未安装支付宝')),
      { resultStatus: 'failed', payResult: { resultStatus: 'failed', error: '未安装支付宝' } },
    ],
    ['an answer that is no map', async () => 'resultStatus=9000', null],
    ['no answer', async () => null, null],
    ['a failure of another kind', () => Promise.reject(new Error('plugin missing')), null],
  ])('reads %s of the bridge', async (_case, bridgeAnswer, expected) => {
    answer('POST /diamond/orders', () => ok({ orderStr: ORDER_STR, orderNo: 'DR1' }));
    bridge.mockImplementation(bridgeAnswer);
    const result = await service.createDiamondOrderAndPay(1);
    // The table leaves out `orderNo`, as it is DR1 for each case that yields a result.
    expect(result).toEqual(expected === null ? null : { orderNo: 'DR1', ...(expected as object) });
  });
});

describe('order status', () => {
  // A string goes out raw: passed through `HttpResponse.json`, 'PAID' would gain quotes and become
  // valid JSON, defeating the case that needs an unreadable body.
  const statusReply = (body: JsonBodyType | string, code = 200) =>
    answer('GET /alipay/status/:orderNo', () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status: code })
        : HttpResponse.json(body, { status: code }),
    );

  // The two booleans are the diamond and the membership answer for the same reply, so a paid order
  // must count for its own kind only. The enveloped reply fails because `orderType` and `status`
  // are read at the top level, and the 404 fails although its body says PAID.
  it.each<[string, JsonBodyType | string, number, boolean, boolean]>([
    ['a paid membership order', { orderType: 'MEMBERSHIP', status: 'PAID' }, 200, false, true],
    ['a paid diamond order', { orderType: 'DIAMOND_RECHARGE', status: 'PAID' }, 200, true, false],
    ['an unpaid order', { orderType: 'DIAMOND_RECHARGE', status: 'WAIT_PAY' }, 200, false, false],
    [
      'a status inside the envelope',
      { code: 0, data: { orderType: 'DIAMOND_RECHARGE', status: 'PAID' } },
      200,
      false,
      false,
    ],
    ['HTTP 404', { orderType: 'DIAMOND_RECHARGE', status: 'PAID' }, 404, false, false],
    ['a body that is not JSON', 'PAID', 200, false, false],
    ['a list', [{ orderType: 'DIAMOND_RECHARGE', status: 'PAID' }], 200, false, false],
  ])('reads %s', async (_case, body, code, diamond, membership) => {
    statusReply(body, code);
    await expect(service.checkDiamondOrderStatus('DR 1/2')).resolves.toBe(diamond);
    await expect(service.checkMembershipOrderStatus('DR 1/2')).resolves.toBe(membership);
    // The space becomes %20 and the slash %2F; an unescaped slash would split the order number
    // into two path segments.
    expect(sent[0].path).toBe('/alipay/status/DR%201%2F2');
  });
});
