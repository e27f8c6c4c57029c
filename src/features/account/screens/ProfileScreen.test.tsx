/*
 * Drives the profile screen against a mocked HTTP server and checks what it shows, which requests
 * it sends and where its entries lead. `backend` installs handlers for the profile, the membership
 * detail and the claim, which note their names in the shared `requests` list; `open` then mounts
 * the screen with a test user. Calling `backend` again after the first load changes what later
 * reads get, because msw tries the handlers added last first. Tests wait for the nickname before
 * going on: the page body is drawn only once both first loads have ended, so from then on the
 * membership bar can be read too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { API, ok, refusal, server, status } from '@test/msw';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { fakeLayout, pullDown } from '@test/layout';
import { ProfileScreen } from './ProfileScreen';
import { snacks } from '@test/snackBars';

// Gives `findBy…` and `waitFor` three seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 3000 });

// Vitest hoists this call above the static imports, so the factory loads its helper with a dynamic
// import instead of using a binding that is not ready yet. The texts shown as snack bars end up in
// `snacks`.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

const PROFILE = {
  id: 1,
  fakeId: '10000001',
  nickname: '小杉',
  avatarUrl: '',
  diamonds: 520,
  encouragementValue: 12.9,
  gender: 1,
};
/**
 * The bar prints only the date of `endTime`, so 2025-06-30T23:59:59 is expected as 2025-06-30.
 */
const MEMBERSHIP = {
  id: 1,
  userId: 1,
  membershipTypeId: 3,
  membershipType: 'YEARLY',
  membershipName: '年度会员',
  startTime: '2025-03-01T09:00:00',
  endTime: '2025-06-30T23:59:59',
  isActive: true,
};

/**
 * Names of the requests in the order they arrived. A new list before each test keeps the counts
 * independent.
 */
let requests: string[];
beforeEach(() => {
  requests = [];
});
afterEach(() => vi.restoreAllMocks());

/**
 * The answers are passed as functions because a Response body can be read only once, so a reload
 * needs a new one. An answer left out falls back to its default, also on a second call: `backend({
 * detail })` puts the profile and the claim back to success.
 */
function backend({
  profile = () => ok(PROFILE),
  detail = () => ok({ userMembership: MEMBERSHIP, dailyDiamondsLimit: 50, todayDiamondsClaimed: 0 }),
  claim = () => ok({ success: true, claimedDiamonds: 5 }),
}: {
  /**
   * May be a promise, so that a test can hold the request open and look at the screen meanwhile.
   */
  profile?: () => Response | Promise<Response>;
  detail?: () => Response;
  claim?: () => Response | Promise<Response>;
} = {}) {
  server.use(
    http.get(`${API}/user/profile`, () => {
      // Noted before the answer is made, so failed and still open requests count as well.
      requests.push('profile');
      return profile();
    }),
    http.get(`${API}/membership/user/detail`, () => {
      requests.push('detail');
      return detail();
    }),
    http.post(`${API}/membership/claimDiamonds`, () => {
      requests.push('claim');
      return claim();
    }),
  );
}

const open = () =>
  renderScreen(<ProfileScreen />, {
    user: testUser(),
    routes: stubRoutes('/membership', '/lucky-draw', '/daily-check-in'),
  });

/**
 * The text is either the non-member invitation or the expiry date, so this finds the bar in both
 * states. It throws while neither is on show, so call it after the page has loaded.
 */
const bar = () => screen.getByText(/开通会员，享受|到期时间/).parentElement!;

