/*
 * Tests the three youth mode pages, status, setup and unlock, against HTTP replies faked with msw.
 * Each test sets the replies it needs, opens a page over a base page, and then checks the visible
 * text, the route stack and the bodies that were posted. The base page matters for the back tests,
 * because it gives a pop somewhere to go. The same navigation stack shows whether a successful
 * setup or unlock cleared the pages beneath it.
 */
import { http, HttpResponse } from 'msw';
import { server, API as API_ROOT } from '@test/msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { YouthModeScreen } from './YouthModeScreen';
import { YouthModeSetupScreen } from './YouthModeSetupScreen';
import { YouthModeUnlockScreen } from './YouthModeUnlockScreen';
import { timedSnacks } from '@test/snackBars';

// Replies and renders can be slow while the whole suite runs.
configure({ asyncUtilTimeout: 3000 });

// The factory imports the recorder itself because Vitest moves this call above the file's imports.
// The recorder also keeps durations, which the back test compares.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

const API = `${API_ROOT}/teenager-mode`;

let posted: { path: string; body: string }[];
// A new list for each test, so checks for "nothing sent" or "exactly one request" do not see
// earlier posts.
beforeEach(() => {
  posted = [];
});

/**
 * The body is the whole reply, envelope included. Handlers added later take precedence in msw, so
 * a test can call this again to change the answer halfway.
 */
function status(body: unknown) {
  server.use(http.get(`${API}/status`, () => HttpResponse.json(body as Record<string, unknown>)));
}

function onPost(path: 'init' | 'disable', body: unknown) {
  server.use(
    http.post(`${API}/${path}`, async ({ request }) => {
      // The body is kept as raw text, so the checks compare the exact JSON sent, spaces in the
      // password included.
      posted.push({ path, body: await request.text() });
      return HttpResponse.json(body as Record<string, unknown>);
    }),
  );
}

/** Opens `page` over a base page, as a push would. */
function openOver(page: React.ReactElement) {
  // The two registered routes are the ones these pages go to by name; the setup page, for example,
  // ends on the status page.
  const view = renderScreen(<p>底页</p>, {
    user: testUser(),
    routes: { '/youth-mode': () => <YouthModeScreen />, '/youth-mode/setup': () => <YouthModeSetupScreen /> },
  });
  // The page under test becomes the second entry of the stack, above the base page.
  act(() => void view.navigator.push({ build: () => page }));
  return view;
}

const note = '为了保护青少年健康成长，当前功能在青少年模式下不可用';

