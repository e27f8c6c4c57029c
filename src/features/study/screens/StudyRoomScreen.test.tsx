/*
 * Drives the study room screen through its rendered texts and roles against a mocked backend,
 * checking what it shows and which requests it sends, in what order. A fresh `backend` object is
 * set up before each test, and the request handlers read it as they answer, so a test can change
 * it halfway to alter the next answer. Requests are added to `sent` on arrival, and an entry in
 * `held` delays one answer. What the first load should see has to be arranged before the screen is
 * rendered, because loading starts on mount. The seats may arrive after the loading text has gone,
 * so tests wait for them separately.
 */
import { http } from 'msw';
import { server, API, ok, sentRequest, status, type SentRequest } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import userEvent from '@testing-library/user-event';
import { MemoryDirectory } from '@/platform/files/documentsDirectory';
import { ImageCacheService } from '@/shared/services/ImageCacheService';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { StudyRoomScreen } from './StudyRoomScreen';
import { snacks } from '@test/snackBars';

// Raises the limit of `waitFor` and the `findBy` queries from the library's default of one second,
// which leaves room for chains of several requests and the delayed refresh after a start.
configure({ asyncUtilTimeout: 3000 });

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a binding from the top of the module.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

type Json = Record<string, unknown>;

/**
 * The order matters: a room's position in this list is its page index, so room 3 is page 2. Tests
 * take slices from the front to get shorter lists.
 */
const ROOMS = [
  { id: 1, name: '晨读室', totalSeats: 20 },
  { id: 2, name: '静心室', totalSeats: 20 },
  { id: 3, name: '冲刺室', totalSeats: 20 },
  { id: 4, name: '夜读室', totalSeats: 20 },
  { id: 5, name: '图书角', totalSeats: 20 },
];

/**
 * Builds one entry of a room's seat list. `endTime` is null unless given, so such a seat adds no
 * planned end for the countdown.
 */
const seat = (seatNumber: number, userId: number, nickname: string, endTime: string | null = null): Json => ({
  userId,
  nickname,
  avatarUrl: '',
  seatNumber,
  startTime: '2025-03-04T08:05:00',
  endTime,
});

/**
 * The id of the signed-in user, passed to `testUser` in `open` and used for the seats that this
 * user occupies.
 */
const ME = 1;
/**
 * Builds the record of the user's own seat. Leaving out `endTime` gives 23:00, while an explicit
 * null means no end, because a default parameter applies only to undefined. `roomName` is empty,
 * so a room name seen in the info bar must come from the room list.
 */
const ownSeat = (
  roomId: number,
  seatNumber: number,
  endTime: string | null = '2025-03-04T23:00:00',
): Json => ({
  sessionId: 5,
  roomId,
  roomName: '',
  seatNumber,
  startTime: '2025-03-04T08:05:00',
  endTime,
});

/**
 * `fields` is spread last, so it can replace a default such as the nickname as well as add
 * `studyInfo`. Without `studyInfo` the detail describes a user who is not studying.
 */
const detailOf = (userId: number, fields: Json = {}): Json => ({
  userId,
  nickname: '林晓',
  avatarUrl: '',
  level: 2,
  title: '初心者',
  ...fields,
});

/** The backend of one test; each handler reads these as they are at the request. */
interface Backend {
  /**
   * A function, so that each request gets a new Response, whose body can be read only once, and so
   * that a test can swap in a failure.
   */
  rooms: () => Response;
  /**
   * Keyed by room id. A room without an entry answers with an empty list, so all its seats are
   * free.
   */
  seats: Record<number, Json[]>;
  /**
   * Null stands for a user who is not studying.
   */
  own: Json | null;
  /** The own seat's request fails with a status 500. */
  ownFails?: boolean;
  /**
   * Keyed by user id. Asking for a user without an entry fails with a status 500.
   */
  details: Record<number, Json>;
  /**
   * The reply is sent with a successful status even when `success` is false, so a refusal is told
   * apart by the body and not by the HTTP status.
   */
  switchSeat: () => Json;
  exchange: () => Json;
}

