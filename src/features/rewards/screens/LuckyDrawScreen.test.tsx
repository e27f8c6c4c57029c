/*
 * Runs the wish screen against a mock backend and a fake clock, checking when a wish is sent and
 * what the screen shows afterwards. Handlers registered before each test count profile reads and
 * wishes, then answer from the shared `replies`, which a test can swap at any moment. `open`
 * renders the screen and lets the opening reads arrive; that render is also time zero for the tap
 * throttle. From there a test advances the clock with `wait`, so the moments it names are exact
 * sums of its waits.
 */
import { http } from 'msw';
import { server, API, ok, refusal, status } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { inTimeZone } from '@test/timeZone';
import { LuckyDrawScreen } from './LuckyDrawScreen';

// Record times are expected in China time, so the zone must not depend on the machine: 00:03:09Z
// has to read 08:03:09.
inTimeZone('Asia/Shanghai');

/**
 * The luck value may be null, which the screen takes as 0.
 */
const profile = (diamonds: number, userGuaranteeValue: number | null = 0) => ({
  id: 1,
  nickname: '小杉',
  diamonds,
  userGuaranteeValue,
});
/**
 * `userDiamonds` is the balance left after the wish, which the screen shows as it is instead of
 * subtracting the cost itself.
 */
const result = (userDiamonds: number, userGuaranteeValue = 100, faceValue = 50) => ({
  giftTypeId: 6,
  giftName: '棒棒糖',
  giftDescription: '',
  giftImageUrl: '',
  faceValue,
  userGuaranteeValue,
  userDiamonds,
});

type Reply = () => Response | Promise<Response>;
let wishes: number;
let profileReads: number;
let replies: { profile: Reply; wish: Reply; records: Reply };

/**
 * Replaces the whole set of replies: what is not given goes back to its default, including
 * overrides from an earlier call. The counters are left alone, so a test can change the backend
 * halfway and go on counting.
 */
function backend(given: Partial<typeof replies> = {}) {
  replies = {
    profile: () => ok(profile(1000)),
    // The handler raises `wishes` before it asks for this reply, so the first wish already leaves
    // 1000 - 1 * 100 = 900.
    wish: () => ok(result(1000 - wishes * 100)),
    records: () => ok({}),
    ...given,
  };
}

