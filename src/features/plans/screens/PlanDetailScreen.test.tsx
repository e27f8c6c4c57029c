/*
 * Tests the plan detail screen from load to deletion, with the backend mocked and the screen
 * pushed over another page as in the app. The reply functions and the request log are shared
 * variables that beforeEach resets; the handlers read them on each request, so a test can change
 * the answer between two loads. Assertions look at the summary card, the check-in list, the
 * messages shown, the requests made and the navigator's stack. The value the screen closes with is
 * read from the promise that the push returns.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, status } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeLayout } from '@test/layout';
import { heldReply } from '@test/heldReply';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { Plan } from '../models/Plan';
import { PlanDetailScreen } from './PlanDetailScreen';
import { snacks } from '@test/snackBars';

configure({ asyncUtilTimeout: 3000 });

// Vitest moves this call above the imports, so the recorder is imported inside the factory. The
// messages then land in snacks, where the tests compare their exact text.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

/**
 * Shares only the id with the loaded detail in what matters here: the name and the total of 1 day
 * differ from detailJson, so a card drawn from the route plan would be noticed.
 */
const routePlan = Plan.fromJson({
  id: 7,
  name: '路由里的名字',
  totalDays: 1,
  completedDays: 0,
  checkIns: 0,
  status: 'ONGOING',
});

/**
 * The given fields are spread last and override the defaults, which describe an ongoing study plan
 * at day 5 of 20.
 */
const detailJson = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  name: '晨读',
  totalDays: 20,
  completedDays: 5,
  checkIns: 5,
  status: 'ONGOING',
  planType: 'STUDY',
  ...fields,
});

/**
 * Called at request time, so assigning a new function affects the next request without registering
 * the handler again.
 */
let detailReply: () => Response | Promise<Response>;
let deleteReply: () => Response | Promise<Response>;
/**
 * Holds method and id in order of arrival, for example "GET 7". An entry is added before the reply
 * is made, so refused and failed requests are counted too.
 */
let requests: string[];

