/*
 * Checks the settings screen against a mocked server: which rows it lists, how the auditor and
 * update checks behave, and what signing out does to the page stack and the session. `backend`
 * answers the two checks and notes each in `asked`, and `open` mounts the screen under the name
 * '/settings'. Messages are read from `snacks`, which the mocked snack-bar module fills. Call
 * `backend` before `open`, because the auditor check goes out as soon as the screen is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { API, ok, refusal, server, status } from '@test/msw';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { setLogSink } from '@/core/log';
import { SettingsScreen } from './SettingsScreen';
import { snacks } from '@test/snackBars';

configure({ asyncUtilTimeout: 3000 });

// The helper is imported inside the factory because Vitest moves this call above the static
// imports.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

/**
 * Names of the checks that reached the server, emptied before each test so that "once" can be
 * tested by counting.
 */
let asked: string[];
beforeEach(() => {
  asked = [];
});
afterEach(() => vi.restoreAllMocks());

/**
 * Without arguments the user is no auditor and there is no newer version. `update` may return a
 * promise, which keeps the check running for as long as a test needs.
 */
function backend({
  auditor = () => ok(false),
  update = () => ok({ hasUpdate: false }),
}: { auditor?: () => Response; update?: () => Response | Promise<Response> } = {}) {
  server.use(
    http.get(`${API}/audit-content/is-auditor`, () => {
      asked.push('auditor');
      return auditor();
    }),
    http.post(`${API}/version/check-update`, () => {
      asked.push('update');
      return update();
    }),
  );
}

/**
 * Signing out goes to '/login', so that route needs a stub.
 */
const open = () =>
  renderScreen(<SettingsScreen />, { user: testUser(), name: '/settings', routes: stubRoutes('/login') });

/**
 * Reads the titles in document order. The title is the first span nested in another span; the
 * icon's span is a direct child of the button, so its ligature name is not picked up. Buttons
 * without such a nested span give undefined and are dropped.
 */
const rowTitles = () =>
  [...document.querySelectorAll('button')]
    .map((button) => button.querySelector('span > span')?.textContent)
    .filter(Boolean);

/**
 * The rows shown to both kinds of user. "内容审核" belongs between these and "退出登录".
 */
const ROWS = ['检查更新', '青少年模式', '隐私政策', '服务条款', '帮助与反馈', '关于我们'];

describe('SettingsScreen rows', () => {
  // A refused check and one without a usable answer both count as "not an auditor", so neither may
  // hide the other rows or add the audit row.
  it.each([
    ['an auditor', () => ok(true), [...ROWS, '内容审核', '退出登录']],
    ['a user who is not one', () => ok(false), [...ROWS, '退出登录']],
    ['a user whose check fails', () => refusal(500, '服务繁忙'), [...ROWS, '退出登录']],
    ['a user whose check gets no envelope', () => status(502), [...ROWS, '退出登录']],
  ])('shows %s the rows in order', async (_case, auditor, rows) => {
    backend({ auditor });
    open();
    await waitFor(() => expect(asked).toEqual(['auditor']));
    // `asked` is filled when the request arrives, before its answer is handled. This empty act
    // lets pending updates settle before the rows are read.
    await act(async () => {});
    expect(rowTitles()).toEqual(rows);
  });

  // The prefix stands twice in the line: the error from the service already carries it, and the
  // screen adds it again when it logs.
  it.each([
    ['refused', () => refusal(500, '服务繁忙'), '检查审核员身份失败: Exception: 检查审核员身份失败: Exception: 服务繁忙'],
    ['without an envelope', () => status(502), '检查审核员身份失败: Exception: 检查审核员身份失败: Exception: 响应格式错误'],
  ])('logs a check %s once, with the service’s text', async (_case, auditor, line) => {
    const logs: string[] = [];
    setLogSink((logged) => logs.push(logged));
    try {
      backend({ auditor });
      open();
      await waitFor(() => expect(logs.filter((l) => l.startsWith('检查审核员身份失败'))).toEqual([line]));
      // The update check changes state and draws the screen again, which must not repeat the
      // failed auditor check or its log line.
      await userEvent.setup().click(screen.getByRole('button', { name: /检查更新/ }));
      await waitFor(() => expect(snacks).toEqual(['当前已是最新版本']));
      expect(logs.filter((l) => l.startsWith('检查审核员身份失败'))).toEqual([line]);
    } finally {
      // Runs even when an expectation fails, so the collecting sink does not stay in place for
      // later tests.
      setLogSink();
    }
  });

  // The auditor row proves that the answer has arrived; the update check then causes new renders,
  // and the count must still be one.
  it('asks whether the user is an auditor once per opening, whatever is drawn again', async () => {
    backend({ auditor: () => ok(true) });
    open();
    await screen.findByRole('button', { name: /内容审核/ });
    await userEvent.setup().click(screen.getByRole('button', { name: /检查更新/ }));
    await waitFor(() => expect(snacks).toEqual(['当前已是最新版本']));
    expect(asked.filter((name) => name === 'auditor')).toHaveLength(1);
  });

  it('shows the installed version under "检查更新"', async () => {
    backend();
    open();
    // Needs no waiting: the version is read in an effect on mount, which has already run when
    // rendering returns.
    expect(screen.getByText('当前版本: 1.0.0')).toBeInTheDocument();
  });
});

