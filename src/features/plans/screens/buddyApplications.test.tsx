/*
 * Exercises the screens of received and sent study-buddy applications against a mocked network. A
 * test puts reply functions into the shared `replies` table under their request paths, mounts a
 * screen, works its buttons, then checks the cards drawn, the requests logged in `sent` and the
 * snack bars recorded. The catch-all handler looks the table up at request time, so a reply
 * changed after mounting steers the next load. Table and log start empty for each test.
 */
import { http } from 'msw';
import { server, API, ok, sentRequest, status, type SentRequest } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeLayout } from '@test/layout';
import { heldReply } from '@test/heldReply';
import { renderScreen } from '@test/renderScreen';
import { inTimeZone } from '@test/timeZone';
import { testUser } from '@test/fixtures';
import { BuddyReceivedInvitationsScreen } from './BuddyReceivedInvitationsScreen';
import { BuddySentInvitationsScreen } from './BuddySentInvitationsScreen';
import { snacks } from '@test/snackBars';

// `findBy…` and `waitFor` keep trying for 3 seconds instead of the library's 1.
configure({ asyncUtilTimeout: 3000 });
// A zone where the local date of a morning differs from its UTC date.
inTimeZone('Asia/Shanghai');

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

/**
 * A pending application by default; `fields` is spread last, so a test names just what differs.
 */
const received = (applicationId: number, fields: Record<string, unknown> = {}) => ({
  applicationId,
  applicantUserId: 3,
  applicantNickname: `申请人${applicationId}`,
  status: 'PENDING',
  message: '我想和你成为学伴',
  createdAt: '2024-03-01T10:00:00',
  hoursLeft: 5,
  ...fields,
});
const sentApplication = (applicationId: number, fields: Record<string, unknown> = {}) => ({
  applicationId,
  recipientUserId: 4,
  recipientNickname: `对方${applicationId}`,
  status: 'PENDING',
  message: '',
  createdAt: '2024-03-01T10:00:00',
  hoursLeft: 5,
  ...fields,
});

/**
 * Keyed by path without the query. The values are functions because a Response body can be read
 * once: each request needs a new one.
 */
const replies: Record<string, () => Response | Promise<Response>> = {};
let sent: SentRequest[];