let backend: Backend;
let sent: SentRequest[];
/** Requests whose answer waits, by path, until the promise settles (the first request only). */
let held: Map<string, Promise<unknown>>;

// Rebuilds all shared state, so that neither requests, gates nor backend changes carry over from
// one test to the next.
beforeEach(() => {
  sent = [];
  held = new Map();
  // Gives each test an empty image cache that lives in memory; `afterEach` removes the instance
  // again.
  ImageCacheService.setInstance(new ImageCacheService({ directory: async () => new MemoryDirectory() }));
  backend = {
    // Three rooms by default. A test that needs the fourth or fifth sets the whole list itself.
    rooms: () => ok(ROOMS.slice(0, 3)),
    seats: { 1: [seat(1, 11, '林晓'), seat(3, 12, '阿汀')] },
    own: null,
    details: {},
    switchSeat: () => ({ success: true, message: '换座位成功' }),
    exchange: () => ({ success: true, message: '换座位成功' }),
  };
  // Logs the request before waiting, so `sent` shows the order of arrival even while an answer is
  // held. The gate is removed from the map before the wait, which lets a second request to the
  // same path through at once. Without a gate, `await undefined` continues straight away.
  const record = async (request: Request) => {
    const recorded = await sentRequest(request);
    sent.push(recorded);
    const gate = held.get(recorded.path);
    held.delete(recorded.path);
    await gate;
  };
  // Each handler awaits `record` before it reads `backend`, so a held request answers with the
  // state at the time of its release, not of its arrival.
  server.use(
    http.get(`${API}/study-rooms`, async ({ request }) => (await record(request), backend.rooms())),
    http.get(
      `${API}/study-rooms/current-user-info`,
      async ({ request }) => (await record(request), backend.ownFails ? status(500) : ok(backend.own)),
    ),
    http.get(`${API}/study-rooms/:roomId/sessions/current`, async ({ request, params }) => {
      await record(request);
      return ok(backend.seats[Number(params.roomId)] ?? []);
    }),
    http.get(`${API}/study-rooms/users/:userId`, async ({ request, params }) => {
      await record(request);
      const detail = backend.details[Number(params.userId)];
      return detail ? ok(detail) : status(500);
    }),
    http.post(
      `${API}/study-rooms/switch-seat`,
      async ({ request }) => (await record(request), ok(backend.switchSeat())),
    ),
    http.post(
      `${API}/study-rooms/exchange-seats`,
      async ({ request }) => (await record(request), ok(backend.exchange())),
    ),
    http.post(`${API}/study-rooms/sessions`, async ({ request }) => {
      // A start changes the backend, so the loads that follow find the user seated. The place is
      // fixed at room 2, seat 12, whatever the request asks for; a test that starts a session must
      // therefore pick that seat.
      await record(request);
      backend.own = ownSeat(2, 12);
      backend.seats[2] = [seat(12, ME, '小杉', '2025-03-04T23:00:00')];
      return ok({ success: true, message: '祝你学习愉快' });
    }),
  );
});

afterEach(() => {
  // Some tests replace the clock and leave it replaced, so real timers are restored here even if a
  // test fails midway.
  vi.useRealTimers();
  ImageCacheService.setInstance(null);
});

/**
 * Maps the log afresh on each call, so an earlier result stays as it was while further requests
 * come in.
 */
const paths = () => sent.map((request) => request.path);
/**
 * The space after the number keeps seat 1 from matching seats 10 to 19. `getByRole` skips pages
 * hidden from assistive technology, so just the copy of the seat on the current page is found.
 */
const seatButton = (seatNumber: number) =>
  screen.getByRole('button', { name: new RegExp(`^座位${seatNumber} `) });

/**
 * Returns once the loading text is gone. The own seat and the seats of the room may still be on
 * their way, as the test that holds the own seat's answer shows, so callers wait for what they
 * need.
 */
async function open() {
  const result = renderScreen(<StudyRoomScreen />, { user: testUser({ id: ME }) });
  await waitFor(() => expect(screen.queryByText('正在加载自习室信息...')).not.toBeInTheDocument());
  return result;
}

