/*
 * Drives the daily task screen as a user would, against mocked endpoints, and checks what it shows
 * and which requests it sends in which order. Before each test the handlers are installed with
 * fresh shared state: `lists` and `claims` hold the replies, and `log` collects a line for each
 * request as it comes in. A test sets the replies first, then mounts, then clicks and reads the
 * screen. Since the list request goes out on mounting, replies changed later would miss it.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, status } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hideSnackBar } from '@/platform/messages/snackbar';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { DailyTaskScreen } from './DailyTaskScreen';

configure({ asyncUtilTimeout: 3000 });

/**
 * An open, unclaimed task as the backend would send it; `fields` is spread last, so what a test
 * passes wins over the defaults. The name is built from the type because `card` finds a card by
 * it.
 */
const task = (taskType: string, fields: Record<string, unknown> = {}) => ({
  taskType,
  completed: false,
  rewardClaimed: false,
  diamondReward: 20,
  expReward: 10,
  taskTypeName: `任务${taskType}`,
  currentProgress: '0/1',
  ...fields,
});
const done = { completed: true };
const claimed = { completed: true, rewardClaimed: true };

/**
 * A function rather than a ready response, so each request gets a fresh one and a test can hold
 * the answer back by returning a promise.
 */
type Reply = () => Response | Promise<Response>;
let lists: Reply[];
let claims: Record<string, Reply>;
let log: string[];

beforeEach(() => {
  log = [];
  lists = [() => ok([])];
  claims = {};
  server.use(
    http.get(`${API}/daily-tasks/getDailyTasksInfo`, () => {
      log.push('list');
      // With two replies the first load takes the first and every later load gets the second; with
      // one, reloads keep getting the same list. The length check keeps the queue from running
      // empty.
      return (lists.length > 1 ? lists.shift()! : lists[0])();
    }),
    http.post(`${API}/daily-tasks/:type/claim`, async ({ params }) => {
      const type = String(params.type);
      // Logged before the reply is made, and again once it is ready, so a claim held open shows as
      // a `claim` line without its `answered` line.
      log.push(`claim ${type}`);
      const reply = await (claims[type] ?? (() => ok([])))();
      log.push(`answered ${type}`);
      return reply;
    }),
  );
});

const mount = () =>
  renderScreen(<DailyTaskScreen />, {
    user: testUser(),
    routes: stubRoutes(
      '/buddy',
      '/daily-check-in',
      '/plans',
      '/square',
      '/lucky-draw',
      '/imaginative-idea',
      '/work-rest-balance',
    ),
  });
const user = () => userEvent.setup();
const card = (type: string) => screen.getByRole('article', { name: `任务${type}` });
const summary = () => screen.getByRole('region', { name: '今日任务进度' });

describe('DailyTaskScreen summary', () => {
  // The percent drops the fraction: 2 of 3 is 66.67 and reads 66%. A claimed task still counts as
  // done, and the claim-all button needs at least one task that is done and unclaimed, so it is
  // missing when everything is claimed.
  it.each([
    ['no task', [], '已完成 0/0', '0%', false],
    [
      'one of three done',
      [task('DAILY_CHECK_IN', done), task('INSPIRATION_ONCE'), task('CONSUME_200_DIAMONDS')],
      '已完成 1/3',
      '33%',
      true,
    ],
    [
      'two of three done, one claimed',
      [task('DAILY_CHECK_IN', done), task('INSPIRATION_ONCE', claimed), task('CONSUME_200_DIAMONDS')],
      '已完成 2/3',
      '66%',
      true,
    ],
    ['all claimed', [task('DAILY_CHECK_IN', claimed)], '已完成 1/1', '100%', false],
  ])('%s', async (_, tasks, count, percent, claimAll) => {
    lists = [() => ok(tasks)];
    mount();
    expect(await screen.findByText(count)).toBeInTheDocument();
    expect(within(summary()).getByText(percent)).toBeInTheDocument();
    expect(within(summary()).queryByRole('button', { name: /一键领取/ }) !== null).toBe(claimAll);
    expect(screen.queryAllByRole('article')).toHaveLength(tasks.length);
  });
});

