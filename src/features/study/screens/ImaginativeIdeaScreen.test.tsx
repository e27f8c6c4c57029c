/*
 * The draw page runs here against a mock backend with four reads and two kinds of draw. `backend`
 * registers the replies and logs the path of each request in `requests`; `mount` calls it, renders
 * the screen and waits for the draw button. Many tests clear the log after mounting, so that what
 * they compare is only what their own action caused. Replies that wait on a promise let a test
 * look at the page while a request is still open.
 */
import { http } from 'msw';
import { API, ok, server, status } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { fakeLayout, pullDown } from '@test/layout';
import { ImaginativeIdeaScreen } from './ImaginativeIdeaScreen';

configure({ asyncUtilTimeout: 3000 });

/**
 * The level doubles as the type id, and the description is derived from it: `stone(2)` is "2级专注石".
 */
const stone = (level: number, description = `${level}级专注石`, quantity = 1) => ({
  talentTypeId: level,
  description,
  quantity,
  level,
});

/**
 * The chances are fractions, as the backend sends them. Current and next values differ, so columns
 * in the wrong order would show up in the dialog test.
 */
const odds = {
  currentFocusLevel: 3,
  currentFocusDesc: '专注能力 Lv.3',
  currentTalentStoneCountPercent: [
    { count: 1, percent: 0.75 },
    { count: 2, percent: 0.25 },
  ],
  nextLevelFocusLevel: 4,
  nextLevelFocusDesc: '专注能力 Lv.4',
  nextLevelTalentStoneCountPercent: [{ count: 1, percent: 0.7 }],
  currentImaginationLevel: 1,
  currentImaginationDesc: '想象能力 Lv.1',
  currentTalentStoneLevelPercent: [{ level: 1, percent: 1 }],
  nextLevelImaginationLevel: 2,
  nextLevelImaginationDesc: '想象能力 Lv.2',
  nextLevelTalentStoneLevelPercent: [{ level: 3, percent: 0.015 }],
};

/** A membership detail that leaves `free` draws today. */
const membership = (limit: number, used: number) => ({
  userMembership: {
    id: 1,
    userId: 1,
    membershipTypeId: 3,
    membershipType: 'YEARLY',
    membershipName: '年度会员',
    startTime: '2025-01-01T00:00:00',
    endTime: '2026-01-01T00:00:00',
    isActive: true,
  },
  dailyInspirationLimit: limit,
  todayInspirationUsed: used,
});

/**
 * A function rather than a ready response, because a response body can be read only once; it may
 * return a promise so that a test can hold the answer back.
 */
type Reply = () => Response | Promise<Response>;
interface Backend {
  profile: Reply;
  stones: Reply;
  odds: Reply;
  membership: Reply;
  draw: Reply;
  drawBatch: Reply;
}

/**
 * The paths in the order in which the requests arrived.
 */
let requests: string[];

/**
 * May be called again within a test: the newer handlers win. Routes not named then go back to the
 * defaults below, not to the replies of the previous call.
 */
function backend(replies: Partial<Backend> = {}) {
  const all: Backend = {
    profile: () => ok({ id: 1, nickname: '小杉', diamonds: 520 }),
    stones: () => ok([stone(2), stone(1, '1级想象石', 2)]),
    odds: () => ok(odds),
    // Three free draws by default, so a single draw needs no diamonds unless a test says
    // otherwise.
    membership: () => ok(membership(3, 0)),
    draw: () => ok([stone(3, '3级运动石')]),
    // Twelve stones for a draw of ten: one draw may give more than one stone, so the page must not
    // count on ten.
    drawBatch: () => ok(Array.from({ length: 12 }, (_, i) => stone(1, `第${i + 1}枚`))),
    ...replies,
  };
  const route = (method: 'get' | 'post', path: string, reply: Reply) =>
    http[method](`${API}${path}`, () => {
      // Logged before the reply runs, so a request that is being held is already in the list.
      requests.push(path);
      return reply();
    });
  server.use(
    route('get', '/user/profile', all.profile),
    route('get', '/talents/stones', all.stones),
    route('get', '/talents/percent', all.odds),
    route('get', '/membership/user/detail', all.membership),
    route('post', '/talents/draw', all.draw),
    route('post', '/talents/drawBatch', all.drawBatch),
  );
}