describe('opening the tab', () => {
  it('shows the first room to a user who is not studying and loads only its seats', async () => {
    await open();
    expect(screen.getByText('点击空座位开始学习')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '晨读室' })).toHaveAttribute('aria-selected', 'true');
    // Waits for the seat list; until it arrives there is no nickname to show on seat 1.
    await waitFor(() => expect(seatButton(1)).toHaveAccessibleName('座位1 林晓'));
    expect(seatButton(2)).toHaveAccessibleName('座位2 空座位');
    // Only the page on show is read out; the other pages draw the same room.
    expect(screen.getAllByRole('button', { name: /^座位\d+ / })).toHaveLength(20);
    // A pager with three pages could load three rooms; the exact list proves that one request was
    // sent, for room 1.
    expect(paths().filter((path) => path.endsWith('/sessions/current'))).toEqual([
      '/study-rooms/1/sessions/current',
    ]);
  });

  it('moves to the room of a user studying in the third of five rooms and names it in the bar', async () => {
    backend.rooms = () => ok(ROOMS);
    backend.own = ownSeat(3, 7);
    backend.seats[3] = [seat(7, ME, '小杉')];
    await open();
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '冲刺室' })).toHaveAttribute('aria-selected', 'true'),
    );
    // The name is looked up by room id in the list, as the own record carries an empty one.
    expect(screen.getByText('所在自习室: 冲刺室')).toBeInTheDocument();
    expect(screen.getByText('座位号: 7')).toBeInTheDocument();
    expect(screen.getByText('开始时间: 08:05')).toBeInTheDocument();
    await waitFor(() => expect(seatButton(7)).toHaveAccessibleName('座位7 我的座位'));
    expect(paths()).toContain('/study-rooms/3/sessions/current');
  });

  it('draws an own seat that the room list lacks as free, and keeps the first room for a room it does not know', async () => {
    // Room 9 is not in the list of rooms 1 to 3. The bar then falls back to the name of the first
    // room, while seat 7 on that room's page stays free, because the own seat belongs to another
    // room.
    backend.own = ownSeat(9, 7);
    await open();
    await waitFor(() => expect(screen.getByText('所在自习室: 晨读室')).toBeInTheDocument());
    expect(screen.getByText('座位号: 7')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '晨读室' })).toHaveAttribute('aria-selected', 'true');
    expect(seatButton(7)).toHaveAccessibleName('座位7 空座位');
  });

  it('shows that there are no rooms after an empty list', async () => {
    backend.rooms = () => ok([]);
    await open();
    expect(screen.getByText('暂无自习室信息')).toBeInTheDocument();
    expect(screen.getByText('点击空座位开始学习')).toBeInTheDocument();
    // The chips are left out altogether, not drawn as an empty strip.
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });

  it('reports a failed room list, and the refresh icon loads the rooms again', async () => {
    backend.rooms = () => status(500);
    await open();
    expect(screen.getByText('暂无自习室信息')).toBeInTheDocument();
    // Compares the whole list, so a second message for the same failure would break the test.
    expect(snacks).toEqual(['加载自习室失败: 服务器繁忙，请稍后重试']);
    // The handler reads `backend.rooms` per request, so this takes effect for the refresh without
    // new handlers.
    backend.rooms = () => ok(ROOMS.slice(0, 2));
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByRole('tab', { name: '静心室' })).toBeInTheDocument();
    await waitFor(() => expect(seatButton(1)).toHaveAccessibleName('座位1 林晓'));
    // A spinner replaces the icon during a refresh, so its return shows that the refresh has ended
    // before the test does.
    await waitFor(() => expect(screen.getByRole('button', { name: '刷新' })).toBeInTheDocument());
  });
});

