/*
 * Runs the real service against intercepted HTTP and checks both ends: the request that goes out,
 * and the value, error and log line that come back. `answer` sets the reply and records each
 * request in `seen`, while the log sink fills `logs`. Both arrays, the auth fake and the service
 * are rebuilt before each test, so an index such as `seen[0]` counts from the start of that test.
 */
import { http } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '@/core/AppException';
import { setLogSink } from '@/core/log';
import type { AuthService } from '@/session/AuthService';
import { FakeAuthService } from '@test/FakeAuthService';
import { StudyRoomService } from './StudyRoomService';

let seen: SentRequest[];
let logs: string[];
let auth: FakeAuthService;
let service: StudyRoomService;

beforeEach(() => {
  seen = [];
  logs = [];
  setLogSink((line) => logs.push(line));
  auth = new FakeAuthService({ token: 'tok-1' });
  service = new StudyRoomService(auth as unknown as AuthService);
});

/**
 * Matches every method and path under the API root, so a wrong path is still answered and shows up
 * in the assertion on `seen`. A later call takes precedence over an earlier one, which lets one
 * test change the reply midway.
 */
function answer(reply: () => Response) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // Recorded before the reply is returned, so `seen` is filled by the time the service call
      // settles.
      seen.push(await sentRequest(request));
      return reply();
    }),
  );
}

/**
 * Turning the query into an object loses the order of its parameters; the start test compares the
 * entries as a list because it checks the order too.
 */
const decodedQuery = (request: SentRequest) => Object.fromEntries(new URLSearchParams(request.query));
/**
 * The backend's "no" to a seat change arrives as a successful reply with `success: false`, so the
 * call resolves instead of throwing.
 */
const seatChange = { success: false, message: '该座位已被占用' };

describe('StudyRoomService requests', () => {
  // Each row takes the service as a parameter, because the table is built before `beforeEach` has
  // assigned `service`. A POST without a body is expected to send the text `null`, a GET an empty
  // body.
  it.each([
    ['getStudyRooms', (s: StudyRoomService) => s.getStudyRooms(), [], 'GET', '/study-rooms', {}, ''],
    [
      'getCurrentStudySessions',
      (s: StudyRoomService) => s.getCurrentStudySessions(3),
      [],
      'GET',
      '/study-rooms/3/sessions/current',
      {},
      '',
    ],
    [
      'switchSeat',
      (s: StudyRoomService) => s.switchSeat(2, 12),
      seatChange,
      'POST',
      '/study-rooms/switch-seat',
      { newRoomId: '2', newSeatNumber: '12' },
      'null',
    ],
    [
      'exchangeSeats',
      (s: StudyRoomService) => s.exchangeSeats(2, 6, 9),
      seatChange,
      'POST',
      '/study-rooms/exchange-seats',
      {},
      '{"targetUserId":9,"targetRoomId":2,"targetSeatNumber":6}',
    ],
    [
      'getUserDetail',
      (s: StudyRoomService) => s.getUserDetail(9),
      null,
      'GET',
      '/study-rooms/users/9',
      {},
      '',
    ],
  ])('%s sends its request with the token', async (_, run, data, method, path, query, body) => {
    // The `getUserDetail` row gives null as its data and gets this user instead, since its parser
    // needs an object.
    answer(() => ok(data ?? { userId: 9, nickname: '阿博', avatarUrl: '', level: 1, title: '初心者' }));
    await run(service);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, path, authorization: 'Bearer tok-1', body });
    expect(decodedQuery(seen[0])).toEqual(query);
  });

  it('sends the start with the end as local text without zone, after the room and the seat', async () => {
    answer(() => ok({ success: true, message: '祝你学习愉快' }));
    // Months count from 0 in `Date`, so 4 is May.
    const result = await service.startStudy(new Date(2024, 4, 1, 21, 30, 0, 0), 3, 7);
    expect(result).toMatchObject({ success: true, message: '祝你学习愉快' });
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/study-rooms/sessions', body: 'null' });
    expect([...new URLSearchParams(seen[0].query)]).toEqual([
      ['roomId', '3'],
      ['seatNumber', '7'],
      ['endTime', '2024-05-01T21:30:00.000'],
    ]);
    // A second start with seconds and milliseconds shows that they are sent rather than cut to the
    // minute.
    await service.startStudy(new Date(2024, 4, 1, 21, 10, 5, 250), 3, 7);
    expect(decodedQuery(seen[1]).endTime).toBe('2024-05-01T21:10:05.250');
  });

  it('uses the new token once the account changes', async () => {
    answer(() => ok([]));
    // The account changes after the service was built, so the token must be read for each request
    // and not kept from construction.
    auth.signIn('tok-2', null);
    await service.getStudyRooms();
    expect(seen[0].authorization).toBe('Bearer tok-2');
  });
});

describe('StudyRoomService replies', () => {
  it('reads no sessions and no own seat from null data, and the text "null" as not studying', async () => {
    answer(() => ok(null));
    expect(await service.getCurrentStudySessions(3)).toEqual([]);
    expect(await service.getCurrentUserInfo()).toBeNull();
    answer(() => ok('null'));
    expect(await service.getCurrentUserInfo()).toBeNull();
  });

  // One room without `totalSeats` fails the whole list; it is not dropped with the good room kept.
  it.each([
    ['null data', () => ok(null)],
    ['an object', () => ok({ id: 1 })],
    [
      'one bad room',
      () =>
        ok([
          { id: 1, name: '晨读室', totalSeats: 20 },
          { id: 2, name: '静心室' },
        ]),
    ],
  ])('fails the room list on %s, logged under its label', async (_, reply) => {
    answer(reply);
    await expect(service.getStudyRooms()).rejects.toThrow();
    expect(logs.at(-1)).toMatch(/^获取自习室列表异常: FormatException: /);
  });

  it.each([
    ['HTTP 401', () => status(401), 'Exception: 切换座位失败: 401'],
    ['code 1 with a message', () => refusal(1, '请先登录'), 'Exception: 切换座位失败: 请先登录'],
    ['code 1 without a message', () => refusal(1), 'Exception: 切换座位失败: null'],
    ['an answer without its message', () => ok({ success: true }), /^FormatException: /],
  ])('raises %s from switchSeat after one log line', async (_, reply, text) => {
    answer(reply);
    // Turns the rejection into a value, so the same error can be compared with both the expected
    // text and the log line.
    const error = await service.switchSeat(2, 12).catch((e: unknown) => e);
    expect(errorText(error)).toMatch(text);
    // Comparing the filtered list with a single entry also proves that the failure was not logged
    // twice.
    expect(logs.filter((line) => line.startsWith('切换座位异常: '))).toEqual([
      `切换座位异常: ${errorText(error)}`,
    ]);
  });

  it('logs a failed start under the same words as its error', async () => {
    answer(() => refusal(1, '座位已满'));
    await expect(service.startStudy(new Date(2024, 4, 1, 21, 30), 3, 7)).rejects.toThrow(
      '开始自习失败: 座位已满',
    );
    // Label and error prefix are the same words here, so they appear twice in the line.
    expect(logs.at(-1)).toBe('开始自习失败: Exception: 开始自习失败: 座位已满');
  });
});