beforeEach(() => {
  requests = [];
  fakeLayout();
  detailReply = () => ok(detailJson());
  deleteReply = () => ok(null);
  server.use(
    http.get(`${API}/plans/:id/details`, ({ params }) => {
      requests.push(`GET ${String(params.id)}`);
      return detailReply();
    }),
    http.delete(`${API}/plans/:id`, ({ params }) => {
      requests.push(`DELETE ${String(params.id)}`);
      return deleteReply();
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

/** The detail pushed over a page with the plan as its argument, as the plan card opens it. */
function mount() {
  // The stub route gives the online-study test a page to land on.
  const view = renderScreen(<p>plans tab</p>, { user: testUser(), routes: stubRoutes('/online-study-plan') });
  // Replaced inside act by the promise of the push; the initial value only satisfies the type
  // checker, which cannot see that the callback runs at once. Wrapping the push in act lets React
  // finish rendering before the test goes on.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = view.navigator.push({
      build: () => <PlanDetailScreen />,
      settings: { name: '/plan/detail', arguments: routePlan },
    });
  });
  return { ...view, result };
}

/**
 * Throws at once if the card is missing, so it is for use after shown, which waits for the load to
 * finish.
 */
const card = () => screen.getByRole('region', { name: '计划概况' });
const shown = () => screen.findByRole('region', { name: '计划概况' });

describe('PlanDetailScreen', () => {
  describe('the load', () => {
    it('loads the plan of the route by its id and shows the detail, not the route plan', async () => {
      mount();
      expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
      await shown();
      // A single entry also shows that opening the screen loads the detail once.
      expect(requests).toEqual(['GET 7']);
      expect(within(card()).getByText('晨读')).toBeInTheDocument();
      expect(screen.getByText('签到记录')).toBeInTheDocument();
      expect(screen.getByText('暂无签到记录')).toBeInTheDocument();
    });

    it('shows a failure with its text and loads again on "重试"', async () => {
      detailReply = () => refusal(404, '计划不存在');
      mount();
      const failure = await screen.findByRole('alert');
      expect(failure).toHaveTextContent('加载失败');
      expect(failure).toHaveTextContent('计划不存在');
      // The reply is swapped before the press, so the second GET gets the good answer.
      detailReply = () => ok(detailJson());
      await userEvent.click(within(failure).getByRole('button', { name: '重试' }));
      await shown();
      expect(requests).toEqual(['GET 7', 'GET 7']);
    });

    it('keeps the shown detail while the reload button loads it again', async () => {
      mount();
      await shown();
      // Keeps the reload unanswered, so the disabled button and the old day 5 can be checked
      // before the answer with day 6 is released.
      const held = heldReply();
      detailReply = held.reply;
      await userEvent.click(screen.getByRole('button', { name: '刷新' }));
      expect(screen.getByRole('button', { name: '刷新' })).toBeDisabled();
      expect(card()).toHaveTextContent('第5/20天');
      held.release(ok(detailJson({ completedDays: 6 })) as Response);
      await waitFor(() => expect(card()).toHaveTextContent('第6/20天'));
      expect(screen.getByRole('button', { name: '刷新' })).toBeEnabled();
    });
  });

  describe('the summary card', () => {
    // Each row gives a title, the fields to override, the expected status text and the expected
    // check-in label, with null for no label. The unknown status is treated as ongoing, and the
    // completed plan shows no label although its check-in status says it is ready.
    it.each([
      ['ongoing in lower case', { status: 'ongoing' }, '进行中', '签到'],
      ['an unknown status', { status: 'PAUSED', checkInStatus: 'READY_TO_CHECK_IN' }, '进行中', '去签到'],
      ['completed', { status: 'COMPLETED', checkInStatus: 'READY_TO_CHECK_IN' }, '已完成', null],
      ['ended', { status: 'ENDED' }, '已结束', null],
      ['checked in today', { checkInStatus: 'TODAY_CHECKED_IN' }, '进行中', '今日已签'],
    ])('%s shows %s and its check-in label', async (_case, fields, statusText, label) => {
      detailReply = () => ok(detailJson(fields));
      mount();
      await shown();
      expect(within(card()).getByText(statusText)).toBeInTheDocument();
      // Collects which of the possible labels are present, so a second, wrong label fails the test
      // as well. The match is on the whole text; otherwise "签到" would also be found inside "去签到".
      const labels = ['签到', '去签到', '今日已签', '未到时间', '时间已过'];
      const found = labels.filter((text) => within(card()).queryByText(text, { exact: true }));
      expect(found).toEqual(label ? [label] : []);
    });

    // The first mount covers values that are present, the second those that are missing or zero.
    it('draws progress, absences, encouragement and the window only as present', async () => {
      detailReply = () =>
        ok(
          detailJson({
            completedDays: 25,
            absentCount: 2,
            encouragementValue: 0,
            executionStartTime: '06:00:00',
            executionEndTime: '07:00:00',
          }),
        );
      const { unmount } = mount();
      await shown();
      // 25 of 20 days would be 125 percent, and the bar must stop at 100.
      expect(within(card()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
      expect(within(card()).getByText('（缺勤2天）')).toBeInTheDocument();
      // An encouragement value of 0 counts as present and is drawn, unlike an absent count of 0,
      // which the second half expects to be left out.
      expect(within(card()).getByTestId('encouragement-value')).toHaveTextContent('0');
      expect(within(card()).getByText('06:00:00 - 07:00:00')).toBeInTheDocument();
      // Without this, two cards would be on the page after the second mount and the single-element
      // query would throw.
      unmount();

      // A total of 0 days must give 0 percent and not the result of a division by zero. A start
      // time without an end time does not make a window, so the plan reads as open all day.
      detailReply = () =>
        ok(detailJson({ totalDays: 0, absentCount: 0, executionStartTime: '06:00:00', planType: null }));
      mount();
      await shown();
      expect(within(card()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
      expect(within(card()).queryByText(/缺勤/)).not.toBeInTheDocument();
      expect(within(card()).queryByTestId('encouragement-value')).not.toBeInTheDocument();
      expect(within(card()).getByText('全天可执行')).toBeInTheDocument();
      expect(within(card()).queryByText('学习')).not.toBeInTheDocument();
    });

    it("opens an online-study plan's study plan even when checked in today", async () => {
      detailReply = () =>
        ok(detailJson({ planType: 'ONLINE_STUDY', studyPlanId: 12, checkInStatus: 'TODAY_CHECKED_IN' }));
      const { navigator } = mount();
      await shown();
      await userEvent.click(within(card()).getByRole('button', { name: '今日已签' }));
      // The argument must be the studyPlanId 12, not the id 7 of the plan on the screen.
      expect(navigator.stack.at(-1)?.settings).toEqual({
        name: '/online-study-plan',
        arguments: { planId: 12 },
      });
    });
  });

  it('lists the check-ins in the order given, with day badge, time, phrase and photo', async () => {
    detailReply = () =>
      ok(
        detailJson({
          checkInRecords: [
            {
              checkInTime: '2024-05-01T08:05:00',
              content: '读了二十页',
              photoUrl: 'https://img.example/a.jpg',
            },
            { checkInTime: '2024-04-30T21:00:00' },
          ],
        }),
      );
    // Makes the photo fail to load, so the first record has to show its replacement image.
    server.use(http.get('https://img.example/a.jpg', () => HttpResponse.error()));
    mount();
    await shown();
    const records = within(screen.getByRole('list', { name: '签到记录' })).getAllByRole('article');
    // Text content joins the parts without spaces: badge "5/1", then "2024-05-01 08:05", then the
    // phrase. The badge has no leading zeros and the time drops its seconds. The first pattern is
    // open at the end because the photo part may add text; the second record has neither phrase
    // nor photo and must match exactly.
    expect(records.map((record) => record.textContent)).toEqual([
      expect.stringMatching(/^5\/12024-05-01 08:05读了二十页/),
      '4/302024-04-30 21:00',
    ]);
    expect(await within(records[0]).findByRole('img', { name: '图片无法显示' })).toBeInTheDocument();
  });

  describe('deleting', () => {
    // Goes as far as the open dialog and returns it, leaving the answer to each test.
    const askToDelete = async () => {
      await userEvent.click(screen.getByRole('button', { name: '更多操作' }));
      await userEvent.click(screen.getByRole('menuitem', { name: '删除计划' }));
      return screen.findByRole('dialog');
    };

    it('deletes after "删除" and closes with true', async () => {
      const { result } = mount();
      await shown();
      const dialog = await askToDelete();
      expect(dialog).toHaveTextContent('确认删除');
      expect(dialog).toHaveTextContent('确定要删除这个计划吗？此操作无法撤销。');
      await userEvent.click(within(dialog).getByRole('button', { name: '删除' }));
      // Settles only when the screen closes itself, so this waits for the delete to finish before
      // the requests and messages are compared.
      await expect(result).resolves.toBe(true);
      expect(requests).toEqual(['GET 7', 'DELETE 7']);
      expect(snacks).toEqual(['计划删除成功']);
    });

    it('changes nothing after "取消" or a tap outside', async () => {
      const { navigator } = mount();
      await shown();
      await userEvent.click(within(await askToDelete()).getByRole('button', { name: '取消' }));
      // Asks a second time, now closing the dialog through the navigator's maybePop instead of its
      // button. That pop must take away the dialog alone, which the last check on the stack
      // confirms.
      await askToDelete();
      await act(async () => void (await navigator.maybePop()));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(requests).toEqual(['GET 7']);
      expect(navigator.stack.at(-1)?.settings.name).toBe('/plan/detail');
    });

    it('stays with the plan when the delete fails', async () => {
      deleteReply = () => status(500);
      const { navigator } = mount();
      await shown();
      await userEvent.click(within(await askToDelete()).getByRole('button', { name: '删除' }));
      await waitFor(() => expect(snacks).toEqual(['删除失败: 服务器繁忙，请稍后重试']));
      expect(navigator.stack.at(-1)?.settings.name).toBe('/plan/detail');
      // The menu has to be usable again after the failure, so that the user can try the delete
      // once more.
      expect(screen.getByRole('button', { name: '更多操作' })).toBeEnabled();
    });
  });
});
