/*
 * Drives the ranking screen through stubbed HTTP replies and reads the result back from the DOM.
 * Two groups call truncateNickname and isCurrentUserRow directly; the other tests go through
 * mount, which renders the screen as user ME. The helpers rows, marked and bar query the document
 * on each call, so they describe whichever tab is on show at that moment. The shared boards
 * fixture supplies ties, missing names, missing ranks and an empty board.
 */
import { http } from 'msw';
import { server, API, ok, status } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeLayout } from '@test/layout';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { WeeklyMutualEncouragementRanking, WeeklyWealthRanking } from '../models/Ranking';
import { ImageCacheService } from '@/shared/services/ImageCacheService';
import { MemoryDirectory } from '@/platform/files/documentsDirectory';
import { isCurrentUserRow, RankingScreen, truncateNickname } from './RankingScreen';

configure({ asyncUtilTimeout: 3000 });

// An 800 px viewport holds twelve whole rows of 64 px, more than any board here has, so the
// windowed list can draw them all.
beforeEach(() => fakeLayout({ viewport: 800, row: 64 }));
afterEach(() => vi.restoreAllMocks());

/**
 * The signed-in user's id. It is a buddyId on the pair board and a userId on the wealth and
 * ability boards, so both ways of matching come up.
 */
const ME = 9;
/**
 * The third pair row has no ids, so only the rank fallback applies: 3 is not the current rank 2,
 * and it stays unmarked. Two wealth rows share rank 2 to show that a tie alone marks nobody.
 */
const boards = {
  weeklyMutualEncouragementRankings: [
    {
      userId: 1,
      buddyId: 2,
      rank: 1,
      userNickname: '林间小路',
      buddyNickname: null,
      mutualEncouragementValue: 12,
    },
    {
      userId: 3,
      buddyId: ME,
      rank: 2,
      userNickname: '阿汀',
      buddyNickname: '小杉',
      mutualEncouragementValue: 7.5,
    },
    { rank: 3, mutualEncouragementValue: null },
  ],
  weeklyWealthRankings: [
    { userId: 4, userNickname: '一个很长很长的昵称也完整显示', rank: 1, wealthValue: 900 },
    { userId: ME, userNickname: '小杉', rank: 2, wealthValue: 520 },
    { userId: 5, userNickname: null, rank: 2, wealthValue: 520 },
    { userId: 6, userNickname: '无名次', wealthValue: null },
  ],
  weeklyAbilityExperienceRankings: [{ userId: ME, userNickname: '小杉', rank: 1, abilityExperience: 40 }],
  weeklyQuestionCountRankings: [],
  currentUserMutualEncRank: 2,
  currentUserMutualEncValue: 7,
  currentUserWealthRank: 2,
  currentUserWealthValue: 520,
  currentUserAbilityExpRank: 1,
  currentUserAbilityExp: 40,
  currentUserQuestionCountRank: 0,
  currentUserQuestionCount: null,
};

/**
 * The handler is registered before rendering because the screen asks for its data as soon as it
 * mounts. The reply function runs once per request, so a closure can answer a retry differently.
 */
function mount(reply: () => Response) {
  server.use(http.get(`${API}/ranking`, reply));
  return renderScreen(<RankingScreen />, { user: testUser({ id: ME }) });
}

/**
 * The first child of a list item is the div drawn by RankingRow, which carries the current-user
 * attribute. getAllByRole throws when there are no items, so an empty board has to be checked with
 * queryAllByRole.
 */
const rows = () => screen.getAllByRole('listitem').map((item) => item.firstElementChild as HTMLElement);
/** A row's text without the icon ligatures ("person", "emoji_events"). */
const text = (row: HTMLElement) => {
  // Icons are removed from a copy, since removing them from the live row would change nodes that
  // React still manages.
  const copy = row.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.material-icons').forEach((icon) => icon.remove());
  return copy.textContent;
};
const marked = () => rows().filter((row) => row.hasAttribute('data-current-user'));
const bar = () => screen.getByTestId('ranking-bar').textContent;

describe('truncateNickname', () => {
  // The fallback has four characters, so null is cut to two like a long name. Each emoji is two
  // UTF-16 units, so cutting by units would turn three emoji into one.
  it.each([
    ['阿汀', '阿汀'],
    ['林间路', '林间'],
    ['A', 'A'],
    ['😀😀😀', '😀😀'],
    ['😀汀', '😀汀'],
    [null, '未知'],
  ])('shortens %j to %j by characters', (name, shown) => {
    expect(truncateNickname(name, '未知用户')).toBe(shown);
  });
});

describe('the current user row', () => {
  // The number after each row is the tab's current rank. In the second case both ranks are 2, but
  // the row has an id and the id decides. In the last case 0 equals 0, and only the lower limit of
  // 1 prevents a match.
  it.each([
    ['by its own id, whatever the rank', { userId: ME, rank: 5 }, 2, true],
    ["not another user's row of the same rank", { userId: 4, rank: 2 }, 2, false],
    ['by the rank only for a row without ids', { rank: 2 }, 2, true],
    ['never by a rank below 1', { rank: 0 }, 0, false],
  ])('is found %s', (_, row, currentRank, mine) => {
    expect(isCurrentUserRow(WeeklyWealthRanking.fromJson(row), ME, currentRank)).toBe(mine);
  });

  it('is found on the pair board by either id', () => {
    // The row's rank 4 differs from the current rank 1, so only the buddyId can make this true.
    const row = WeeklyMutualEncouragementRanking.fromJson({ userId: 3, buddyId: ME, rank: 4 });
    expect(isCurrentUserRow(row, ME, 1)).toBe(true);
  });
});

