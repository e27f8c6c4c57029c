/*
 * Runs the desk-mate setting service against intercepted HTTP: reading the setting, then adding to
 * the white list, removing from it and switching the restriction. `answer` fixes the reply and
 * records requests in `seen`; `outcome` turns success and failure alike into a plain value, so one
 * table can hold both. The cases pin which reply shapes are accepted, which count as false and
 * which raise an error, together with the label each failure is logged under.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '@/core/AppException';
import { setLogSink } from '@/core/log';
import type { AuthService } from '@/session/AuthService';
import { FakeAuthService } from '@test/FakeAuthService';
import { StudyRoomSettingService } from './StudyRoomSettingService';

let seen: SentRequest[];
let logs: string[];
let service: StudyRoomSettingService;

beforeEach(() => {
  seen = [];
  logs = [];
  setLogSink((line) => logs.push(line));
  service = new StudyRoomSettingService(new FakeAuthService({ token: 'tok-1' }) as unknown as AuthService);
});

/**
 * Covers the paths with one segment after the setting root. The newest handler is tried first, so
 * calling this again within a test replaces the reply.
 */
function answer(reply: () => Response) {
  server.use(
    http.all(`${API}/user-study-room-setting/*`, async ({ request }) => {
      seen.push(await sentRequest(request));
      return reply();
    }),
  );
}

/**
 * A result is wrapped as `{ value }` and a failure comes back as bare text, so a call that returns
 * a string cannot be mistaken for one that threw.
 */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return { value: await call() };
  } catch (e) {
    return errorText(e);
  }
}

/**
 * The second white-list entry has a null nickname and no avatar; both are expected to read as
 * empty text. The times have no fraction here and come back with `.000`.
 */
const setting = {
  id: 3,
  userId: 7,
  restrictActiveDeskmate: true,
  deskmateWhitelist: '8,9',
  deskmateWhitelistInfo: [
    { userId: 8, nickname: '阿汀', avatarUrl: 'https://img.example/8.png' },
    { userId: 9, nickname: null },
  ],
  createdAt: '2025-03-01T08:00:00',
  updatedAt: '2025-03-04T09:30:00',
};