describe('the requests of each load', () => {
  const ROOM_LIST = '/study-rooms';
  const OWN = '/study-rooms/current-user-info';
  const seatsOf = (roomId: number) => `/study-rooms/${roomId}/sessions/current`;

  /** Waits until the tab has sent `expected`, then a while longer to see that nothing follows. */
  async function expectSent(expected: string[]) {
    // `waitFor` stops at the first moment the lists are equal and would miss a surplus request
    // sent just afterwards. The pause of 100 ms and the second comparison catch that.
    await waitFor(() => expect(paths()).toEqual(expected));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(paths()).toEqual(expected);
  }

  // Each row gives a name, a setup and the full request log in order. The own seat is asked for
  // after the room list and only if there are rooms: a failed or an empty list ends the log after
  // one entry. A failed own seat still lets the first room's seats load.
  it.each<[string, () => void, string[]]>([
    ['a user who is not studying', () => {}, [ROOM_LIST, OWN, seatsOf(1)]],
    [
      // The own seat's load reloads the room on show; the move to the own room loads it, and so
      // does the page change that the move brings.
      'a user studying in the third of five rooms',
      () => {
        backend.rooms = () => ok(ROOMS);
        backend.own = ownSeat(3, 7);
      },
      [ROOM_LIST, OWN, seatsOf(1), seatsOf(3), seatsOf(3)],
    ],
    [
      'a user studying in the first room',
      () => (backend.own = ownSeat(1, 5)),
      [ROOM_LIST, OWN, seatsOf(1), seatsOf(1)],
    ],
    [
      'a user studying in a room the list lacks',
      () => (backend.own = ownSeat(9, 7)),
      [ROOM_LIST, OWN, seatsOf(1)],
    ],
    ['a failing own seat', () => (backend.ownFails = true), [ROOM_LIST, OWN, seatsOf(1)]],
    ['a failing room list', () => (backend.rooms = () => status(500)), [ROOM_LIST]],
    ['an empty room list', () => (backend.rooms = () => ok([])), [ROOM_LIST]],
  ])('opening the tab for %s', async (_, arrange, expected) => {
    // Must come before `open`, as the first request goes out on mount.
    arrange();
    await open();
    await expectSent(expected);
  });

  // Seats the user at seat 5 of room 1 without a planned end, so no countdown adds requests. User
  // 11 at seat 1 gets a detail with `studyInfo`, which the exchange needs to name its target.
  const studying = () => {
    backend.own = ownSeat(1, 5, null);
    backend.seats[1] = [seat(1, 11, '林晓'), seat(5, ME, '小杉')];
    backend.details[11] = detailOf(11, {
      studyInfo: { roomId: 1, roomName: '晨读室', seatNumber: 1, startTime: '2025-03-04T08:05:00' },
    });
  };

  // Each row gives a name, a setup, an action and the requests that the action alone should cause.
  // A refresh loads the seats and then the own seat; when the user sits in the room on show, the
  // seats are loaded a second time, which is why the studying rows end with another `seatsOf(1)`.
  it.each<[string, () => void, () => Promise<void>, string[]]>([
    [
      'the refresh icon, not studying',
      () => {},
      () => userEvent.click(screen.getByRole('button', { name: '刷新' })),
      [seatsOf(1), OWN],
    ],
    [
      'the refresh icon, studying',
      studying,
      () => userEvent.click(screen.getByRole('button', { name: '刷新' })),
      [seatsOf(1), OWN, seatsOf(1)],
    ],
    [
      'a room chip',
      () => {},
      () => userEvent.click(screen.getByRole('tab', { name: '冲刺室' })),
      [seatsOf(3)],
    ],
    [
      'a seat switch',
      studying,
      () => userEvent.click(seatButton(8)),
      ['/study-rooms/switch-seat', seatsOf(1), OWN, seatsOf(1)],
    ],
    [
      'a seat exchange',
      studying,
      async () => {
        // An exchange takes three steps: the tap loads the detail, the sheet's button asks for
        // confirmation, and just the confirmed answer sends the request.
        await userEvent.click(seatButton(1));
        const sheet = await screen.findByRole('region', { name: '用户详情' });
        await userEvent.click(within(sheet).getByRole('button', { name: '换座' }));
        await userEvent.click(await screen.findByRole('button', { name: '确认' }));
      },
      ['/study-rooms/users/11', '/study-rooms/exchange-seats', seatsOf(1), OWN, seatsOf(1)],
    ],
    [
      // The start page loads the rooms for its banner; half a second after a start the tab
      // refreshes, and the own seat, now in the room on show, reloads it once more.
      'a start from the second room',
      () => {},
      async () => {
        await userEvent.click(screen.getByRole('tab', { name: '静心室' }));
        // Seat 12 is free, as room 2 has no seats in the default backend, so the tap leads to the
        // start page.
        await userEvent.click(seatButton(12));
        await userEvent.click(await screen.findByRole('button', { name: '开始自习' }));
      },
      [seatsOf(2), ROOM_LIST, '/study-rooms/sessions', seatsOf(2), OWN, seatsOf(2)],
    ],
  ])('%s', async (_, arrange, act, expected) => {
    arrange();
    await open();
    // Lets the opening requests finish first, so that none of them is counted among those of the
    // action.
    await waitFor(() => expect(paths()).toContain(seatsOf(1)));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const before = paths();
    // `act` is the action of the row here; the parameter hides the `act` imported from the testing
    // library.
    await act();
    // Drops the opening requests by their count. With three of them, the comparison begins at the
    // fourth entry.
    await waitFor(() => expect(paths().slice(before.length)).toEqual(expected));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(paths().slice(before.length)).toEqual(expected);
  });
});