beforeEach(() => {
  wishes = 0;
  profileReads = 0;
  backend();
  // The handlers look up `replies` on each request. That is why a later `backend(...)` takes
  // effect without registering them again.
  server.use(
    http.get(`${API}/user/profile`, () => {
      profileReads++;
      return replies.profile();
    }),
    http.post(`${API}/lucky-draw`, () => {
      wishes++;
      return replies.wish();
    }),
    http.get(`${API}/wish-draw-records`, () => replies.records()),
  );
  // Date has to be faked along with the timers, because the throttle compares Date.now() values
  // while the automatic wish runs on setInterval. What is not listed stays real, so promises can
  // still settle.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

/** Moves the clock and lets the replies it allows arrive. */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The wait of 0 ms delivers the profile and the records without using up any of the first second.
 */
async function open() {
  const rendered = renderScreen(<LuckyDrawScreen />, { user: testUser(), routes: stubRoutes('/backpack') });
  await wait(0);
  return rendered;
}

const tapWish = () => fireEvent.click(screen.getByRole('button', { name: '许愿' }));
const autoBox = () => screen.getByRole('checkbox', { name: '自动' });
const balance = () => screen.getByLabelText('钻石余额').textContent;
const panel = () => within(screen.getByRole('region', { name: '幸运值' }));

describe('a wish', () => {
  it('ignores a tap within the first second, then wishes and shows the new balance, luck and gift', async () => {
    await open();
    expect(balance()).toBe('1000');
    // The throttle starts at the opening, so this tap comes at 500 < 1000 and is dropped. A
    // dropped tap does not restart the second, hence the next one at exactly 1000 ms is accepted.
    await wait(500);
    tapWish();
    await wait(0);
    expect(wishes).toBe(0);
    await wait(500);
    tapWish();
    await wait(0);
    expect(wishes).toBe(1);
    expect(balance()).toBe('900');
    expect(panel().getByText('100/6666')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: '获得棒棒糖' })).toHaveTextContent('50');
    await wait(3000);
    expect(screen.queryByRole('status', { name: '获得棒棒糖' })).toBeNull();
  });

  it('takes one of two taps 500 ms apart, and none while a wish runs', async () => {
    let answer!: () => void;
    // `answer` is set when the request reaches the backend, and the wish stays running until the
    // test calls it.
    backend({ wish: () => new Promise((resolve) => (answer = () => resolve(ok(result(900))))) });
    await open();
    await wait(1000);
    tapWish();
    await wait(500);
    tapWish();
    // Now 1100 ms have passed since the accepted tap, so the throttle would let another through.
    // What holds the third tap back is the wish still running.
    await wait(600);
    expect(screen.getByRole('button', { name: '许愿' })).toBeDisabled();
    tapWish();
    await wait(0);
    expect(wishes).toBe(1);
    answer();
    await wait(0);
    expect(screen.getByRole('button', { name: '许愿' })).toBeEnabled();
  });

  // Both sides of the limit: a balance is short when it is below 100, so exactly 100 still pays
  // for a wish and 99 does not.
  it.each([
    [100, 1, null],
    [99, 0, '钻石不足，无法进行许愿'],
  ])('with a balance of %i sends %i wish(es)', async (diamonds, sent, toast) => {
    backend({ profile: () => ok(profile(diamonds)) });
    await open();
    await wait(1000);
    tapWish();
    await wait(0);
    expect(wishes).toBe(sent);
    if (toast) expect(screen.getByText(toast)).toBeInTheDocument();
  });

  // Taps come at 1000, 1500 and 2000 ms. The first is refused but still counts as accepted by the
  // throttle, so the second falls at 500 < 1000 and ends silently; the third is a full second
  // later and is refused aloud again. Counting the notices tells the two outcomes apart, since no
  // wish is sent in either.
  it('restarts the second on a tap refused for want of diamonds: a tap within it does nothing', async () => {
    backend({ profile: () => ok(profile(99)) });
    await open();
    await wait(1000);
    tapWish();
    await wait(500);
    tapWish();
    await wait(0);
    expect(screen.getAllByText('钻石不足，无法进行许愿')).toHaveLength(1);
    await wait(500);
    tapWish();
    await wait(0);
    expect(screen.getAllByText('钻石不足，无法进行许愿')).toHaveLength(2);
    expect(wishes).toBe(0);
  });

  it('reports a failed wish and keeps the balance and luck it showed', async () => {
    backend({ wish: () => refusal(400, '钻石不足') });
    await open();
    await wait(1000);
    tapWish();
    await wait(0);
    expect(screen.getByText('抽奖失败: 钻石不足')).toBeInTheDocument();
    expect(balance()).toBe('1000');
    expect(screen.queryByRole('status', { name: /^获得/ })).toBeNull();
  });

  // 7000 of 6666 would be about 105 %, so the width has to be capped apart from the text.
  it('fills the bar at most, while the text shows the luck value as it is', async () => {
    backend({ profile: () => ok(profile(1000, 7000)) });
    await open();
    expect(panel().getByText('7000/6666')).toBeInTheDocument();
    expect(screen.getByRole('progressbar').firstElementChild).toHaveStyle({ width: '100%' });
  });
});

describe('without a profile', () => {
  it('keeps the last balance and luck, says so once, and does not refuse the next wish as short', async () => {
    // No balance has ever been told here. The panel falls back to 0, but an unknown balance does
    // not count as short, so the tap goes through and the wish's own reply supplies the 900.
    backend({ profile: () => status(500) });
    await open();
    // getByText throws on more than one match, so this also proves that the notice appeared a
    // single time.
    expect(screen.getByText('加载用户信息失败')).toBeInTheDocument();
    expect(balance()).toBe('0');
    await wait(1000);
    tapWish();
    await wait(0);
    expect(wishes).toBe(1);
    expect(screen.queryByText('钻石不足，无法进行许愿')).toBeNull();
    expect(balance()).toBe('900');
  });

  it('lets the automatic wish wait out a failed profile read instead of stopping it', async () => {
    await open();
    backend({ profile: () => status(500) });
    fireEvent.click(autoBox());
    // Three ticks pass. Each finds no profile and returns before wishing, but leaves the timer
    // running; otherwise the restored backend below would get no wish.
    await wait(1200 * 3);
    expect(autoBox()).toBeChecked();
    expect(wishes).toBe(0);
    expect(screen.queryByText('钻石不足，自动许愿已停止')).toBeNull();
    backend();
    await wait(1200);
    expect(wishes).toBe(1);
  });
});

