/*
 * Checks the recharge screen from the first tap to the confirmed balance, with HTTP answered by
 * mocked routes and the payment bridge replaced by a mock function. The routes read their answers
 * from `backend` and record the traffic in `calls`; both are rebuilt before each test, so a change
 * made by one does not reach the next. The first group covers display, navigation and the checkout
 * on real timers. The second installs a fake clock and steps the order poll three seconds at a
 * time, so that it can count checks exactly.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { API, ok, server } from '@test/msw';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { handNative } from '@/platform/nativeFeatures';
import { DiamondRechargeScreen } from './DiamondRechargeScreen';

configure({ asyncUtilTimeout: 3000 });

/**
 * Figures follow from the id: tier 1 costs 6 and gives 60 diamonds, tier 2 costs 12 and gives 120.
 * `fields` is spread last, so whatever a test passes wins over these defaults.
 */
const tier = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `档位${id}`,
  price: id * 6,
  diamondAmount: id * 60,
  isFirstRecharge: false,
  firstRechargeExtraDiamondAmount: 0,
  ...fields,
});

interface Backend {
  /**
   * A function rather than a ready response, because a response body can be read once and the
   * tiers are requested again on a retry or after a payment.
   */
  tiers: () => Response;
  /** The balances of the profile reads in turn; null answers HTTP 500. */
  balances: (number | null)[];
  /** Answers of the status checks in turn (true = paid); later checks find it unpaid. */
  paid: boolean[];
}

let backend: Backend;
/**
 * `profiles` and `checks` are more than counters: the routes also use them as the index of the
 * next answer, so they must restart at 0 together with `backend`.
 */
let calls: { tiers: number; profiles: number; orders: unknown[]; checks: number };
let bridge: ReturnType<typeof vi.fn<(args: { orderInfo: string }) => Promise<unknown>>>;