describe('YouthModeScreen', () => {
  // The rows give title, usage lines, note, button and whether going back is allowed. With the
  // mode on, 39 of 40 minutes allows it and 40 of 40 does not, so reaching the limit already
  // counts. A reply that has only isEnabled counts as used up as well, while one with no keys, or
  // null data, shows the mode as on but allows going back. With the mode off, 100 of 40 minutes
  // does not matter.
  it.each([
    ['no keys', {}, '青少年模式已开启', [], note, '解锁青少年模式', true],
    [
      'only isEnabled',
      { isEnabled: true },
      '青少年模式已开启',
      [],
      '今日使用时间已达上限',
      '解锁青少年模式',
      false,
    ],
    [
      '39 of 40 minutes',
      { isEnabled: true, currentUsageTime: 39, dailyUsageLimit: 40 },
      '青少年模式已开启',
      ['今日已使用: 39分钟', '每日限制: 40分钟'],
      note,
      '解锁青少年模式',
      true,
    ],
    [
      '40 of 40 minutes',
      { isEnabled: true, currentUsageTime: 40, dailyUsageLimit: 40 },
      '青少年模式已开启',
      ['今日已使用: 40分钟', '每日限制: 40分钟'],
      '今日使用时间已达上限',
      '解锁青少年模式',
      false,
    ],
    [
      'the mode off',
      { isEnabled: false, currentUsageTime: 100, dailyUsageLimit: 40 },
      '青少年模式',
      [],
      '青少年模式未开启',
      '设置青少年模式',
      true,
    ],
    ['data null', null, '青少年模式已开启', [], note, '解锁青少年模式', true],
  ])(
    'with %s shows its state and its rule for going back',
    async (_case, data, title, usage, shownNote, button, backAllowed) => {
      // In the first row data is an empty object and in the last it is null; the key itself is
      // present in both, unlike in the error test below.
      status({ code: 0, message: 'ok', data });
      const { navigator } = openOver(<YouthModeScreen />);
      expect(await screen.findByRole('heading', { name: title, level: 2 })).toBeInTheDocument();
      // The pattern collects both kinds of usage line in page order, so an empty list proves that
      // neither is shown.
      expect(screen.queryAllByText(/^(今日已使用|每日限制): /).map((line) => line.textContent)).toEqual(
        usage,
      );
      expect(screen.getByText(shownNote)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: button })).toBeInTheDocument();

      let popped = false;
      await act(async () => {
        popped = await navigator.maybePop();
      });
      expect(popped).toBe(backAllowed);
      // A refusal must explain itself with exactly one message, and an allowed pop must show none.
      expect(timedSnacks).toEqual(
        backAllowed ? [] : [{ message: '今日使用时间已达上限，无法返回', durationMs: 1000 }],
      );
    },
  );

  // A reply without the data key is an error, although null data is accepted above. Each fault has
  // its own message.
  it.each([
    ['no "data" key', () => HttpResponse.json({ code: 0 }), '响应数据格式不正确'],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 }), '获取青少年模式状态失败'],
  ])('shows the error of %s with "重新获取", which loads again', async (_case, reply, message) => {
    // Answers a single request only; the retry is served by the handler that is set after the
    // message has appeared.
    server.use(http.get(`${API}/status`, reply, { once: true }));
    openOver(<YouthModeScreen />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    status({ code: 0, data: { isEnabled: false } });
    await userEvent.click(screen.getByRole('button', { name: '重新获取' }));
    expect(await screen.findByText('青少年模式未开启')).toBeInTheDocument();
  });

  it('pushes the unlock page from "解锁青少年模式"', async () => {
    status({ code: 0, data: { isEnabled: true, currentUsageTime: 1, dailyUsageLimit: 40 } });
    const { routeNames } = openOver(<YouthModeScreen />);
    await userEvent.click(await screen.findByRole('button', { name: '解锁青少年模式' }));
    expect(screen.getByText('请输入青少年模式密码以退出')).toBeInTheDocument();
    // The unlock route is not among the routes given to the renderer, so the page has to be pushed
    // under this name by the status page.
    expect(routeNames().at(-1)).toBe('/youth-mode/unlock');
  });

  it('opens "/youth-mode/setup" from "设置青少年模式"', async () => {
    status({ code: 0, data: { isEnabled: false } });
    const { routeNames } = openOver(<YouthModeScreen />);
    await userEvent.click(await screen.findByRole('button', { name: '设置青少年模式' }));
    expect(routeNames().at(-1)).toBe('/youth-mode/setup');
    expect(screen.getByText('设置密码以保护青少年模式')).toBeInTheDocument();
  });
});

