/*
 * Runs the plan square against a stubbed endpoint and checks both what it requests and what it
 * draws. The handler logs each query string in queries and lets reply choose the answer; both are
 * reset before each test. A test therefore sets reply before the action that triggers the fetch,
 * then compares the cards on show and the logged requests. The group dialog test also replaces the
 * native clipboard and reads the recorded snack bars.
 */
import { http } from 'msw';
import { server, API, ok, status } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '@/config';
import { handNative } from '@/platform/nativeFeatures';
import { fakeLayout } from '@test/layout';
import { heldReply } from '@test/heldReply';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { SquareScreen } from './SquareScreen';
import { timedSnacks } from '@test/snackBars';

configure({ asyncUtilTimeout: 3000 });

// Vitest hoists this call above the imports, so the factory imports its helper itself rather than
// using a top-level import.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

/**
 * The id doubles as the userId, so item(9, …) belongs to the signed-in user of mount. The extra
 * fields are spread last and can override any default.
 */
const item = (id: number, nickname: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `计划${id}`,
  planType: 'STUDY',
  totalDays: 10,
  completedDays: 1,
  checkIns: 1,
  status: 'ONGOING',
  userId: id,
  nickname,
  encouragementValue: 0,
  ...fields,
});

let queries: string[];
let reply: (query: string) => Response | Promise<Response>;

