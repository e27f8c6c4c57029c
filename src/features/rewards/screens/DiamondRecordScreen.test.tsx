/*
 * Checks the diamond ledger's two tabs against one mocked route that serves gains and expenses by
 * the `operationType` in the query. `replies` scripts the answers for each kind and `requests`
 * records the query strings in order, so paging is judged by what was asked as well as by what is
 * shown. Layout is faked before the screen opens, because paging depends on scroll sizes that
 * jsdom does not compute.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { API, ok, server, status } from '@test/msw';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { fakeLayout, pullDown, scrollBodyTo } from '@test/layout';
import { DiamondRecordScreen } from './DiamondRecordScreen';

configure({ asyncUtilTimeout: 3000 });

/**
 * The balance is 500 plus the id, so entry 3 shows 503. `createdAt` has no time zone and is
 * expected on screen with the same clock time.
 */
const entry = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  userId: 1,
  changeQuantity: 10,
  balanceAfterChange: 500 + id,
  operationType: 'EARN',
  description: `记录${id}`,
  triggerScenario: '测试',
  createdAt: '2024-03-05T07:08:09',
  ...fields,
});
/** `count` entries with ids counting down from `from`. */
const page = (from: number, count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => entry(from - i, fields));

let requests: string[];
/** Replies in turn for each kind; the last one repeats. */
let replies: Record<string, (() => Response)[]>;

beforeEach(() => {
  fakeLayout();
  requests = [];
  replies = { EARN: [() => ok([])], CONSUME: [() => ok([])] };
  server.use(
    http.get(`${API}/diamond/records`, ({ request }) => {
      const query = new URL(request.url).search;
      const kind = new URLSearchParams(query).get('operationType')!;
      // Earlier requests of this kind are counted before the new one is recorded, which makes the
      // first index 0. Substring matching works because neither kind's name contains the other.
      const made = requests.filter((r) => r.includes(kind)).length;
      requests.push(query);
      const list = replies[kind];
      return list[Math.min(made, list.length - 1)]();
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

function open(signedIn = true) {
  const view = renderScreen(<DiamondRecordScreen />, { user: signedIn ? testUser() : undefined });
  return { ...view, user: userEvent.setup() };
}

/**
 * queryAll gives an empty list instead of throwing, so the same helper can assert that nothing is
 * shown.
 */
const cards = () => screen.queryAllByRole('article');

describe('DiamondRecordScreen', () => {
  it('opens on the gains and shows each entry with its sign, amount, balance and time', async () => {
    // The sign follows the type and the quantity's own sign is dropped: a gain of -5 reads +5, and
    // expenses of -50 and 50 both read -50.
    replies.EARN = [
      () =>
        ok([
          entry(3, { operationType: 'EARN', changeQuantity: -5 }),
          entry(2, { operationType: 'CONSUME', changeQuantity: -50 }),
          entry(1, { operationType: 'CONSUME', changeQuantity: 50 }),
        ]),
    ];
    open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [gain, loss, lossPositive] = cards();
    expect(within(gain).getByText('+5')).toHaveClass(/earn/);
    expect(within(loss).getByText('-50')).toHaveClass(/consume/);
    expect(within(lossPositive).getByText('-50')).toHaveClass(/consume/);
    expect(within(gain).getByText('余额: 503')).toBeInTheDocument();
    expect(within(gain).getByText('2024-03-05 07:08:09')).toBeInTheDocument();
    expect(requests).toEqual(['?operationType=EARN']);
  });

  it('pages by the last id while pages are full: 20, then 19, then no more however far it scrolls', async () => {
    replies.EARN = [() => ok(page(100, 20)), () => ok(page(80, 19))];
    open();
    // No scrolling has happened yet: the second request comes from the screen's own check after a
    // page arrives. The first page runs from id 100 down to 81, hence lastId=81.
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests).toEqual(['?operationType=EARN', '?operationType=EARN&lastId=81']);
    scrollBodyTo(5000);
    scrollBodyTo(9000);
    // An empty act lets pending updates run, so a request set off by the scrolling would be
    // counted.
    await act(async () => {});
    expect(requests).toHaveLength(2);
  });

  it('keeps the cursor after an empty page that follows a full one', async () => {
    // An empty page has no last id and ends the paging; the screen must neither ask again from 81
    // nor start over.
    replies.EARN = [() => ok(page(100, 20)), () => ok([])];
    open();
    await waitFor(() => expect(requests).toHaveLength(2));
    scrollBodyTo(5000);
    await act(async () => {});
    expect(requests).toEqual(['?operationType=EARN', '?operationType=EARN&lastId=81']);
  });

  it('starts again from the first page on a pull, replacing the shown entries once it arrives', async () => {
    replies.EARN = [() => ok(page(100, 20)), () => ok(page(80, 19)), () => ok(page(200, 2))];
    open();
    await waitFor(() => expect(requests).toHaveLength(2));
    await pullDown(screen.getByRole('tabpanel'));
    await waitFor(() => expect(requests).toHaveLength(3));
    // No lastId: the refresh begins at the top, and its two entries then replace the 39 loaded
    // before.
    expect(requests[2]).toBe('?operationType=EARN');
    await waitFor(() => expect(cards().map((c) => within(c).getByRole('heading').textContent)).toEqual(['记录200', '记录199']));
  });

  it('loads the expenses on their first showing only', async () => {
    replies.CONSUME = [() => ok(page(50, 3, { operationType: 'CONSUME' }))];
    const { user } = open();
    await waitFor(() => expect(requests).toHaveLength(1));
    await user.click(screen.getByRole('tab', { name: '消耗记录' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    await user.click(screen.getByRole('tab', { name: '获得记录' }));
    await user.click(screen.getByRole('tab', { name: '消耗记录' }));
    // Going back to the expenses adds no request, as the loaded pages are kept.
    expect(requests).toEqual(['?operationType=EARN', '?operationType=CONSUME']);
    expect(screen.getByRole('tab', { name: '消耗记录' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['an HTTP status', true, () => status(500), '服务器繁忙，请稍后重试'],
    ['data that is no list', true, () => ok({ records: [] }), '服务器繁忙，请稍后重试'],
    ['no session', false, () => ok([]), '用户未登录'],
  ])('tells of a failed page after %s and keeps what it showed', async (_case, signedIn, reply, reason) => {
    replies.EARN = [reply];
    open(signedIn);
    expect(await screen.findByText(`加载获得记录失败: ${reason}`)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    // Without a session the load fails before anything is sent.
    if (!signedIn) expect(requests).toEqual([]);
  });
});
