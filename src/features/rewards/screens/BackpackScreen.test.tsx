/*
 * Renders the real backpack screen against mocked HTTP endpoints and checks what a user sees and
 * what is sent. `backend` installs the replies and clears the two records, `propLoads` and `uses`;
 * it runs with its defaults before each test. A test calls it again before `open` to change the
 * first load, or after it to change the answers to later requests, since handlers added later
 * through `server.use` take precedence. Such a second call also restarts the records, so they then
 * cover only what follows it.
 */
import { http } from 'msw';
import { server, API, ok, refusal, sentRequest, status } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { BackpackScreen } from './BackpackScreen';

// The `findBy` queries and `waitFor` may poll for three seconds here instead of the library's
// default of one.
configure({ asyncUtilTimeout: 3000 });

/**
 * The face value is derived from the id, so gift 11 is worth 1100, a number the first test looks
 * for on its cell.
 */
const gift = (giftTypeId: number, name: string, imageUrl = '') => ({
  giftTypeId,
  name,
  description: '',
  imageUrl,
  faceValue: giftTypeId * 100,
  quantity: 2,
});
/**
 * `propCode` is what a use request carries, while `name` labels the button and the dialog that the
 * tests look up.
 */
const prop = (propCode: string, name: string, quantity: number, imageUrl = '') => ({
  propCode,
  name,
  description: '',
  imageUrl,
  quantity,
});

/**
 * Props requests since the last `backend` call; a use that triggers a reload shows up here.
 */
let propLoads: number;
/**
 * Raw bodies of the use requests in order of arrival, compared as exact JSON strings, so the key
 * order counts too.
 */
let uses: string[];

/**
 * Each reply is a function, called once per request, so a reload gets a new `Response` rather than
 * one whose body was already read.
 */
function backend({
  gifts = () => ok([gift(7, '四叶草'), gift(11, '梦想城堡')]),
  props = () => ok([prop('RETROACTIVE_CARD', '补签卡', 5, '补签卡.png')]),
  use = () => ok('使用成功：本月免费补签次数+1'),
}: { gifts?: () => Response; props?: () => Response; use?: () => Response | Promise<Response> } = {}) {
  propLoads = 0;
  uses = [];
  server.use(
    http.get(`${API}/backpack`, gifts),
    http.get(`${API}/backpack/props`, () => {
      propLoads++;
      return props();
    }),
    http.post(`${API}/backpack/props/use`, async ({ request }) => {
      // Recorded before the reply is asked for, so a use whose answer is still pending is already
      // counted.
      uses.push((await sentRequest(request)).body);
      return use();
    }),
  );
}

const open = () => renderScreen(<BackpackScreen />, { user: testUser(), routes: stubRoutes('/lucky-draw') });
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * The tab has to be switched first: role queries skip hidden elements, and the props page is
 * hidden while the gifts tab is selected.
 */
async function openUseDialog(name = '补签卡') {
  await userEvent.click(tab('道具背包'));
  await userEvent.click(await screen.findByRole('button', { name }));
  return screen.findByRole('dialog');
}

beforeEach(() => backend());

describe('the backpack', () => {
  it('loads both tabs at once and switches them by tap and by swipe', async () => {
    open();
    expect(screen.getByRole('heading', { name: '我的背包' })).toBeInTheDocument();
    expect(await screen.findByLabelText('四叶草')).toBeInTheDocument();
    expect(screen.getByText('背包中的礼物可以用于勉励别人的计划')).toBeInTheDocument();
    expect(within(screen.getByLabelText('梦想城堡')).getByText('1100')).toBeInTheDocument();
    // `hidden: true` reaches the props page behind the selected gifts tab. Finding the prop there,
    // with one load counted, shows that it was fetched without opening its tab.
    expect(await screen.findByRole('button', { name: '补签卡', hidden: true })).toBeInTheDocument();
    expect(propLoads).toBe(1);
    expect(tab('许愿背包')).toHaveAttribute('aria-selected', 'true');

    await userEvent.click(tab('道具背包'));
    expect(tab('道具背包')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: '补签卡' })).toBeVisible();

    // The page view is found by its place directly after the tab list. The pointer travels from x
    // 100 to 300 with only 5 pixels of vertical drift, a swipe to the right, which leads from page
    // 1 back to page 0.
    const pager = screen.getByRole('tablist').nextElementSibling!;
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 200 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 260, clientY: 205 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 300, clientY: 205 });
    expect(tab('许愿背包')).toHaveAttribute('aria-selected', 'true');
  });

  // A failed gifts load ends as an empty list, not as an error view. One button belongs to the
  // empty notice and the other to the footer, which is drawn with or without gifts; the test taps
  // the footer's.
  it('shows an empty gifts page with two ways to the wish draw when the gifts cannot be had', async () => {
    backend({ gifts: () => status(500) });
    const { routeNames } = open();
    expect(await screen.findByText('背包是空的')).toBeInTheDocument();
    expect(screen.getByText('去抽奖获取礼物吧')).toBeInTheDocument();
    const ways = screen.getAllByRole('button', { name: '去获取' });
    expect(ways).toHaveLength(2);
    await userEvent.click(ways[1]);
    expect(routeNames().at(-1)).toBe('/lucky-draw');
  });

  it('shows a failed props list without a retry, the gifts untouched', async () => {
    backend({ props: () => refusal(1, '维护中') });
    open();
    await userEvent.click(tab('道具背包'));
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('维护中')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /重试|重新加载/ })).toBeNull();
    // Label queries do not skip hidden elements, so the gift's cell is found although the props
    // tab is selected.
    expect(screen.getByLabelText('四叶草', { selector: 'div' })).toBeInTheDocument();
  });

  // The grey icon is a `span` with the role `img`, so both role queries can succeed while the page
  // holds no `img` element at all.
  it('shows grey icons for pictures it does not have, without loading them', async () => {
    backend({ gifts: () => ok([gift(5, '小星星')]), props: () => ok([prop('X', '无图卡', 1)]) });
    const { container } = open();
    expect(await screen.findByRole('img', { name: '礼物' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: '道具', hidden: true })).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows an empty props page without a way to the wish draw', async () => {
    backend({ gifts: () => ok([gift(5, '小星星')]), props: () => ok([]) });
    open();
    await userEvent.click(tab('道具背包'));
    expect(await screen.findByText('道具背包是空的')).toBeVisible();
    expect(screen.getByText('去抽奖获取道具吧')).toBeVisible();
    // The gifts page still has its footer button, but the role query skips it while that page is
    // hidden. An empty result therefore speaks for the props page alone.
    expect(screen.queryAllByRole('button', { name: '去获取' })).toEqual([]);
  });
});