describe('DailyTaskScreen cards', () => {
  it('shows the backend’s name and progress, the reward chips and the button of each state', async () => {
    lists = [
      () =>
        ok([
          task('DAILY_CHECK_IN', { currentProgress: '1/1', ...done }),
          task('CONSUME_200_DIAMONDS', { ...claimed, expReward: 0 }),
          task('INSPIRATION_ONCE', { rewardClaimed: true, diamondReward: 0, currentProgress: null }),
        ]),
    ];
    mount();
    const claimable = await screen.findByRole('article', { name: '任务DAILY_CHECK_IN' });
    expect(within(claimable).getByText('1/1')).toBeInTheDocument();
    expect(within(claimable).getByText('20')).toBeInTheDocument();
    expect(within(claimable).getByText('+10')).toBeInTheDocument();
    expect(within(claimable).getByRole('button', { name: '领取' })).toBeEnabled();

    expect(within(card('CONSUME_200_DIAMONDS')).getByRole('button', { name: /已领取/ })).toBeDisabled();
    expect(within(card('CONSUME_200_DIAMONDS')).queryByText('+10')).not.toBeInTheDocument();
    // Not completed: "去完成", even with the reward marked as claimed.
    expect(within(card('INSPIRATION_ONCE')).getByRole('button', { name: '去完成' })).toBeInTheDocument();
    expect(within(card('INSPIRATION_ONCE')).queryByText('20')).not.toBeInTheDocument();
  });

  it.each([
    ['GET_20_ENCOURAGEMENT_VALUE', '/buddy'],
    ['MUTUAL_ENCOURAGEMENT_WITH_BUDDY', '/buddy'],
    ['DAILY_CHECK_IN', '/daily-check-in'],
    ['CHECK_IN_PLAN_ONCE', '/plans'],
    ['ENCOURAGE_OTHERS_PLAN_ONCE', '/square'],
  ])('"去完成" of %s opens %s and the list is not reloaded on return', async (type, route) => {
    lists = [() => ok([task(type)])];
    const { routeNames, navigator } = mount();
    await user().click(await screen.findByRole('button', { name: '去完成' }));
    expect(routeNames()).toEqual(['/screen', route]);
    navigator.pop();
    await waitFor(() => expect(routeNames()).toEqual(['/screen']));
    // One line means one load: opening the other screen and coming back sent no second list
    // request.
    expect(log).toEqual(['list']);
  });

  it('shows a list that cannot be read as the error, and loads again on "重试"', async () => {
    // The lower-case type is not one the app knows, so the first answer fails as a load although
    // the request itself is answered with `ok`; the second answer, used by the retry, is readable.
    lists = [() => ok([task('daily_check_in')]), () => ok([task('DAILY_CHECK_IN')])];
    mount();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('加载失败')).toBeInTheDocument();
    expect(within(alert).getByText('服务器繁忙，请稍后重试')).toBeInTheDocument();
    await user().click(within(alert).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('已完成 0/1')).toBeInTheDocument();
  });
});

