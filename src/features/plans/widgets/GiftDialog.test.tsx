/*
 * Drives the gift sheet through a rendered screen, a navigator and intercepted HTTP calls, from
 * loading the gifts to the result the sheet closes with. Each test may replace the reply functions
 * for the gift list or the send before it opens the sheet; the handlers look them up at request
 * time. Sent requests and snack bar texts are recorded, so a test can compare what went out with
 * what the user was told.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { heldReply } from '@test/heldReply';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { showGiftDialog } from './GiftDialog';
import { snacks } from '@test/snackBars';

// Lets waitFor and the findBy queries wait up to 3000 ms for a reply to reach the sheet, where the
// library's default is 1000.
configure({ asyncUtilTimeout: 3000 });

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

const gift = (giftTypeId: number, name: string, quantity: number, imageUrl = '') => ({
  giftTypeId,
  name,
  description: '',
  imageUrl,
  faceValue: giftTypeId * 10,
  quantity,
});
const GIFTS = [gift(1, '小红花', 8), gift(2, '加油棒', 3)];

let giftsReply: () => Response | Promise<Response>;
let sendReply: () => Response | Promise<Response>;
let sends: SentRequest[];

beforeEach(() => {
  sends = [];
  giftsReply = () => ok(GIFTS);
  sendReply = () => ok(true);
  server.use(
    http.get(`${API}/gifts/user-gifts`, () => giftsReply()),
    http.post(`${API}/gifts/send-to-plan/:planId`, async ({ request }) => {
      // The request is recorded before the reply is produced, so refused and failed sends are
      // counted too.
      sends.push(await sentRequest(request));
      return sendReply();
    }),
  );
});

function open() {
  const view = renderScreen(<p>square</p>, { user: testUser(), routes: stubRoutes('/lucky-draw') });
  // The sheet's promise leaves act() through this outer variable. Returning it from the callback
  // would make act() wait for the sheet to close.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showGiftDialog({
      planId: 42,
      planName: '每天练字',
      receiverNickname: '阿汀',
      receiverAvatarUrl: null,
    });
  });
  return { ...view, result };
}

const sheet = () => screen.getByRole('dialog');
const sendButton = () => within(sheet()).getByRole('button', { name: '赠送' });
const field = () => within(sheet()).getByRole('textbox', { name: '数量' });
const sentQueries = () => sends.map((r) => `${r.path}${r.query}`);

describe('GiftDialog', () => {
  it('shows the receiver, then the gifts with the first selected once they arrive', async () => {
    const held = heldReply();
    giftsReply = held.reply;
    open();
    // The receiver comes from the props and is there before any reply; the empty text stands in
    // for the grid while the list is still loading.
    expect(sheet()).toHaveTextContent('阿汀');
    expect(sheet()).toHaveTextContent('每天练字');
    expect(within(sheet()).getByText('暂无礼物')).toBeInTheDocument();
    held.release(ok(GIFTS) as Response);
    const first = await within(sheet()).findByRole('button', { name: '小红花' });
    expect(first).toHaveAttribute('aria-pressed', 'true');
    // Face value and count are adjacent spans: type 1 gives 1 * 10 = 10, followed by x8 for the
    // eight held.
    expect(first).toHaveTextContent('10x8');
    expect(within(first).getByRole('img', { name: '礼物' })).toBeInTheDocument(); // no picture address
    expect(field()).toHaveValue('1');
  });

  it('offers nothing to send without gifts, and "去获取" leads to the wish draw', async () => {
    giftsReply = () => ok([]);
    const { result, routeNames } = open();
    await waitFor(() => expect(within(sheet()).getByText('暂无礼物')).toBeInTheDocument());
    expect(within(sheet()).queryByRole('button', { name: '赠送' })).not.toBeInTheDocument();
    await userEvent.click(within(sheet()).getByRole('button', { name: '去获取' }));
    // "去获取" pops the sheet without a result before it pushes the draw route, so the promise gives
    // undefined and the sheet is not left beneath the new route.
    await expect(result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['/screen', '/lucky-draw']);
  });

  it('reports a failed load', async () => {
    giftsReply = () => refusal(1, '礼物服务维护中');
    open();
    await waitFor(() =>
      expect(snacks).toEqual(['加载礼物失败: Exception: 获取礼物列表失败: 礼物服务维护中']),
    );
    // A failed load leaves the query without data, which the sheet treats as an empty list.
    expect(within(sheet()).getByText('暂无礼物')).toBeInTheDocument();
  });

  it('keeps the quantity within the selected gift, starting again at 1 for another gift', async () => {
    open();
    // The quantity field is rendered only once a gift is selected, so the list must have arrived
    // before the field is looked up.
    await within(sheet()).findByRole('button', { name: '小红花' });
    fireEvent.change(field(), { target: { value: '999' } });
    // Eight of the first gift are held, so 999 is cut to 8 and the plus button has nowhere left to
    // go.
    expect(field()).toHaveValue('8');
    expect(within(sheet()).getByRole('button', { name: '增加' })).toBeDisabled();

    await userEvent.click(within(sheet()).getByRole('button', { name: '加油棒' }));
    // Choosing another gift sets the quantity to 1, and the selector, keyed by the gift's id, is
    // mounted anew with that value.
    expect(field()).toHaveValue('1');
    await userEvent.click(within(sheet()).getByRole('button', { name: '增加' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: '增加' }));
    // Two presses take 1 to 3, which is all that is held of the second gift.
    expect(field()).toHaveValue('3');
    expect(within(sheet()).getByRole('button', { name: '增加' })).toBeDisabled();
    await userEvent.click(sendButton());
    await waitFor(() => expect(sentQueries()).toEqual(['/gifts/send-to-plan/42?giftTypeId=2&quantity=3']));
  });

  it('closes with true after a send the backend accepts', async () => {
    const { result } = open();
    await within(sheet()).findByRole('button', { name: '小红花' });
    await userEvent.click(within(sheet()).getByRole('button', { name: '增加' }));
    await userEvent.click(sendButton());
    await expect(result).resolves.toBe(true);
    expect(snacks).toEqual(['勉励成功']);
    expect(sentQueries()).toEqual(['/gifts/send-to-plan/42?giftTypeId=1&quantity=2']);
    // Plan, gift and quantity travel in the path and the query; the body is just a JSON null.
    expect(sends[0].body).toBe('null');
  });

  it.each([
    ['a refusal', () => refusal(400, '礼物数量不足'), '勉励失败'],
    ['data that is not true', () => ok(null), '勉励失败'],
    ['HTTP 500', () => status(500), '勉励异常: Exception: 勉励失败: 500'],
    ['no network', () => HttpResponse.error(), /^勉励异常: TypeError: /],
  ] as const)('stays open with the same choice after %s', async (_case, reply, message) => {
    sendReply = reply;
    open();
    await userEvent.click(await within(sheet()).findByRole('button', { name: '加油棒' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: '增加' }));
    await userEvent.click(sendButton());
    await waitFor(() => expect(snacks).toHaveLength(1));
    // A plain string is matched as a part of the text. The network case uses a pattern, which
    // fixes only the start of the message and leaves the wording after "TypeError: " open.
    expect(snacks[0]).toMatch(message);
    expect(within(sheet()).getByRole('button', { name: '加油棒' })).toHaveAttribute('aria-pressed', 'true');
    expect(field()).toHaveValue('2');
    expect(sendButton()).toBeEnabled();
  });

  it('sends once while a send runs', async () => {
    const held = heldReply();
    sendReply = held.reply;
    open();
    await within(sheet()).findByRole('button', { name: '小红花' });
    await userEvent.click(sendButton());
    // The spinner replaces the button's text while the reply is held, but its aria-label stays, so
    // the same query still finds it.
    expect(sendButton()).toBeDisabled();
    // React does not call the click handler of a disabled button, and send() itself returns early
    // while a send is running.
    fireEvent.click(sendButton());
    held.release(ok(true) as Response);
    await waitFor(() => expect(snacks).toEqual(['勉励成功']));
    expect(sends).toHaveLength(1);
  });

  it('closes only by its close button, not by a tap outside', async () => {
    const { result, navigator } = open();
    await within(sheet()).findByRole('button', { name: '小红花' });
    await userEvent.click(document.querySelector('.adm-mask')!);
    // The screen and the sheet are both still on the stack.
    expect(navigator.stack).toHaveLength(2);
    await userEvent.click(within(sheet()).getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
    expect(sends).toEqual([]);
  });
});