describe('YouthModeSetupScreen', () => {
  // Skips a field whose text is empty, which leaves it untouched for the first row of the table
  // below.
  const type = async (password: string, confirmation: string) => {
    if (password) await userEvent.type(screen.getByLabelText('请输入密码'), password);
    if (confirmation) await userEvent.type(screen.getByLabelText('确认密码'), confirmation);
  };

  // One row for each check: nothing typed, 3 characters where at least 4 are needed, and two
  // entries of equal length that differ.
  it.each([
    ['', '', '请输入密码'],
    ['123', '123', '密码长度至少为4位'],
    ['1234', '1243', '两次输入的密码不一致'],
  ])('refuses %j / %j with "%s" and sends nothing', async (password, confirmation, message) => {
    openOver(<YouthModeSetupScreen />);
    await type(password, confirmation);
    await userEvent.click(screen.getByRole('button', { name: '开启青少年模式' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(posted).toEqual([]);
  });

  it('sends the password as typed and leaves the status page as the only page', async () => {
    onPost('init', { code: 0, message: 'ok', data: { success: true } });
    // Needed because a successful setup opens the status page, which loads its state straight
    // away.
    status({ code: 0, data: { isEnabled: true, currentUsageTime: 0, dailyUsageLimit: 40 } });
    const { routeNames } = openOver(<YouthModeSetupScreen />);
    expect(screen.getByLabelText('请输入密码')).toHaveAttribute('type', 'password');
    // The button's name contains the field's label, but a string label must match in full, so the
    // queries around it still find the input alone.
    await userEvent.click(screen.getByRole('button', { name: '显示请输入密码' }));
    expect(screen.getByLabelText('请输入密码')).toHaveAttribute('type', 'text');
    // The leading space makes 4 characters. Trimming would leave 3, which the length check
    // refuses, so the request shows that the text is neither trimmed nor altered. Enter in the
    // second field submits.
    await type(' 123', ' 123{Enter}');
    // The base page and the setup page must both be gone, so going back cannot return to the
    // password form.
    await waitFor(() => expect(routeNames()).toEqual(['/youth-mode']));
    expect(posted).toEqual([{ path: 'init', body: '{"password":" 123"}' }]);
    expect(await screen.findByText('青少年模式已开启')).toBeInTheDocument();
  });

  // The three failures come from different levels: success false inside the data, no data at all,
  // and a non-zero code. Only null data falls back to the page's own text; the other two show the
  // server's message.
  it.each([
    [
      'a refusal with its message',
      { code: 0, data: { success: false, message: '青少年模式已开启' } },
      '青少年模式已开启',
    ],
    ['data null', { code: 0, data: null }, '设置密码失败'],
    ['a non-zero code', { code: 5, message: '请求过于频繁' }, '请求过于频繁'],
  ])('shows %s and keeps the typed text', async (_case, reply, message) => {
    onPost('init', reply);
    openOver(<YouthModeSetupScreen />);
    await type('1234', '1234');
    await userEvent.click(screen.getByRole('button', { name: '开启青少年模式' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The form must survive a failure, so that the user can try again without typing everything
    // anew.
    expect(screen.getByLabelText('确认密码')).toHaveValue('1234');
  });
});

describe('YouthModeUnlockScreen', () => {
  // Unlike the setup page, this page leaves judging the password to the server: the request goes
  // out with nothing typed, and the refusal text comes from the reply.
  it('sends even an empty password, shows the answer, and refuses every way back', async () => {
    onPost('disable', { code: 0, data: { success: false, message: '密码错误' } });
    const { navigator } = openOver(<YouthModeUnlockScreen />);
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '解锁' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('密码错误');
    expect(posted).toEqual([{ path: 'disable', body: '{"password":""}' }]);

    // Starts as true, so the false expected below can come only from the pop attempt's own answer.
    let popped = true;
    await act(async () => {
      popped = await navigator.maybePop();
    });
    expect(popped).toBe(false);
  });

  // Submits with Enter instead of the button. The stack must hold the main page alone, so neither
  // the unlock page nor the base page can be reached by going back.
  it('opens "/main" as the only page after a successful unlock', async () => {
    onPost('disable', { code: 0, data: { success: true } });
    const { routeNames } = openOver(<YouthModeUnlockScreen />);
    await userEvent.type(screen.getByLabelText('请输入密码'), '1234{Enter}');
    await waitFor(() => expect(routeNames()).toEqual(['/main']));
    expect(posted).toEqual([{ path: 'disable', body: '{"password":"1234"}' }]);
  });
});
