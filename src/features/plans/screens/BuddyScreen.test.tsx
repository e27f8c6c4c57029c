/*
 * Renders the buddy screen against HTTP answers that each test sets, then checks what is visible,
 * which messages were shown and which requests went out. The handler records a request in `sent`
 * before it looks up `replies`, so the counts include requests whose answer is still held back.
 * Tests swap an entry of `replies` midway to model a change on the server, and use held replies to
 * look at the screen while a request is under way. The request counts are the main proof of what
 * reloads and what does not.
 */
import { http } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { handNative } from '@/platform/nativeFeatures';
import { fakeLayout } from '@test/layout';
import { heldReply } from '@test/heldReply';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { BuddyScreen } from './BuddyScreen';
import { snacks } from '@test/snackBars';

// Raises the wait of `findBy…` and `waitFor` from the library's default of one second, which the
// acceptance test needs room beyond: it sits through a 500 ms delay and two screens' loads.
configure({ asyncUtilTimeout: 3000 });

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top of the module. Messages then land in `snacks`, which the tests
// compare as a list.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

const noBuddy = {
  hasBuddy: false,
  buddyDays: 0,
  mutualEncouragementValue: 0,
  buddyEncouragedToday: false,
  userEncouragedToday: false,
  buddyCode: '012345',
};
/**
 * The value has a fraction on purpose, so a test can tell cutting from rounding.
 */
const paired = {
  ...noBuddy,
  hasBuddy: true,
  buddyDays: 4,
  mutualEncouragementValue: 12.75,
  userNickname: '小杉',
  buddyNickname: '阿汀',
};
const application = (applicationId: number, status: string) => ({
  applicationId,
  applicantUserId: 3,
  applicantNickname: '阿汀',
  status,
  message: '',
  createdAt: '2024-03-01T10:00:00',
  hoursLeft: 1,
});
/**
 * A complete, ongoing plan that can be encouraged; `fields` is spread last, so a test overrides
 * just what its case is about.
 */
const plan = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `计划${id}`,
  totalDays: 10,
  completedDays: 2,
  checkIns: 2,
  status: 'ONGOING',
  encouragementValue: 3,
  ...fields,
});

/** The stand-in of this screen: each path answers what the test sets, every request recorded. */
const replies: Record<string, () => Response | Promise<Response>> = {};
let sent: SentRequest[];
const sentTo = (path: string) => sent.filter((request) => request.path === path);

// Each test starts from no buddy, no applications and no plans. A reply for another path has no
// default here, so a test that needs one sets it before the action that asks for it.
beforeEach(() => {
  sent = [];
  replies['/study-buddy/info'] = () => ok(noBuddy);
  replies['/study-buddy/applications/received'] = () => ok([]);
  replies['/plans/buddy'] = () => ok([]);
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      // The request is read and recorded before any reply is chosen, so a held answer does not
      // hide it from `sentTo`.
      const seen = await sentRequest(request);
      sent.push(seen);
      // An exact path wins. The search path ends in the code that was typed, so it is matched by
      // its prefix and answered from the single `search` entry.
      const reply =
        replies[seen.path] ?? (seen.path.startsWith('/study-buddy/search/') ? replies.search : undefined);
      // A path nobody prepared answers 404, which makes an unexpected request show up as a failure
      // on the screen.
      return reply ? reply() : status(404);
    }),
  );
});
// The copy test switches to fake timers; left on, they would stall the waits of the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const mount = () => renderScreen(<BuddyScreen />, { user: testUser({ id: 9 }) });

