/*
 * Drives the start page through its visible controls against a mocked backend, checking the
 * planned end, the request sent and how the page closes. Before each test the clock's date is
 * frozen, the record of requests is emptied and the start reply is set to success; a test that
 * needs another reply replaces it before pressing start. The page is pushed over a first page, so
 * tests can await its closing answer and count the routes left.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, sentRequest, type SentRequest } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { WHEEL_ROW_HEIGHT } from '@/shared/widgets/ScrollableListWheel';
import { StartStudyScreen } from './StartStudyScreen';

// Raises the limit for `findBy` and `waitFor` above the library's default of one second.
configure({ asyncUtilTimeout: 3000 });

let sent: SentRequest[];
/**
 * Called when a start request arrives, so a test can still reassign it after the handlers are
 * installed.
 */
let startReply: () => Response | Promise<Response>;

beforeEach(() => {
  sent = [];
  startReply = () => ok({ success: true, roomId: 2, seatNumber: 12, message: '祝你学习愉快' });
  // 20:10:05.250 on 4 March 2025; timers stay real so that replies and waits run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 4, 20, 10, 5, 250));
  server.use(
    http.get(`${API}/study-rooms`, () => ok([{ id: 2, name: '静心室', totalSeats: 20 }])),
    http.post(`${API}/study-rooms/sessions`, async ({ request }) => {
      // Recorded before the reply is made, so requests that are held back or fail are counted too.
      sent.push(await sentRequest(request));
      return startReply();
    }),
  );
});
afterEach(() => vi.useRealTimers());

/** The page pushed over a first page, as the tab pushes it; gives the answer it closes with. */
async function open(roomId = 2, seatNumber = 12) {
  const result = renderScreen(<p>自习室</p>, { user: testUser() });
  // Assigned inside the `act` callback, which the compiler cannot follow; hence the `!`.
  let answer!: Promise<unknown>;
  act(() => {
    answer = result.navigator.push({
      build: () => <StartStudyScreen roomId={roomId} seatNumber={seatNumber} />,
    });
  });
  // The start button carries the same text as the title, so the search is limited to the heading.
  await screen.findByText('开始自习', { selector: 'h1' });
  return { ...result, answer };
}

/**
 * Matches either the planned end or the prompt for missing settings, so one helper serves valid
 * and invalid plans.
 */
const label = () => screen.getByText(/^预计结束：|^请完善自习设置$/);
const snackBar = () => document.querySelector('[role="status"][aria-live] > div');

async function chooseEndTime(hour: number, minute: number) {
  await userEvent.click(screen.getByRole('button', { name: /结束时间/ }));
  const wheel = (name: string, index: number) => {
    const element = screen.getByRole('listbox', { name });
    // Scrolling is imitated by placing the wheel at a row's offset and firing the event by hand.
    // Rows count from zero, so hour 22 is row 22.
    element.scrollTop = index * WHEEL_ROW_HEIGHT;
    fireEvent.scroll(element);
  };
  act(() => {
    wheel('小时', hour);
    wheel('分钟', minute);
  });
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
  // Waits until the sheet is gone, so a later call does not find the old wheels.
  await waitFor(() => expect(screen.queryByRole('listbox', { name: '小时' })).not.toBeInTheDocument());
}