describe('DailyTaskScreen claims', () => {
  it('shows the rewards in the dialog, each with its icon, then reloads', async () => {
    lists = [() => ok([task('DAILY_CHECK_IN', done)]), () => ok([task('DAILY_CHECK_IN', claimed)])];
    // The last two have no picture of their own and fall back to the gift glyph, whose icon name
    // is part of the row's text.
    claims.DAILY_CHECK_IN = () =>
      ok([
        { rewardType: 'DIAMOND', rewardDescription: '钻石 ×20', rewardCount: 20 },
        { rewardType: 'EXP', rewardDescription: '经验 +10', rewardCount: 10 },
        { rewardType: 'GIFT', rewardDescription: '小红花 ×1', rewardCount: 1 },
        { rewardType: 'ABILITY_EXP', rewardDescription: '专注能力经验 +5', rewardCount: 5 },
      ]);
    mount();
    await user().click(await screen.findByRole('button', { name: '领取' }));
    expect(await screen.findByText('领取成功')).toBeInTheDocument();
    expect(screen.getByText('恭喜您获得:')).toBeInTheDocument();
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      '钻石 ×20',
      'Exp经验 +10',
      'card_giftcard小红花 ×1',
      'card_giftcard专注能力经验 +5',
    ]);
    // No second `list` yet: the reload waits until the dialog is closed.
    expect(log).toEqual(['list', 'claim DAILY_CHECK_IN', 'answered DAILY_CHECK_IN']);

    await user().click(screen.getByRole('button', { name: '确定' }));
    // The card is looked up once and then watched; this works because cards are keyed by task
    // type, so the reload updates the same element.
    expect(await within(card('DAILY_CHECK_IN')).findByRole('button', { name: /已领取/ })).toBeDisabled();
    expect(log.at(-1)).toBe('list');
  });

  it('says "奖励领取成功" for a claim without rewards and reloads; a failure says why and does not', async () => {
    lists = [() => ok([task('DAILY_CHECK_IN', done), task('INSPIRATION_ONCE', done)])];
    claims.INSPIRATION_ONCE = () => status(400);
    mount();
    await user().click(
      within(await screen.findByRole('article', { name: '任务DAILY_CHECK_IN' })).getByRole('button', {
        name: '领取',
      }),
    );
    expect(await screen.findByText('奖励领取成功')).toBeInTheDocument();
    await waitFor(() => expect(log.filter((line) => line === 'list')).toHaveLength(2));
    act(() => hideSnackBar());

    await user().click(within(card('INSPIRATION_ONCE')).getByRole('button', { name: '领取' }));
    expect(
      await screen.findByText('领取奖励失败: 请求参数错误', {}, { timeout: 6000 }),
    ).toBeInTheDocument();
    // Still two, the opening load and the one after the success: a failed claim returns before the
    // reload.
    expect(log.filter((line) => line === 'list')).toHaveLength(2);
  });

  it('disables every claim button while a claim runs', async () => {
    let answer!: () => void;
    lists = [() => ok([task('DAILY_CHECK_IN', done), task('INSPIRATION_ONCE', done)])];
    // `answer` is set when the handler calls this, which happens in the same step as logging the
    // claim. The test must therefore see the `claim` line before it calls `answer`.
    claims.DAILY_CHECK_IN = () => new Promise<Response>((resolve) => (answer = () => resolve(ok([]))));
    mount();
    await user().click(
      within(await screen.findByRole('article', { name: '任务DAILY_CHECK_IN' })).getByRole('button', {
        name: '领取',
      }),
    );
    await waitFor(() => expect(log).toContain('claim DAILY_CHECK_IN'));
    expect(within(card('INSPIRATION_ONCE')).getByRole('button', { name: '领取' })).toBeDisabled();
    expect(within(summary()).getByRole('button', { name: '一键领取 (2)' })).toBeDisabled();
    answer();
    // The single list reply also serves the reload, so both tasks are claimable again and only a
    // running claim could hold the button back.
    await waitFor(() =>
      expect(within(card('INSPIRATION_ONCE')).getByRole('button', { name: '领取' })).toBeEnabled(),
    );
  });

  it.each([
    ['one fails', { INSPIRATION_ONCE: () => HttpResponse.error() }, '成功领取 2 个，失败 1 个', 'warning'],
    ['all succeed', {}, '成功领取 3 个奖励', 'success'],
  ])(
    'claims all one after another when %s, and counts',
    async (_, replies: Record<string, Reply>, text, tone) => {
      // Three of five are claimable: one is already claimed and one is not completed. With the
      // middle claim failing the counts are 2 and 1, which also shows that a failure does not stop
      // the rest.
      lists = [
        () =>
          ok([
            task('DAILY_CHECK_IN', done),
            task('CONSUME_200_DIAMONDS', claimed),
            task('INSPIRATION_ONCE', done),
            task('WORK_REST_BALANCE_ONCE'),
            task('CHECK_IN_PLAN_ONCE', done),
          ]),
      ];
      Object.assign(claims, replies);
      mount();
      await user().click(await screen.findByRole('button', { name: '一键领取 (3)' }));
      const message = await screen.findByText(text);
      expect(message.className).toMatch(tone);
      // The log also ended in `list` before the click, but the message just found comes after the
      // last claim, so this can only be the reload.
      await waitFor(() => expect(log.at(-1)).toBe('list'));
      // Each `answered` line comes before the next `claim`; claims sent together would put several
      // `claim` lines first.
      expect(log).toEqual([
        'list',
        'claim DAILY_CHECK_IN',
        'answered DAILY_CHECK_IN',
        'claim INSPIRATION_ONCE',
        'answered INSPIRATION_ONCE',
        'claim CHECK_IN_PLAN_ONCE',
        'answered CHECK_IN_PLAN_ONCE',
        'list',
      ]);
      expect(screen.queryByText('领取成功')).not.toBeInTheDocument();
    },
  );

  it('sends no further claims once the screen has closed', async () => {
    let answer!: () => void;
    lists = [() => ok([task('DAILY_CHECK_IN', done), task('INSPIRATION_ONCE', done)])];
    claims.DAILY_CHECK_IN = () => new Promise<Response>((resolve) => (answer = () => resolve(ok([]))));
    const { unmount } = mount();
    await user().click(await screen.findByRole('button', { name: '一键领取 (2)' }));
    await waitFor(() => expect(log).toContain('claim DAILY_CHECK_IN'));
    unmount();
    answer();
    await waitFor(() => expect(log).toContain('answered DAILY_CHECK_IN'));
    // Gives a further claim time to reach the handler; without the pause the check below could
    // pass before it was sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log).toEqual(['list', 'claim DAILY_CHECK_IN', 'answered DAILY_CHECK_IN']);
  });
});