describe('overlapping loads and leaving the tab', () => {
  const OWN = '/study-rooms/current-user-info';
  const seats1 = '/study-rooms/1/sessions/current';

  // The Promise constructor runs its callback at once, so `open` already holds the resolver when
  // the object is returned.
  function gate() {
    let open = () => {};
    const promise = new Promise<void>((resolve) => (open = resolve));
    return { promise, open };
  }

  // The held first request leaves the room list answered but the own seat open. The refresh sends
  // seats and own seat without waiting for it, and the opening load sends its own seats request
  // after the release, which gives five entries in all.
  it('sends a second load of the own seat while the first is unanswered', async () => {
    const own = gate();
    held.set(OWN, own.promise);
    await open();
    await waitFor(() => expect(paths()).toEqual(['/study-rooms', OWN]));
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    // The gate opens only after the second request is logged; otherwise the two loads might not
    // overlap.
    await waitFor(() => expect(paths().filter((path) => path === OWN)).toHaveLength(2));
    own.open();
    await waitFor(() => expect(screen.getByRole('button', { name: '刷新' })).toBeInTheDocument());
    await waitFor(() => expect(paths()).toEqual(['/study-rooms', OWN, seats1, OWN, seats1]));
  });

  it('sends nothing after the tab is left, starts no countdown, and keeps none of its data', async () => {
    backend.own = ownSeat(1, 5, '2025-03-04T09:00:02');
    const seats = gate();
    held.set(seats1, seats.promise);
    let client: QueryClient | null = null;
    // Rendered beside the screen to get hold of the query client from the same provider, so the
    // cache can still be inspected after unmounting.
    function ClientProbe() {
      client = useQueryClient();
      return null;
    }
    const { unmount } = renderScreen(
      <>
        <StudyRoomScreen />
        <ClientProbe />
      </>,
      { user: testUser({ id: ME }) },
    );
    // All three opening requests are out and the last is held, so the unmount below happens while
    // an answer is pending.
    await waitFor(() => expect(paths()).toEqual(['/study-rooms', OWN, seats1]));
    // The seats' answer would start a countdown of two seconds, and its end would load again.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Months count from zero, so 2 is March. The clock stands two seconds before the planned end
    // of 09:00:02.
    vi.setSystemTime(new Date(2025, 2, 4, 9, 0, 0, 0));
    unmount();
    seats.open();
    // `setTimeout` is not among the faked functions, so this is a real pause in which the late
    // answer can arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Five seconds go well past the two that a countdown would have run, so its reload would show
    // up in the log.
    act(() => vi.advanceTimersByTime(5000));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(paths()).toEqual(['/study-rooms', OWN, seats1]);
    expect(client!.getQueryCache().getAll()).toEqual([]);
  });
});