describe('ProfileScreen loads', () => {
  it('loads the profile and the membership side by side and shows the card', async () => {
    backend();
    open();
    expect(await screen.findByText('小杉')).toBeInTheDocument();
    // Sorted because both loads start together and their order of arrival is not part of the
    // contract.
    expect(requests.sort()).toEqual(['detail', 'profile']);
    expect(screen.getByText('ID: 10000001')).toBeInTheDocument();
    expect(screen.getByText('520')).toBeInTheDocument();
    expect(screen.getByText('年度会员 | 到期时间2025-06-30')).toBeInTheDocument();
  });

  // An HTTP error and a refusal inside a normal answer must end alike: with no user to show, the
  // screen draws the empty view.
  it.each([
    ['HTTP 500', () => status(500)],
    ['a refusal', () => refusal(1, '服务繁忙')],
  ])('shows "暂无用户数据" when the profile load fails with %s', async (_case, profile) => {
    backend({ profile });
    open();
    expect(await screen.findByText('暂无用户数据')).toBeInTheDocument();
  });

  // Unlike the profile, the membership is not needed to draw the page: after a failed load the
  // view gets `null` as its detail and falls back to the invitation.
  it('shows the non-member bar when the membership load fails', async () => {
    backend({ detail: () => status(500) });
    open();
    await screen.findByText('小杉');
    expect(within(bar()).getByText('开通会员，享受更多专属特权')).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { name: '开通会员' })).toBeInTheDocument();
  });

  // With 20 of 50 diamonds claimed, 30 are left and the button offers the claim. At 50 of 50, or
  // when the answer has no counters, it leads to the privileges instead.
  it.each([
    ['a member who may still claim', '领取钻石', { dailyDiamondsLimit: 50, todayDiamondsClaimed: 20 }],
    ['a member who claimed all', '查看特权', { dailyDiamondsLimit: 50, todayDiamondsClaimed: 50 }],
    ['a member without an allowance', '查看特权', {}],
  ])('offers %s "%s"', async (_case, button, counters) => {
    backend({ detail: () => ok({ userMembership: MEMBERSHIP, ...counters }) });
    open();
    await screen.findByText('小杉');
    expect(within(bar()).getByRole('button')).toHaveTextContent(button);
  });

  // The value is cut toward zero, not rounded down: -3.5 shows as -3, where a floor would give -4.
  // A missing value shows as 0. Gender 2 turns the card pink; 1 and null do not.
  it.each([
    [12.9, '12', 1, false],
    [-3.5, '-3', 2, true],
    [null, '0', null, false],
  ])(
    'shows the encouragement value %s as %s; gender %s makes the card pink: %s',
    async (value, shown, gender, pink) => {
      backend({ profile: () => ok({ ...PROFILE, encouragementValue: value, gender }) });
      open();
      const card = await screen.findByRole('region', { name: '用户信息' });
      expect(within(card).getByText(shown)).toBeInTheDocument();
      expect(card.className.includes('pink')).toBe(pink);
    },
  );

  it('loads both again on a pull and keeps the page on show meanwhile', async () => {
    fakeLayout();
    backend();
    open();
    await screen.findByText('小杉');
    // The Promise constructor runs its callback at once, so `answer` is the real resolver before
    // the pull starts. The reload of the profile then stays open until it is called.
    let answer: () => void = () => {};
    const later = new Promise<void>((resolve) => (answer = resolve));
    backend({ profile: () => later.then(() => ok({ ...PROFILE, nickname: '小杉杉' })) });
    await pullDown(screen.getByText('小杉'));
    // Checked while the profile read is still open: the old nickname stays and the loading view
    // must not come back.
    expect(screen.getByText('小杉')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    await act(async () => answer());
    expect(await screen.findByText('小杉杉')).toBeInTheDocument();
    // One read from the first load and one from the pull.
    expect(requests.filter((name) => name === 'detail')).toHaveLength(2);
  });

  // In the first row the reload brings the same values again and still has to count as a success,
  // because the screen's refresh compares the user object by identity, not by its fields. One
  // failed read of the two is enough for "刷新失败".
  it.each([
    ['both reads answer', '刷新成功', {}],
    ['the profile read fails', '刷新失败', { profile: () => status(500) }],
    ['the membership read fails', '刷新失败', { detail: () => status(500) }],
  ])('keeps the page on a pull where %s, and says "%s"', async (_case, outcome, failing) => {
    fakeLayout();
    backend();
    open();
    await screen.findByText('小杉');
    // Swapped only after the first load, so the failure hits the reload and there is something on
    // show to keep.
    backend(failing);
    await pullDown(screen.getByText('小杉'));
    expect(await screen.findByText(outcome)).toBeInTheDocument();
    expect(screen.getByText('小杉')).toBeInTheDocument();
    expect(screen.getByText('年度会员 | 到期时间2025-06-30')).toBeInTheDocument();
  });
});