describe('the automatic wish', () => {
  // The ticks read 300, 200 and 100, each enough for a wish, and the fourth reads 0 and stops. The
  // profile and the wish share `balanceNow`, because a tick decides on the balance it has just
  // read.
  it('wishes every 1.2 s after reading the balance, and stops with a notice once it is short', async () => {
    let balanceNow = 300;
    backend({
      profile: () => ok(profile(balanceNow)),
      wish: () => {
        balanceNow -= 100;
        return ok(result(balanceNow));
      },
    });
    await open();
    fireEvent.click(autoBox());
    expect(autoBox()).toBeChecked();
    await wait(1199);
    expect(wishes).toBe(0);
    await wait(1);
    expect(wishes).toBe(1);
    await wait(1200 * 2);
    expect(wishes).toBe(3);
    await wait(1200);
    expect(wishes).toBe(3);
    expect(autoBox()).not.toBeChecked();
    expect(screen.getByText('钻石不足，自动许愿已停止')).toBeInTheDocument();
    // Wishes would stay at 3 even if the timer went on reading a short balance. An unchanged read
    // count shows that the timer itself is gone.
    const reads = profileReads;
    await wait(1200 * 3);
    expect(profileReads).toBe(reads);
  });

  it('switches itself off at the first failed wish', async () => {
    backend({ wish: () => status(502) });
    await open();
    fireEvent.click(autoBox());
    await wait(1200);
    expect(wishes).toBe(1);
    expect(autoBox()).not.toBeChecked();
    expect(screen.getByText('抽奖失败: 服务器繁忙，请稍后重试')).toBeInTheDocument();
    await wait(1200 * 3);
    expect(wishes).toBe(1);
  });

  it('does not start with 99 diamonds', async () => {
    backend({ profile: () => ok(profile(99)) });
    await open();
    fireEvent.click(autoBox());
    expect(autoBox()).not.toBeChecked();
    expect(screen.getByText('钻石不足，无法开启自动许愿')).toBeInTheDocument();
    await wait(1200 * 2);
    // The one read is the opening one: switching on is refused before a timer is created.
    expect(profileReads).toBe(1);
  });

  it('lets a manual tap wish between ticks, and skips a tick that finds it still running', async () => {
    let answer: (() => void) | null = null;
    backend({ wish: () => new Promise((resolve) => (answer = () => resolve(ok(result(900))))) });
    await open();
    fireEvent.click(autoBox());
    // The tap lands 200 ms before the first tick, and at 1000 ms the throttle just accepts it.
    await wait(1000);
    tapWish();
    await wait(0);
    expect(wishes).toBe(1);
    const reads = profileReads;
    await wait(200);
    // The tick at 1200 ms gives up before reading the profile, so the read count shows the skip.
    // The next one, at 2400 ms, is 1400 ms after the tap and wishes again.
    expect(profileReads).toBe(reads);
    answer!();
    await wait(1200);
    expect(wishes).toBe(2);
  });

  // Leaving unmounts the screen, and its cleanup clears the timer. Without that, ticks would go on
  // reading the profile.
  it('stops when the screen is left', async () => {
    const { navigator } = await open();
    fireEvent.click(autoBox());
    void navigator.pushReplacement({ build: () => <div>另一页</div> });
    await wait(1200 * 3);
    expect(wishes).toBe(0);
    expect(profileReads).toBe(1);
  });
});

