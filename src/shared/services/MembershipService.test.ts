/*
 * Checks the membership service against mocked HTTP replies: the values it returns, the lines it
 * logs and the requests it sends. A test names its reply through `answer`, which also records the
 * request in `sent`, then calls a service built with or without a session. `logLines` and `sent`
 * are shared and start empty before each test, so counts taken from them belong to a single test.
 * A missing session must stop the detail and the claim before a request goes out, but not the list
 * of kinds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { API, ok, refusal, sentRequest, server, status, type SentRequest } from '@test/msw';
import { FakeAuthService } from '@test/FakeAuthService';
import { testUser } from '@test/fixtures';
import { setLogSink } from '@/core/log';
import { MembershipDetailResponse } from '../models/MembershipDetailResponse';
import { MembershipService } from './MembershipService';

const MEMBERSHIP = {
  id: 1,
  userId: 5,
  membershipTypeId: 3,
  membershipType: 'YEARLY',
  membershipName: '年度会员',
  startTime: '2025-03-01T09:00:00',
  endTime: '2026-03-01T09:00:00',
  isActive: true,
};
const KIND = {
  id: 1,
  membershipType: 'MONTHLY',
  validDays: 30,
  membershipName: '月度会员',
  price: 18,
  resignCount: 3,
  dailyInspiration: 1,
  ongoingPlanLimit: 10,
  dailyDiamonds: 20,
};

let logLines: string[];
let sent: SentRequest[];
beforeEach(() => {
  logLines = [];
  sent = [];
  setLogSink((line) => logLines.push(line));
});

/**
 * Records the request before building the reply, so `sent` is filled by the time the service call
 * resolves. A second call for the same path takes precedence over the first, since msw tries the
 * newest handler first.
 */
function answer(method: 'get' | 'post', path: string, reply: () => Response) {
  server.use(
    http[method](`${API}/membership${path}`, async ({ request }) => {
      sent.push(await sentRequest(request));
      return reply();
    }),
  );
}

const signedIn = () => new MembershipService(new FakeAuthService({ user: testUser() }).asAuthService());
const signedOut = () => new MembershipService(new FakeAuthService().asAuthService());
const empty = MembershipDetailResponse.empty();

describe('getUserMembershipDetail', () => {
  // The first case ends at the HTTP status, the second at the refusal's code, the last two at the
  // missing membership. Counters sent without a membership are dropped: `dailyDiamondsLimit: 20`
  // must not show up in the result.
  it.each([
    ['HTTP 404', () => status(404)],
    ['code 404', () => refusal(404, '暂无会员')],
    ['counters without a membership', () => ok({ dailyInspirationLimit: 3 })],
    ['a null membership', () => ok({ userMembership: null, dailyDiamondsLimit: 20 })],
  ])('gives the empty detail for %s', async (_case, reply) => {
    answer('get', '/user/detail', reply);
    expect(await signedIn().getUserMembershipDetail()).toEqual(empty);
  });

  it('reads a membership with its counters', async () => {
    answer('get', '/user/detail', () =>
      ok({
        userMembership: MEMBERSHIP,
        dailyDiamondsLimit: 50,
        todayDiamondsClaimed: 20,
        lastDiamondsClaimDate: null,
      }),
    );
    const detail = await signedIn().getUserMembershipDetail();
    expect(detail).toMatchObject({
      dailyDiamondsLimit: 50,
      todayDiamondsClaimed: 20,
      dailyInspirationLimit: null,
    });
    // The reply's time has no zone and is read as local time; the month argument counts from 0, so
    // 2 is March.
    expect(detail.userMembership).toMatchObject({
      membershipName: '年度会员',
      endTime: new Date(2026, 2, 1, 9),
    });
  });

  it.each([
    ['HTTP 500', () => status(500), '获取用户会员信息失败: 500'],
    ['another code', () => refusal(1, '服务繁忙'), '获取用户会员信息失败: 服务繁忙'],
    ['a reply without data', () => ok(null), /会员详情应为对象/],
    [
      'a membership without isActive',
      () => ok({ userMembership: { ...MEMBERSHIP, isActive: undefined } }),
      /isActive/,
    ],
  ])('raises on %s and logs it', async (_case, reply, message) => {
    answer('get', '/user/detail', reply);
    await expect(signedIn().getUserMembershipDetail()).rejects.toThrow(message);
    // Exactly one line: the inner catch that looks for code 404 rethrows without logging and
    // leaves that to `logFailures`.
    expect(logLines.filter((line) => line.startsWith('获取用户会员信息异常: '))).toHaveLength(1);
  });

  it('raises "用户未登录" without a session and asks nothing', async () => {
    // The anchors demand the bare message, while the log line below puts `Exception: ` before it.
    await expect(signedOut().getUserMembershipDetail()).rejects.toThrow(/^用户未登录$/);
    expect(logLines).toEqual(['获取用户会员信息异常: Exception: 用户未登录']);
    expect(sent).toEqual([]);
  });
});