describe('ProfileScreen daily claim', () => {
  it('shows the reward and reloads the membership, which then offers "查看特权"', async () => {
    backend();
    open();
    await screen.findByText('小杉');
    // From here on the detail reads 50 of 50. The button can change to "查看特权" only if the claim
    // really makes the screen read the membership again.
    backend({
      detail: () => ok({ userMembership: MEMBERSHIP, dailyDiamondsLimit: 50, todayDiamondsClaimed: 50 }),
    });
    await userEvent.setup().click(screen.getByRole('button', { name: '领取钻石' }));

    expect(await screen.findByText('获得 5 钻石')).toBeInTheDocument();
    expect(snacks).toEqual(['钻石领取成功']);
    await waitFor(() => expect(within(bar()).getByRole('button')).toHaveTextContent('查看特权'));
    // The card's diamonds wait for the next full load.
    expect(requests.filter((name) => name === 'profile')).toHaveLength(1);
  });

  // A claim can fail in two ways: the answer arrives but grants nothing, which has a fixed text,
  // or the server refuses, and its reason is appended to the message.
  it.each([
    ['a claim that grants nothing', () => ok({ success: false }), '今日钻石已领取完'],
    ['a refused claim', () => refusal(3, '今日已领取'), '领取钻石失败: 今日已领取'],
  ])('reports %s without a dialog', async (_case, claim, message) => {
    backend({ claim });
    open();
    await screen.findByText('小杉');
    await userEvent.setup().click(screen.getByRole('button', { name: '领取钻石' }));
    await waitFor(() => expect(snacks).toEqual([message]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('disables "领取钻石" while a claim runs, so one tap sends one claim', async () => {
    // Does nothing until the claim request reaches the handler, which puts the real resolver here.
    let answer: () => void = () => {};
    backend({
      claim: () => new Promise<Response>((resolve) => (answer = () => resolve(ok({ success: false })))),
    });
    open();
    await screen.findByText('小杉');
    const button = screen.getByRole('button', { name: '领取钻石' });
    const u = userEvent.setup();
    await u.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    // The second tap meets a disabled button, so it must add no further 'claim' to the list.
    await u.click(button);
    await act(async () => answer());
    // The detail still says 0 of 50, so the same button offers the claim again once the first one
    // has ended.
    await waitFor(() => expect(button).toBeEnabled());
    expect(requests.filter((name) => name === 'claim')).toHaveLength(1);
  });
});

describe('ProfileScreen entries', () => {
  it('opens the routes of the entries that have one', async () => {
    backend();
    const { routeNames } = open();
    await screen.findByText('小杉');
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: /许愿/ }));
    // The stack is listed from the bottom up; '/screen' is the name the tested screen gets when
    // `open` passes none.
    expect(routeNames()).toEqual(['/screen', '/lucky-draw']);
  });

  it('opens the ability screen from "能力"', async () => {
    backend();
    // `backend` has no handler for the abilities, so this one is added; its empty list leads to
    // the "暂无能力数据" text.
    server.use(http.get(`${API}/abilities`, () => ok([])));
    open();
    await screen.findByText('小杉');
    await userEvent.click(screen.getByRole('button', { name: /能力/ }));
    expect(await screen.findByRole('heading', { name: '我的能力', level: 1 })).toBeInTheDocument();
    expect(await screen.findByText('暂无能力数据')).toBeInTheDocument();
  });

  it('opens the personal info page with the shown user from the avatar', async () => {
    backend();
    open();
    await screen.findByText('小杉');
    // Takes precedence over the profile handler of `backend`, so later profile reads get this
    // envelope and are no longer noted in `requests`.
    server.use(
      http.get(`${API}/user/profile`, () => HttpResponse.json({ code: 0, message: null, data: PROFILE })),
    );
    await userEvent.setup().click(screen.getByRole('button', { name: '个人信息' }));
    expect(await screen.findByRole('heading', { name: '个人信息' })).toBeInTheDocument();
  });
});
