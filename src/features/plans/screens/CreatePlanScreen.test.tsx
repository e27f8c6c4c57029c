import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { heldReply } from '@test/heldReply';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { WHEEL_ROW_HEIGHT } from '@/shared/widgets/ScrollableListWheel';
import { CreatePlanScreen } from './CreatePlanScreen';
import { snacks } from '@test/snackBars';

// Gives waitFor and the find queries up to three seconds, in place of the library's shorter
// default.
configure({ asyncUtilTimeout: 3000 });

// The call is lifted above the imports, which is why the recording helper is loaded inside the
// factory.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

/**
 * The sizes are chosen for the day sums: 95 does not divide evenly by 10 or 20, and 4000 goes over
 * a year at 10 a day but not at 20.
 */
const BANKS = [
  { id: 4, name: '计算机基础', questionCount: 95 },
  { id: 5, name: '古诗词常识', questionCount: 4000 },
];

let sent: SentRequest[];
/**
 * The handlers call these two when a request arrives, so a reply set in the middle of a test holds
 * for the next request.
 */
let banksReply: () => Response | Promise<Response>;
let createReply: () => Response | Promise<Response>;

beforeEach(() => {
  sent = [];
  banksReply = () => ok(BANKS);
  createReply = () =>
    ok({ id: 9, name: 'x', totalDays: 1, completedDays: 0, checkIns: 0, status: 'ONGOING' });
  server.use(
    http.get(`${API}/question-banks`, async ({ request }) => {
      sent.push(await sentRequest(request));
      return banksReply();
    }),
    http.post(`${API}/plans`, async ({ request }) => {
      sent.push(await sentRequest(request));
      return createReply();
    }),
  );
});

/** The form pushed over a page, as the plans tab opens it; `result` is what it closes with. */
function mount() {
  const view = renderScreen(<p>plans tab</p>, { user: testUser() });
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = view.navigator.push({ build: () => <CreatePlanScreen /> });
  });
  return { ...view, result };
}

/**
 * A fresh user-event session for each action, so no pressed key or pointer state carries over from
 * the one before.
 */
const user = () => userEvent.setup();
/**
 * Bodies are compared as parsed objects, so the order of their fields does not matter.
 */
const creations = () => sent.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as unknown);
/**
 * Counts requests as they arrive, so a load whose reply is still held is counted too.
 */
const bankLoads = () => sent.filter((r) => r.path === '/question-banks').length;
const submit = () => user().click(screen.getByRole('button', { name: '创建计划' }));

/** Turns the open dialog's or sheet's wheel to a row. */
function turn(name: string, index: number) {
  const wheel = screen.getByRole('listbox', { name });
  act(() => {
    wheel.scrollTop = index * WHEEL_ROW_HEIGHT;
    fireEvent.scroll(wheel);
  });
}

/**
 * Opens a row's dialog, turns its wheel and confirms. The row is found by a pattern, which needs
 * to match only part of the button's name, and "确定" is looked for inside the dialog alone.
 */
async function choose(row: RegExp, wheel: string, index: number) {
  await user().click(screen.getByRole('button', { name: row }));
  turn(wheel, index);
  await user().click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
}

/**
 * Row 0 is online study, 1 early rising, 2 exercise and 3 study.
 */
const chooseKind = (index: number) => choose(/计划类型/, '选择计划类型', index);

/**
 * Hours and minutes start at 0 and go up by one a row, so the row number is the value itself: 1
 * and 5 give 01:05.
 */
async function chooseTime(end: '开始时间' | '结束时间', hour: number, minute: number) {
  await user().click(screen.getByRole('button', { name: end }));
  turn('小时', hour);
  turn('分钟', minute);
  await user().click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
}

/**
 * The four times sent for the kinds that ask for no time; the day ends at 23:59:59, not at
 * 24:00:00.
 */
const allDay = {
  dailyCheckInStartTime: '00:00:00',
  dailyCheckInEndTime: '23:59:59',
  executionStartTime: '00:00:00',
  executionEndTime: '23:59:59',
};