describe('records and rules', () => {
  const record = (id: number, userName: string | null, extra: object = {}) => ({
    id,
    userName,
    giftName: `礼物${id}`,
    giftFaceValue: id * 1000,
    createdAt: '2024-05-01T00:03:09Z',
    ...extra,
  });
  /** The record the banner shows: its one row, or the page in view. */
  const shownRecord = () => {
    const banner = screen.getByRole('button', { name: /^许愿记录/ });
    return (banner.querySelector('[aria-hidden="false"]') ?? banner).textContent;
  };

  it('leaves the banner empty and still without records', async () => {
    await open();
    const banner = screen.getByLabelText('许愿记录');
    // With records the banner is a button; without any it is a plain element that a click must not
    // turn into a dialog.
    expect(banner.tagName).toBe('DIV');
    expect(banner).toBeEmptyDOMElement();
    fireEvent.click(banner);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows one record standing still, and its dialog', async () => {
    backend({
      records: () => ok({ latestHighValueGift: record(5, null, { giftFaceValue: null, createdAt: null }) }),
    });
    await open();
    expect(shownRecord()).toContain('恭喜匿名用户获得礼物5');
    await wait(6000);
    expect(shownRecord()).toContain('礼物5');
    fireEvent.click(screen.getByRole('button', { name: /^许愿记录/ }));
    await wait(0);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('许愿记录')).toBeInTheDocument();
    expect(within(dialog).getByText('(0)', { exact: false })).toBeInTheDocument();
    // The raw textContent is compared because text queries trim, which would hide the trailing
    // space.
    expect(within(dialog).getByText('时间:', { exact: false }).textContent).toBe('时间: ');
  });

  it('runs through three records without end, the latest high-value one first, and swipes back', async () => {
    backend({
      records: () =>
        ok({ latestHighValueGift: record(1, '阿汀'), recentGiftRecords: [record(2, '小杉'), record(3, '')] }),
    });
    await open();
    const seen = [shownRecord()];
    // Every round gives the banner 3500 ms, in which it must move on by exactly one record. The
    // fourth entry is gift 1 again, so the last page leads back to the first.
    for (let i = 0; i < 3; i++) {
      await wait(3000);
      await wait(500);
      seen.push(shownRecord());
    }
    expect(seen.map((t) => t?.match(/礼物\d/)?.[0])).toEqual(['礼物1', '礼物2', '礼物3', '礼物1']);
    const banner = screen.getByRole('button', { name: /^许愿记录/ });
    // Dragging 100 px to the right goes back one page, from gift 1 around to gift 3. The click
    // that follows belongs to the drag and must not open the dialog; the later click on its own
    // does.
    fireEvent.pointerDown(banner, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(banner, { pointerId: 1, clientX: 200 });
    fireEvent.pointerUp(banner, { pointerId: 1, clientX: 200 });
    fireEvent.click(banner);
    await wait(500);
    expect(shownRecord()).toContain('礼物3');
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(banner);
    await wait(0);
    const cards = within(screen.getByRole('dialog')).getAllByText(/^时间: /);
    // Zoned times are shown in local (China) time.
    expect(cards.map((c) => c.textContent)).toEqual(Array(3).fill('时间: 2024-05-01 08:03:09'));
  });

  it('keeps the banner empty when a record cannot be read', async () => {
    // The time is not a date. A records read that ends without data gives the banner an empty
    // list, the same as having no records.
    backend({ records: () => ok({ recentGiftRecords: [record(1, '阿汀', { createdAt: '昨天' })] }) });
    await open();
    expect(screen.getByLabelText('许愿记录')).toBeEmptyDOMElement();
  });

  it('shows the rules with both odds tables and an expected value that matches the first', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '规则' }));
    await wait(0);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('规则说明')).toBeInTheDocument();
    // The figure follows from the first table, value times odds: 2.25 + 15 + 15 + 30 + 20 + 12.5 +
    // 10 + 8 + 5 = 117.75. Changing a row means changing this text too.
    expect(
      dialog.getByText(
        '5.单次许愿消耗100钻石，单次道具获取面值数学期望值为117.75价值（不含幸运值机制），道具获取概率公示：',
      ),
    ).toBeInTheDocument();
    // A row's cells are joined without a separator, so '545%' is a value of 5 at 45% and
    // '10001.25%' is 1000 at 1.25%.
    const rows = (name: string) =>
      within(dialog.getByRole('table', { name }))
        .getAllByRole('row')
        .map((row) => row.textContent);
    expect(rows('许愿概率')).toEqual([
      '钻石价值概率',
      '545%',
      '5030%',
      '10015%',
      '5006%',
      '8002.5%',
      '10001.25%',
      '50000.2%',
      '200000.04%',
      '500000.01%',
    ]);
    expect(rows('幸运值满时的概率')).toEqual(['钻石价值概率', '500080%', '2000016%', '500004%']);
    expect(dialog.getByText(/^7\.用户每次许愿可获得幸运值/)).toBeInTheDocument();
    // The numbering goes from 5 to 7 on purpose here: a rule 6 must not appear.
    expect(dialog.queryByText(/^6\./)).toBeNull();
  });

  it('opens the backpack from its button', async () => {
    const { routeNames } = await open();
    fireEvent.click(screen.getByRole('button', { name: '我的背包' }));
    // The last route name is the one on top; `open` registers a stub under this name so that the
    // push has a target.
    expect(routeNames().at(-1)).toBe('/backpack');
  });
});