/**
 * What a full load asks for. The profile comes first; the other three have no fixed order, so
 * tests sort both sides before comparing.
 */
const LOAD = ['/user/profile', '/talents/stones', '/talents/percent', '/membership/user/detail'];

beforeEach(() => {
  // jsdom computes no layout, so measurements are faked before the screen mounts.
  fakeLayout();
  requests = [];
});
afterEach(() => vi.restoreAllMocks());

async function mount(replies: Partial<Backend> = {}, signedIn = true) {
  backend(replies);
  const rendered = renderScreen(<ImaginativeIdeaScreen />, signedIn ? { user: testUser() } : {});
  // The tests read the balance and the stones right after this, so it has to wait until the loaded
  // page is there.
  await screen.findByRole('button', { name: '奇思妙想' });
  return rendered;
}

/**
 * A name given as a string must match in full, so this does not also find "奇思妙想*10".
 */
const single = () => screen.getByRole('button', { name: '奇思妙想' });
const batch = () => screen.getByRole('button', { name: '奇思妙想*10' });
const costOf = (label: string) => screen.getByTestId(`cost-${label}`);
/**
 * An image in the line becomes "◆", so one string tells a price in diamonds from a free draw.
 */
const cost = (label: string) => {
  const line = costOf(label);
  return line.querySelector('img') ? `${line.textContent} ◆` : line.textContent;
};
/**
 * `queryAll` gives an empty list where `getAll` would throw, which lets a test expect no cards.
 */
const cards = (list: HTMLElement) =>
  within(list)
    .queryAllByRole('listitem')
    .map((card) => card.textContent);