describe('SettingsScreen update check', () => {
  it('sends one check for two quick taps, with a spinner meanwhile', async () => {
    let answer: () => void = () => {};
    backend({
      update: () => new Promise<Response>((resolve) => (answer = () => resolve(ok({ hasUpdate: false })))),
    });
    open();
    const row = screen.getByRole('button', { name: /检查更新/ });
    const u = userEvent.setup();
    await u.click(row);
    // The row is not disabled during a check, so this tap does reach the handler and has to be
    // stopped by the guard there.
    await u.click(row);
    expect(await screen.findByRole('status', { name: '检查中' })).toBeInTheDocument();
    await act(async () => answer());
    await waitFor(() => expect(snacks).toEqual(['当前已是最新版本']));
    expect(asked.filter((name) => name === 'update')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('status', { name: '检查中' })).toBeNull());
  });

  // The answer claims an update but carries nothing to install. Neither the "up to date" message
  // nor the update dialog fits, so both must stay away.
  it('shows nothing for an offer without a package', async () => {
    backend({ update: () => ok({ hasUpdate: true }) });
    open();
    await userEvent.setup().click(screen.getByRole('button', { name: /检查更新/ }));
    await waitFor(() => expect(asked).toContain('update'));
    // Gives a message or dialog the chance to appear before the test asserts that there is none.
    await act(async () => {});
    expect(snacks).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('SettingsScreen sign-out', () => {
  it('leaves the login screen alone on the stack first, then signs out', async () => {
    backend();
    const { fakeAuth, routeNames } = open();
    let stackWhenSignedOut: (string | undefined)[] = [];
    // Copies the stack at the moment `logout` is called. Looking at it afterwards could not tell
    // whether the pages were removed before or after the session ended.
    fakeAuth!.logout.mockImplementation(async () => {
      stackWhenSignedOut = routeNames();
      fakeAuth!.signOut();
    });
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: /退出登录/ }));
    expect(await screen.findByText('确定要退出当前账号吗？')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '确定' }));

    await waitFor(() => expect(fakeAuth!.logout).toHaveBeenCalledTimes(1));
    // Both the confirmation dialog and '/settings' are gone by then.
    expect(stackWhenSignedOut).toEqual(['/login']);
    expect(snacks).toEqual(['正在退出...']);
    expect(fakeAuth!.token).toBeNull();
  });

  // Cancelling closes the dialog and nothing more: no logout, and the settings page is still the
  // only one on the stack.
  it('keeps the session when the dialog is cancelled', async () => {
    backend();
    const { fakeAuth, routeNames } = open();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: /退出登录/ }));
    await u.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakeAuth!.logout).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/settings']);
  });
});

describe('SettingsScreen pages and dialogs', () => {
  it('opens the privacy policy as a page', async () => {
    backend();
    open();
    await userEvent.setup().click(screen.getByRole('button', { name: /隐私政策/ }));
    // The policy is a lazily loaded screen, so its text appears only after the import has
    // resolved.
    expect(await screen.findByText('一、我们收集的信息')).toBeInTheDocument();
  });

  it('shows the official group in the help dialog and the version in the about dialog', async () => {
    backend();
    open();
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: /帮助与反馈/ }));
    expect(await screen.findByText('欢迎加入我们的官方QQ群：')).toBeInTheDocument();
    expect(screen.getByText('123456789')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '确定' }));
    // Waits for the first dialog to go, so that the next tap meets the page and not a dialog on
    // its way out.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await u.click(screen.getByRole('button', { name: /关于我们/ }));
    expect(await screen.findByText('版本 1.0.0')).toBeInTheDocument();
  });
});