describe('using a prop', () => {
  // The columns are the quantity owned, the taps on plus and the body sent. Counting starts at 1:
  // with 5 owned, four taps reach 5 and the other two meet a disabled button. With 0 owned, the
  // upper bound is still `Math.max(1, 0)`, so 1 is sent.
  it.each<[string, number, number, string]>([
    ['owning 5, plus tapped six times', 5, 6, '{"propCode":"CARD","quantity":5}'],
    ['owning 1', 1, 3, '{"propCode":"CARD","quantity":1}'],
    ['listed with 0', 0, 3, '{"propCode":"CARD","quantity":1}'],
  ])('counts within what is owned: %s', async (_, owned, taps, sent) => {
    backend({ props: () => ok([prop('CARD', '补签卡', owned)]) });
    open();
    const dialog = await openUseDialog();
    expect(within(dialog).getByText(`选择使用数量 (当前拥有: ${owned}个)`)).toBeInTheDocument();
    const plus = within(dialog).getByRole('button', { name: '增加' });
    for (let i = 0; i < taps; i++) fireEvent.click(plus);
    expect(plus).toBeDisabled();
    // Minus is disabled only at the minimum of 1, where the count stays when no more than one
    // piece is owned.
    expect(within(dialog).getByRole('button', { name: '减少' })).toHaveProperty('disabled', owned <= 1);
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(uses).toEqual([sent]));
  });

  it('shows the backend’s text and loads the props again after a use', async () => {
    open();
    const dialog = await openUseDialog();
    // Changed only after the first load has delivered 5, so "x4" can come only from the reload
    // that follows the use.
    backend({ props: () => ok([prop('RETROACTIVE_CARD', '补签卡', 4, '补签卡.png')]) });
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('使用成功：本月免费补签次数+1')).toBeInTheDocument();
    expect(await within(screen.getByRole('button', { name: '补签卡' })).findByText('x4')).toBeInTheDocument();
  });

  it('tells a refused use and keeps the props as they were', async () => {
    open();
    const dialog = await openUseDialog();
    // This call also sets `propLoads` back to 0 after the opening load; a 0 at the end then means
    // that the refusal caused no reload.
    backend({ use: () => refusal(400, '道具数量不足') });
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(
      await screen.findByText('使用道具失败: 道具数量不足'),
    ).toBeInTheDocument();
    expect(propLoads).toBe(0);
    expect(within(screen.getByRole('button', { name: '补签卡' })).getByText('x5')).toBeInTheDocument();
  });

  it('lets the props rest while a use runs', async () => {
    let answer!: () => void;
    // The use stays pending until `answer` is called, which keeps the prop buttons disabled for as
    // long as the test wants.
    backend({ use: () => new Promise<Response>((resolve) => (answer = () => resolve(ok('已使用')))) });
    open();
    const dialog = await openUseDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '补签卡' })).toBeDisabled());
    answer();
    await waitFor(() => expect(screen.getByRole('button', { name: '补签卡' })).toBeEnabled());
    expect(uses).toHaveLength(1);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    open();
    const dialog = await openUseDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // Cancelling closes the dialog without a count, and the screen then returns before it starts a
    // use. Waiting for the dialog to go lets that path finish before the records are checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(uses).toEqual([]);
  });
});
