import { HttpResponse, type JsonBodyType } from 'msw';
import { answer, sent } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAuthService } from '@test/FakeAuthService';
import { setLogSink } from '@/core/log';
import { YouthModeService, isUsageLimitReached, isYouthModeEnabled } from './YouthModeService';

const youthMode = () => new YouthModeService(new FakeAuthService({ token: 'tok' }).asAuthService());

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});

const json =
  (body: unknown, status = 200) =>
  () =>
    typeof body === 'string'
      ? new HttpResponse(body, { status })
      : HttpResponse.json(body as JsonBodyType, { status });

describe('status', () => {
  it.each([
    [
      'a status object, whatever the code',
      { code: 2222, data: { isEnabled: true, dailyUsageLimit: 40 } },
      200,
      { ok: true, data: { isEnabled: true, dailyUsageLimit: 40 } },
    ],
    ['data null', { code: 0, data: null }, 200, { ok: true, data: null }],
    ['no "data" key', { code: 0 }, 200, { ok: false, error: '响应数据格式不正确' }],
    ['a list', [], 200, { ok: false, error: '响应数据格式不正确' }],
    ['HTTP 500', { data: {} }, 500, { ok: false, error: '获取青少年模式状态失败' }],
    ['data that is a list', { data: [] }, 200, { ok: false, error: '获取状态异常: 服务器繁忙，请稍后重试' }],
    ['a body that is not JSON', 'oops', 200, { ok: false, error: '获取状态异常: 服务器繁忙，请稍后重试' }],
  ])('reads %s', async (_case, body, status, expected) => {
    answer('GET /teenager-mode/status', json(body, status));
    expect(await youthMode().fetchYouthModeStatus()).toEqual(expected);
    expect(sent[0].authorization).toBe('Bearer tok');
  });

  // The limit needs `isEnabled` to be exactly true, so null and {} count as enabled but never as
  // limited. With `isEnabled` alone both minute values read as 0, and 0 >= 0 is at the limit. 39
  // of 40 is below it, 40 of 40 has reached it.
  it.each([
    [null, true, false],
    [{}, true, false],
    [{ isEnabled: true }, true, true],
    [{ isEnabled: true, currentUsageTime: 39, dailyUsageLimit: 40 }, true, false],
    [{ isEnabled: true, currentUsageTime: 40, dailyUsageLimit: 40 }, true, true],
    [{ isEnabled: false, currentUsageTime: 100, dailyUsageLimit: 40 }, false, false],
    [{ isEnabled: 'yes', currentUsageTime: 100, dailyUsageLimit: 40 }, false, false],
  ])('derives from %j: enabled %j, at the limit %j', (data, enabled, limited) => {
    expect([isYouthModeEnabled(data), isUsageLimitReached(data)]).toEqual([enabled, limited]);
  });
});

describe.each([
  ['setup', '/init', 'setupYouthMode', '设置密码失败', '设置失败: '],
  ['unlock', '/disable', 'unlockYouthMode', '密码错误', '解锁失败: '],
] as const)('%s', (_name, path, call, fallback, failure) => {
  it.each([
    ['success', { code: 0, data: { success: true } }, 200, { success: true, message: '' }],
    ['data null', { code: 0, data: null }, 200, { success: false, message: fallback }],
    [
      'success false with a message',
      { code: 0, data: { success: false, message: '已开启' } },
      200,
      { success: false, message: '已开启' },
    ],
    [
      'success false without one',
      { code: 0, data: { success: false } },
      200,
      { success: false, message: fallback },
    ],
    [
      'a success flag that is no boolean',
      { code: 0, data: { success: 'true', message: '未生效' } },
      200,
      { success: false, message: '未生效' },
    ],
    ['a refusal with a message', { code: 5, message: '太频繁' }, 200, { success: false, message: '太频繁' }],
    ['a refusal without one', { code: 5 }, 200, { success: false, message: fallback }],
    ['HTTP 500', { code: 0, data: { success: true } }, 500, { success: false, message: '网络请求失败' }],
    [
      'a body that is not an object',
      [1],
      200,
      { success: false, message: `${failure}服务器繁忙，请稍后重试` },
    ],
    [
      'a code that is no integer',
      { code: '0', data: { success: true } },
      200,
      { success: false, message: `${failure}服务器繁忙，请稍后重试` },
    ],
    [
      'data that is text',
      { code: 0, data: 'ok' },
      200,
      { success: false, message: `${failure}服务器繁忙，请稍后重试` },
    ],
  ])('gives %s', async (_case, body, status, expected) => {
    answer(`POST /teenager-mode${path}`, json(body, status));
    expect(await youthMode()[call](' 1234')).toEqual(expected);
    expect(sent).toMatchObject([
      { path: `/teenager-mode${path}`, body: '{"password":" 1234"}', authorization: 'Bearer tok' },
    ]);
    expect(logs.join('\n')).not.toContain('1234');
  });
});