describe('without a buddy', () => {
  it('shows the own code, copies it and reads "已复制" for a second', async () => {
    // The fake clock also moves along with real time, otherwise the waits inside `findBy…` and
    // user-event would never end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const copied: string[] = [];
    // The comma expression records the text and then answers true, which the screen takes as a
    // successful copy.
    handNative({ clipboard: async (text) => (copied.push(text), true) });
    mount();
    expect(await screen.findByTestId('buddy-code')).toHaveTextContent('012345');
    await userEvent.click(screen.getByRole('button', { name: '复制学伴码' }));
    expect(copied).toEqual(['012345']);
    expect(await screen.findByText('已复制')).toBeInTheDocument();
    // Matches `COPIED_MS` in the screen: after 1000 ms the timer fires and the label returns to
    // its first text.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await screen.findByText('复制')).toBeInTheDocument();
  });

  it('shows "------" without a code, and copying then does nothing', async () => {
    const copied: string[] = [];
    handNative({ clipboard: async (text) => (copied.push(text), true) });
    replies['/study-buddy/info'] = () => ok({ ...noBuddy, buddyCode: '' });
    mount();
    expect(await screen.findByTestId('buddy-code')).toHaveTextContent('------');
    await userEvent.click(screen.getByRole('button', { name: '复制学伴码' }));
    expect(copied).toEqual([]);
    expect(screen.queryByText('已复制')).toBeNull();
  });

  // Only the exact text `PENDING` lights the dot. The lower-case `pending` in the second case
  // shows that the comparison respects case.
  it.each([
    ['none', [] as string[], false],
    ['only accepted and refused ones', ['ACCEPTED', 'REJECTED', 'pending'], false],
    ['one pending among them', ['ACCEPTED', 'PENDING', 'REJECTED'], true],
  ])('shows the red dot with %s received', async (_, statuses, dot) => {
    replies['/study-buddy/applications/received'] = () => ok(statuses.map((s, i) => application(i + 1, s)));
    mount();
    // The view without a buddy appears only once the received applications have settled, so
    // looking for a missing dot after this line is not premature.
    await screen.findByText('我的学伴码');
    expect(screen.queryByRole('status', { name: '有待处理的邀请' }) !== null).toBe(dot);
  });

  // A failed load of the applications must not block the rest: the own code still appears, merely
  // without the dot.
  it('shows no red dot when the received applications fail to load', async () => {
    replies['/study-buddy/applications/received'] = () => status(500);
    mount();
    await screen.findByText('我的学伴码');
    expect(screen.queryByRole('status', { name: '有待处理的邀请' })).toBeNull();
  });

  it('lets only digits into the code field, at most six', async () => {
    mount();
    const field = await screen.findByLabelText('学伴码', { selector: 'input' });
    // The letter, the hyphen and the full-width digit are dropped, which leaves 12345678, and the
    // limit of six cuts that to 123456.
    await userEvent.type(field, '1a2-3４45678');
    expect(field).toHaveValue('123456');
  });
});

describe('sending an application', () => {
  async function send(code: string) {
    mount();
    const field = await screen.findByLabelText('学伴码', { selector: 'input' });
    // The empty case presses the button on an untouched field.
    if (code !== '') await userEvent.type(field, code);
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    return field;
  }

  it.each([
    ['an empty field', '', '请输入学伴码'],
    ['five digits', '12345', '学伴码必须是6位数字'],
  ])('refuses %s without a request', async (_, code, message) => {
    await send(code);
    expect(snacks).toEqual([message]);
    // The check covers the search because it is the first request of a send; if it did not go out,
    // no application did either.
    expect(sent.filter((r) => r.path.startsWith('/study-buddy/search'))).toEqual([]);
  });

  it('shows a failed search after "操作失败: " and asks nothing', async () => {
    replies.search = () => refusal(404, '未找到该学伴码对应的用户');
    await send('123456');
    await waitFor(() => expect(snacks).toEqual(['操作失败: 未找到该学伴码对应的用户']));
    // A failing search ends the write before the confirmation is reached, so its dialog must be
    // absent.
    expect(screen.queryByText('确认申请')).toBeNull();
  });

  it('sends nothing when the confirmation is dismissed', async () => {
    replies.search = () => ok({ nickname: '阿汀' });
    await send('123456');
    expect(await screen.findByText('确定要向"阿汀"发送学伴申请吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确认申请')).toBeNull());
    expect(sentTo('/study-buddy/application')).toEqual([]);
    // Dismissing gives null as the write's outcome, which still has to end the write; otherwise
    // the button would stay disabled.
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
  });

  it('keeps the field and reloads nothing when the application is turned down', async () => {
    replies.search = () => ok({ nickname: '阿汀' });
    // The request itself succeeds and the refusal is in the body, so this runs the `success:
    // false` path and not the error path. The message therefore has no prefix.
    replies['/study-buddy/application'] = () => ok({ success: false, message: '对方已经有学伴了' });
    const field = await send('123456');
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(snacks).toEqual(['对方已经有学伴了']));
    expect(field).toHaveValue('123456');
    // The one request is the load on opening; a second would mean that `onSuccess` had run.
    expect(sentTo('/study-buddy/applications/received')).toHaveLength(1);
  });

  it('clears the field and reloads the received applications once sent', async () => {
    replies.search = () => ok({ nickname: '阿汀' });
    replies['/study-buddy/application'] = () => ok({ success: true, message: '申请已发送' });
    const field = await send('123456');
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(snacks).toEqual(['申请已发送']));
    expect(field).toHaveValue('');
    expect(JSON.parse(sentTo('/study-buddy/application')[0].body)).toEqual({
      buddyCode: '123456',
      message: '我想和你成为学伴',
    });
    // One load on opening and one after the successful send. The reload starts after the message,
    // hence the wait.
    await waitFor(() => expect(sentTo('/study-buddy/applications/received')).toHaveLength(2));
  });
});

