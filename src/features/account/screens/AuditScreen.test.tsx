/*
 * Runs the review screen against a mocked backend and checks what the auditor sees and what is
 * sent. The helper `backend` scripts the replies: each read of the pending list takes the next
 * entry and each decision is noted in `decisions`, while `loads` counts the reads. Tests install
 * the replies before opening the screen, because the first read starts with it. Messages shown to
 * the user are collected in `snacks` in place of real snack bars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { API, ok, refusal, server } from '@test/msw';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { AuditScreen } from './AuditScreen';
import { snacks } from '@test/snackBars';

configure({ asyncUtilTimeout: 3000 });

// Vitest moves this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a binding imported at the top.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

/**
 * The time has no zone, so it is read as local time and the card shows the same clock time, 09:03,
 * wherever the tests run.
 */
const item = (id: number, auditType: string, auditContent: string, createdAt = '2025-01-05T09:03:00') => ({
  id,
  bizId: 5,
  auditType,
  auditContent,
  auditStatus: 'PENDING',
  createdAt,
  updatedAt: createdAt,
});
const NICKNAME = item(3, 'NICKNAME', '新名字');
const AVATAR = item(4, '', 'http://store.test/avatars/a.jpg');

/**
 * Both are reset before each test, since the handlers built by `backend` write to these shared
 * variables.
 */
let decisions: string[];
let loads: number;
beforeEach(() => {
  decisions = [];
  loads = 0;
});
afterEach(() => vi.restoreAllMocks());

/** The pending list answers `lists` one after another (the last one again); decisions answer `decide`. */
function backend(lists: (() => Response)[], decide: () => Response = () => ok(true)) {
  // With two lists, the reads use indexes 0, 1, 1 and so on: `loads` keeps counting, but the index
  // stops at the last entry. A test with a single list therefore gets the same reply on a reload.
  server.use(
    http.get(`${API}/audit-content/pending`, () => lists[Math.min(loads++, lists.length - 1)]()),
    http.put(`${API}/audit-content/:id/status`, ({ request, params }) => {
      // Records id and status as one text such as "3 PASSED", so a test can check the path and the
      // query parameter together.
      decisions.push(`${String(params.id)} ${new URL(request.url).searchParams.get('auditStatus')}`);
      return decide();
    }),
  );
}

const open = () => renderScreen(<AuditScreen />, { user: testUser() });
const card = (id: number) => screen.getByRole('article', { name: `审核记录 ${id}` });

