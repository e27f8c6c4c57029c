/*
 * Exercises the work-rest screen through its rendered text and buttons, with the three backend
 * paths answered by mock handlers. Each test may replace a queue of replies before mounting or
 * between steps, and the handlers look the queue up at request time, so a later load can answer
 * differently from the first. The bodies of start requests are collected, which lets a test prove
 * that nothing was sent. The clock is fixed, because the figures depend on the time of day.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, status } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { WorkRestBalanceScreen } from './WorkRestBalanceScreen';

// Gives the findBy queries and waitFor up to three seconds, where the library's default is one.
configure({ asyncUtilTimeout: 3000 });

/**
 * A finished activity dated the day before the fixed clock, so it appears in the history without
 * counting towards today's used time. Fields passed in override the defaults because they are
 * spread last.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  userId: 1,
  activityType: 'BOARD_GAME',
  abilityType: 'FOCUS',
  startTime: '2025-03-03T10:00:00',
  endTime: '2025-03-03T11:30:00',
  plannedEndTime: '2025-03-03T11:30:00',
  durationMinutes: 90,
  actualDurationMinutes: 90,
  status: 'COMPLETED',
  experienceGained: 45,
  createdAt: '2025-03-03T10:00:00',
  updatedAt: '2025-03-03T11:30:00',
  ...fields,
});
const rates = { PLAYGROUND: 6, BOARD_GAME: 6, VIDEO_GAME: 6, SCRIPT_KILL: 6 };

type Reply = () => Response;
/**
 * Replies are functions, not ready responses, because a response body can be read only once and
 * the last reply may be used repeatedly.
 */
let replies: { info: Reply[]; records: Reply[]; start: Reply[] };
let starts: unknown[];

/** Answers each path with its queue of replies; the last one repeats. */
function backend() {
  // Takes the first reply off the queue while more than one is left, then keeps calling the
  // remaining one. A queue must hold at least one reply, since an empty one would leave undefined
  // to be called.
  const next = (queue: Reply[]) => (queue.length > 1 ? queue.shift()! : queue[0])();
  server.use(
    http.get(`${API}/work-rest-balance/info`, () => next(replies.info)),
    http.get(`${API}/work-rest-balance/records`, () => next(replies.records)),
    http.post(`${API}/work-rest-balance/start`, async ({ request }) => {
      // The body is recorded before the reply is chosen, so refused and delayed starts are counted
      // too.
      starts.push(await request.json());
      return next(replies.start);
    }),
  );
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the waiting queries, the user events and
  // the mocked requests rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 4 March 2025, 15:55 local time.
  vi.setSystemTime(new Date(2025, 2, 4, 15, 55));
  starts = [];
  replies = {
    info: [() => ok({ experiencePer10Minutes: rates, dailyAllowedHours: 3 })],
    records: [() => ok([record()])],
    start: [() => ok(record({ status: 'ONGOING' }))],
  };
  // The handlers are registered anew for each test and read the replies variable when called, so a
  // test can assign new queues without calling this again.
  backend();
});
afterEach(() => vi.useRealTimers());

const mount = () => renderScreen(<WorkRestBalanceScreen />, { user: testUser() });
const user = () => userEvent.setup();
const infoCard = () => screen.getByRole('region', { name: '今日时长' });