describe('ImaginativeIdeaScreen', () => {
  it('shows the balance, the stones held, the odds button and both draws', async () => {
    await mount();
    expect(screen.getByLabelText('钻石余额')).toHaveTextContent('520');
    expect(cards(screen.getByRole('list', { name: '天赋石' }))).toEqual(['2级专注石x1', '1级想象石x2']);
    expect(screen.getByRole('button', { name: '当前概率' })).toBeInTheDocument();
    expect(requests.slice().sort()).toEqual([...LOAD].sort());
    expect(requests[0]).toBe('/user/profile');
  });

  it('shows both odds tables in the odds dialog', async () => {
    await mount();
    await userEvent.click(screen.getByRole('button', { name: '当前概率' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '概率信息' })).toBeInTheDocument();
    // Lists the cells in reading order, headings first. A cell with child elements becomes an
    // array with one text per child, and a plain cell its text.
    const table = (name: string) =>
      [...within(dialog).getByRole('region', { name }).querySelectorAll('th, td')].map((cell) =>
        [...cell.children].length > 0 ? [...cell.children].map((line) => line.textContent) : cell.textContent,
      );
    expect(table('天赋石数量')).toEqual([
      '当前专注等级(3)',
      '下一专注等级(4)',
      ['1个: 75.0%', '2个: 25.0%'],
      ['1个: 70.0%'],
    ]);
    expect(table('天赋石品质')).toEqual([
      '当前想象等级(1)',
      '下一想象等级(2)',
      ['1级: 100.0%'],
      ['3级: 1.5%'],
    ]);
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The draw of ten is free only from 11 free draws on, and its line then shows the number less
  // ten: 11 gives "免费x1", while 10 still costs 2700.
  it.each([
    // free draws left, the single draw's cost line, the draw of ten's
    [0, '消耗 300 ◆', '消耗 2700 ◆'],
    [1, '消耗 免费x1', '消耗 2700 ◆'],
    [10, '消耗 免费x10', '消耗 2700 ◆'],
    [11, '消耗 免费x11', '消耗 免费x1'],
    [12, '消耗 免费x12', '消耗 免费x2'],
  ])('with %i free draws shows "%s" and "%s"', async (free, singleCost, batchCost) => {
    // The limit is fixed at 12 and the rest counts as used: 11 free draws means 1 used.
    await mount({ membership: () => ok(membership(12, 12 - free)) });
    expect([cost('奇思妙想'), cost('奇思妙想*10')]).toEqual([singleCost, batchCost]);
  });

  // Five used out of three would be -2, which has to count as none, just like a membership that
  // cannot be read.
  it.each([
    ['more used than the limit', () => ok(membership(3, 5))],
    ['no membership (HTTP 404)', () => status(404)],
    ['a detail without membership', () => ok({ dailyInspirationLimit: 3 })],
    ['a failed detail', () => status(500)],
  ])('counts no free draws with %s', async (_case, reply) => {
    await mount({ membership: reply });
    expect(cost('奇思妙想')).toBe('消耗 300 ◆');
  });

  // The prices are tested from both sides: 299 is refused and 300 goes through, 2699 is refused
  // and 2700 goes through. When the profile failed the balance is unknown, and the draw is sent
  // for the backend to decide.
  it.each([
    // button, free draws, diamonds (null: no profile), what happens
    ['奇思妙想', 0, 299, '钻石不足，无法进行奇思妙想'],
    ['奇思妙想', 0, 300, '/talents/draw'],
    ['奇思妙想', 1, 0, '/talents/draw'],
    ['奇思妙想*10', 10, 2699, '钻石不足，无法进行10连抽'],
    ['奇思妙想*10', 10, 2700, '/talents/drawBatch'],
    ['奇思妙想*10', 11, 0, '/talents/drawBatch'],
    ['奇思妙想*10', 0, null, '/talents/drawBatch'],
  ])('%s with %i free draws and %s diamonds: %s', async (button, free, diamonds, outcome) => {
    await mount({
      membership: () => ok(membership(12, 12 - free)),
      profile: () => (diamonds === null ? status(500) : ok({ id: 1, diamonds })),
    });
    if (diamonds === null) expect(screen.queryByLabelText('钻石余额')).toBeNull();
    // Drops the requests of the page load, so the first entry is the one the click caused.
    requests = [];
    await userEvent.click(screen.getByRole('button', { name: button }));
    // An outcome that begins with "/" is the path that must be called; anything else is the
    // message shown in its place.
    if (outcome.startsWith('/')) {
      // Only the first entry is compared, since more requests may follow the draw.
      await waitFor(() => expect(requests[0]).toBe(outcome));
    } else {
      expect(await screen.findByText(outcome)).toBeInTheDocument();
      expect(requests).toEqual([]);
    }
  });

  it('draws once: both buttons wait, the result shows, and the page reloads after it closes', async () => {
    // The promise's executor runs at once, so `release` is set before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await mount({
      draw: async () => {
        await held;
        return ok([stone(3, '3级运动石'), stone(1, '1级沟通石')]);
      },
    });
    requests = [];
    await userEvent.click(single());
    // The second click must not start another draw; the log checked below holds a single one.
    await userEvent.click(single());
    expect(single()).toBeDisabled();
    expect(batch()).toBeDisabled();
    // Both buttons are disabled, but only the one that was pressed reports itself busy.
    expect(single()).toHaveAttribute('aria-busy', 'true');
    expect(batch()).toHaveAttribute('aria-busy', 'false');
    expect(batch()).toHaveTextContent('奇思妙想*10');

    // The draw already under way keeps its reply; these serve the reload. The new balance and
    // stones differ from the first ones, so fresh data can be told from old.
    backend({ stones: () => ok([stone(3, '3级运动石')]), profile: () => ok({ id: 1, diamonds: 220 }) });
    act(() => release());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '抽取结果' })).toBeInTheDocument();
    expect(within(dialog).getByText('恭喜你获得了以下天赋石:')).toBeInTheDocument();
    expect(cards(within(dialog).getByRole('list'))).toEqual(['3级运动石', '1级沟通石']);
    // Nothing is read again while the result is open; the reload starts when the dialog closes.
    expect(requests).toEqual(['/talents/draw']);

    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(single()).toBeEnabled());
    // The first entry is the draw, and the rest must be one complete load.
    expect(requests.slice(1).sort()).toEqual([...LOAD].sort());
    expect(screen.getByLabelText('钻石余额')).toHaveTextContent('220');
    expect(cards(screen.getByRole('list', { name: '天赋石' }))).toEqual(['3级运动石x1']);
  });

  it('shows the stones of a draw of ten in the taller box, and an empty draw as an empty grid', async () => {
    // Three free draws do not cover a draw of ten, so the balance has to reach 2700.
    await mount({ draw: () => ok([]), profile: () => ok({ id: 1, diamonds: 5000 }) });
    await userEvent.click(batch());
    let dialog = await screen.findByRole('dialog');
    expect(cards(within(dialog).getByRole('list'))).toHaveLength(12);
    // Matched as part of the class name, because CSS modules may add to it.
    expect(within(dialog).getByRole('list').parentElement!.className).toMatch(/resultBoxTall/);
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The buttons stay disabled until the reload is done, so the next draw has to wait for this.
    await waitFor(() => expect(batch()).toBeEnabled());

    requests = [];
    await userEvent.click(single());
    dialog = await screen.findByRole('dialog');
    expect(cards(within(dialog).getByRole('list'))).toEqual([]);
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // A draw that gave nothing still reloads the page after its dialog closes.
    await waitFor(() => expect(requests).toContain('/talents/stones'));
  });

  it('reports a failed draw and keeps the page as it was', async () => {
    await mount({ draw: () => status(500) });
    requests = [];
    await userEvent.click(single());
    expect(await screen.findByText('抽取天赋石失败: 服务器繁忙，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A failed draw is not followed by a reload, so the stones and the buttons stay as they were.
    expect(requests).toEqual(['/talents/draw']);
    expect(single()).toBeEnabled();
    expect(cards(screen.getByRole('list', { name: '天赋石' }))).toEqual(['2级专注石x1', '1级想象石x2']);
  });

  it('shows the reads that failed and what is missing without them', async () => {
    // The odds reader requires the four texts, so leaving out one fails the whole reply. The
    // button for the odds is then missing, while the rest of the page still shows.
    await mount({ stones: () => ok([]), odds: () => ok({ ...odds, nextLevelImaginationDesc: undefined }) });
    expect(screen.getByText('暂无天赋石')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '当前概率' })).toBeNull();
    expect(await screen.findByText('获取天赋石概率信息异常: 服务器繁忙，请稍后重试')).toBeInTheDocument();
  });

  it('asks for nothing but says "用户未登录" on a draw without a session', async () => {
    // The draw buttons appear without a session too, which is why `mount` can still wait for one.
    await mount({}, false);
    expect(requests).toEqual([]);
    expect(screen.queryByLabelText('钻石余额')).toBeNull();
    await userEvent.click(single());
    expect(await screen.findByText('用户未登录')).toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  it("opens the rules with the draw screen's fourth item", async () => {
    await mount();
    await userEvent.click(screen.getByRole('button', { name: '规则说明' }));
    // This screen's last rule also names giving stones away, unlike the one on the ability page.
    expect(within(screen.getByRole('dialog')).getByText('4.天赋石不可转移、赠予。')).toBeInTheDocument();
  });

  it('asks for the others only once the profile has answered, each once', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend({
      profile: async () => {
        await held;
        return ok({ id: 1, diamonds: 520 });
      },
    });
    renderScreen(<ImaginativeIdeaScreen />, { user: testUser() });
    await waitFor(() => expect(requests).toEqual(['/user/profile']));
    // A short pause gives requests that should not be there time to arrive; without it the check
    // below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(requests).toEqual(['/user/profile']);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    act(() => release());
    expect(await screen.findByRole('list', { name: '天赋石' })).toBeInTheDocument();
    // The same pause again, now to catch a read that is sent twice.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(requests.slice(1).sort()).toEqual(LOAD.slice(1).sort());
  });

  it('keeps the page in place while pull-to-refresh reloads it', async () => {
    await mount();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after mounting, so only the reload is held back, not the first load.
    backend({
      profile: async () => {
        await held;
        return ok({ id: 1, diamonds: 9 });
      },
    });
    await pullDown(screen.getByRole('region', { name: '我的天赋石' }));
    // The old balance has to stay on screen while the reload is still waiting.
    expect(screen.getByLabelText('钻石余额')).toHaveTextContent('520');
    act(() => release());
    // The text is matched as a part, and "520" contains no 9, so this passes only with the new
    // balance.
    await waitFor(() => expect(screen.getByLabelText('钻石余额')).toHaveTextContent('9'));
  });
});