describe('choosing the time', () => {
  it('opens on an hour, and the plus and minus move it by a quarter down to fifteen minutes', async () => {
    await open();
    expect(await screen.findByText('已选择：静心室 · 座位 12')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '按时长' })).toBeChecked();
    expect(screen.getByRole('button', { name: '1小时' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('（已选预设，可继续微调）')).toBeInTheDocument();
    expect(label()).toHaveTextContent('预计结束：今天 21:10（时长 1小时）');

    await userEvent.click(screen.getByRole('button', { name: '增加15分钟' }));
    expect(label()).toHaveTextContent('（时长 1小时15分钟）');
    expect(screen.getByText('（每次 ±15 分钟）')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '30分钟' }));
    const minus = screen.getByRole('button', { name: '减少15分钟' });
    await userEvent.click(minus);
    expect(label()).toHaveTextContent('（时长 15分钟）');
    await userEvent.click(minus);
    // The second press changes nothing: 30 became 15, and 15 is the floor.
    expect(label()).toHaveTextContent('（时长 15分钟）');
  });

  it('asks for an end time before it can start, takes one inside the window and refuses one outside', async () => {
    await open();
    await userEvent.click(screen.getByRole('radio', { name: '按结束时间' }));
    expect(screen.getByText('请选择')).toBeInTheDocument();
    expect(label()).toHaveTextContent('请完善自习设置');
    expect(screen.getByRole('button', { name: '开始自习' })).toBeDisabled();

    await chooseEndTime(22, 0);
    expect(screen.getByText('22:00')).toBeInTheDocument();
    // From 20:10:05.250 to 22:00 is 1 hour 49 minutes 54.75 seconds; the label drops the seconds
    // instead of rounding up.
    expect(label()).toHaveTextContent('预计结束：今天 22:00（剩余 1小时49分钟）');
    expect(screen.getByRole('button', { name: '开始自习' })).toBeEnabled();

    // One minute before the allowed window opens. The refusal must leave the earlier 22:00 in
    // place.
    await chooseEndTime(5, 59);
    expect(snackBar()).toHaveTextContent('自习时间必须在 06:00 - 24:00（仅允许 00:00）之间');
    expect(snackBar()?.className).toMatch(/error/);
    expect(screen.getByText('22:00')).toBeInTheDocument();

    // Midnight is accepted as the end of the day, so it falls on tomorrow's date.
    await chooseEndTime(0, 0);
    expect(label()).toHaveTextContent('预计结束：明天 00:00');
    // The length chosen before stays for when the mode is switched back.
    await userEvent.click(screen.getByRole('radio', { name: '按时长' }));
    expect(label()).toHaveTextContent('（时长 1小时）');
  });

  it('names a room the list lacks by its id', async () => {
    // The mocked list holds only room 2, so room 9 has no name to show.
    await open(9, 3);
    expect(await screen.findByText('已选择：自习室9 · 座位 3')).toBeInTheDocument();
  });
});

describe('starting', () => {
  it('sends the planned end as local text and closes with true', async () => {
    const { answer, routeNames } = await open();
    await userEvent.click(screen.getByRole('button', { name: '开始自习' }));
    await expect(answer).resolves.toBe(true);
    expect(routeNames()).toHaveLength(1);
    // The values travel in the query string. The end is the frozen time plus 60 minutes,
    // milliseconds kept and no zone suffix.
    expect(Object.fromEntries(new URLSearchParams(sent[0].query))).toEqual({
      roomId: '2',
      seatNumber: '12',
      endTime: '2025-03-04T21:10:05.250',
    });
    await waitFor(() => expect(snackBar()).toHaveTextContent('开始自习成功：祝你学习愉快'));
  });

  it('keeps the button disabled while the request runs', async () => {
    // Set once the handler asks for a reply; calling it lets the held request finish.
    let release!: () => void;
    startReply = () =>
      new Promise<Response>(
        (resolve) => (release = () => resolve(ok({ success: false, message: '该座位已被占用' }))),
      );
    await open();
    const start = screen.getByRole('button', { name: '开始自习' });
    await userEvent.click(start);
    await waitFor(() => expect(snackBar()).toHaveTextContent('正在开始自习...'));
    expect(start).toBeDisabled();
    await userEvent.click(start);
    act(() => release());
    await waitFor(() => expect(snackBar()).toHaveTextContent('开始自习失败：该座位已被占用'));
    expect(snackBar()?.className).toMatch(/error/);
    expect(start).toBeEnabled();
    // The click made while the button was disabled sent no second request.
    expect(sent).toHaveLength(1);
  });

  it('stays open and says to try later when the request fails', async () => {
    // A network failure, unlike a reply with `success: false`, makes the call reject and so takes
    // the page's other error path.
    startReply = () => HttpResponse.error();
    const { routeNames } = await open();
    await userEvent.click(screen.getByRole('button', { name: '开始自习' }));
    await waitFor(() => expect(snackBar()).toHaveTextContent('开始自习失败，请稍后再试'));
    // Both routes remain, so the page did not close.
    expect(routeNames()).toHaveLength(2);
  });
});