describe('the own-seat countdown', () => {
  it('counts down from the planned end by the clock and loads the own seat again at the end', async () => {
    // Fakes just the interval and the date; `setTimeout` stays real, so requests and the polling
    // of `waitFor` go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2025, 2, 4, 9, 0, 0, 0));
    // At 09:00:00 there are 90.5 seconds left, shown as 00:01:30 since fractions are dropped. One
    // second later 89.5 are left, shown as 00:01:29.
    backend.own = ownSeat(1, 5, '2025-03-04T09:01:30.500');
    backend.seats[1] = [seat(5, ME, '小杉')];
    await open();
    expect(await screen.findByText('剩余: 00:01:30')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('剩余: 00:01:29')).toBeInTheDocument();
    // Time in the background passes without ticks; the next tick shows the true time left.
    vi.setSystemTime(new Date(2025, 2, 4, 9, 1, 0, 0));
    // The tick happens at 09:01:01, with 29.5 seconds left. A countdown that took one off per tick
    // would show 00:01:28 instead.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('剩余: 00:00:29')).toBeInTheDocument();

    const before = paths().filter((path) => path === '/study-rooms/current-user-info').length;
    // Frees the seat in the backend before the end is reached, so the reload at zero finds the
    // user no longer studying.
    backend.own = null;
    backend.seats[1] = [];
    // Moves the clock to 09:01:31, half a second past the end.
    act(() => vi.advanceTimersByTime(30_000));
    // Zero stays on show until the reload is answered; the invitation replaces it afterwards.
    expect(screen.getByText('剩余: 00:00:00')).toBeInTheDocument();
    await screen.findByText('点击空座位开始学习');
    // Exactly one more load: reaching the end must not ask again on later ticks.
    expect(paths().filter((path) => path === '/study-rooms/current-user-info')).toHaveLength(before + 1);
    await waitFor(() => expect(seatButton(5)).toHaveAccessibleName('座位5 空座位'));
  });

  it('shows zero for an end already past and no time left without an end', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2025, 2, 4, 9, 0, 0, 0));
    // The end lies one minute before the set clock, so the time left is held at zero and not shown
    // as negative.
    backend.own = ownSeat(1, 5, '2025-03-04T08:59:00');
    await open();
    expect(await screen.findByText('剩余: 00:00:00')).toBeInTheDocument();
    const loads = sent.length;
    act(() => vi.advanceTimersByTime(5000));
    // No countdown runs for an end already past, so the five seconds bring no reload of the own
    // seat.
    expect(sent).toHaveLength(loads);
  });

  it('shows no time left when neither the record nor the seat has an end', async () => {
    // Null is passed on purpose, as leaving it out would set an end at 23:00.
    backend.own = ownSeat(1, 5, null);
    backend.seats[1] = [seat(5, ME, '小杉')];
    await open();
    await screen.findByText('座位号: 5');
    expect(screen.queryByText(/^剩余: /)).not.toBeInTheDocument();
  });
});

