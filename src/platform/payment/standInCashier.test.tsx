/*
 * Drives the browser cashier sheet inside a rendered screen and checks the answer that each way
 * out of it gives. `open` starts a payment against a mocked notice endpoint and hands back the
 * still pending answer with the list of notice bodies received. A test then works the sheet,
 * awaits the answer and, where it matters, compares that list.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ORIGIN, server } from '@test/msw';
import { renderScreen } from '@test/renderScreen';
import { PAID_NOTICE_PATH, payAtStandInCashier } from './standInCashier';

/**
 * The cashier decodes `subject` to 钻石充值 and puts ¥ before `total_amount`, giving the two texts the
 * first test looks for.
 */
const ORDER = 'app_id=stand-in&out_trade_no=DR7&total_amount=30.00&subject=%E9%92%BB%E7%9F%B3%E5%85%85%E5%80%BC&sign=abc';

function open(noticeReply: () => Response = () => HttpResponse.json({ code: 0, message: 'success', data: null })) {
  const notices: unknown[] = [];
  server.use(
    http.post(`${ORIGIN}${PAID_NOTICE_PATH}`, async ({ request }) => {
      notices.push(await request.json());
      return noticeReply();
    }),
  );
  const view = renderScreen(<p>页面</p>);
  let answer!: Promise<unknown>;
  act(() => {
    // Not awaited here, because the promise settles only when the sheet closes. The screen must be
    // rendered first: the cashier throws when `navigatorKey` holds no navigator.
    answer = payAtStandInCashier({ orderInfo: ORDER });
  });
  return { ...view, notices, answer, user: userEvent.setup() };
}

describe('the stand-in cashier', () => {
  it("shows the order's amount; paying sends the paid notice with the order string and answers 9000", async () => {
    const { user, notices, answer, routeNames } = open();
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('¥30.00')).toBeInTheDocument();
    expect(within(sheet).getByText('钻石充值')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: '确认支付' }));
    await expect(answer).resolves.toMatchObject({ resultStatus: '9000' });
    expect(notices).toEqual([{ orderStr: ORDER }]);
    expect(routeNames()).toEqual(['/screen']);
  });

  // The button closes with the cancelled answer itself; the back action pops without a result,
  // which `payAtStandInCashier` turns into the same 6001.
  it.each<[string, (view: ReturnType<typeof open>) => Promise<unknown>]>([
    ['a tap on 取消', (view) => view.user.click(screen.getByRole('button', { name: '取消' }))],
    ['the back action', (view) => act(() => view.navigator.maybePop())],
  ])('answers 6001 after %s, sending nothing', async (_case, leave) => {
    const view = open();
    await screen.findByRole('dialog');
    await leave(view);
    await expect(view.answer).resolves.toMatchObject({ resultStatus: '6001' });
    expect(view.notices).toEqual([]);
  });

  it('answers 4000 when the backend refuses the notice', async () => {
    // The HTTP status is still 200, so it is the non-zero `code` in the body that makes the
    // payment count as failed.
    const { user, answer } = open(() => HttpResponse.json({ code: 404, message: '订单不存在', data: null }));
    await user.click(await screen.findByRole('button', { name: '确认支付' }));
    await expect(answer).resolves.toMatchObject({ resultStatus: '4000' });
  });
});
