/*
 * Covers two separate things: how DiamondService reads the recharge tiers, and how the
 * DiamondRecord model converts to and from JSON. The service tests install a reply, call
 * `getRechargeItems` and compare the tiers, or expect null together with a log line. The record
 * tests need no backend and call the model directly.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, ok, refusal, server, status } from '@test/msw';
import { FakeAuthService } from '@test/FakeAuthService';
import { setLogSink } from '@/core/log';
import type { AuthService } from '@/session/AuthService';
import { DiamondRecord } from '../models/DiamondRecord';
import { DiamondService } from './DiamondService';

/**
 * Amounts follow from the id, so tiers are easy to tell apart: id 2 gives 120 diamonds at price
 * 12. Overrides come last and win.
 */
const tier = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `${id * 60}钻石`,
  price: id * 6,
  diamondAmount: id * 60,
  isFirstRecharge: false,
  firstRechargeExtraDiamondAmount: 0,
  ...fields,
});

let logs: string[];
let service: DiamondService;
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
  service = new DiamondService(new FakeAuthService({ token: 'tok' }) as unknown as AuthService);
});

const reply = (response: () => Response) => server.use(http.get(`${API}/diamond/recharge-items`, response));

describe('DiamondService.getRechargeItems', () => {
  it("reads the tiers in the backend's order, prices as real numbers", async () => {
    // Tier 2 is sent before tier 1, so sorting by id or price would be noticed, and 30.5 would
    // expose rounding to whole numbers.
    reply(() =>
      ok([tier(2, { price: 30.5, isFirstRecharge: true, firstRechargeExtraDiamondAmount: 100 }), tier(1)]),
    );
    const items = await service.getRechargeItems();
    expect(items?.map((item) => item.toJson())).toEqual([
      tier(2, { price: 30.5, isFirstRecharge: true, firstRechargeExtraDiamondAmount: 100 }),
      tier(1),
    ]);
  });

  // Refusals and data of the wrong shape have log texts of their own; a faulty tier or unreadable
  // body shares the general one. One bad tier discards the valid one before it, and the text
  // '6.00' is not converted to a number.
  it.each<[string, () => Response, string]>([
    ['HTTP 500', () => status(500, { message: 'down' }), '获取钻石充值商品列表失败，状态码: 500'],
    ['a non-zero code', () => refusal(7, '维护中'), '获取钻石充值商品列表失败: 维护中'],
    ['data that is an object', () => ok({ items: [] }), '响应数据格式错误，期望数组类型，实际类型: object'],
    [
      'a tier without its extra',
      () => ok([tier(1), { ...tier(2), firstRechargeExtraDiamondAmount: undefined }]),
      '获取钻石充值商品列表异常: ',
    ],
    ['a price sent as text', () => ok([tier(1, { price: '6.00' })]), '获取钻石充值商品列表异常: '],
    ['a body that is not JSON', () => new HttpResponse('<html>'), '获取钻石充值商品列表异常: '],
  ])('gives nothing for %s, after a log line', async (_case, response, logged) => {
    reply(response);
    await expect(service.getRechargeItems()).resolves.toBeNull();
    expect(logs.some((line) => line.startsWith(logged))).toBe(true);
  });
});

describe('DiamondRecord', () => {
  const entry: JsonBodyType = {
    id: 9,
    userId: 1,
    changeQuantity: -50,
    balanceAfterChange: 470,
    operationType: 'CONSUME',
    description: '奇思妙想',
    triggerScenario: '天赋石抽取',
    createdAt: '2024-03-05T07:08:09',
  };

  it('reads every key and writes them back with the time as local ISO text', () => {
    // The time has no zone and is read as local, so the same clock time comes back in any zone,
    // with milliseconds added.
    expect(DiamondRecord.fromJson(entry).toJson()).toEqual({
      ...entry,
      createdAt: '2024-03-05T07:08:09.000',
    });
  });

  // Each row spoils one key of a valid entry: numeric text is not accepted as an id, null is not
  // accepted as text, and a quantity must be whole.
  it.each([
    ['id', '9'],
    ['triggerScenario', null],
    ['createdAt', '昨天'],
    ['changeQuantity', 1.5],
  ])('fails when %s is %j', (key, value) => {
    expect(() => DiamondRecord.fromJson({ ...entry, [key]: value })).toThrow();
  });
});