beforeEach(() => {
  sent = [];
  fakeLayout({ viewport: 800, row: 130 });
  // Emptied in place, since the table is a constant; a reply left from an earlier test would
  // otherwise answer in this one.
  for (const key of Object.keys(replies)) delete replies[key];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const seen = await sentRequest(request);
      // Logged before the reply is made, so requests that are held or answered with an error count
      // too. A path without an entry gets a 404.
      sent.push(seen);
      return replies[seen.path]?.() ?? status(404);
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits for the nickname, and so for the load, then gives its enclosing article. Queries inside it
 * cannot match the like-named buttons of another card.
 */
const card = async (nickname: string) =>
  (await screen.findByText(nickname)).closest('article') as HTMLElement;

describe('received applications', () => {
  const mount = () => renderScreen(<BuddyReceivedInvitationsScreen />, { user: testUser() });

  it('shows each state by its chip, buttons only on pending ones, and dates in local time', async () => {
    replies['/study-buddy/applications/received'] = () =>
      ok([
        received(1, { createdAt: '2024-03-02T05:00:00+08:00' }),
        received(2, { status: 'ACCEPTED', createdAt: '2024-03-01T22:00:00Z', message: '' }),
        received(3, { status: 'REJECTED' }),
        received(4, { status: 'EXPIRED' }),
      ]);
    mount();
    const pending = await card('申请人1');
    expect(within(pending).getByText('申请中')).toBeInTheDocument();
    // 05:00 at +08:00 is 21:00 UTC on 1 March, so a date taken in UTC would be a day early.
    expect(within(pending).getByText('申请时间: 2024-03-02')).toBeInTheDocument();
    expect(within(pending).getByRole('button', { name: '接受' })).toBeInTheDocument();
    expect(within(pending).getByRole('button', { name: '拒绝' })).toBeInTheDocument();
    const accepted = await card('申请人2');
    expect(within(accepted).getByText('已接受')).toBeInTheDocument();
    // 22:00 UTC on 1 March is 06:00 on 2 March in Shanghai; copying the date part of the text
    // would give 1 March.
    expect(within(accepted).getByText('申请时间: 2024-03-02')).toBeInTheDocument();
    expect(within(accepted).queryByText('我想和你成为学伴')).toBeNull();
    expect(within(await card('申请人3')).getByText('已拒绝')).toBeInTheDocument();
    expect(within(await card('申请人4')).getByText('已过期')).toBeInTheDocument();
    for (const name of ['申请人2', '申请人3', '申请人4'])
      expect(within(await card(name)).queryAllByRole('button')).toEqual([]);
  });

  it('shows the empty notice for an empty reply, and a failed load with a retry', async () => {
    replies['/study-buddy/applications/received'] = () => status(500);
    mount();
    expect(await screen.findByText('服务器繁忙，请稍后重试')).toBeInTheDocument();
    // Swapped before the click, so the retry meets an empty list while the first load met the 500.
    replies['/study-buddy/applications/received'] = () => ok([]);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('还没有人邀请您成为学伴')).toBeInTheDocument();
  });

  it('refuses with both buttons disabled meanwhile, then lists the application anew', async () => {
    replies['/study-buddy/applications/received'] = () => ok([received(7)]);
    // The answer stays open until `release`, which leaves time to look at the buttons while the
    // request is under way.
    const held = heldReply();
    replies['/study-buddy/application/7/process'] = held.reply;
    mount();
    await userEvent.click(within(await card('申请人7')).getByRole('button', { name: '拒绝' }));
    expect(screen.getByRole('button', { name: '拒绝' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '接受' })).toBeDisabled();
    // Must be in place before the release: the reload follows the answer and would otherwise bring
    // the pending application back.
    replies['/study-buddy/applications/received'] = () => ok([received(7, { status: 'REJECTED' })]);
    held.release(ok({ success: true, message: '已拒绝该申请' }));
    expect(await screen.findByText('已拒绝')).toBeInTheDocument();
    // The choice travels in the query alone; the body is the JSON text `null`.
    expect(sent.find((r) => r.path === '/study-buddy/application/7/process')).toMatchObject({
      method: 'POST',
      query: '?accept=false',
      body: 'null',
    });
    expect(snacks).toEqual(['已拒绝该申请']);
  });

  it('replaces everything above the home screen by one fresh buddy screen once accepted', async () => {
    replies['/study-buddy/applications/received'] = () => ok([received(7)]);
    replies['/study-buddy/application/7/process'] = () => ok({ success: true, message: '已成为学伴' });
    // The `/buddy` route builds a different text from the `/buddy` page pushed below, so the two
    // can be told apart despite their shared name.
    const view = renderScreen(<div>首页</div>, {
      user: testUser(),
      name: '/main',
      routes: { '/buddy': () => <div>新的学伴页</div> },
    });
    void view.navigator.push({ build: () => <div>旧的学伴页</div>, settings: { name: '/buddy' } });
    void view.navigator.push({
      build: () => <BuddyReceivedInvitationsScreen />,
      settings: { name: '/buddy/received' },
    });
    await userEvent.click(within(await card('申请人7')).getByRole('button', { name: '接受' }));
    await waitFor(() => expect(view.routeNames()).toEqual(['/main', '/buddy']));
    // The route names would also fit a mere return to the old buddy page; these two texts prove
    // that it was replaced.
    expect(screen.getByText('新的学伴页')).toBeInTheDocument();
    expect(screen.queryByText('旧的学伴页')).toBeNull();
    expect(snacks).toEqual(['已成为学伴']);
  });

  it('leaves the screen and its list as they were when an acceptance is turned down or fails', async () => {
    replies['/study-buddy/applications/received'] = () => ok([received(7)]);
    // A refusal arrives as a normal reply with `success: false`, unlike the 500 set further down;
    // both paths have to leave the screen in place.
    replies['/study-buddy/application/7/process'] = () => ok({ success: false, message: '对方已经有学伴了' });
    const view = mount();
    await userEvent.click(within(await card('申请人7')).getByRole('button', { name: '接受' }));
    await waitFor(() => expect(snacks).toEqual(['对方已经有学伴了']));
    replies['/study-buddy/application/7/process'] = () => status(500);
    // A click on a disabled button does nothing, so this step also needs the buttons to be enabled
    // again after the refusal.
    await userEvent.click(screen.getByRole('button', { name: '接受' }));
    await waitFor(() => expect(snacks.at(-1)).toBe('操作失败: 服务器繁忙，请稍后重试'));
    expect(view.routeNames()).toEqual(['/screen']);
    // One request is the first load; neither failed attempt may reload the list.
    expect(sent.filter((r) => r.path === '/study-buddy/applications/received')).toHaveLength(1);
  });
});

describe('sent applications', () => {
  const mount = () => renderScreen(<BuddySentInvitationsScreen />, { user: testUser() });

  it('cancels a pending one without a confirmation and lists anew', async () => {
    replies['/study-buddy/applications/sent'] = () => ok([sentApplication(9)]);
    // The list's reply changes inside the cancel reply, so the first load shows the pending
    // application and a load after the cancellation shows the cancelled one.
    replies['/study-buddy/application/9/cancel'] = () => {
      replies['/study-buddy/applications/sent'] = () => ok([sentApplication(9, { status: 'CANCELLED' })]);
      return ok({ success: true, message: '已取消邀请' });
    };
    mount();
    await userEvent.click(within(await card('对方9')).getByRole('button', { name: '取消邀请' }));
    expect(await screen.findByText('已取消')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '取消邀请' })).toBeNull();
    expect(snacks).toEqual(['已取消邀请']);
  });

  it('keeps the list shown while it loads anew, until the answer comes', async () => {
    replies['/study-buddy/applications/sent'] = () => ok([sentApplication(9)]);
    const reload = heldReply();
    replies['/study-buddy/application/9/cancel'] = () => {
      replies['/study-buddy/applications/sent'] = reload.reply;
      return ok({ success: true, message: '已取消邀请' });
    };
    mount();
    await userEvent.click(within(await card('对方9')).getByRole('button', { name: '取消邀请' }));
    // The second list request must be under way before the checks below; made earlier, they would
    // pass without a reload having started.
    await waitFor(() =>
      expect(sent.filter((r) => r.path === '/study-buddy/applications/sent')).toHaveLength(2),
    );
    expect(screen.getByText('对方9')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    reload.release(ok([sentApplication(9, { status: 'CANCELLED' })]));
    expect(await screen.findByText('已取消')).toBeInTheDocument();
  });

  it('shows its own empty notice', async () => {
    replies['/study-buddy/applications/sent'] = () => ok([]);
    mount();
    expect(await screen.findByText('您还没有邀请任何人成为学伴')).toBeInTheDocument();
  });
});
