/*
 * Checks the plan screen against a mocked summary endpoint, along with the progress arithmetic
 * behind it. Each test may swap `reply` to decide what the next request gets, mounts the screen
 * and then works it through accessible names as a user would. `queries` records the requests'
 * query strings, `snacks` the snack bar texts, and the navigator returned by `mount` shows which
 * routes were pushed.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { heldReply } from '@test/heldReply';
import { fakeLayout } from '@test/layout';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { OnlineStudyPlanScreen, planProgress } from './OnlineStudyPlanScreen';
import { snacks } from '@test/snackBars';

// Gives `findBy…` and `waitFor` three seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 3000 });

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import rather than using one from the top of the file.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

/**
 * The fields are spread last, so a test overrides only what it is about. The four tile counts (10,
 * 4, 2, 25) all differ, so a tile showing another tile's count would be noticed.
 */
const summaryJson = (fields: Record<string, unknown> = {}) => ({
  studyPlanId: 12,
  questionBankName: '计算机基础',
  dailyStudyCount: 10,
  studiedDays: 3,
  totalDays: 8,
  totalCount: 36,
  todayStudyCount: 10,
  todayReviewCount: 4,
  wrongQuestionsCount: 2,
  examinedQuestionsCount: 25,
  todayStatus: 'IN_PROGRESS',
  ...fields,
});

/**
 * Called when a request arrives, not when the handler is registered; assigning a new function
 * mid-test therefore changes the very next load.
 */
let reply: () => Response | Promise<Response>;
let queries: string[];

