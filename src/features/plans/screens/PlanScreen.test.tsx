/*
 * Tests the plans tab through its real services against mocked HTTP replies. Each test sets the
 * replies with backend, mounts the screen and then checks the page, the list of requested paths
 * and the captured log lines. Those two lists are shared variables, emptied before each test but
 * not by a further backend call, so counts run across changed replies. The first group covers
 * loading, errors, reloads and the banner area, the second the update check and the youth-mode
 * notice, which both depend on stored days.
 */
import { http, HttpResponse } from 'msw';
import { server, API } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { formatLocalIso, startOfLocalDay } from '@/core/dates';
import { setLogSink } from '@/core/log';
import { preferences } from '@/platform/storage/preferences';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { fakeLayout, pullDown, scrollBody, scrollBodyTo } from '@test/layout';
import { LAST_UPDATE_CHECK_KEY, LAST_YOUTH_MODE_DIALOG_KEY, PlanScreen } from './PlanScreen';

// Replies and renders can be slow while the whole suite runs.
configure({ asyncUtilTimeout: 3000 });

/**
 * Built with the same two functions as the screen's own stored day, so the two strings can be
 * compared as plain text.
 */
const today = () => formatLocalIso(startOfLocalDay(new Date()));

/**
 * Holds no check-in or execution times, so these tests also rely on a plan being readable without
 * them.
 */
const planJson = (id: number, name: string, status: string) => ({
  id,
  name,
  totalDays: 10,
  completedDays: 1,
  checkIns: 1,
  status,
  checkInStatus: 'TODAY_CHECKED_IN',
});
const bannerJson = (id: number, orderNum: number) => ({
  id,
  title: `活动${id}`,
  content: null,
  imgUrl: `https://img.example/${id}.png`,
  orderNum,
  enable: 1,
  createdAt: '2025-01-01T08:00:00',
  updatedAt: '2025-01-01T08:00:00',
});
/**
 * Returns a function rather than a response, because a response body can be read only once and a
 * reload needs a new one.
 */
const ok = (data: unknown) => () => HttpResponse.json({ code: 0, message: 'success', data });
const status500 = () => new HttpResponse(null, { status: 500 });

type Reply = () => Response;
let requests: string[];
let logs: string[];

/** The four replies of the tab (defaults: two plans, a quote, two banners, no update). */
function backend(replies: Partial<Record<'plans' | 'quote' | 'banners' | 'version', Reply>> = {}) {
  // Notes the path when the request arrives, so failed replies are counted as well.
  const recorded = (path: string, reply: Reply) => () => {
    requests.push(path);
    return reply();
  };
  // Handlers added later are matched first, so a second backend call within a test replaces the
  // earlier replies, and any reply it leaves out returns to its default.
  server.use(
    http.get(`${API}/plans`, recorded('/plans', replies.plans ?? ok([planJson(1, '晨读', 'ONGOING')]))),
    http.get(
      `${API}/plans/daily-quote`,
      recorded('/plans/daily-quote', replies.quote ?? ok({ quote: '今日之言', totalCheckInDays: 12 })),
    ),
    http.get(
      `${API}/carousel/configs`,
      recorded('/carousel/configs', replies.banners ?? ok([bannerJson(1, 1)])),
    ),
    http.post(
      `${API}/version/check-update`,
      recorded(
        '/version/check-update',
        replies.version ?? ok({ hasUpdate: false, forceUpdate: false, versionInfo: null }),
      ),
    ),
  );
}

beforeEach(async () => {
  fakeLayout({ viewport: 700, row: 120 });
  requests = [];
  logs = [];
  setLogSink((line) => logs.push(line));
  window.localStorage.clear();
  // Both once-only checks done today, unless a test says otherwise.
  await preferences.set(LAST_UPDATE_CHECK_KEY, today());
  // An old day is enough here: the screen shows the notice only when nothing is stored and never
  // compares the value.
  await preferences.set(LAST_YOUTH_MODE_DIALOG_KEY, '2025-01-01T00:00:00.000');
});
// Undoes the fixed Date.now of the quote test, which would otherwise freeze the clock for the
// tests after it.
afterEach(() => vi.restoreAllMocks());

