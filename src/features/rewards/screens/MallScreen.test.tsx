/*
 * Checks the mall list and its purchase dialog against a mock backend, this time on the real
 * clock. `backend` installs the list and purchase replies and starts two records afresh: how often
 * the list was loaded and which request bodies were sent. Most tests render with `open`, go
 * through `openDialog` to reach a purchase, and then compare the screen with those records. A
 * reload after buying is visible only as a second list load.
 */
import { http } from 'msw';
import { server, API, ok, refusal, sentRequest, status } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { MallScreen } from './MallScreen';

// Gives the waiting queries up to 3 seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 3000 });

/**
 * The picture name follows from the prop name unless a test passes one that cannot be used.
 */
const item = (id: number, propName: string, faceValue: number, propImage = `${propName}.png`) => ({
  id,
  propName,
  propCode: `CODE_${id}`,
  propImage,
  faceValue,
});
const ITEMS = [item(1, '补签卡', 100), item(2, '劳逸时长卡', 80)];

let listLoads: number;
let purchases: string[];

/**
 * Calling it again inside a test overrides the handlers registered before, as msw tries the newest
 * first, and sets both records back to zero.
 */
function backend(
  list: () => Response = () => ok(ITEMS),
  purchase: () => Response | Promise<Response> = () => ok(true),
) {
  listLoads = 0;
  purchases = [];
  server.use(
    http.get(`${API}/mall/items`, () => {
      listLoads++;
      return list();
    }),
    http.post(`${API}/mall/purchase`, async ({ request }) => {
      // The body is noted before the reply is made, so a purchase that is still unanswered already
      // counts.
      purchases.push((await sentRequest(request)).body);
      return purchase();
    }),
  );
}

const open = () => renderScreen(<MallScreen />, { user: testUser() });
const card = (name: string) => screen.getByRole('article', { name });

async function openDialog(name = '补签卡') {
  await screen.findByRole('article', { name });
  // Every card has a button with this name and the dialog has another, so the search must stay
  // within one card.
  await userEvent.click(within(card(name)).getByRole('button', { name: '购买' }));
  return screen.findByRole('dialog');
}

beforeEach(() => backend());

describe('the mall list', () => {
  it('shows each item with its picture, name, price and a buy button, in order', async () => {
    open();
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await screen.findByRole('article', { name: '补签卡' });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      '补签卡',
      '劳逸时长卡',
    ]);
    expect(within(card('劳逸时长卡')).getByText('80')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '商城' })).toBeInTheDocument();
  });

  it('shows the empty view for an empty list', async () => {
    backend(() => ok([]));
    open();
    expect(await screen.findByText('商城暂无商品')).toBeInTheDocument();
    expect(screen.getByText('敬请期待')).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('shows a failed list with its wrapped text, and loads again on "重新加载"', async () => {
    backend(() => status(500));
    open();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(
      screen.getByText('服务器繁忙，请稍后重试'),
    ).toBeInTheDocument();
    // From here the list succeeds, but the error view stays until the button asks for it again.
    backend();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('article', { name: '补签卡' })).toBeInTheDocument();
  });

  it('shows the grey image icon for a picture that is missing or not a plain file name', async () => {
    // A name with path parts gets the icon at once, without any load error. The first item's name
    // is fine, so its icon has to come from the error event.
    backend(() => ok([item(1, '补签卡', 100), item(2, '怪卡', 5, '../api/secret')]));
    open();
    await screen.findByRole('article', { name: '补签卡' });
    expect(within(card('怪卡')).getByRole('img', { name: '图片不可用' })).toBeInTheDocument();
    // jsdom does not load images by default, so the failure is fired by hand.
    fireEvent.error(card('补签卡').querySelector('img')!);
    expect(within(card('补签卡')).getByRole('img', { name: '图片不可用' })).toBeInTheDocument();
    const dialog = await openDialog('怪卡');
    expect(within(dialog).getByRole('img', { name: '图片不可用' })).toBeInTheDocument();
  });
});

describe('the purchase dialog', () => {
  it('keeps the quantity at 1 or more, without an upper limit, and sends what it shows', async () => {
    open();
    const dialog = await openDialog();
    expect(within(dialog).getByText('购买道具')).toBeInTheDocument();
    expect(within(dialog).getByText('100钻石')).toBeInTheDocument();
    const minus = within(dialog).getByRole('button', { name: '减少' });
    // At 1 the minus button changes nothing, so the 100 clicks on plus below end at 101.
    await userEvent.click(minus);
    expect(within(dialog).getByText('购买数量: 1')).toBeInTheDocument();
    const plus = within(dialog).getByRole('button', { name: '增加' });
    for (let i = 0; i < 100; i++) fireEvent.click(plus);
    expect(within(dialog).getByText('购买数量: 101')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '购买' }));
    // The body is compared as text: the names, their order and the numbers must all match.
    await waitFor(() => expect(purchases).toEqual(['{"propId":1,"quantity":101}']));
  });

  // The number is the total of list loads: 2 is the opening load plus the reload after a purchase,
  // 1 means no reload. Success without data counts as bought, while an explicit false does not,
  // although both come with code 0.
  it.each<[string, string, number, () => Response]>([
    ['a confirmed purchase', '购买成功', 2, () => ok(true)],
    ['code 0 without data', '购买成功', 2, () => ok(null)],
    ['code 0 with data false', '购买失败', 1, () => ok(false)],
    ['HTTP 400', '钻石余额不足', 1, () => status(400)],
    ['a refusal without a message', '购买失败', 1, () => refusal(5)],
    ['HTTP 500', '服务器繁忙，请稍后重试', 1, () => status(500)],
  ])('closes after %s, shows "%s" and loads the list %i time(s)', async (_, text, loads, reply) => {
    backend(() => ok(ITEMS), reply);
    open();
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: '购买' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(listLoads).toBe(loads));
    // The card is still there because a reload keeps the old list on screen until the new one
    // arrives.
    expect(screen.getByRole('article', { name: '补签卡' })).toBeInTheDocument();
  });

  it('does not react to "购买" while the purchase runs, and a dialog closed meanwhile shows nothing', async () => {
    let answer!: (r: Response) => void;
    backend(
      () => ok(ITEMS),
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    const { navigator } = open();
    const dialog = await openDialog();
    const buy = within(dialog).getByRole('button', { name: '购买' });
    await userEvent.click(buy);
    await waitFor(() => expect(buy).toBeDisabled());
    // fireEvent sends the click straight to the disabled button; the single recorded purchase
    // shows that it had no effect.
    fireEvent.click(buy);
    await waitFor(() => expect(purchases).toHaveLength(1));
    await navigator.maybePop();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    answer(ok(true) as Response);
    // Something that must not happen cannot be waited for, so the reply gets 50 ms of real time to
    // arrive. The closed dialog then returns before its notice and before the reload, which is why
    // the list count stays at 1 even though the backend confirmed the purchase.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('购买成功')).toBeNull();
    expect(listLoads).toBe(1);
    expect(purchases).toHaveLength(1);
  });
});