beforeEach(() => {
  queries = [];
  fakeLayout();
  reply = () => ok(summaryJson());
  server.use(
    http.get(`${API}/question-banks/study-plan-summary`, ({ request }) => {
      queries.push(new URL(request.url).search);
      return reply();
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * The two stub routes give the action bar's pushes somewhere to land, so their names and arguments
 * can be read from the navigator's stack.
 */
function mount() {
  return renderScreen(<OnlineStudyPlanScreen planId={12} />, {
    user: testUser(),
    routes: stubRoutes('/online-study', '/online-exam'),
  });
}

/**
 * Matches the label and the space after it, whatever the count: '错题集' finds the button named '错题集
 * 2题'.
 */
const tile = (label: string) => screen.findByRole('button', { name: new RegExp(`^${label} `) });
/**
 * Uses `queryBy…`, which returns null when nothing matches, so absence can be asserted too.
 */
const celebration = () => screen.queryByText('🎉 恭喜完成！');

describe('planProgress', () => {
  // 3 of 8 is 37.5 %, rounded up to 38. 199 of 200 is 99.5 %, which reads 100 without being
  // finished, and 9 of 8 is cut back to a full ring. A total of 0 gives 0 throughout, even with 5
  // days studied.
  it.each([
    // studied, total → ring, percent, finished
    [3, 8, 0.375, 38, false],
    [199, 200, 0.995, 100, false],
    [200, 200, 1, 100, true],
    [9, 8, 1, 100, true],
    [0, 0, 0, 0, false],
    [5, 0, 0, 0, false],
    [0, 16, 0, 0, false],
  ])('%i of %i days: ring %f, %i %%, finished %s', (studiedDays, totalDays, ring, percent, finished) => {
    expect(planProgress({ studiedDays, totalDays })).toEqual({ ring, percent, finished });
  });
});

describe('OnlineStudyPlanScreen', () => {
  it("shows the plan's bank, progress and today's counts", async () => {
    mount();
    // Read right after mounting, before the reply can have arrived.
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '计算机基础' })).toBeInTheDocument();
    expect(queries).toEqual(['?studyPlanId=12']);
    expect(screen.getByText('已完成 3/8 天')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '进度 38%' })).toBeInTheDocument();
    for (const name of ['今日学习 10题', '今日复习 4题', '错题集 2题', '已考核 25题'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(celebration()).not.toBeInTheDocument();
  });

  it('opens a tile\'s sheet with its subtitle and bare value, closed by "知道了"', async () => {
    mount();
    await userEvent.click(await tile('错题集'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('越错越强，重点突破')).toBeInTheDocument();
    // The sheet shows the number alone, while the tile adds the unit '题'.
    expect(within(sheet).getByText('2')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByText('越错越强，重点突破')).not.toBeInTheDocument());
  });

  it('shows a failed load with its text, and "重试" loads again', async () => {
    reply = () => refusal(404, '学习计划不存在');
    mount();
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('加载失败');
    expect(failure).toHaveTextContent('学习计划不存在');
    // Swapped before the tap, so the summary can appear only if the retry really sends a new
    // request.
    reply = () => ok(summaryJson());
    await userEvent.click(within(failure).getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '计算机基础' })).toBeInTheDocument();
  });

  it('keeps the summary while refreshing and says "已刷新" only once the reload has succeeded', async () => {
    mount();
    await tile('已考核');
    // Holds the reload's reply open until `release`, which makes the state in between observable:
    // button disabled, old count still shown, no message yet.
    const held = heldReply();
    reply = held.reply;
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(screen.getByRole('button', { name: '刷新' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '已考核 25题' })).toBeInTheDocument();
    expect(snacks).toEqual([]);
    held.release(ok(summaryJson({ examinedQuestionsCount: 27 })) as Response);
    expect(await screen.findByRole('button', { name: '已考核 27题' })).toBeInTheDocument();
    expect(snacks).toEqual(['已刷新']);

    // The second reload fails: the error view takes over, and the list of messages still holds
    // just the one from the successful reload.
    reply = () => HttpResponse.error();
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('网络连接失败，请检查网络');
    expect(snacks).toEqual(['已刷新']);
  });

  it('opens the lists with the plan id and the exam with the examined count shown', async () => {
    const { navigator } = mount();
    await tile('已考核');
    await userEvent.click(screen.getByRole('button', { name: '去学习' }));
    expect(navigator.stack.at(-1)?.settings).toEqual({ name: '/online-study', arguments: { planId: 12 } });
    // Popping from the test changes React state outside a user event, so it needs `act`.
    act(() => navigator.pop());

    // Changes the count after the first load, so the 31 passed to the exam must come from the
    // reloaded summary and not from the initial 25.
    reply = () => ok(summaryJson({ examinedQuestionsCount: 31 }));
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    await screen.findByRole('button', { name: '已考核 31题' });
    await userEvent.click(screen.getByRole('button', { name: '去考核' }));
    expect(navigator.stack.at(-1)?.settings).toEqual({
      name: '/online-exam',
      arguments: { planId: 12, completedExams: 31 },
    });
  });

  it('celebrates a finished plan once per opening, not on a reload', async () => {
    reply = () => ok(summaryJson({ studiedDays: 8, totalDays: 8 }));
    mount();
    expect(await screen.findByText('🎉 恭喜完成！')).toBeInTheDocument();
    expect(screen.getByText(/你已经完成了所有学习天数/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '太棒了！' }));
    await waitFor(() => expect(celebration()).not.toBeInTheDocument());

    // A failed reload and a retry show the finished plan again, without a second celebration.
    const finished = reply;
    // The failure takes the finished summary off the screen and the retry brings it back, so the
    // screen's `finished` goes false and then true again: the change that could set off a second
    // dialog.
    reply = () => HttpResponse.error();
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    reply = finished;
    await userEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByRole('img', { name: '进度 100%' })).toBeInTheDocument();
    // The dialog is opened from an animation frame. Waiting for one gives a wrong celebration time
    // to appear; without the wait the check below could pass too early.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(celebration()).not.toBeInTheDocument();
  });

  it('does not celebrate a plan a day short, though it reads 100 %', async () => {
    reply = () => ok(summaryJson({ studiedDays: 199, totalDays: 200 }));
    mount();
    expect(await screen.findByRole('img', { name: '进度 100%' })).toBeInTheDocument();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(celebration()).not.toBeInTheDocument();
  });
});