const mount = () => renderScreen(<PlanScreen />, { user: testUser(), routes: stubRoutes('/plan/create') });

/**
 * Reads the names in the order drawn. The pattern refuses text containing "第", which keeps the day
 * count "第1/10天" from being taken for a name.
 */
const cardNames = () =>
  screen
    .queryAllByRole('article')
    .map((card) => within(card).getByText(/^[^第]+$/, { selector: 'span[class*=name]' }).textContent);

describe('PlanScreen', () => {
  it('shows the stats, the banners by orderNum and the plans ongoing first', async () => {
    // Plan 4 has its status in lower case and must still count as ongoing. Plans 2 and 4 share a
    // status and keep the order they came in, which gives 2, 4, 3, 1.
    backend({
      plans: ok([
        planJson(1, '已结束的', 'ENDED'),
        planJson(2, '进行的', 'ONGOING'),
        planJson(3, '完成的', 'COMPLETED'),
        planJson(4, '又一个进行的', 'ongoing'),
      ]),
      banners: ok([bannerJson(30, 3), bannerJson(10, 1), bannerJson(20, 2)]),
    });
    mount();
    expect(screen.getByText('我的计划')).toBeInTheDocument();
    await screen.findAllByRole('article');
    expect(cardNames()).toEqual(['进行的', '又一个进行的', '完成的', '已结束的']);
    expect(screen.getByText('12')).toBeInTheDocument();
    expect(screen.getByText('已执行')).toBeInTheDocument();
    expect(screen.getByText('今日之言')).toBeInTheDocument();
    const pictures = await screen.findAllByRole('img', { hidden: true });
    expect(pictures.map((img) => img.getAttribute('alt'))).toEqual(['活动10', '活动20', '活动30']);
  });

  it('shows the stats card, the banner area and the empty state for no plans', async () => {
    backend({ plans: ok([]) });
    mount();
    expect(await screen.findByText('暂无计划')).toBeInTheDocument();
    expect(screen.getByText('点击右下角按钮创建新计划')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新建计划' })).toBeInTheDocument();
    expect(await screen.findByText('今日之言')).toBeInTheDocument();
  });

  // The third case answers with code 0 but a plan lacking its name, so the failure arises while
  // reading the reply. The user must then see the general text, without the exception or field
  // names that the pattern below looks for.
  it.each([
    ['a server failure', status500, '加载失败: 服务器繁忙，请稍后重试'],
    [
      'a refusal with a message',
      () => HttpResponse.json({ code: 500, message: '服务维护中', data: null }),
      '加载失败: 服务维护中',
    ],
    ['a plan that cannot be read', ok([{ id: 1, totalDays: 3 }]), '加载失败: 服务器繁忙，请稍后重试'],
  ])(
    'keeps the stats, the banners and "新建计划" after %s, with the error where the list goes',
    async (_case, plans, text) => {
      backend({ plans });
      mount();
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(text);
      expect(alert).not.toHaveTextContent(/Exception|字段/);
      expect(screen.getByRole('button', { name: '新建计划' })).toBeInTheDocument();
      expect(screen.getByText('12')).toBeInTheDocument();
      expect(await screen.findByText('今日之言')).toBeInTheDocument();
      expect(screen.queryByText('暂无计划')).not.toBeInTheDocument();
    },
  );

  it('retries only the plans from the error', async () => {
    backend({ plans: status500 });
    mount();
    await screen.findByRole('alert');
    // The replies are healthy again before the retry, while the requests made so far stay
    // recorded: two for the plans, one each for quote and banners.
    backend();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('晨读')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(requests.filter((path) => path !== '/plans').sort()).toEqual([
      '/carousel/configs',
      '/plans/daily-quote',
    ]);
    expect(requests.filter((path) => path === '/plans')).toHaveLength(2);
  });

  it('reports a failed pull-to-refresh as a failure, not as "刷新成功"', async () => {
    backend();
    mount();
    await screen.findByText('晨读');
    backend({ plans: status500 });
    // The first load succeeded, so this failure hits a list already on screen; the error takes the
    // list's place.
    await pullDown(screen.getByRole('button', { name: '新建计划' }));
    expect(await screen.findByText('刷新失败')).toBeInTheDocument();
    expect(screen.queryByText('刷新成功')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败: 服务器繁忙，请稍后重试');

    // The indicator folds away before the next pull can start.
    await waitFor(() => expect(screen.queryByText('刷新失败')).not.toBeInTheDocument());
    backend();
    await pullDown(screen.getByRole('button', { name: '新建计划' }));
    expect(await screen.findByText('刷新成功')).toBeInTheDocument();
    expect(screen.getByText('晨读')).toBeInTheDocument();
  });

  it('keeps the shown list in place while a reload runs', async () => {
    const many = Array.from({ length: 60 }, (_, i) => planJson(i + 1, `计划${i + 1}`, 'ONGOING'));
    backend({ plans: ok(many) });
    const { navigator } = mount();
    await screen.findByText('计划1');
    // A row is 120 high in the fake layout and the gap is 12, so 30 rows take 30 × 132 = 3960 and
    // plan 31 sits at the top edge. The 700 high viewport holds about five rows, which puts plan
    // 32 in view too.
    scrollBodyTo(30 * 132);
    const card31 = screen.getByText('计划31');

    // Holds the reply back until answer is called, so the page can be checked while the reload is
    // still running.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Only plan 32 differs; the other 59 come back with equal content, which is what lets their
    // cards stay as they are.
    const changed = many.map((plan) => (plan.id === 32 ? { ...plan, completedDays: 2 } : plan));
    server.use(
      http.get(`${API}/plans`, async () => {
        await answered;
        return HttpResponse.json({ code: 0, message: 'success', data: changed });
      }),
    );
    // "新建计划" closing with true reloads the list.
    await userEvent.click(screen.getByRole('button', { name: '新建计划' }));
    await act(async () => navigator.pop(true));
    expect(screen.queryByRole('status', { name: '加载中' })).not.toBeInTheDocument();
    // Compares the DOM node itself: a list taken down and rebuilt would show the same text in a
    // new element.
    expect(screen.getByText('计划31')).toBe(card31);

    await act(async () => answer());
    await waitFor(() =>
      expect(
        within(screen.getByText('计划32').closest('article')!).getByText('第2/10天'),
      ).toBeInTheDocument(),
    );
    // The position has to survive the answer as well, not just the wait for it.
    expect(scrollBody().scrollTop).toBe(30 * 132);
    expect(screen.getByText('计划31')).toBe(card31);
  });

  // The third quote reply has a day count but no text. It still counts as loaded, so no built-in
  // quote steps in and no quote failure is logged.
  it.each([
    ['the quote fails, the banners load', status500, ok([bannerJson(1, 1)]), '坚持就是胜利', true],
    ['both fail', status500, status500, '坚持就是胜利', false],
    ['the quote has no text', ok({ totalCheckInDays: 0 }), status500, '', false],
  ])('when %s shows the fitting quote', async (_case, quote, banners, text, carousel) => {
    // 6000000003 ms modulo 6 is 3: the fourth built-in quote.
    vi.spyOn(Date, 'now').mockReturnValue(6_000_000_003);
    backend({ quote, banners });
    mount();
    const heading = await screen.findByRole('heading', { name: '每日一句' });
    expect(heading.nextElementSibling).toHaveTextContent(text === '' ? /^$/ : text);
    expect(screen.queryAllByTestId('carousel-dot').length > 0).toBe(carousel);
    // Expected in all three cases: a failed quote counts as 0 days, and the third reply says 0
    // itself.
    expect(screen.getByText('0天')).toBeInTheDocument();
    expect(screen.getByText('·')).toBeInTheDocument();
    // Logged by the stats card and by the banner area.
    const quoteFailures = () => logs.filter((line) => line.startsWith('获取每日一句失败: '));
    await waitFor(() => expect(quoteFailures()).toHaveLength(quote === status500 ? 2 : 0));
  });

  it('reloads the plans when plan creation closes with true, and only then', async () => {
    backend();
    const { navigator, routeNames } = mount();
    await screen.findByText('晨读');
    await userEvent.click(screen.getByRole('button', { name: '新建计划' }));
    expect(routeNames()).toEqual(['/screen', '/plan/create']);
    // Closing without a value stands for leaving the creation screen with nothing created, so the
    // plans must not be requested again.
    await act(async () => navigator.pop());
    expect(requests.filter((path) => path === '/plans')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: '新建计划' }));
    await act(async () => navigator.pop(true));
    await screen.findByText('晨读');
    expect(requests.filter((path) => path === '/plans')).toHaveLength(2);
    // The reload concerns the plans alone; the quote keeps its single request.
    expect(requests.filter((path) => path === '/plans/daily-quote')).toHaveLength(1);
  });
});