describe('CreatePlanScreen', () => {
  it('creates an online-study plan over the chosen bank, with days computed from it', async () => {
    const { result } = mount();
    // The bank dialog does not open while the list is loading, so the test first waits for the
    // load to be asked for.
    await waitFor(() => expect(bankLoads()).toBe(1));
    await choose(/题库/, '选择题库', 0);
    expect(screen.getByText('95题')).toBeInTheDocument();
    // 95 questions at 10 a day take 9.5 days, rounded up to 10, and the 14 review days make 24.
    expect(screen.getByLabelText('计划天数')).toHaveValue('24');
    expect(screen.getByText('自动计算说明：95题 ÷ 10题/天 = 10天 + 复习14天 = 24天')).toBeInTheDocument();

    await choose(/每日题目数量/, '选择每日题目数量', 1); // 20 a day
    expect(screen.getByText('20/天')).toBeInTheDocument();
    // At 20 a day the 4.75 days round up to 5, and 5 + 14 = 19; answering no to the review below
    // takes the 14 away and leaves 5.
    expect(screen.getByLabelText('计划天数')).toHaveValue('19');
    await user().click(screen.getByRole('button', { name: '否' }));
    expect(screen.getByLabelText('计划天数')).toHaveValue('5');

    await submit();
    await expect(result).resolves.toBe(true);
    expect(snacks).toEqual(['计划创建成功']);
    // No name was typed: the plan takes the bank's. The study settings go in an object of their
    // own, which the plans of the other kinds do not send.
    expect(creations()).toEqual([
      {
        name: '计算机基础',
        totalDays: 5,
        planType: 'ONLINE_STUDY',
        ...allDay,
        studyPlanRequest: { questionBankId: 4, dailyQuestionCount: 20, includeReviewTasks: false },
      },
    ]);
  });

  it.each([
    [2, 'EXERCISE'],
    [3, 'STUDY'],
  ] as const)(
    'creates a plan of kind %i (%s) with its trimmed name and days, all day',
    async (index, planType) => {
      mount();
      await chooseKind(index);
      // The spaces around both values are typed on purpose; the request must carry the bare name
      // and the number 30.
      await user().type(screen.getByLabelText('计划名称'), ' 晨跑 ');
      await user().type(screen.getByLabelText('计划天数'), ' 30 ');
      await submit();
      await waitFor(() =>
        expect(creations()).toEqual([{ name: '晨跑', totalDays: 30, planType, ...allDay }]),
      );
    },
  );

  // The end, 01:05, is earlier than the start, 23:00, and is accepted as a time on the next day.
  // The one window chosen is sent both as the check-in and as the execution times.
  it('creates an early-rising plan whose window crosses midnight', async () => {
    mount();
    await chooseKind(1);
    expect(screen.getByText('请选择开始时间')).toBeInTheDocument();
    await user().type(screen.getByLabelText('计划名称'), '夜读');
    await user().type(screen.getByLabelText('计划天数'), '21');
    await chooseTime('开始时间', 23, 0);
    await chooseTime('结束时间', 1, 5);
    expect(screen.getByRole('button', { name: '开始时间' })).toHaveTextContent('23:00');
    await submit();
    await waitFor(() =>
      expect(creations()).toEqual([
        {
          name: '夜读',
          totalDays: 21,
          planType: 'EARLY_MORNING',
          dailyCheckInStartTime: '23:00:00',
          dailyCheckInEndTime: '01:05:00',
          executionStartTime: '23:00:00',
          executionEndTime: '01:05:00',
        },
      ]),
    );
  });

  it('keeps a time sheet closed without "确定" from setting the time', async () => {
    const { navigator } = mount();
    await chooseKind(1);
    await user().click(screen.getByRole('button', { name: '开始时间' }));
    // The hour wheel of an unset time opens on 12. It is then turned to 6, so there is a changed
    // value for the closing to discard.
    expect(
      within(screen.getByRole('listbox', { name: '小时' })).getByRole('option', { selected: true }),
    ).toHaveTextContent('12');
    turn('小时', 6);
    // Closes the sheet by going back, without its confirm button.
    await act(async () => void (await navigator.maybePop()));
    expect(screen.getByRole('button', { name: '开始时间' })).toHaveTextContent('请选择开始时间');
  });

  describe('refuses before sending', () => {
    it('shows the days rule under the computed days right after opening', async () => {
      mount();
      // With nothing filled in, the days rule is the one that answers, under its field and not as
      // a snack bar message.
      await submit();
      expect(screen.getByRole('alert')).toHaveTextContent('请输入计划天数');
      expect(creations()).toEqual([]);
    });

    it('asks for a bank once typed days pass the rule', async () => {
      mount();
      // The days are typed under the study kind and outlast the change to online study, as no bank
      // has set them. With the days rule passed, the missing bank is the next thing to be refused.
      await chooseKind(3);
      await user().type(screen.getByLabelText('计划天数'), '30');
      await user().type(screen.getByLabelText('计划名称'), '读书');
      await chooseKind(0);
      expect(screen.getByLabelText('计划天数')).toHaveValue('30');
      await submit();
      expect(snacks).toEqual(['请选择题库']);
      expect(creations()).toEqual([]);
    });

    it('holds a bank too big for a year at 10 a day, and passes it at 20', async () => {
      mount();
      await waitFor(() => expect(bankLoads()).toBe(1));
      await choose(/题库/, '选择题库', 1);
      // 4000 / 10 + 14 = 414 days, over the limit of 365; at 20 a day it is 200 + 14 = 214, which
      // passes.
      expect(screen.getByLabelText('计划天数')).toHaveValue('414');
      await submit();
      expect(screen.getByRole('alert')).toHaveTextContent('计划天数不能超过365天');
      expect(creations()).toEqual([]);

      await choose(/每日题目数量/, '选择每日题目数量', 1);
      expect(screen.getByLabelText('计划天数')).toHaveValue('214');
      await submit();
      await waitFor(() => expect(creations()).toHaveLength(1));
    });

    it.each([
      ['equal times', [7, 0], [7, 0], '执行时间间隔不能少于1分钟'],
      ['only a start', [7, 0], null, '请选择签到时间'],
    ] as const)('refuses an early-rising plan with %s', async (_case, start, end, message) => {
      mount();
      await chooseKind(1);
      await user().type(screen.getByLabelText('计划名称'), '早起');
      await user().type(screen.getByLabelText('计划天数'), '7');
      await chooseTime('开始时间', ...start);
      if (end) await chooseTime('结束时间', ...end);
      await submit();
      expect(snacks).toEqual([message]);
      expect(creations()).toEqual([]);
    });

    it('shows each typed field its own message, kept until the next press', async () => {
      mount();
      await chooseKind(3);
      await user().type(screen.getByLabelText('计划名称'), '读');
      await user().type(screen.getByLabelText('计划天数'), '0');
      await submit();
      // Both rules are checked on one press, so the second message does not wait for the first to
      // be put right.
      expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
        '计划名称至少2个字符',
        '请输入有效的天数',
      ]);
      // The name is now two characters long and would pass, yet its message stays, because the
      // fields are judged at a press and not while typing.
      await user().type(screen.getByLabelText('计划名称'), '书');
      expect(screen.getAllByRole('alert')).toHaveLength(2);
      expect(creations()).toEqual([]);
    });
  });

  describe('the bank list', () => {
    it('reports a failed load and keeps the bank dialog shut while loading or empty', async () => {
      banksReply = () => status(500);
      mount();
      await waitFor(() => expect(snacks).toEqual(['加载题库列表失败: Exception: 获取题库列表失败: 500']));
      await user().click(screen.getByRole('button', { name: /题库/ }));
      // After the failed load the list is empty, so the row answers with a message instead of
      // opening a dialog.
      expect(snacks.at(-1)).toBe('暂无题库数据');

      const held = heldReply();
      // The second load hangs until it is released, which leaves time to press the row while it is
      // loading.
      banksReply = held.reply;
      await chooseKind(0); // choosing online study again loads anew
      await user().click(screen.getByRole('button', { name: /题库/ }));
      expect(snacks.at(-1)).toBe('题库列表加载中，请稍后');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // Lets the held request finish, so that none is left open when the test ends.
      held.release(ok(BANKS) as Response);
      await waitFor(() => expect(bankLoads()).toBe(2));
    });

    it('drops the bank and its days when the kind changes away, and the name when it comes back', async () => {
      mount();
      await waitFor(() => expect(bankLoads()).toBe(1));
      await choose(/题库/, '选择题库', 0);
      await chooseKind(3);
      // The computed 24 days go together with the bank they came from.
      expect(screen.getByLabelText('计划天数')).toHaveValue('');
      await user().type(screen.getByLabelText('计划名称'), '读书');
      await chooseKind(0);
      await waitFor(() => expect(bankLoads()).toBe(2));
      expect(screen.getByText('请选择题库')).toBeInTheDocument();
      // Going back to the study kind shows the name field again, where "读书" is gone since online
      // study was chosen in between.
      await chooseKind(3);
      expect(screen.getByLabelText('计划名称')).toHaveValue('');
    });

    it('keeps the chosen bank when online study is confirmed again, the dialog then starting on the first', async () => {
      mount();
      await waitFor(() => expect(bankLoads()).toBe(1));
      await choose(/题库/, '选择题库', 1);
      // Confirming the kind already chosen loads the banks again but does not clear the bank,
      // unlike a real change of kind.
      await chooseKind(0);
      await waitFor(() => expect(bankLoads()).toBe(2));
      expect(screen.getByRole('button', { name: /题库/ })).toHaveTextContent('古诗词常识');
      await user().click(screen.getByRole('button', { name: /题库/ }));
      const wheel = screen.getByRole('listbox', { name: '选择题库' });
      // The chosen bank is in row 1, while the reopened wheel stands on row 0, so confirming
      // without turning it would pick the first bank.
      expect(within(wheel).getByRole('option', { selected: true })).toHaveTextContent('计算机基础 (95题)');
    });
  });

  it('sends once while creating, and reports a refusal with the form kept', async () => {
    // Holding the reply keeps the creation running while a second press is tried.
    const held = heldReply();
    createReply = held.reply;
    mount();
    await chooseKind(3);
    await user().type(screen.getByLabelText('计划名称'), '读书');
    await user().type(screen.getByLabelText('计划天数'), '30');
    await submit();
    const button = screen.getByRole('button', { name: '创建计划' });
    expect(button).toBeDisabled();
    // Fired straight at the disabled button; the count of one creation below shows that it sent
    // nothing.
    fireEvent.click(button);
    held.release(refusal(400, '计划名称包含不支持的字符') as Response);
    await waitFor(() =>
      expect(snacks).toEqual(['创建失败: Exception: 创建计划失败: 计划名称包含不支持的字符']),
    );
    expect(creations()).toHaveLength(1);
    // The same button works again after the refusal and the typed name is still there, so the user
    // can correct it and retry.
    expect(button).toBeEnabled();
    expect(screen.getByLabelText('计划名称')).toHaveValue('读书');
  });

  it('reports a network failure of the create request', async () => {
    // Makes fetch itself reject, as it does when the network is down, so there is no reply and no
    // status to read.
    createReply = () => HttpResponse.error();
    mount();
    await chooseKind(2);
    await user().type(screen.getByLabelText('计划名称'), '跑步');
    await user().type(screen.getByLabelText('计划天数'), '10');
    await submit();
    // Only the start of the message is checked, because the text after TypeError depends on the
    // fetch implementation.
    await waitFor(() => expect(snacks[0]).toMatch(/^创建失败: TypeError: /));
  });
});