describe('with a buddy', () => {
  // Runs after the outer `beforeEach`, so it replaces that one's answer for the buddy information
  // and keeps the other defaults.
  beforeEach(() => {
    replies['/study-buddy/info'] = () => ok(paired);
  });

  it('shows the pair, the mutual value without its fraction and both sides of today', async () => {
    mount();
    expect(await screen.findByText('我的学伴')).toBeInTheDocument();
    expect(screen.getByText('阿汀')).toBeInTheDocument();
    // 12.75 is shown as 12; rounding would have given 13.
    expect(screen.getByText('12')).toBeInTheDocument();
    expect(screen.getByText('对方未鼓励')).toBeInTheDocument();
    expect(await screen.findByText('学伴暂无计划')).toBeInTheDocument();
  });

  it('names a missing buddy "未知学伴" and offers no encouragement once given today', async () => {
    replies['/study-buddy/info'] = () => ok({ ...paired, buddyNickname: null, userEncouragedToday: true });
    mount();
    expect(await screen.findByText('未知学伴')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已鼓励' })).toBeDisabled();
  });

  it('encourages with the button disabled meanwhile, then reloads the information and the plans', async () => {
    const held = heldReply();
    replies['/study-buddy/encourage'] = held.reply;
    mount();
    await userEvent.click(await screen.findByRole('button', { name: '鼓励学伴' }));
    // The answer is still held here, so the button is disabled by the running write and not by
    // today's state.
    expect(screen.getByRole('button', { name: '鼓励学伴' })).toBeDisabled();
    // Must be set before the release: success starts the reload of the information at once, and
    // that reload has to find the new state.
    replies['/study-buddy/info'] = () => ok({ ...paired, userEncouragedToday: true });
    held.release(ok({ success: true, message: '鼓励成功' }));
    expect(await screen.findByRole('button', { name: '已鼓励' })).toBeDisabled();
    expect(snacks).toEqual(['鼓励成功']);
    // The encouragement never asks for plans itself. The fresh information changes the list's
    // reload key, and that brings the second request.
    await waitFor(() => expect(sentTo('/plans/buddy')).toHaveLength(2));
  });

  it('sends one encouragement for a double tap', async () => {
    const held = heldReply();
    replies['/study-buddy/encourage'] = held.reply;
    mount();
    const button = await screen.findByRole('button', { name: '鼓励学伴' });
    // Both clicks are sent before the held answer is released, so the second one falls into the
    // running write and must be dropped.
    fireEvent.click(button);
    fireEvent.click(button);
    held.release(ok({ success: false, message: '今天已经鼓励过了' }));
    await waitFor(() => expect(snacks).toEqual(['今天已经鼓励过了']));
    expect(sentTo('/study-buddy/encourage')).toHaveLength(1);
  });

  it('shows a failed encouragement after "鼓励失败: "', async () => {
    replies['/study-buddy/encourage'] = () => status(500);
    mount();
    await userEvent.click(await screen.findByRole('button', { name: '鼓励学伴' }));
    await waitFor(() => expect(snacks).toEqual(['鼓励失败: 服务器繁忙，请稍后重试']));
    // A failure does not run `onSuccess`, so the information is loaded only once, on opening.
    expect(sentTo('/study-buddy/info')).toHaveLength(1);
  });

  it('dissolves the pair after the confirmation and shows the no-buddy view', async () => {
    replies['/study-buddy/clear'] = () => {
      // The server's state changes only when the pair is dissolved; the reload that follows the
      // success then reads it and moves the screen to its other view.
      replies['/study-buddy/info'] = () => ok(noBuddy);
      return ok({ success: true, message: '已解除学伴关系' });
    };
    mount();
    await userEvent.click(await screen.findByRole('button', { name: '更多' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '解除学伴关系' }));
    expect(await screen.findByText('确定要解除与学伴的关系吗？此操作不可恢复。')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('我的学伴码')).toBeInTheDocument();
    expect(snacks).toEqual(['已解除学伴关系']);
    // The menu button belongs to a pair, so it has to disappear along with the pair.
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('lists the plans, offering "勉励" only on ongoing ones with a value, and keeps an unreadable item apart', async () => {
    // Each plan after the first breaks one condition for the button: a finished status, a
    // lower-case status, a missing value. The last lacks fields the model needs, so reading it
    // throws and a placeholder takes its place while the other cards stay.
    replies['/plans/buddy'] = () =>
      ok([
        plan(1, { name: '进行中' }),
        plan(2, { name: '已完成', status: 'COMPLETED' }),
        plan(3, { name: '小写', status: 'ongoing' }),
        plan(4, { name: '无勉励值', encouragementValue: null }),
        { id: 5, name: '坏的' },
      ]);
    mount();
    // Climbs from the name to the enclosing card, so the search for the button cannot find that of
    // a neighbour.
    const card = async (name: string) => (await screen.findByText(name)).closest('article') as HTMLElement;
    expect(within(await card('进行中')).getByRole('button', { name: '勉励' })).toBeInTheDocument();
    for (const name of ['已完成', '小写', '无勉励值'])
      expect(within(await card(name)).queryByRole('button', { name: '勉励' })).toBeNull();
    expect(screen.getByText('无法显示该计划')).toBeInTheDocument();
  });

  it('opens the gift sheet for a plan, addressed to the buddy or to "学伴" without a nickname', async () => {
    replies['/study-buddy/info'] = () => ok({ ...paired, buddyNickname: null });
    replies['/plans/buddy'] = () => ok([plan(1, { name: '晨跑' })]);
    replies['/gifts/user-gifts'] = () => ok([]);
    const view = mount();
    await userEvent.click(await screen.findByRole('button', { name: '勉励' }));
    // The sheet is a route of its own above the page, which stays in the stack beneath it.
    await waitFor(() => expect(view.navigator.stack.map((entry) => entry.kind)).toEqual(['page', 'sheet']));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('学伴')).toBeInTheDocument();
    expect(sheet.getAllByText('晨跑').length).toBeGreaterThan(0);
  });

  it('keeps the view on "刷新" and loads each list once more, the plans at each arrival of the same information', async () => {
    replies['/plans/buddy'] = () => ok([plan(1)]);
    mount();
    expect(await screen.findByText('计划1')).toBeInTheDocument();
    // The same information arrives in both rounds. A reload tied to its content would not fire,
    // whereas one tied to the time of arrival does, so the plans reach 2 and then 3 requests.
    for (const round of [2, 3]) {
      const held = heldReply();
      replies['/study-buddy/info'] = held.reply;
      await userEvent.click(screen.getByRole('button', { name: '刷新' }));
      // Looked at while the answer is held: refreshing must not replace the cards with a loading
      // view.
      expect(screen.getByText('计划1')).toBeInTheDocument();
      held.release(ok(paired));
      await waitFor(() => expect(sentTo('/plans/buddy')).toHaveLength(round));
      expect(screen.getByText('计划1')).toBeInTheDocument();
    }
    // One load on opening plus two refreshes gives three for each of the two queries.
    expect(sentTo('/study-buddy/info')).toHaveLength(3);
    expect(sentTo('/study-buddy/applications/received')).toHaveLength(3);
  });

  it('shows a failed plans load with its own retry', async () => {
    replies['/plans/buddy'] = () => status(500);
    mount();
    expect(await screen.findByText('服务器繁忙，请稍后重试')).toBeInTheDocument();
    // The information has loaded, so the only retry on the screen is the list's own, and pressing
    // it needs no reload of the page around it.
    replies['/plans/buddy'] = () => ok([plan(1)]);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('计划1')).toBeInTheDocument();
  });
});

it('shows a failed load with a retry that loads both again', async () => {
  replies['/study-buddy/info'] = () => status(500);
  mount();
  expect(await screen.findByText('服务器繁忙，请稍后重试')).toBeInTheDocument();
  replies['/study-buddy/info'] = () => ok(noBuddy);
  await userEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByText('我的学伴码')).toBeInTheDocument();
  // The applications had loaded without trouble, yet the retry asks for both: one request on
  // opening and one from the retry.
  expect(sentTo('/study-buddy/applications/received')).toHaveLength(2);
});