describe('AuditScreen states', () => {
  it('shows each pending change as its card, in the reply’s order', async () => {
    backend([() => ok([NICKNAME, AVATAR])]);
    open();
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await screen.findByText('昵称审核');
    expect(screen.getAllByRole('article').map((article) => article.getAttribute('aria-label'))).toEqual([
      '审核记录 3',
      '审核记录 4',
    ]);
    expect(within(card(3)).getByText('内容: 新名字')).toBeInTheDocument();
    expect(within(card(3)).getByText('ID: 3')).toBeInTheDocument();
    expect(within(card(3)).getByText('提交时间: 2025-01-05 09:03')).toBeInTheDocument();
    // Any type but "NICKNAME" is an avatar.
    expect(within(card(4)).getByText('头像审核')).toBeInTheDocument();
    expect(within(card(4)).getByRole('img', { name: '待审核头像' })).toHaveAttribute(
      'src',
      AVATAR.auditContent,
    );
  });

  it('shows a broken-image glyph for an avatar that cannot be loaded', async () => {
    backend([() => ok([AVATAR])]);
    open();
    // jsdom does not fetch images by default, so the load failure is fired by hand.
    fireEvent.error(await screen.findByRole('img', { name: '待审核头像' }));
    expect(within(card(4)).getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });

  it('shows "暂无待审核内容" for an empty list', async () => {
    backend([() => ok([])]);
    open();
    expect(await screen.findByText('暂无待审核内容')).toBeInTheDocument();
  });

  // The three failures differ in where they arise: the backend refuses, a list element lacks the
  // required `bizId`, or the body is not JSON. Just the first has a backend message to show; the
  // others end in a general text.
  it.each([
    ['a refusal, with the backend’s message', () => refusal(403, '无审核权限'), '加载失败: 无审核权限'],
    [
      'an element that cannot be read',
      () => ok([{ ...NICKNAME, bizId: undefined }]),
      '加载失败: 服务器繁忙，请稍后重试',
    ],
    [
      'a body that is no envelope',
      () => new HttpResponse('<html>', { status: 502 }),
      '加载失败: 响应格式错误',
    ],
  ])('shows the error view for %s, and "重试" loads again', async (_case, failure, message) => {
    // The second entry answers the read that "重试" starts, so the nickname can appear only if the
    // button really loads again.
    backend([failure, () => ok([NICKNAME])]);
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    await userEvent.setup().click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('内容: 新名字')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AuditScreen decisions', () => {
  it('passes the last change, reloads an empty list and says so', async () => {
    // The second, empty list is what the reload after the decision receives; without that reload
    // the card would stay and the empty text would not appear.
    backend([() => ok([NICKNAME]), () => ok([])]);
    open();
    await screen.findByText('昵称审核');
    await userEvent.setup().click(within(card(3)).getByRole('button', { name: '通过' }));
    expect(await screen.findByText('暂无待审核内容')).toBeInTheDocument();
    expect(decisions).toEqual(['3 PASSED']);
    expect(snacks).toEqual(['审核通过成功']);
  });

  it('rejects a change, reloads and says so', async () => {
    backend([() => ok([NICKNAME, AVATAR]), () => ok([NICKNAME])]);
    open();
    await screen.findByText('头像审核');
    await userEvent.setup().click(within(card(4)).getByRole('button', { name: '拒绝' }));
    // The rejected avatar leaves because the second reply no longer holds it, so this wait also
    // covers the reload.
    await waitFor(() => expect(screen.queryByText('头像审核')).toBeNull());
    expect(decisions).toEqual(['4 REJECTED']);
    expect(snacks).toEqual(['审核拒绝成功']);
  });

  it.each([
    ['a "no" from the backend', () => ok(false), '操作失败'],
    ['a refusal', () => refusal(409, '该记录已审核或已撤回'), '操作失败: 该记录已审核或已撤回'],
  ])('keeps the list after %s and says so', async (_case, decide, message) => {
    backend([() => ok([NICKNAME])], decide);
    open();
    await screen.findByText('昵称审核');
    await userEvent.setup().click(screen.getByRole('button', { name: '通过' }));
    await waitFor(() => expect(snacks).toEqual([message]));
    // One read means the first load alone: an unsuccessful decision must not fetch the list again.
    expect(loads).toBe(1);
    expect(screen.getByText('内容: 新名字')).toBeInTheDocument();
  });

  it('disables the decisions while one runs', async () => {
    let answer: () => void = () => {};
    backend([() => ok([NICKNAME, AVATAR])], () => ok(true));
    // Handlers added later take precedence in MSW, so this one replaces the immediate answer from
    // `backend`. Its promise stays open until `answer` is called, which holds the decision in
    // progress long enough to look at the buttons.
    server.use(
      http.put(
        `${API}/audit-content/:id/status`,
        () => new Promise<Response>((resolve) => (answer = () => resolve(ok(true)))),
      ),
    );
    open();
    await screen.findByText('昵称审核');
    await userEvent.setup().click(within(card(3)).getByRole('button', { name: '通过' }));
    // The check is made on card 4 although card 3 was decided, because one running decision blocks
    // the buttons of all cards.
    await waitFor(() => expect(within(card(4)).getByRole('button', { name: '拒绝' })).toBeDisabled());
    await act(async () => answer());
    await waitFor(() => expect(snacks).toEqual(['审核通过成功']));
  });
});