describe('RankingScreen', () => {
  it('shows the pair board first: short names, one decimal, the own pair marked, the bar below', async () => {
    mount(() => ok(boards));
    // The tabs are drawn only after the data has loaded, so finding one also waits for the reply.
    await screen.findByRole('tab', { name: '互勉值', selected: true });
    // No digit leads the first row because rank 1 is drawn as an icon, which text strips. A null
    // value counts as 0 and prints as 0.0.
    expect(rows().map(text)).toEqual(['林间未知12.0', '2阿汀小杉7.5我的排名', '3未知未知0.0']);
    expect(marked()).toHaveLength(1);
    expect(within(rows()[0]).getByLabelText('第1名')).toHaveTextContent('emoji_events');
    expect(bar()).toBe('我的互勉值排名：第 2 名，互勉值 7');
  });

  it('marks only the own row among ties and shows names whole', async () => {
    mount(() => ok(boards));
    await userEvent.click(await screen.findByRole('tab', { name: '财富值' }));
    // This board does not shorten names, so the missing one shows its whole fallback. A missing
    // rank or value is drawn as 0.
    expect(rows().map(text)).toEqual([
      '一个很长很长的昵称也完整显示900',
      '2小杉520我的排名',
      '2未知用户520',
      '0无名次0',
    ]);
    expect(marked()).toHaveLength(1);
    expect(bar()).toBe('我的财富值排名：第 2 名，财富值 520');
  });

  it('reads each avatar once while open (a failed one too), shows it again at once, and lets the pictures go on close', async () => {
    const fetch = vi.fn(async (address: string) =>
      address.endsWith('/a.jpg')
        ? new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), {
            headers: { 'content-type': 'image/jpeg' },
          })
        : new Response('', { status: 404 }),
    );
    // The instance must be replaced before mounting, because avatars look it up when they start to
    // load. Its empty in-memory directory makes the first read of each address go to the fetch
    // stub.
    ImageCacheService.setInstance(
      new ImageCacheService({
        directory: async () => new MemoryDirectory(),
        fetch: fetch as unknown as typeof globalThis.fetch,
      }),
    );
    // Numbered addresses expose extra work: two rows share picture a, and a second object address
    // for it would appear as blob:avatar-2.
    let next = 0;
    URL.createObjectURL = vi.fn(() => `blob:avatar-${++next}`);
    URL.revokeObjectURL = vi.fn();
    const a = 'https://img.test/a.jpg';
    const withAvatars = {
      ...boards,
      weeklyWealthRankings: [
        { userId: 4, userNickname: '甲', rank: 1, wealthValue: 9, userAvatarUrl: a },
        { userId: 5, userNickname: '乙', rank: 2, wealthValue: 8, userAvatarUrl: 'https://img.test/b.jpg' },
        { userId: 6, userNickname: '丙', rank: 3, wealthValue: 7, userAvatarUrl: a },
      ],
    };
    try {
      const view = mount(() => ok(withAvatars));
      await userEvent.click(await screen.findByRole('tab', { name: '财富值' }));
      // A row without an img gives null both while loading and after a failure, so the failed row
      // is also checked by its error label.
      const pictures = () => rows().map((row) => row.querySelector('img')?.getAttribute('src') ?? null);
      await waitFor(() => expect(pictures()).toEqual(['blob:avatar-1', null, 'blob:avatar-1']));
      // The picture that cannot be had shows the image view's error view.
      expect(await within(rows()[1]).findByLabelText('图片加载失败')).toBeInTheDocument();

      await userEvent.click(screen.getByRole('tab', { name: '互勉值' }));
      await userEvent.click(screen.getByRole('tab', { name: '财富值' }));
      // No waiting is needed here: the screen keeps finished pictures by address, so the returning
      // rows find theirs on first render.
      expect(pictures()).toEqual(['blob:avatar-1', null, 'blob:avatar-1']);
      // Each address is asked for once, the one that failed too.
      expect(fetch.mock.calls.map(([address]) => address).sort()).toEqual([a, 'https://img.test/b.jpg']);

      // Unmounting runs the effect cleanup that clears the picture map and revokes its object
      // addresses.
      view.unmount();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:avatar-1');
    } finally {
      // Done in finally so that a failed assertion cannot leave the stubbed cache to later tests.
      ImageCacheService.setInstance(null);
    }
  });

  it('draws the own first place as a number, and "未上榜" for a rank of 0', async () => {
    mount(() => ok(boards));
    await userEvent.click(await screen.findByRole('tab', { name: '能力经验' }));
    // The own row never gets the trophy, so the label for first place holds the bare digit.
    expect(screen.getByLabelText('第1名')).toHaveTextContent(/^1$/);
    expect(bar()).toBe('我的能力经验排名：第 1 名，经验提升值 40');
    await userEvent.click(screen.getByRole('tab', { name: '做题数量' }));
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(bar()).toBe('我的做题数量排名：第 未上榜 名，做题数量 0');
  });
});

it('shows "加载失败: " and what the wrapped failure means, and loads again on "重试"', async () => {
  // mount receives a wrapper that reads this variable at each request, so reassigning it changes
  // what the retry gets.
  let answer = () => status(503);
  mount(() => answer());
  expect(await screen.findByText('加载失败: 服务器繁忙，请稍后重试')).toBeInTheDocument();
  answer = () => ok(boards);
  await userEvent.click(screen.getByRole('button', { name: '重试' }));
  expect(await screen.findByRole('tab', { name: '互勉值' })).toBeInTheDocument();
});
