/*
 * Runs the membership screen against a mocked HTTP backend and a fake payment bridge, and checks
 * what a user sees and what the backend receives. Before each test, `backend`, `calls` and
 * `bridge` are built anew; a test then scripts answers by changing `backend` or `bridge`, opens
 * the screen, and reads `calls` to learn how often an endpoint was asked. The first group covers
 * loading, selecting and the rules dialog in real time. The second buys a membership under faked
 * timers, so that the wait between two order checks can be jumped over.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { API, ok, server, status } from '@test/msw';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { fakeLayout, pullDown } from '@test/layout';
import { handNative } from '@/platform/nativeFeatures';
import { MembershipService } from '@/shared/services/MembershipService';
import { MembershipScreen } from './MembershipScreen';

// Gives `findBy…` and `waitFor` three seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 3000 });

/**
 * `perks` goes by position: daily inspirations, daily diamonds, monthly re-signs. So [1, 20, 3]
 * fills the first three value rows of that kind's column.
 */
const kind = (id: number, name: string, price: number, perks: [number, number, number]) => ({
  id,
  membershipType: `KIND_${id}`,
  validDays: 30 * id,
  membershipName: name,
  price,
  dailyInspiration: perks[0],
  dailyDiamonds: perks[1],
  resignCount: perks[2],
  ongoingPlanLimit: 10,
});
const KINDS = [
  kind(1, '月度会员', 18, [1, 20, 3]),
  kind(2, '季度会员', 45, [2, 30, 5]),
  kind(3, '年度会员', 158, [3, 50, 10]),
];
/**
 * A membership of kind 3. The card prints only the date part of its two times, which gives
 * 2024-01-01 and 2024-12-31.
 */
const yearly = {
  userMembership: {
    id: 1,
    userId: 1,
    membershipTypeId: 3,
    membershipType: 'KIND_3',
    membershipName: '年度会员',
    startTime: '2024-01-01T00:00:00',
    endTime: '2024-12-31T23:59:59',
    isActive: true,
  },
  dailyDiamondsLimit: 50,
};

/**
 * `details` holds one answer per read, and its last entry serves every later read too. `paid` is
 * indexed by the number of the status check; an index past its end is undefined and so counts as
 * unpaid.
 */
let backend: { kinds: () => Response; details: (() => Response)[]; paid: boolean[] };
/**
 * `kinds`, `details` and `checks` count requests; `orders` keeps the posted bodies so that a test
 * can compare them.
 */
let calls: { kinds: number; details: number; orders: unknown[]; checks: number };
/**
 * The answer is typed `unknown` so that a test can also return something that is no result map.
 */
let bridge: ReturnType<typeof vi.fn<(args: { orderInfo: string }) => Promise<unknown>>>;

beforeEach(() => {
  fakeLayout();
  // By default the kinds load and the membership read answers 404, which the screen treats as
  // having no membership rather than as a failed load.
  backend = { kinds: () => ok(KINDS), details: [() => status(404)], paid: [] };
  calls = { kinds: 0, details: 0, orders: [], checks: 0 };
  bridge = vi.fn(async () => ({ resultStatus: '9000' }));
  handNative({ payment: { pay: bridge } });
  server.use(
    http.get(`${API}/membership/types`, () => {
      calls.kinds++;
      return backend.kinds();
    }),
    http.get(`${API}/membership/user/detail`, () =>
      backend.details[Math.min(calls.details++, backend.details.length - 1)](),
    ),
    http.post(`${API}/membership/orders`, async ({ request }) => {
      calls.orders.push(await request.json());
      return ok({ orderNo: 'MB1', orderStr: 'out_trade_no=MB1&sign=s' });
    }),
    http.get(`${API}/alipay/status/MB1`, () =>
      HttpResponse.json({
        orderType: 'MEMBERSHIP',
        status: backend.paid[calls.checks++] ? 'PAID' : 'WAIT_PAY',
      }),
    ),
  );
});

afterEach(() => {
  // The second group fakes the timers; without this its clock would stay in place for whatever
  // test runs next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(signedIn = true) {
  const view = renderScreen(<MembershipScreen />, { user: signedIn ? testUser() : undefined });
  // user-event waits on a timer between its steps. With faked timers this moves the clock on for
  // it; with real ones it does nothing, so both groups can share `open`.
  const advanceTimers = (ms: number) => void (vi.isFakeTimers() && vi.advanceTimersByTime(ms));
  return { ...view, user: userEvent.setup({ advanceTimers }) };
}

const table = () => screen.findByRole('table', { name: '会员权益对比' });
/**
 * Takes a row's children in document order, so header cells and value cells land at the index of
 * their column.
 */
const rowTexts = (element: HTMLElement) =>
  within(element)
    .getAllByRole('row')
    .map((row) => [...row.children].map((cell) => cell.textContent));
/**
 * Matches part of the accessible name, because a tile's name also contains its price. It doesn't
 * wait, so the page must be loaded first.
 */
const tile = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });

describe('MembershipScreen', () => {
  it("compares a non-member's privileges with each kind's, the work–rest row fixed", async () => {
    open();
    // The first three value rows come from `KINDS`, with zeros for the non-member. The last row is
    // in no answer of the backend: the screen supplies it.
    expect(rowTexts(await table())).toEqual([
      ['会员权益', '非会员', '月度会员', '季度会员', '年度会员'],
      ['每日奇思妙想免费次数', '0', '1', '2', '3'],
      ['每日领取钻石数量', '0', '20', '30', '50'],
      ['每月免费补签次数', '0', '3', '5', '10'],
      ['每日劳逸结合时长', '3小时', '4小时', '5小时', '6小时'],
    ]);
    expect(tile('季度会员')).toHaveTextContent('¥45.00');
    expect(screen.getByText('开通会员，享超值优惠')).toBeInTheDocument();
  });

  it('shows only the non-member column without kinds, and asks for a kind before buying', async () => {
    backend.kinds = () => ok([]);
    const { user } = open();
    expect(rowTexts(await table())[0]).toEqual(['会员权益', '非会员']);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    await user.click(screen.getByRole('button', { name: '开通会员' }));
    expect(await screen.findByText('请选择要开通的会员类型')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it("shows the user's membership with its dates, and keeps the selected kind across a reload", async () => {
    backend.details = [() => ok(yearly)];
    const { user } = open();
    expect(await screen.findByText('有效期: 2024-01-01 至 2024-12-31')).toBeInTheDocument();
    await user.click(tile('季度会员'));
    await pullDown(screen.getByRole('region', { name: '会员信息' }));
    // A second read of the kinds proves that the pull reloaded. It delivers newly parsed objects,
    // so the selection below can hold only if it is matched by id.
    await waitFor(() => expect(calls.kinds).toBe(2));
    await waitFor(() => expect(tile('季度会员')).toHaveAttribute('aria-checked', 'true'));
    expect(tile('月度会员')).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['without a session', false, () => ok(KINDS), '加载失败: 用户未登录'],
    ['after a failed read of the kinds', true, () => status(500), '加载失败: 服务器繁忙，请稍后重试'],
  ])('tells of a failed load %s', async (_case, signedIn, kinds, text) => {
    backend.kinds = kinds;
    open(signedIn);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('loads again on a retry after a failed load', async () => {
    backend.kinds = () => status(500);
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: '重试' }));
    backend.kinds = () => ok(KINDS);
    await user.click(await screen.findByRole('button', { name: '重试' }));
    expect(await table()).toBeInTheDocument();
  });

  it('opens the rules and closes them with 确定', async () => {
    const { user } = open();
    await table();
    await user.click(screen.getByRole('button', { name: '会员规则' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('会员规则说明')).toBeInTheDocument();
    expect(within(dialog).getByText('• 本规则的最终解释权归杉汀自习运营公司所有')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: '会员中心' })).toBeInTheDocument();
  });
});

describe('buying a membership', () => {
  // `shouldAdvanceTime` lets the fake clock also run along with real time, so `findBy…` and
  // `waitFor` still make progress while a test jumps over whole poll intervals.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));

  // Goes from the loaded table to the call of the bridge, and returns before the screen has
  // necessarily handled the answer. `name` and `price` must belong to the same kind, since the pay
  // button's label contains the price.
  async function buy(view: ReturnType<typeof open>, name = '年度会员', price = '158.00') {
    await table();
    await view.user.click(tile(name));
    await view.user.click(screen.getByRole('button', { name: '开通会员' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('收银台')).toBeInTheDocument();
    await view.user.click(within(sheet).getByRole('button', { name: `支付宝支付¥${price}` }));
    await waitFor(() => expect(bridge).toHaveBeenCalled());
  }

  it('confirmed on the second check: tells the listeners and shows the new membership', async () => {
    backend.paid = [false, true];
    // The first load finds no membership; the reload after the confirmed payment finds the yearly
    // one.
    backend.details = [() => status(404), () => ok(yearly)];
    const view = open();
    const notified = vi.fn();
    view.services.get(MembershipService).addListener(notified);
    await buy(view);
    expect(calls.orders).toEqual([{ membershipTypeId: 3, paymentMethod: 'ALIPAY' }]);
    expect(await screen.findByText('支付成功，正在确认订单状态...')).toBeInTheDocument();
    // Check 1 reads `paid[0]`, false, and check 2 reads `paid[1]`, true. Each pass moves the clock
    // by one interval and waits for that check to arrive before moving on.
    for (const checks of [1, 2]) {
      await act(() => vi.advanceTimersByTimeAsync(3000));
      await waitFor(() => expect(calls.checks).toBe(checks));
    }
    expect(await screen.findByText('有效期: 2024-01-01 至 2024-12-31')).toBeInTheDocument();
    expect(notified).toHaveBeenCalledTimes(1);
    // Ten more intervals without a third check show that the poll ended with the confirmation.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(calls.checks).toBe(2);
  });

  it('reloads without a message when ten checks find the order unpaid', async () => {
    // `paid` stays empty, so each check answers WAIT_PAY. Ten checks at 3 seconds take 30 seconds;
    // then the poll gives up and the kinds are read a second time.
    const view = open();
    await buy(view);
    for (let checks = 1; checks <= 10; checks++) {
      await act(() => vi.advanceTimersByTimeAsync(3000));
      await waitFor(() => expect(calls.checks).toBe(checks));
    }
    await waitFor(() => expect(calls.kinds).toBe(2));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(calls.checks).toBe(10);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a cancel', async () => ({ resultStatus: '6001' }), '已取消支付'],
    ['another status', async () => ({ resultStatus: '4000' }), '支付失败'],
    ['no answer', async () => 'no map', '支付失败，请稍后重试'],
  ])('shows the message of %s and starts no poll', async (_case, answer, text) => {
    // Replaces the default answer 9000 before the screen opens. The plain string of the last case
    // leads to the message for a missing result, not to the one for an exception.
    bridge.mockImplementation(answer);
    const view = open();
    await buy(view, '月度会员', '18.00');
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Sixty seconds would be enough for twenty checks, so a count of 0 means that no poll was
    // started.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(calls.checks).toBe(0);
  });
});