describe('WorkRestBalanceScreen', () => {
  it('shows today’s figures, the four tiles and the history', async () => {
    mount();
    expect(await screen.findByText('3小时')).toBeInTheDocument();
    expect(within(infoCard()).getByText('今日上限 3小时 · 已用 0分钟')).toBeInTheDocument();
    expect(within(infoCard()).getByText('未开始')).toBeInTheDocument();
    expect(within(infoCard()).getByText('经验值/10分钟：6（随沟通能力等级提升）')).toBeInTheDocument();
    // Comparing the whole array checks the order and the number of the tiles as well as their
    // names.
    expect(screen.getAllByRole('button', { name: /开始/ }).map((b) => b.textContent)).toEqual([
      expect.stringContaining('游乐场'),
      expect.stringContaining('玩桌游'),
      expect.stringContaining('打电玩'),
      expect.stringContaining('剧本杀'),
    ]);
    const card = screen.getByRole('listitem');
    for (const line of [
      '玩桌游',
      '时间: 03-03 10:00',
      '结束: 03-03 11:30',
      '时长: 90分钟',
      '经验: 45',
      '能力类型: 专注能力',
      '已完成',
    ]) {
      expect(within(card).getByText(line)).toBeInTheDocument();
    }
  });

  it('offers the estimate up to 18:00 and starts only on "确定", with the pills disabled meanwhile', async () => {
    let answer!: (reply: Response) => void;
    // Holds the start request open until the test calls answer. The cast is needed because Reply
    // promises a plain Response; the async handler returns the promise, so it is awaited all the
    // same.
    replies.start = [() => new Promise<Response>((resolve) => (answer = resolve)) as unknown as Response];
    mount();
    await user().click(await screen.findByRole('button', { name: /剧本杀/ }));
    const dialog = await screen.findByText('选中的活动类型');
    const body = dialog.closest('[data-testid=content-panel]') as HTMLElement;
    expect(within(body).getByText('剧本杀')).toBeInTheDocument();
    expect(within(body).getByText('沟通能力')).toBeInTheDocument();
    // 125 minutes until 18:00: twelve whole blocks of 6.
    expect(within(body).getByText('72点')).toBeInTheDocument();

    // Swapped in after the first load has been shown, so only the reload that follows a successful
    // start reports a running activity.
    replies.info = [
      () =>
        ok({
          experiencePer10Minutes: rates,
          dailyAllowedHours: 3,
          ongoingActivity: {
            startTime: '2025-03-04T15:55:00',
            endTime: '2025-03-04T18:00:00',
            activityType: 'SCRIPT_KILL',
            abilityType: 'COMMUNICATION',
          },
        }),
    ];
    await user().click(screen.getByRole('button', { name: '确定' }));
    // Once the body has been recorded, the handler has also called the reply in the same
    // synchronous run, so answer is assigned before it is used below.
    await waitFor(() => expect(starts).toEqual([{ activityType: 'SCRIPT_KILL' }]));
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '取消' })).toBeDisabled();

    answer(HttpResponse.json({ code: 0, message: 'success', data: record({ status: 'ONGOING' }) }));
    expect(await screen.findByText('活动开始成功')).toBeInTheDocument();
    // The selector limits the match to the chip in the running-activity block, which depends on
    // the generated class name still containing runningChip.
    expect(
      await within(infoCard()).findByText('进行中', { selector: '[class*=runningChip]' }),
    ).toBeInTheDocument();
    // The tiles leave the page while an activity is running, and the dialog has closed after the
    // answer.
    expect(screen.queryByText('选择活动类型')).not.toBeInTheDocument();
    expect(screen.queryByText('选中的活动类型')).not.toBeInTheDocument();
    expect(within(infoCard()).getByText('开始时间: 03-04 15:55')).toBeInTheDocument();
  });

  it('sends nothing on "取消", and shows a refused start as the backend’s text', async () => {
    replies.start = [() => refusal(400, '每日只能选择一种娱乐方式')];
    mount();
    await user().click(await screen.findByRole('button', { name: /游乐场/ }));
    await user().click(await screen.findByRole('button', { name: '取消' }));
    expect(starts).toEqual([]);

    await user().click(screen.getByRole('button', { name: /游乐场/ }));
    await user().click(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('每日只能选择一种娱乐方式')).toBeInTheDocument();
    // A refusal closes the dialog as well, and the tiles stay because no activity has begun.
    expect(screen.queryByText('选中的活动类型')).not.toBeInTheDocument();
    expect(screen.getByText('选择活动类型')).toBeInTheDocument();
  });

  // The two cases reach zero available minutes by different routes: the first has three hours
  // allowed but no time left before 18:00, the second has the whole day ahead but zero hours
  // allowed.
  it.each([
    ['at 18:00', new Date(2025, 2, 4, 18, 0), 3],
    ['without an allowance', new Date(2025, 2, 4, 9, 0), 0],
  ])('answers a tile %s with the used-up notice and sends nothing', async (_, now, hours) => {
    // Replaces the time set in beforeEach before mounting; the screen reads the clock again when
    // the tile is tapped.
    vi.setSystemTime(now);
    replies.info = [() => ok({ experiencePer10Minutes: rates, dailyAllowedHours: hours })];
    mount();
    await user().click(await screen.findByRole('button', { name: /打电玩/ }));
    expect(await screen.findByText('今日剩余可用时长已用完')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('今日剩余可用时长已用完')).not.toBeInTheDocument();
    expect(starts).toEqual([]);
  });

  it('shows a failed load with its text and loads again from the refresh icon', async () => {
    // The first request for records fails and later ones get an empty list, while the info request
    // succeeds, so the message shown comes from the records failure.
    replies.records = [() => status(503), () => ok([])];
    mount();
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败: 服务器繁忙，请稍后重试');
    await user().click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('还没有活动记录')).toBeInTheDocument();
    expect(screen.getByText('从上面选择一个活动开始吧')).toBeInTheDocument();
  });

  // The rules are fixed text, so the test need not wait for the load.
  it('opens the rules', async () => {
    mount();
    await user().click(screen.getByRole('button', { name: '规则说明' }));
    expect(await screen.findByText('4. 经验值计算规则')).toBeInTheDocument();
    expect(screen.getByText('• 尊享会员：每日6小时')).toBeInTheDocument();
  });
});