beforeEach(() => {
  backend = {
    tiers: () => ok([tier(1, { isFirstRecharge: true, firstRechargeExtraDiamondAmount: 60 })]),
    balances: [520],
    paid: [],
  };
  calls = { tiers: 0, profiles: 0, orders: [], checks: 0 };
  bridge = vi.fn(async () => ({ resultStatus: '9000' }));
  handNative({ payment: { pay: bridge } });
  server.use(
    http.get(`${API}/diamond/recharge-items`, () => {
      calls.tiers++;
      return backend.tiers();
    }),
    http.get(`${API}/user/profile`, () => {
      // The index is taken before the counter goes up and is capped at the last entry. With [520,
      // 640] the first read gives 520, the second 640, and later ones repeat 640.
      const diamonds = backend.balances[Math.min(calls.profiles++, backend.balances.length - 1)];
      return diamonds === null
        ? HttpResponse.json({}, { status: 500 })
        : ok({ id: 1, nickname: '小杉', diamonds });
    }),
    http.post(`${API}/diamond/orders`, async ({ request }) => {
      calls.orders.push(await request.json());
      // The order number must agree with the status route below, which answers for DR1 alone.
      return ok({ orderNo: 'DR1', orderStr: 'out_trade_no=DR1&sign=s' });
    }),
    http.get(`${API}/alipay/status/DR1`, () =>
      HttpResponse.json({
        orderType: 'DIAMOND_RECHARGE',
        status: backend.paid[calls.checks++] ? 'PAID' : 'WAIT_PAY',
      }),
    ),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/** The screen pushed as a page over a first one, as the profile tab pushes it. */
function open() {
  const view = renderScreen(<p>我的</p>, {
    user: testUser(),
    routes: stubRoutes('/recharge-agreement', '/diamond-records'),
  });
  act(() => void view.navigator.push({ build: () => <DiamondRechargeScreen /> }));
  // user-event pauses between its steps on a timer, which would hang on a fake clock that nobody
  // moves. The check runs at each pause, so the same helper serves the tests on real timers too.
  const advanceTimers = (ms: number) => void (vi.isFakeTimers() && vi.advanceTimersByTime(ms));
  return { ...view, user: userEvent.setup({ advanceTimers }) };
}

const grid = () => screen.findByRole('list', { name: '充值档位' });

describe('DiamondRechargeScreen', () => {
  it('shows the balance, and each tier with its price, picture by place and first-recharge offer', async () => {
    // Six tiers reach both sides of the picture limits: places 0 and 1, 2 and 3, then 4 and 5. The
    // first has an offer whose extra is 0, which is still printed.
    backend.tiers = () =>
      ok([
        tier(1, { isFirstRecharge: true, firstRechargeExtraDiamondAmount: 0 }),
        ...[2, 3, 4, 5, 6].map((id) => tier(id)),
      ]);
    open();
    const cards = within(await grid()).getAllByRole('button');
    expect(await screen.findByText('520')).toBeInTheDocument();
    expect(cards[0]).toHaveTextContent('首充特惠');
    expect(cards[0]).toHaveTextContent('60+0¥6.00');
    // The anchors rule out a badge or a "+" on a tier without the offer.
    expect(cards[1]).toHaveTextContent(/^120¥12\.00$/);
    const pictures = cards.map((card) =>
      decodeURIComponent(card.querySelector('img')!.getAttribute('src')!).split('/').pop(),
    );
    expect(pictures).toEqual([
      '钻石充值图标小.png',
      '钻石充值图标小.png',
      '钻石充值图标中.png',
      '钻石充值图标中.png',
      '钻石充值图标大.png',
      '钻石充值图标大.png',
    ]);
    expect(screen.getByText(/^充值问题请联系客服人员QQ：\d+$/)).toBeInTheDocument();
  });

  it('leads to the ledger and the recharge agreement', async () => {
    const view = open();
    const { user, routeNames } = view;
    await grid();
    await user.click(screen.getByRole('button', { name: '账单' }));
    expect(routeNames().at(-1)).toBe('/diamond-records');
    act(() => view.navigator.pop());
    await user.click(screen.getByRole('button', { name: '《用户充值协议》' }));
    expect(routeNames().at(-1)).toBe('/recharge-agreement');
  });

  it('offers a retry after tiers that cannot be read', async () => {
    // An object where a list of tiers is expected: the request succeeds, yet there is nothing to
    // show.
    backend.tiers = () => ok({ items: [] });
    const { user } = open();
    expect(await screen.findByText('获取充值项失败')).toBeInTheDocument();
    backend.tiers = () => ok([tier(1)]);
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await grid()).toBeInTheDocument();
    // One read on opening and one for the tap, so the screen makes no retry of its own.
    expect(calls.tiers).toBe(2);
  });

  it.each([
    ['the payment method', /10亿用户都在用/],
    ['the pay button', '支付宝充值¥6.00'],
  ])(
    'pays from the checkout by a tap on %s; a double tap pays once and leaves the screen open',
    async (_case, name) => {
      const { user, routeNames } = open();
      await user.click(within(await grid()).getByRole('button'));
      const sheet = await screen.findByRole('dialog');
      expect(within(sheet).getByText('¥6.00')).toBeInTheDocument();
      expect(within(sheet).getByRole('button', { name: '支付宝充值¥6.00' })).toBeInTheDocument();

      // Both taps land before the sheet has gone, as on a slow phone.
      const target = within(sheet).getByRole('button', { name });
      // Plain DOM clicks inside one act, because awaiting user.click twice would let React remove
      // the sheet between the taps.
      act(() => {
        target.click();
        target.click();
      });
      await waitFor(() => expect(bridge).toHaveBeenCalledTimes(1));
      expect(calls.orders).toEqual([{ rechargeTypeId: 1, paymentMethod: 'ALIPAY' }]);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // The sheet's route is gone, and the undefined entry is the recharge page, which was pushed
      // without a name.
      expect(routeNames()).toEqual(['/screen', undefined]);
    },
  );
});

describe('paying and confirming', () => {
  // The fake clock also moves along with real time, so findBy and waitFor keep polling between the
  // jumps the tests make.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));

  async function pay(view: ReturnType<typeof open>) {
    await view.user.click(within(await grid()).getByRole('button'));
    await view.user.click(await screen.findByRole('button', { name: '支付宝充值¥6.00' }));
    await waitFor(() => expect(bridge).toHaveBeenCalled());
  }

  /** Runs the poll's next three-second tick and waits for its check to be answered. */
  async function tick(expectedChecks: number) {
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(calls.checks).toBe(expectedChecks));
    // `checks` goes up when the request reaches the route, before the screen has the answer.
    // Advancing by 0 lets the pending promises and the render they cause finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
  }

  it('confirms on the third check: a green message, then the balance and the tiers again', async () => {
    backend.paid = [false, false, true];
    backend.balances = [520, 640];
    const view = open();
    await pay(view);
    expect(await screen.findByText('支付成功，正在确认订单状态...')).toBeInTheDocument();
    for (const n of [1, 2]) await tick(n);
    expect(screen.queryByText('支付成功，订单已确认')).not.toBeInTheDocument();
    await tick(3);
    expect(screen.getByText('支付成功，订单已确认')).toHaveClass(/success/);
    expect(await screen.findByText('640')).toBeInTheDocument();
    expect(calls.tiers).toBe(2);
    // The grid stays in place while the tiers reload.
    expect(screen.queryByRole('status', { name: '加载中' })).not.toBeInTheDocument();
    // Thirty seconds would hold ten more ticks, so an unchanged count shows that the poll has
    // stopped.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(calls.checks).toBe(3);
  });

  it('keeps the balance shown when the profile cannot be read after a confirmed payment', async () => {
    backend.paid = [true];
    backend.balances = [520, null];
    const view = open();
    await pay(view);
    // The first balance must be on screen before the failing read, or there would be nothing to
    // keep.
    expect(await screen.findByText('520')).toBeInTheDocument();
    await tick(1);
    await waitFor(() => expect(calls.profiles).toBe(2));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('region', { name: '我的钻石' })).toHaveTextContent('520');
  });

  it('gives up after ten checks with a red message and reloads nothing', async () => {
    // `paid` stays empty, so every lookup is undefined and answers as unpaid.
    const view = open();
    await pay(view);
    for (let n = 1; n <= 9; n++) await tick(n);
    expect(screen.queryByText('支付确认超时，请手动刷新页面确认支付状态')).not.toBeInTheDocument();
    await tick(10);
    expect(screen.getByText('支付确认超时，请手动刷新页面确认支付状态')).toHaveClass(/error/);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(calls.checks).toBe(10);
    expect([calls.tiers, calls.profiles]).toEqual([1, 1]);
  });

  it.each([
    ['a cancel', async () => ({ resultStatus: '6001' })],
    [
      'a platform error',
      async () =>
        Promise.reject(new (await import('@/platform/payment/paymentBridge')).PlatformException('无法启动')),
    ],
  ])('shows "支付失败" after %s and starts no poll', async (_case, answer) => {
    bridge.mockImplementation(answer);
    const view = open();
    await pay(view);
    expect(await screen.findByText('支付失败')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(calls.checks).toBe(0);
  });

  it('ends the poll when the screen closes mid-poll', async () => {
    // The second check would find the order paid, so a poll that outlived the screen would show
    // the message tested for below.
    backend.paid = [false, true];
    const view = open();
    await pay(view);
    await tick(1);
    act(() => view.navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(calls.checks).toBe(1);
    expect(screen.queryByText('支付成功，订单已确认')).not.toBeInTheDocument();
  });
});