describe('PlanScreen once-only checks', () => {
  it('skips the update check on a day it has been done', async () => {
    backend();
    mount();
    await screen.findByText('晨读');
    // Waiting for the log line proves that the check ran and decided to skip, so the missing
    // request below means something.
    await waitFor(() => expect(logs).toContain('今天已检查过更新，跳过'));
    expect(requests).not.toContain('/version/check-update');
  });

  it.each([
    ['an answer', ok({ hasUpdate: false }), true],
    ['a server failure', status500, false],
  ])('stores the day of the check after %s only', async (_case, version, stored) => {
    // Any day other than today makes the check run, and this old value also shows whether it was
    // overwritten.
    await preferences.set(LAST_UPDATE_CHECK_KEY, '2025-01-01T00:00:00.000');
    backend({ version });
    mount();
    // Logged in both cases, since a failed request still yields a result object; whether the day
    // is stored is decided after this line.
    await waitFor(() => expect(logs.some((line) => line.startsWith('检查更新结果: '))).toBe(true));
    await waitFor(async () =>
      expect(await preferences.get(LAST_UPDATE_CHECK_KEY)).toBe(stored ? today() : '2025-01-01T00:00:00.000'),
    );
    expect(logs).toContain('今天尚未检查更新，开始检查');
  });

  it('offers a forced update with "立即更新" only', async () => {
    // With no stored day the comparison with today fails, so the check goes to the backend.
    await preferences.remove(LAST_UPDATE_CHECK_KEY);
    const versionInfo = {
      versionCode: 9,
      versionName: '2.0.0',
      updateDescription: '新版',
      downloadUrl: 'https://dl.example/a.apk',
      fileSize: 1536,
      md5Checksum: 'x',
    };
    backend({ version: ok({ hasUpdate: true, forceUpdate: true, versionInfo }) });
    mount();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('发现新版本 2.0.0');
    // The size is given in bytes: 1536 is about 0.0015 MB, which shows as 0.00 with two decimals.
    expect(within(dialog).getByText('文件大小: 0.00 MB')).toBeInTheDocument();
    // Comparing the whole list of buttons also proves that no button for postponing is offered.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((pill) => pill.textContent),
    ).toEqual(['立即更新']);
  });

  it('shows the youth-mode notice at the first opening only, storing the day at once', async () => {
    await preferences.remove(LAST_YOUTH_MODE_DIALOG_KEY);
    backend();
    const first = mount();
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('为了保护青少年健康成长，建议设置青少年模式，合理控制使用时间。'),
    ).toBeInTheDocument();
    // The dialog is still open here, so the day is stored on showing it and not on the user's
    // answer.
    await waitFor(async () => expect(await preferences.get(LAST_YOUTH_MODE_DIALOG_KEY)).toBe(today()));
    // Entry 0 is the screen and entry 1 the notice, which a tap beside it must not close.
    expect(first.navigator.stack[1].options.barrierDismissible).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: '去设置' }));
    // The notice is gone from the stack, so going back from the setup leads to the tab.
    expect(first.routeNames()).toEqual(['/screen', '/youth-mode/setup']);
    first.unmount();

    mount();
    await screen.findByText('晨读');
    await waitFor(() => expect(logs).toContain('今天已检查过更新，跳过'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