it('leaves the received screen above it, and the fresh buddy screen after an acceptance, to load their own', async () => {
  fakeLayout({ viewport: 800, row: 130 });
  replies['/study-buddy/applications/received'] = () => ok([application(7, 'PENDING')]);
  const view = renderScreen(<div>首页</div>, {
    user: testUser({ id: 9 }),
    name: '/main',
    routes: { '/buddy': () => <BuddyScreen /> },
  });
  void view.navigator.push({ build: () => <BuddyScreen />, settings: { name: '/buddy' } });
  await screen.findByRole('status', { name: '有待处理的邀请' });

  // Holding the answer makes the loading state of the received screen visible. Both screens use
  // the same query key, and the checks below make sure the new one does not show the list already
  // loaded by the one underneath.
  const list = heldReply();
  replies['/study-buddy/applications/received'] = list.reply;
  await userEvent.click(screen.getByRole('button', { name: /^收到的邀请/ }));
  expect(await screen.findByRole('status', { name: '加载中' })).toBeInTheDocument();
  expect(screen.queryByText('阿汀')).toBeNull();
  // One request from the buddy screen and one from the received screen.
  expect(sentTo('/study-buddy/applications/received')).toHaveLength(2);
  list.release(ok([application(7, 'PENDING')]));
  replies['/study-buddy/applications/received'] = () => ok([]);

  const info = heldReply();
  // Held so that the fresh buddy screen can be seen before its information arrives; it must show
  // its loading state and not the earlier view without a buddy.
  replies['/study-buddy/info'] = info.reply;
  replies['/study-buddy/application/7/process'] = () => ok({ success: true, message: '已成为学伴' });
  await userEvent.click(await screen.findByRole('button', { name: '接受' }));
  // Names the whole stack: the received screen and the old buddy screen are gone, and one new
  // buddy screen stands above home. The wait spans the delay after the acceptance.
  await waitFor(() => expect(view.routeNames()).toEqual(['/main', '/buddy']));
  expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
  expect(screen.queryByText('我的学伴码')).toBeNull();
  replies['/study-buddy/info'] = () => ok(paired);
  info.release(ok(paired));
  expect(await screen.findByRole('heading', { name: '我的学伴' })).toBeInTheDocument();
  // One load by each of the two buddy screens; the old one adds none while it is being removed.
  expect(sentTo('/study-buddy/info')).toHaveLength(2);
});