beforeEach(() => {
  queries = [];
  fakeLayout({ viewport: 800, row: 200 });
  reply = () => ok([item(1, '阿汀')]);
  server.use(
    http.get(`${API}/plans/square`, ({ request }) => {
      // The search part keeps its leading question mark and is an empty string without parameters,
      // which is how a request for all kinds appears in the log.
      const query = new URL(request.url).search;
      queries.push(query);
      return reply(query);
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

const mount = () =>
  renderScreen(<SquareScreen />, { user: testUser({ id: 9 }), routes: stubRoutes('/ranking') });
/**
 * Returns the labels in document order, and an empty list rather than an error when no card is
 * drawn. Boxes for broken items have another role and are not included.
 */
const cards = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('SquareScreen', () => {
  it('asks each tab for its kind, all kinds on "全部", and fetches a tab anew on each return', async () => {
    // The prefix "?planType=" is ten characters long, so "?planType=STUDY" becomes the nickname
    // "STUDY". Each card thus names the kind that was actually requested.
    reply = (query) => ok([item(1, query === '' ? '全部的' : query.slice(10))]);
    mount();
    expect(await screen.findByRole('article')).toHaveAccessibleName('全部的的计划');
    for (const [label, kind] of [
      ['早起', 'EARLY_MORNING'],
      ['学习', 'STUDY'],
      ['运动', 'EXERCISE'],
    ]) {
      await userEvent.click(screen.getByRole('tab', { name: label }));
      expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
      // Waiting for this kind's card makes sure its reply has been drawn before the next tab is
      // pressed.
      expect(await screen.findByRole('article', { name: `${kind}的计划` })).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('tab', { name: '全部' }));
    await screen.findByRole('article', { name: '全部的的计划' });
    // The closing empty query shows that going back to the first tab sent a new request instead of
    // reusing the earlier answer.
    expect(queries).toEqual(['', '?planType=EARLY_MORNING', '?planType=STUDY', '?planType=EXERCISE', '']);
  });

  it('turns to the next tab on a swipe to the left, and back on one to the right', async () => {
    mount();
    await screen.findByRole('article');
    const page = screen.getByRole('tabpanel');
    // The finger drifts only 10 px vertically, so the gesture stays clearly horizontal. At
    // touchend the lifted finger is listed in changedTouches, no longer in touches.
    const swipe = (fromX: number, toX: number) => {
      fireEvent.touchStart(page, { touches: [{ clientX: fromX, clientY: 300 }] });
      fireEvent.touchEnd(page, { changedTouches: [{ clientX: toX, clientY: 310 }] });
    };
    swipe(300, 100);
    expect(screen.getByRole('tab', { name: '早起' })).toHaveAttribute('aria-selected', 'true');
    // A full swipe to the right would return to the first tab, so staying here shows that 30 px is
    // not enough.
    swipe(100, 130); // too short
    expect(screen.getByRole('tab', { name: '早起' })).toHaveAttribute('aria-selected', 'true');
    swipe(100, 300);
    expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    // Three requests for three tabs shown: the short swipe caused none.
    await waitFor(() => expect(queries).toEqual(['', '?planType=EARLY_MORNING', '']));
  });

  it('shows "加载失败" without the failure text, and "重试" fetches the same kind again', async () => {
    reply = () => status(500);
    mount();
    const failure = await screen.findByRole('alert');
    // The anchored pattern fails if any detail of the error follows the words.
    expect(within(failure).getByText(/加载失败/)).toHaveTextContent(/^加载失败$/);
    reply = () => ok([]);
    await userEvent.click(within(failure).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('暂无计划分享')).toBeInTheDocument();
    // Both queries are empty, so the retry kept to the kind that had failed.
    expect(queries).toEqual(['', '']);
  });

  it('shows the cards in the order received, a broken item as an empty box among them', async () => {
    // The middle item lacks required fields such as nickname and userId. It must neither hide its
    // neighbours nor fail the whole list.
    reply = () => ok([item(2, '乙'), { id: 5, name: '缺字段' }, item(1, '甲')]);
    mount();
    await screen.findAllByRole('article');
    expect(cards()).toEqual(['乙的计划', '甲的计划']);
    expect(screen.getByRole('img', { name: '无法显示的计划' })).toBeInTheDocument();
  });

  it('offers "勉励" on every plan but the own ones', async () => {
    // The other user's plan is completed, which shows that the button depends on the owner and not
    // on the plan still running.
    reply = () => ok([item(9, '我'), item(4, '别人', { status: 'COMPLETED' })]);
    mount();
    await screen.findAllByRole('article');
    const buttonOf = (name: string) =>
      within(screen.getByRole('article', { name })).queryByRole('button', { name: /^勉励$/ });
    expect(buttonOf('我的计划')).toBeNull();
    expect(buttonOf('别人的计划')).not.toBeNull();
  });

  it('reloads the tab on show in place with the refresh button, disabled meanwhile', async () => {
    mount();
    await screen.findByRole('article', { name: '阿汀的计划' });
    // The held reply keeps the request open, so the state during the reload can be checked before
    // release lets it finish.
    const held = heldReply();
    reply = held.reply;
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(screen.getByRole('button', { name: '刷新' })).toBeDisabled();
    // The old card is still there while the request runs: a refresh does not fall back to a
    // loading view.
    expect(cards()).toEqual(['阿汀的计划']);
    held.release(ok([item(3, '小杉'), item(1, '阿汀')]) as Response);
    await waitFor(() => expect(cards()).toEqual(['小杉的计划', '阿汀的计划']));
    expect(screen.getByRole('button', { name: '刷新' })).toBeEnabled();
    expect(queries).toEqual(['', '']);
  });

  it('opens the rankings from the trophy', async () => {
    const { routeNames } = mount();
    await userEvent.click(screen.getByRole('button', { name: '排行榜' }));
    expect(routeNames()).toEqual(['/screen', '/ranking']);
  });

  it('copies the group number from the group dialog, saying so for 2 s, the refresh button above it', async () => {
    const copied: string[] = [];
    // The stub stores the copied text and answers true, so the success message follows without a
    // real clipboard.
    handNative({
      clipboard: async (text) => {
        copied.push(text);
        return true;
      },
    });
    const { navigator } = mount();
    await userEvent.click(screen.getByRole('button', { name: '自律交流' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('官方QQ群:');
    expect(dialog).toHaveTextContent('点击复制按钮可复制群号');
    await userEvent.click(within(dialog).getByRole('button', { name: '复制群号' }));
    // Compared with the configured value, so changing the group number does not break the test.
    expect(copied).toEqual([config.officialGroupNumber]);
    expect(timedSnacks).toEqual([{ message: 'QQ群号已复制到剪贴板', durationMs: 2000 }]);
    // Looked up anew on each call, so the later checks read the button as it is drawn at that
    // time.
    const refresh = () => screen.getByRole('button', { name: '刷新' });
    // A negative offset moves the button up, clear of the message. The exact distance is left
    // open.
    expect(refresh().style.transform).toMatch(/^translateY\(-\d+px\)$/);
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // An empty async act lets pending updates from closing the dialog settle before the navigator
    // stack is read.
    await act(async () => {});
    expect(navigator.stack).toHaveLength(1);
    // The button comes back down without further input, so the check has to wait. The 3000 ms
    // limit set above leaves room for a message of 2000 ms.
    await waitFor(() => expect(refresh().style.transform).toBe(''));
  });
});
