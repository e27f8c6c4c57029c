/*
 * Runs CarouselService against mocked HTTP replies, so its decoding, error wording and logging are
 * tested together through the request it really sends. Each test starts with a fresh service
 * holding the token `tok` and an empty `logs` that receives the log lines. It then installs its
 * answer with `reply`, which must happen before the service is called.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { server, API } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '@/core/AppException';
import { setLogSink } from '@/core/log';
import type { AuthService } from '@/session/AuthService';
import { FakeAuthService } from '@test/FakeAuthService';
import { CarouselService } from './CarouselService';


/**
 * `enable` is 0 so the success cases also prove that banners switched off are not filtered out.
 */
const banner = (id: number, orderNum: number) => ({
  id,
  title: `横幅${id}`,
  content: null,
  imgUrl: `http://x/${id}.png`,
  orderNum,
  enable: 0,
  createdAt: '2025-03-04T08:00:00',
  updatedAt: '2025-03-04T08:00:00',
});

let logs: string[];
let authorization: string | null;
let service: CarouselService;
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
  service = new CarouselService(new FakeAuthService({ token: 'tok' }) as unknown as AuthService);
});

const reply = (body: unknown, status = 200) =>
  server.use(
    http.get(`${API}/carousel/configs`, ({ request }) => {
      authorization = request.headers.get('authorization');
      // A string goes out as raw text, which is how a case can answer with something that is not
      // JSON.
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body as JsonBodyType, { status });
    }),
  );

describe('CarouselService.getCarouselConfigs', () => {
  it.each([
    ['an envelope', { code: 0, message: 'success', data: [banner(3, 3), banner(1, 1)] }],
    ['a reply without "code"', { success: true, message: 'ok', data: [banner(3, 3), banner(1, 1)] }],
  ])('reads %s, keeping the reply order and banners switched off', async (_case, body) => {
    reply(body);
    const configs = await service.getCarouselConfigs();
    // Banner 3 stays ahead of banner 1 although its `orderNum` is higher; sorting in the service
    // would fail here.
    expect(configs.map((c) => [c.id, c.enable])).toEqual([
      [3, 0],
      [1, 0],
    ]);
    expect(authorization).toBe('Bearer tok');
  });

  it.each([
    ['HTTP 500', { code: 0, data: [] }, 500, 'Exception: 获取轮播图配置失败: 500'],
    ['a non-zero code', { code: 3, message: '暂停', data: [] }, 200, 'Exception: 获取轮播图配置失败: 暂停'],
    [
      'success false',
      { success: false, message: '维护中', data: [] },
      200,
      'Exception: 获取轮播图配置失败: 维护中',
    ],
    [
      'success false without a list',
      { success: false, message: '维护中', data: null },
      200,
      /^FormatException: /,
    ],
    ['code 0 with data null', { code: 0, message: null, data: null }, 200, /^FormatException: /],
    ['a bad banner', { code: 0, data: [{ ...banner(1, 1), orderNum: '1' }] }, 200, /^FormatException: /],
    ['a body that is not JSON', '<html>', 200, /^FormatException: /],
  ])('fails on %s, logged once', async (_case, body, status, text) => {
    reply(body, status);
    // An unexpected success becomes 'resolved', which matches none of the expected texts.
    const error = await service.getCarouselConfigs().then(
      () => 'resolved',
      (e: unknown) => errorText(e),
    );
    expect(error).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    // The logged line repeats the raised error's text after the prefix, so HTTP 500 reads
    // `获取轮播图配置失败: Exception: 获取轮播图配置失败: 500`.
    expect(logs.filter((l) => l.startsWith('获取轮播图配置失败: '))).toEqual([
      `获取轮播图配置失败: ${error}`,
    ]);
  });
});