describe('seat taps', () => {
  it('does nothing on the own seat', async () => {
    backend.own = ownSeat(1, 5);
    backend.seats[1] = [seat(5, ME, '小杉')];
    await open();
    // The tap must come after the seat is drawn as the user's own, since a tap on a free seat
    // means something else.
    await waitFor(() => expect(seatButton(5)).toHaveAccessibleName('座位5 我的座位'));
    const count = sent.length;
    await userEvent.click(seatButton(5));
    expect(sent).toHaveLength(count);
    expect(screen.queryByRole('region', { name: '用户详情' })).not.toBeInTheDocument();
  });

  it('opens the start-study page for a free seat of the second room, and reloads after a start', async () => {
    const { routeNames } = await open();
    await userEvent.click(screen.getByRole('tab', { name: '静心室' }));
    await waitFor(() => expect(paths()).toContain('/study-rooms/2/sessions/current'));
    await userEvent.click(seatButton(12));
    expect(await screen.findByText('已选择：静心室 · 座位 12')).toBeInTheDocument();
    // Two routes: the screen itself and the start page pushed on top of it.
    expect(routeNames()).toHaveLength(2);

    // Back changes nothing.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(routeNames()).toHaveLength(1));
    expect(paths()).not.toContain('/study-rooms/sessions');

    // The same seat can be tapped again after going back; this time the start is sent and the page
    // closes by itself.
    await userEvent.click(seatButton(12));
    await userEvent.click(await screen.findByRole('button', { name: '开始自习' }));
    await waitFor(() => expect(routeNames()).toHaveLength(1));
    expect(snacks).toContain('开始自习成功：祝你学习愉快');
    // The seat number comes from the reload after the start, as the session handler has by now put
    // the user at seat 12.
    expect(await screen.findByText('座位号: 12')).toBeInTheDocument();
    await waitFor(() => expect(seatButton(12)).toHaveAccessibleName('座位12 我的座位'));
  });

  it('switches a studying user to a free seat, then holds further switches for five seconds', async () => {
    // Fakes the date alone, which the cooldown goes by. Timers stay real for the user events and
    // the waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 4, 9, 0, 0, 0));
    backend.own = ownSeat(1, 5, null);
    backend.seats[1] = [seat(5, ME, '小杉')];
    await open();
    await waitFor(() => expect(seatButton(5)).toHaveAccessibleName('座位5 我的座位'));
    await userEvent.click(seatButton(8));
    await waitFor(() => expect(snacks).toContain('换座位成功'));
    const switches = () => sent.filter((request) => request.path === '/study-rooms/switch-seat');
    // The switch sends its values in the query string, so the numbers arrive as text.
    expect(Object.fromEntries(new URLSearchParams(switches()[0].query))).toEqual({
      newRoomId: '1',
      newSeatNumber: '8',
    });

    // 2.3 seconds after the switch, 2.7 of the five remain, and the message rounds them up to 3.
    vi.setSystemTime(new Date(2025, 2, 4, 9, 0, 2, 300));
    await userEvent.click(seatButton(9));
    expect(snacks.at(-1)).toBe('操作太频繁，请3秒后再试');
    expect(switches()).toHaveLength(1);

    // Exactly five seconds after the switch the next one is allowed, so the limit itself no longer
    // blocks.
    vi.setSystemTime(new Date(2025, 2, 4, 9, 0, 5, 0));
    await userEvent.click(seatButton(9));
    await waitFor(() => expect(switches()).toHaveLength(2));
  });

  it('starts no cooldown after a refused switch', async () => {
    backend.own = ownSeat(1, 5, null);
    backend.switchSeat = () => ({ success: false, message: '该座位已被占用' });
    await open();
    await screen.findByText('座位号: 5');
    await userEvent.click(seatButton(8));
    await waitFor(() => expect(snacks).toContain('换座位失败: 该座位已被占用'));
    // Tapped again without any pause; a cooldown would have stopped the second request.
    await userEvent.click(seatButton(8));
    await waitFor(() => expect(sent.filter((r) => r.path === '/study-rooms/switch-seat')).toHaveLength(2));
  });

  it("shows a seated user's detail, without exchange to a user who is not studying", async () => {
    // Odd values on purpose: 12.9 is shown as 12, and an ability key without a known name is
    // listed under a general label. A null membership name shows no membership.
    backend.details[11] = detailOf(11, {
      fakeId: '10000011',
      encouragementValue: 12.9,
      abilities: { FOCUS: 3, WRITING: 1 },
      membershipName: null,
    });
    await open();
    await waitFor(() => expect(seatButton(1)).toHaveAccessibleName('座位1 林晓'));
    await userEvent.click(seatButton(1));
    const sheet = await screen.findByRole('region', { name: '用户详情' });
    expect(within(sheet).getByText('林晓')).toBeInTheDocument();
    expect(within(sheet).getByText('id:10000011')).toBeInTheDocument();
    expect(within(sheet).getByText('12')).toBeInTheDocument();
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((cell) => cell.textContent),
    ).toEqual(['专注能力 3', '未知能力 1']);
    expect(within(sheet).queryByText('月度会员')).not.toBeInTheDocument();
    // Nobody is seated as the current user here, so there is no seat to offer in exchange.
    expect(within(sheet).queryByRole('button', { name: '换座' })).not.toBeInTheDocument();

    await userEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('region', { name: '用户详情' })).not.toBeInTheDocument();
  });

  it('reports a detail that fails to load and keeps the sheet closed', async () => {
    await open();
    await waitFor(() => expect(seatButton(3)).toHaveAccessibleName('座位3 阿汀'));
    // User 12 has no entry in `details`, so the request fails with a status 500.
    await userEvent.click(seatButton(3));
    await waitFor(() => expect(snacks).toEqual(['获取用户详情失败: 服务器繁忙，请稍后重试']));
    expect(screen.queryByRole('region', { name: '用户详情' })).not.toBeInTheDocument();
  });
});

