/*
 * Runs the operations of CheckInService through one shared table, then adds tests for rules that
 * belong to single operations. The `answer` helper installs a reply for whatever request comes and
 * records that request in `seen`, while log lines collect in `logs`. A test therefore sets the
 * reply first, calls the service second and inspects both arrays last. Each failure is expected
 * twice: as the raised error and as a log line with the operation's label.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '@/core/AppException';
import { setLogSink } from '@/core/log';
import type { AuthService } from '@/session/AuthService';
import { FakeAuthService } from '@test/FakeAuthService';
import { CheckInService } from './CheckInService';

let seen: SentRequest[];
let logs: string[];
let auth: FakeAuthService;
let service: CheckInService;

beforeEach(() => {
  seen = [];
  logs = [];
  setLogSink((line) => logs.push(line));
  auth = new FakeAuthService({ token: 'tok-1' });
  service = new CheckInService(auth as unknown as AuthService);
});

/**
 * Matches every method and path under the API root, so a request to a wrong address is still
 * recorded and shows up as a difference in `seen`. The reply is a function because a Response body
 * can be read only once, and each request needs its own.
 */
function answer(reply: () => Response) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // Recorded before the reply is built, so requests that end in a refusal or a lost connection
      // are kept too.
      seen.push(await sentRequest(request));
      return reply();
    }),
  );
}

const reward = { rewardType: 'DIAMOND', rewardCount: 10, rewardDescription: '10钻石' };
const calendar = { year: 2025, month: 3, totalDays: 31, checkedInDays: 1, checkInDates: ['2025-03-01'] };
const stats = {
  userId: 1,
  isVip: true,
  diamonds: 520,
  totalCheckInCount: 12,
  retroactiveCount: 1,
  vipRetroactiveCount: 9,
  remainingRetroactiveCount: 9,
};

/**
 * One row of the table: how to call the operation, the request it must send, data it accepts, and
 * the two texts that mark its failures.
 */
interface Operation {
  readonly name: string;
  readonly run: (s: CheckInService) => Promise<unknown>;
  readonly method: string;
  readonly path: string;
  /**
   * Body as text: empty for the GET rows, 'null' for a POST that passes no body.
   */
  readonly body: string;
  readonly data: unknown;
  /**
   * Starts the message of a refusal and is followed by the HTTP status or the backend's message.
   */
  readonly prefix: string;
  /**
   * Starts the log line and is followed by the whole error text, so a refused check-in with status
   * 500 logs "签到异常: Exception: 签到失败: 500".
   */
  readonly label: string;
}

const operations: Operation[] = [
  {
    name: 'getWeeklyRewards',
    run: (s) => s.getWeeklyRewards(),
    method: 'GET',
    path: '/check-in/weekly-rewards',
    body: '',
    data: [{ weekDay: 'MONDAY', rewardInfo: reward }],
    prefix: '获取每周签到奖励信息失败: ',
    label: '获取每周签到奖励信息异常: ',
  },
  {
    name: 'getCheckInCalendar',
    run: (s) => s.getCheckInCalendar(),
    method: 'GET',
    path: '/check-in/calendar',
    body: '',
    data: calendar,
    prefix: '获取当月签到日历失败: ',
    label: '获取当月签到日历异常: ',
  },
  {
    name: 'getCheckInStats',
    run: (s) => s.getCheckInStats(),
    method: 'GET',
    path: '/check-in/stats',
    body: '',
    data: stats,
    prefix: '获取签到统计信息失败: ',
    label: '获取签到统计信息异常: ',
  },
  {
    name: 'getMilestoneRewards',
    run: (s) => s.getMilestoneRewards(),
    method: 'GET',
    path: '/check-in/milestone-rewards',
    body: '',
    data: [{ milestoneDays: 7, rewardInfo: reward, claimed: false }],
    prefix: '获取里程碑奖励列表失败: ',
    label: '获取里程碑奖励列表异常: ',
  },
  {
    name: 'checkIn',
    run: (s) => s.checkIn(),
    method: 'POST',
    path: '/check-in',
    body: 'null',
    data: reward,
    prefix: '签到失败: ',
    label: '签到异常: ',
  },
  {
    name: 'claimMilestoneReward(7)',
    run: (s) => s.claimMilestoneReward(7),
    method: 'POST',
    path: '/check-in/claim-milestone-reward/7',
    body: 'null',
    data: reward,
    prefix: '领取里程碑奖励失败: ',
    label: '领取里程碑奖励异常: ',
  },
  {
    name: 'retroactive(7 March 2025)',
    // Months count from zero in the Date constructor, so 2 is March, and the single digits must be
    // padded to 03 and 07.
    run: (s) => s.retroactive(new Date(2025, 2, 7)),
    method: 'POST',
    path: '/check-in/retroactive',
    body: '{"checkInDate":"2025-03-07"}',
    data: reward,
    prefix: '补签失败: ',
    label: '补签异常: ',
  },
];