describe('claimDailyDiamonds', () => {
  it('gives the diamonds claimed and notifies; a claim without success gives 0 and notifies nobody', async () => {
    const service = signedIn();
    const notified = vi.fn();
    service.addListener(notified);

    answer('post', '/claimDiamonds', () => ok({ success: true, claimedDiamonds: 20 }));
    expect(await service.claimDailyDiamonds()).toBe(20);
    // The claim is posted without a body argument, and the request then carries the JSON text
    // `null`.
    expect(sent[0]).toMatchObject({ method: 'POST', body: 'null', authorization: 'Bearer test-token' });
    expect(notified).toHaveBeenCalledTimes(1);

    answer('post', '/claimDiamonds', () => ok({ success: false }));
    expect(await service.claimDailyDiamonds()).toBe(0);
    // Still 1, counted since the listener was added: the second claim returned 0 before reaching
    // the notification.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['success without the amount', () => ok({ success: true }), /claimedDiamonds/],
    ['HTTP 500', () => status(500), '领取钻石失败: 500'],
    ['another code', () => refusal(3, '今日已领取'), '领取钻石失败: 今日已领取'],
  ])('raises on %s and logs it', async (_case, reply, message) => {
    answer('post', '/claimDiamonds', reply);
    await expect(signedIn().claimDailyDiamonds()).rejects.toThrow(message);
    expect(logLines.filter((line) => line.startsWith('领取钻石异常: '))).toHaveLength(1);
  });

  it('raises "用户未登录" without a session and sends nothing', async () => {
    await expect(signedOut().claimDailyDiamonds()).rejects.toThrow(/^用户未登录$/);
    expect(sent).toEqual([]);
  });
});

describe('getMembershipTypes', () => {
  it('lists the kinds in the backend’s order, asked also without a session', async () => {
    answer('get', '/types', () => ok([KIND, { ...KIND, id: 3, membershipName: '年度会员', price: 158.5 }]));
    // Matching an array also fixes its length and order. `KIND` has no `createdAt`, which must
    // read as null instead of failing.
    expect(await signedOut().getMembershipTypes()).toMatchObject([
      { id: 1, price: 18, createdAt: null },
      { id: 3, price: 158.5 },
    ]);
    expect(sent[0].authorization).toBeNull();
  });

  it('fails the whole list on a kind without a value no screen shows, and logs it', async () => {
    // An undefined value has no JSON form, so the second kind arrives without the key, and the
    // complete first one is lost with it.
    answer('get', '/types', () => ok([KIND, { ...KIND, ongoingPlanLimit: undefined }]));
    await expect(signedIn().getMembershipTypes()).rejects.toThrow(/ongoingPlanLimit/);
    expect(logLines.filter((line) => line.startsWith('获取会员类型异常: '))).toHaveLength(1);
  });
});

it('refreshMembershipInfo only notifies', () => {
  const service = signedIn();
  const notified = vi.fn();
  service.addListener(notified);
  service.refreshMembershipInfo();
  expect(notified).toHaveBeenCalledTimes(1);
  expect(sent).toEqual([]);
});