describe('exchanging seats', () => {
  // Runs after the outer `beforeEach` and so changes the fresh backend. User 11 has `studyInfo`
  // and can be exchanged with; user 12 sits at seat 3, but the detail names no session.
  beforeEach(() => {
    backend.own = ownSeat(1, 5, null);
    backend.seats[1] = [seat(1, 11, '林晓'), seat(3, 12, '阿汀'), seat(5, ME, '小杉')];
    backend.details[11] = detailOf(11, {
      studyInfo: { roomId: 1, roomName: '晨读室', seatNumber: 1, startTime: '2025-03-04T08:05:00' },
    });
    backend.details[12] = detailOf(12, { nickname: '阿汀' });
  });

  // Waits for the own seat in the bar before tapping, because the sheet offers the exchange to a
  // user who is studying.
  async function sheetOf(seatNumber: number) {
    await open();
    await screen.findByText('座位号: 5');
    await userEvent.click(seatButton(seatNumber));
    return screen.findByRole('region', { name: '用户详情' });
  }

  const exchanges = () => sent.filter((request) => request.path === '/study-rooms/exchange-seats');

  it('refuses at once a target who is not studying, without asking', async () => {
    const sheet = await sheetOf(3);
    await userEvent.click(within(sheet).getByRole('button', { name: '换座' }));
    // The refusal rests on the detail already loaded, so neither a dialog nor a request follows.
    expect(snacks.at(-1)).toBe('目标用户未在自习中，无法换座位');
    expect(screen.queryByText('确认换座位')).not.toBeInTheDocument();
  });

  it('sends nothing when the question is declined, and keeps the sheet open', async () => {
    const sheet = await sheetOf(1);
    await userEvent.click(within(sheet).getByRole('button', { name: '换座' }));
    expect(await screen.findByText('确定要与 林晓 换座位吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确认换座位')).not.toBeInTheDocument());
    expect(exchanges()).toEqual([]);
    expect(screen.getByRole('region', { name: '用户详情' })).toBeInTheDocument();
  });

  // On success the screen shows a text of its own and not the reply's message; on refusal it shows
  // the reply's message after a prefix. The sheet closes either way, unlike after declining the
  // question.
  it.each([
    ['accepted', () => ({ success: true, message: '换座位成功' }), '切换座位成功，对方随机到了其他座位'],
    ['refused', () => ({ success: false, message: '对方专注能力更高' }), '换座位失败: 对方专注能力更高'],
  ])(
    'sends the seat the detail names once confirmed, and closes the sheet when %s',
    async (_, reply, message) => {
      backend.exchange = reply;
      const sheet = await sheetOf(1);
      await userEvent.click(within(sheet).getByRole('button', { name: '换座' }));
      await userEvent.click(await screen.findByRole('button', { name: '确认' }));
      await waitFor(() => expect(snacks).toContain(message));
      // Room and seat come from the detail's `studyInfo`. Comparing the whole list also proves
      // that the request was sent once.
      expect(exchanges().map((request) => JSON.parse(request.body))).toEqual([
        { targetUserId: 11, targetRoomId: 1, targetSeatNumber: 1 },
      ]);
      await waitFor(() => expect(screen.queryByRole('region', { name: '用户详情' })).not.toBeInTheDocument());
    },
  );
});