describe('CheckInService', () => {
  // Seven operations with one success and five failure cases each make 42 tests; a new row in the
  // table gets all six without further code.
  describe.each(operations)('$name', (op) => {
    it('sends its request with the session and reads the reply', async () => {
      answer(() => ok(op.data as never));
      // Checks only that the reply was accepted; the row's value is in the exact request compared
      // next.
      await expect(op.run(service)).resolves.toBeDefined();
      expect(seen).toEqual([
        { method: op.method, path: op.path, query: '', authorization: 'Bearer tok-1', body: op.body },
      ]);
    });

    // HTTP 500 comes with code 0 and the message "x", yet the text must end in 500: the status
    // outranks the envelope. The string "oops" is neither a list nor an object, so it is wrong for
    // every row, and `HttpResponse.error()` makes the fetch reject with a TypeError.
    it.each<[string, () => Response, string | RegExp]>([
      ['HTTP 500', () => status(500, { code: 0, message: 'x', data: null }), `Exception: ${op.prefix}500`],
      ['code 1', () => refusal(1, '不允许'), `Exception: ${op.prefix}不允许`],
      ['code 1 without message', () => refusal(1, null), `Exception: ${op.prefix}null`],
      ['data of another shape', () => ok('oops'), /^FormatException: /],
      ['a lost connection', () => HttpResponse.error(), /^TypeError: /],
    ])('%s: raised and logged with its label', async (_kind, reply, text) => {
      answer(reply);
      // Turns the rejection into a value so that its text can be compared with the log line as
      // well; an unexpected success becomes null.
      const error = await op.run(service).then(
        () => null,
        (e: unknown) => e,
      );
      expect(errorText(error)).toMatch(text);
      expect(logs.at(-1)).toBe(`${op.label}${errorText(error)}`);
    });
  });

  it('refuses a check-in whose data is null', async () => {
    answer(() => ok(null));
    await expect(service.checkIn()).rejects.toThrow();
    expect(logs.at(-1)).toMatch(/^签到异常: /);
  });

  // The first element is complete, so a reader that skipped bad entries would return one milestone
  // here instead of raising.
  it('fails the whole milestone list when one element lacks claimed', async () => {
    answer(() =>
      ok([
        { milestoneDays: 7, rewardInfo: reward, claimed: false },
        { milestoneDays: 14, rewardInfo: reward },
      ]),
    );
    await expect(service.getMilestoneRewards()).rejects.toThrow(/claimed/);
  });

  // "钻石不足" is the backend's word only; a refused status says which status it was.
  it.each<[string, () => Response, string]>([
    ['HTTP 401', () => status(401), 'Exception: 补签失败: 401'],
    ['HTTP 500', () => status(500), 'Exception: 补签失败: 500'],
    ['code 400 "钻石不足"', () => refusal(400, '钻石不足'), 'Exception: 补签失败: 钻石不足'],
  ])('a make-up refused by %s reads %s', async (_kind, reply, text) => {
    // A status gives its number and an envelope gives its message, even when the envelope's code
    // is 400 and looks like a status.
    answer(reply);
    const error = await service.retroactive(new Date(2025, 2, 7)).catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
  });

  it('sends the make-up date with a two-digit month and day', async () => {
    answer(() => ok(reward));
    // Month 11 is December. One minute before midnight, a date taken in UTC would already read
    // 2025-12-26 in zones behind UTC; the local day must be sent.
    await service.retroactive(new Date(2025, 11, 25, 23, 59));
    expect(JSON.parse(seen[0].body)).toEqual({ checkInDate: '2025-12-25' });
  });

  it('follows the session: a new token applies from the next request', async () => {
    answer(() => ok(stats));
    // The service was built while the token was still tok-1, so it must look the token up per
    // request and not keep a copy from construction.
    auth.signIn('tok-2', null);
    await service.getCheckInStats();
    expect(seen[0].authorization).toBe('Bearer tok-2');
  });
});