describe('StudyRoomSettingService.getStudyRoomSetting', () => {
  it('reads the setting whether or not the payload wraps it under "data"', async () => {
    // The same expectation holds for both shapes, and the request check after the loop shows one
    // GET for each.
    for (const data of [setting, { data: setting }]) {
      answer(() => ok(data));
      const read = await service.getStudyRoomSetting();
      expect(read.toJson()).toEqual({
        ...setting,
        deskmateWhitelistInfo: [
          { userId: 8, nickname: '阿汀', avatarUrl: 'https://img.example/8.png' },
          { userId: 9, nickname: '', avatarUrl: '' },
        ],
        createdAt: '2025-03-01T08:00:00.000',
        updatedAt: '2025-03-04T09:30:00.000',
      });
    }
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(
      Array(2).fill('GET /user-study-room-setting/my'),
    );
  });

  it('fills in the defaults, the current time for absent times', async () => {
    // Only `Date` is faked. Real timers keep running, so the request and its intercepted reply can
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 4, 12, 0));
    try {
      answer(() => ok({}));
      const read = await service.getStudyRoomSetting();
      expect(read).toMatchObject({
        id: 0,
        restrictActiveDeskmate: false,
        deskmateWhitelist: '',
        deskmateWhitelistInfo: [],
      });
      expect(read.createdAt).toEqual(new Date(2025, 2, 4, 12, 0));
      expect(read.updatedAt).toEqual(new Date(2025, 2, 4, 12, 0));
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the clock frozen for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // A refusal's own message wins, and the fixed text appears only without one. A payload of the
  // wrong overall shape gives the format message, while a wrong field inside a proper object
  // raises a `FormatException`.
  it.each([
    ['status 404', () => status(404), 'Exception: HTTP错误: 404'],
    ['a refusal with a message', () => refusal(1, '未登录'), 'Exception: 未登录'],
    ['a refusal without one', () => refusal(1), 'Exception: 获取自习室设置失败'],
    ['no data', () => ok(null), 'Exception: 返回数据格式错误'],
    ['data that is a list', () => ok([setting]), 'Exception: 返回数据格式错误'],
    ['wrapped data that is no object', () => ok({ data: 'x' }), 'Exception: 返回数据格式错误'],
    ['a white-list entry that is no object', () => ok({ deskmateWhitelistInfo: [1] }), /^FormatException: /],
    ['an unreadable time', () => ok({ createdAt: '昨天' }), /^FormatException: .*createdAt/],
    ['protection as text', () => ok({ restrictActiveDeskmate: 'true' }), /^FormatException: /],
  ])('fails on %s, logged with its label', async (_, reply, text) => {
    answer(reply);
    // The cast holds only for a failure. Had the call succeeded, `outcome` would return an object
    // and the match below would fail.
    const failed = (await outcome(() => service.getStudyRoomSetting())) as string;
    expect(failed).toMatch(text);
    expect(logs).toContain(`获取自习室设置异常: ${failed}`);
  });
});

describe('StudyRoomSettingService add, remove and update', () => {
  // These are functions rather than started calls because `service` is assigned only in
  // `beforeEach`, after the tables below have been built.
  const add = () => service.addWhitelistByFakeId('10000002');
  const remove = () => service.removeWhitelistByUserId(8);
  const update = () => service.updateRestrictActiveDeskmate(true);

  // Add and remove are lenient: only the boolean `true`, bare or under `data`, gives true, and
  // other non-null replies such as `'true'` or 1 give false. Update is stricter: text, a list or a
  // number under `data` raises an error, and `{ success: true }` without `data` gives false, so
  // `success` alone does not turn the result true. Null data fails all three.
  it.each([
    ['add', add, true, { value: true }],
    ['add', add, { data: true }, { value: true }],
    ['add', add, false, { value: false }],
    ['add', add, 'true', { value: false }],
    ['add', add, { data: 'true' }, { value: false }],
    ['add', add, null, 'Exception: 返回数据格式错误'],
    ['remove', remove, true, { value: true }],
    ['remove', remove, { data: true }, { value: true }],
    ['remove', remove, 1, { value: false }],
    ['remove', remove, null, 'Exception: 返回数据格式错误'],
    ['update', update, true, { value: true }],
    ['update', update, { data: false }, { value: false }],
    ['update', update, { success: true }, { value: false }],
    ['update', update, { success: true, data: true }, { value: true }],
    ['update', update, { data: { success: true, data: true } }, { value: true }],
    ['update', update, { data: 1 }, /^FormatException: /],
    ['update', update, 'true', /^FormatException: /],
    ['update', update, [true], /^FormatException: /],
    ['update', update, null, 'Exception: 返回数据格式错误'],
  ])('%s with data %j gives %j', async (_, call, data, expected) => {
    // The rows mix booleans, text, numbers, objects, lists and null, so the cast gets them past
    // the parameter type of `ok`.
    answer(() => ok(data as never));
    const result = await outcome(call);
    if (expected instanceof RegExp) expect(result).toMatch(expected);
    else expect(result).toEqual(expected);
  });

  // Each call is made twice: first refused without a message, then answered with HTTP 500, which
  // reads the same for all three operations.
  it.each([
    ['add', add, '添加白名单失败', '添加白名单异常: '],
    ['remove', remove, '移除白名单失败', '移除白名单异常: '],
    ['update', update, '更新限制设置失败', '更新限制设置异常: '],
  ])('%s refused without a message reads its own text, logged as such', async (_, call, text, label) => {
    answer(() => refusal(1));
    expect(await outcome(call)).toBe(`Exception: ${text}`);
    expect(logs).toContain(`${label}Exception: ${text}`);
    answer(() => status(500));
    expect(await outcome(call)).toBe('Exception: HTTP错误: 500');
  });

  // The id travels in the path for add and remove, so add posts the text `null` and the DELETE has
  // an empty body. Only update sends JSON, and `false` must be sent as well, not left out.
  it('sends each request as the backend expects', async () => {
    answer(() => ok(true));
    await add();
    await remove();
    await update();
    await service.updateRestrictActiveDeskmate(false);
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/user-study-room-setting/add-whitelist/10000002', 'null'],
      ['DELETE', '/user-study-room-setting/remove-whitelist/8', ''],
      ['POST', '/user-study-room-setting/update-restrict', '{"restrictActiveDeskmate":true}'],
      ['POST', '/user-study-room-setting/update-restrict', '{"restrictActiveDeskmate":false}'],
    ]);
  });

  // Unescaped, the slash would add a path segment and the question mark would start a query. The
  // empty `query` shows that `7?x=1` stayed whole as `7%3Fx%3D1`.
  it.each([
    ['a slash', 'a/b', '/user-study-room-setting/add-whitelist/a%2Fb'],
    ['a space', '12 34', '/user-study-room-setting/add-whitelist/12%2034'],
    ['a question mark', '7?x=1', '/user-study-room-setting/add-whitelist/7%3Fx%3D1'],
  ])('keeps a fake id with %s inside its one path segment', async (_, fakeId, path) => {
    answer(() => ok(true));
    await service.addWhitelistByFakeId(fakeId);
    expect(seen[0]).toMatchObject({ path, query: '' });
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves `.` and `..` as path steps:
  // `add-whitelist/..` would become the setting root. Escaping cannot help here, so such ids are
  // refused, and the empty `seen` proves that nothing was sent.
  it.each(['.', '..'])(
    'refuses the fake id %j before sending, as it would leave the path',
    async (fakeId) => {
      answer(() => ok(true));
      expect(await outcome(() => service.addWhitelistByFakeId(fakeId))).toBe('Exception: 用户ID格式错误');
      expect(seen).toEqual([]);
    },
  );

  it('passes a lost connection on as it is', async () => {
    // Makes the fetch itself reject with a `TypeError`, as a network failure does, so there is no
    // status or reply to read. Only the start of the text is compared, since the rest of the
    // message depends on the runtime.
    answer(() => HttpResponse.error());
    expect(await outcome(remove)).toMatch(/^TypeError: /);
    expect(logs.some((line) => line.startsWith('移除白名单异常: TypeError'))).toBe(true);
  });
});
