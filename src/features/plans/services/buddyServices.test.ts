/*
 * Runs the buddy, invitation and ranking services against a mocked network and checks both ends of
 * each call: the request that went out and the value or error text that came back. A test first
 * installs a reply with `answer`, then calls a service built on a fake session holding the token
 * "tok-1". The catch-all handler notes each request in the shared `seen` list before replying, and
 * the assertions read that list afterwards. Failures are compared as text through `failure`, since
 * the wording is part of what callers receive.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/api/ApiClient';
import { errorText } from '@/core/AppException';
import type { AuthService } from '@/session/AuthService';
import { FakeAuthService } from '@test/FakeAuthService';
import { BuddyService } from './BuddyService';
import { InvitationService } from './InvitationService';
import { RankingService } from './RankingService';

let seen: SentRequest[];

beforeEach(() => {
  seen = [];
});

/**
 * Takes a function, not a finished reply, because a response body can be read only once and each
 * request needs its own. A later call within a test takes precedence over an earlier one, while
 * `seen` keeps growing across both.
 */
function answer(reply: () => Response) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      seen.push(await sentRequest(request));
      return reply();
    }),
  );
}

/**
 * Turns the outcome into text. A call that succeeds by mistake yields "no failure", so the
 * comparison fails instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (e: unknown) => errorText(e),
  );

const result = { success: true, message: '好' };
const application = {
  applicationId: 7,
  applicantUserId: 3,
  applicantNickname: '阿汀',
  status: 'PENDING',
  message: '',
  createdAt: '2024-03-01T10:00:00',
  hoursLeft: 12,
};
const info = {
  hasBuddy: false,
  buddyDays: 0,
  mutualEncouragementValue: 0,
  buddyEncouragedToday: false,
  userEncouragedToday: false,
};

describe('BuddyService', () => {
  // Builds a new service on each call, so a client swapped in by one test cannot carry over to the
  // next.
  const service = () => new BuddyService(new FakeAuthService({ token: 'tok-1' }).asAuthService());

  // Each row holds the label, the call, the data to reply with, then the expected method, path and
  // query. Both values of `accept` are listed because false has to be sent explicitly, not left
  // out.
  it.each([
    ['getBuddyInfo', (s: BuddyService) => s.getBuddyInfo(), info, 'GET', '/study-buddy/info', ''],
    ['encourageBuddy', (s: BuddyService) => s.encourageBuddy(), result, 'POST', '/study-buddy/encourage', ''],
    [
      'searchBuddy',
      (s: BuddyService) => s.searchBuddy('012345'),
      { nickname: '小杉' },
      'GET',
      '/study-buddy/search/012345',
      '',
    ],
    [
      'createBuddyApplication',
      (s: BuddyService) => s.createBuddyApplication('012345'),
      result,
      'POST',
      '/study-buddy/application',
      '',
    ],
    [
      'getReceivedApplications',
      (s: BuddyService) => s.getReceivedApplications(),
      [application],
      'GET',
      '/study-buddy/applications/received',
      '',
    ],
    [
      'getSentApplications',
      (s: BuddyService) => s.getSentApplications(),
      [{ ...application, applicantUserId: undefined, recipientUserId: 4, recipientNickname: '周明' }],
      'GET',
      '/study-buddy/applications/sent',
      '',
    ],
    [
      'processApplication(7, false)',
      (s: BuddyService) => s.processApplication(7, false),
      result,
      'POST',
      '/study-buddy/application/7/process',
      '?accept=false',
    ],
    [
      'processApplication(7, true)',
      (s: BuddyService) => s.processApplication(7, true),
      result,
      'POST',
      '/study-buddy/application/7/process',
      '?accept=true',
    ],
    [
      'cancelBuddyApplication',
      (s: BuddyService) => s.cancelBuddyApplication(9),
      result,
      'POST',
      '/study-buddy/application/9/cancel',
      '',
    ],
    ['clearBuddy', (s: BuddyService) => s.clearBuddy(), result, 'POST', '/study-buddy/clear', ''],
  ])('%s sends its request with the token', async (_, run, data, method, path, query) => {
    answer(() => ok(data));
    await run(service());
    // Matching against a one-element array also checks the length, so a second request would fail
    // the test.
    expect(seen).toMatchObject([{ method, path, query, authorization: 'Bearer tok-1' }]);
    // A POST without a payload still carries the JSON text "null". The application path is
    // excluded because it sends a real body, checked in the next test.
    if (method === 'POST' && path !== '/study-buddy/application') expect(seen[0].body).toBe('null');
  });

  it('sends the code and the fixed note with an application', async () => {
    answer(() => ok(result));
    await service().createBuddyApplication('012345');
    expect(JSON.parse(seen[0].body)).toEqual({ buddyCode: '012345', message: '我想和你成为学伴' });
  });

  // Besides wrong lengths, the rows hold six-character codes that a length check alone would let
  // through: slashes would alter the request path, and full-width digits are digits only in the
  // wider Unicode sense.
  it.each(['12345', '1234567', '12/456', '１２３４５６', '12345 ', '../abc'])(
    'searches no code but six ASCII digits: %j fails and sends nothing',
    async (code) => {
      // The prepared reply would make the search succeed, so the failure can only come from the
      // code check, and the empty `seen` shows that it runs before any request.
      answer(() => ok({ nickname: 'x' }));
      expect(await failure(service().searchBuddy(code))).toBe(
        'Exception: 查询学伴信息失败: 学伴码必须是6位数字',
      );
      expect(seen).toEqual([]);
    },
  );

  // String expectations match as substrings, while the patterns pin only the start, leaving the
  // decoder's and the platform's own wording free.
  it.each([
    ['HTTP 404', () => status(404), 'Exception: 查询学伴信息失败: 404'],
    ['code 1', () => refusal(1, '学伴码不存在'), 'Exception: 查询学伴信息失败: 学伴码不存在'],
    ['code 1 without a message', () => refusal(1), 'Exception: 查询学伴信息失败: null'],
    ['a reply without the nickname', () => ok({}), /^FormatException: /],
    ['a transport failure', () => HttpResponse.error(), /^TypeError: /],
  ])('fails a search answered with %s', async (_, reply, expected) => {
    answer(reply);
    expect(await failure(service().searchBuddy('123456'))).toMatch(expected);
  });

  it('fails a whole list on one bad element and keeps the reply order', async () => {
    // An undefined field disappears when written as JSON, so the second element arrives without
    // `hoursLeft`; the valid first element does not rescue the list.
    answer(() => ok([application, { ...application, applicationId: 8, hoursLeft: undefined }]));
    expect(await failure(service().getReceivedApplications())).toMatch(/^FormatException: .*hoursLeft/);
    answer(() => ok([application, { ...application, applicationId: 8 }]));
    expect((await service().getReceivedApplications()).map((a) => a.applicationId)).toEqual([7, 8]);
  });

  // A `success` of false inside an accepted reply is an ordinary result; only the status, the code
  // or unreadable data make the call raise.
  it('hands a turned-down request back as its result', async () => {
    answer(() => ok({ success: false, message: 'M' }));
    expect(await service().clearBuddy()).toMatchObject({ success: false, message: 'M' });
  });

  it('sends with the client it holds at the moment of the call', async () => {
    answer(() => ok(info));
    const s = service();
    // The service started with "tok-1"; seeing "tok-2" in the request proves the client is looked
    // up per call, not captured at construction.
    s.updateApiClient(new ApiClient('tok-2'));
    await s.getBuddyInfo();
    expect(seen[0].authorization).toBe('Bearer tok-2');
  });
});

describe('InvitationService', () => {
  const service = () =>
    new InvitationService(new FakeAuthService({ token: 'tok-1' }) as unknown as AuthService);
  const data = { invitees: [], earnedDiamonds: 0, invitationCode: 'AB12' };

  it('reads the info from the envelope', async () => {
    answer(() => ok(data));
    // The reply has no `kind`, so "INVITE" must be filled in while reading it.
    expect(await service().getInvitationInfo()).toMatchObject({ invitationCode: 'AB12', kind: 'INVITE' });
    expect(seen).toMatchObject([{ method: 'GET', path: '/invitation' }]);
  });

  // The first row sends complete data along with a non-zero code, showing that the code decides
  // before the data is looked at.
  it.each([
    [
      'a code other than 0, even with data',
      () => refusal(2222, '青少年模式', data),
      'Exception: 获取邀请信息失败: 青少年模式',
    ],
    ['HTTP 500', () => status(500), 'Exception: 获取邀请信息失败: 500'],
    ['data null', () => ok(null), /^FormatException: /],
  ])('fails on %s', async (_, reply, expected) => {
    answer(reply);
    expect(await failure(service().getInvitationInfo())).toMatch(expected);
  });
});

describe('RankingService', () => {
  const service = () => new RankingService(new FakeAuthService({ token: 'tok-1' }).asAuthService());
  const data = {
    weeklyMutualEncouragementRankings: [],
    weeklyWealthRankings: [],
    weeklyAbilityExperienceRankings: [],
    weeklyQuestionCountRankings: [],
  };

  it('reads the boards', async () => {
    answer(() => ok(data));
    expect((await service().getRankingData()).weeklyWealthRankings).toEqual([]);
    expect(seen).toMatchObject([{ method: 'GET', path: '/ranking', authorization: 'Bearer tok-1' }]);
  });

  // Two prefixes are expected because the service wraps the first failure's text. For status 502
  // the inner error reads "Exception: 网络请求失败: 502", and the wrapper puts its own prefix before
  // that. The array `[1, 2]` is valid JSON, so it gets past body reading and is stopped by the
  // object test.
  it.each([
    ['HTTP 502', () => status(502), 'Exception: 获取排行榜数据异常: Exception: 网络请求失败: 502'],
    [
      'code 1',
      () => refusal(1, '维护中'),
      'Exception: 获取排行榜数据异常: Exception: 获取排行榜数据失败: 维护中',
    ],
    [
      'a body that is no object',
      () => HttpResponse.json([1, 2]),
      'Exception: 获取排行榜数据异常: Exception: 获取排行榜数据失败: 未知错误',
    ],
    [
      'a figure of the wrong type',
      () => ok({ ...data, currentUserWealthRank: 'first' }),
      /^Exception: 获取排行榜数据异常: FormatException: /,
    ],
    ['a transport failure', () => HttpResponse.error(), /^Exception: 获取排行榜数据异常: TypeError: /],
  ])('wraps every failure: %s', async (_, reply, expected) => {
    answer(reply);
    expect(await failure(service().getRankingData())).toMatch(expected);
  });
});
