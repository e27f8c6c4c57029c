// The state and the actions of the study-room tab, apart from its drawing: the rooms, the seats
// of each room loaded so far, the own seat with its countdown, the seat taps and the seated
// user's sheet. Each showing of the tab has its own; what it loaded is released when the tab is
// left, and nothing is sent after that.
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { hashKey, isCancelledError, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { useMounted } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useScreenKey, useScreenQuery } from '@/platform/query/screenQuery';
import { useWrite } from '@/platform/query/useWrite';
import type { StudyRoom } from '../models/StudyRoom';
import type { StudySession } from '../models/StudySession';
import type { StudyUserInfo } from '../models/StudyUserInfo';
import type { SeatChangeFields } from '../models/SwitchSeatResponse';
import type { UserDetail } from '../models/UserDetail';
import type { StudyRoomService } from '../services/StudyRoomService';
import { cooldownSecondsLeft, plannedEndOf } from './studyRoomSeats';

/** What the state asks of the drawn screen. */
export interface StudyRoomView {
  /** Moves the room pager to a page in 300 ms; the pager then reports the page change. */
  animateToPage(index: number): void;
  /** Scrolls the chip strip in 300 ms so that the chip of `index` comes to the middle. */
  scrollChipsTo(index: number): void;
}

export interface StudyRoomDeps {
  readonly service: StudyRoomService;
  /** Opens the start-study page for a free seat; resolves with its answer (true: started). */
  readonly openStartStudy: (roomId: number, seatNumber: number) => Promise<unknown>;
  /** Asks whether to exchange seats with the named user; resolves true on "确认". */
  readonly confirmExchange: (nickname: string) => Promise<unknown>;
  readonly clearImageCache: () => Promise<void>;
  /** Set by the drawn screen while it is mounted. */
  readonly view: RefObject<StudyRoomView | null>;
}

/** What the tab draws, and what its taps run. */
export interface StudyRoomScreenState {
  readonly studyRooms: readonly StudyRoom[];
  readonly currentRoomIndex: number;
  readonly currentRoom: StudyRoom | null;
  /** The occupied seats of the room on show, as last loaded (none loaded yet: empty). */
  readonly currentRoomSessions: readonly StudySession[];
  readonly currentUserStudyInfo: StudyUserInfo | null;
  /** The first load of the rooms is under way. */
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  /** Time left of the own seat in ms; null shows no countdown. */
  readonly remainingTime: number | null;
  readonly selectedUserDetail: UserDetail | null;
  readonly showUserDetail: boolean;
  /** An exchange request is under way ("换座" waits for it). */
  readonly isExchanging: boolean;
  _refreshData(): Promise<void>;
  _onPageChanged(index: number): void;
  /** A tap on a room chip. */
  selectRoom(index: number): void;
  _onSeatTap(seatNumber: number): Promise<void>;
  _exchangeSeats(targetUserId: number): Promise<void>;
  /** The sheet's close icon. */
  closeUserDetail(): void;
}

/** How long after a started study period the tab reloads. */
const RELOAD_AFTER_START_MS = 500;
/** How long after a page change the chips follow. */
const CHIPS_FOLLOW_MS = 100;

/**
 * The tab's queries, keyed under the tab rather than the service and, like every screen's, scoped
 * to this showing of it: the tab sends each request itself, at the step of its chain that asks for
 * it, so another screen reading the same operation (the start page reads the rooms) must neither
 * refresh nor show them, and the release of one showing must not touch the next. They live while the tab is shown, not only
 * while a view reads them (a room's seats serve the countdown and a return to the room; a
 * detail is loaded before its sheet reads it), and are removed when it is left.
 */
const TAB = 'StudyRoomScreen';
interface TabQuery<T> {
  readonly queryKey: QueryKey;
  readonly queryFn: () => Promise<T>;
  readonly gcTime: number;
}

function tabQueries(service: StudyRoomService) {
  const key = (...parts: unknown[]): QueryKey => [TAB, ...parts];
  const query = <T>(queryKey: QueryKey, queryFn: () => Promise<T>): TabQuery<T> => ({
    queryKey,
    queryFn,
    gcTime: Infinity,
  });
  return {
    rooms: query(key('getStudyRooms'), () => service.getStudyRooms()),
    ownSeat: query(key('getCurrentUserInfo'), () => service.getCurrentUserInfo()),
    seats: (roomId: number) =>
      query(key('getCurrentStudySessions', roomId), () => service.getCurrentStudySessions(roomId)),
    userDetail: (userId: number) => query(key('getUserDetail', userId), () => service.getUserDetail(userId)),
  };
}

/** A tab query as a view reads it: it never sends (the chain does), and shows only its own key's data. */
const shown = { enabled: false, placeholderData: undefined } as const;

export function useStudyRoomScreenState(deps: StudyRoomDeps): StudyRoomScreenState {
  const { service, view } = deps;
  const client = useQueryClient();
  const mounted = useMounted();
  const screenKey = useScreenKey();
  const [queries] = useState(() => tabQueries(service));

  const roomsQuery = useScreenQuery({ ...queries.rooms, ...shown });
  const ownQuery = useScreenQuery({ ...queries.ownSeat, ...shown });
  const studyRooms = roomsQuery.data ?? NO_ROOMS;
  const [currentRoomIndex, setCurrentRoomIndex] = useState(0);
  // The room on show as the chain reads it after an await, when a render's value may be older.
  const roomIndex = useRef(0);
  const currentRoom = studyRooms[currentRoomIndex] ?? null;
  // Without a room or a user shown, a key that no load uses.
  const seatsQuery = useScreenQuery({ ...queries.seats(currentRoom?.id ?? 0), ...shown });
  const [shownUserId, setShownUserId] = useState<number | null>(null);
  const detailQuery = useScreenQuery({ ...queries.userDetail(shownUserId ?? 0), ...shown });
  const [countdown, setCountdown] = useState<{ readonly end: number } | null>(null);
  const [remainingTime, setRemainingTime] = useState<number | null>(null);
  const lastSeatSwitchTime = useRef<number | null>(null);

  useEffect(() => {
    const own = hashKey(screenKey([]));
    return () =>
      client.removeQueries({ queryKey: [TAB], predicate: (q) => hashKey(q.queryKey.slice(-1)) === own });
  }, [client, screenKey]);

  // What the chain reads at each of its steps: the latest answers, whatever was drawn.
  const roomsNow = () => client.getQueryData<readonly StudyRoom[]>(screenKey(queries.rooms.queryKey)) ?? NO_ROOMS;
  const ownNow = () => client.getQueryData<StudyUserInfo | null>(screenKey(queries.ownSeat.queryKey)) ?? null;
  const seatsNow = (roomId: number) =>
    client.getQueryData<readonly StudySession[]>(screenKey(queries.seats(roomId).queryKey));
  const currentRoomNow = () => roomsNow()[roomIndex.current] ?? null;

  /**
   * Sends a query's request and resolves with its answer (raises its failure); undefined once
   * the tab has been left, and then nothing is sent. A request of the same query still
   * unanswered is dropped, and whoever waits for it gets this one's answer: every load of the
   * tab sends, where a refetch would wait for the unanswered one instead.
   */
  async function load<T>(options: TabQuery<T>): Promise<T | undefined> {
    if (!mounted()) return undefined;
    const queryKey = screenKey(options.queryKey);
    void client.cancelQueries({ queryKey, exact: true }, { silent: true, revert: false });
    try {
      return await client.fetchQuery({ ...options, queryKey, staleTime: 0 });
    } catch (e) {
      // Cancelled without a later request: the tab was left and its queries removed.
      if (isCancelledError(e)) return undefined;
      throw e;
    }
  }

  /** A message, unless the tab has been left. */
  const say = (message: string) => {
    if (mounted()) showSnackBar(message);
  };

  const later = (ms: number, run: () => void) =>
    setTimeout(() => {
      if (mounted()) run();
    }, ms);

  async function _loadStudyRooms(): Promise<void> {
    try {
      const rooms = await load(queries.rooms);
      if (!rooms || rooms.length === 0) return;
      await _loadCurrentUserStudyInfo();
      const own = ownNow();
      if (!own) {
        await _loadRoomSessions(rooms[0].id);
        return;
      }
      const index = rooms.findIndex((room) => room.id === own.roomId);
      // A room the list does not hold: the first room stays, its seats already loaded above.
      if (index < 0 || !mounted()) return;
      showRoom(index);
      later(0, () => view.current?.animateToPage(index));
      await _loadRoomSessions(rooms[index].id);
    } catch (e) {
      log(`加载自习室列表失败: ${errorText(e)}`);
      say(failureText('加载自习室失败: ', e));
    }
  }

  /** Reloads the own seat; while studying, also the room on show and the countdown. */
  async function _loadCurrentUserStudyInfo(): Promise<void> {
    try {
      const info = await load(queries.ownSeat);
      if (!info) return;
      await _refreshCurrentRoom();
      _startCountdown();
    } catch (e) {
      log(`加载用户自习信息失败: ${errorText(e)}`);
    }
  }

  async function _refreshCurrentRoom(): Promise<void> {
    const room = currentRoomNow();
    if (room) await _loadRoomSessions(room.id);
  }

  /** The seats of one room; a failed load keeps the list shown before. */
  async function _loadRoomSessions(roomId: number): Promise<void> {
    try {
      await load(queries.seats(roomId));
    } catch (e) {
      log(`加载自习室用户信息失败: ${errorText(e)}`);
    }
  }

  /**
   * The refresh icon: the seats of the room on show, the own seat, then the image cache. With no
   * room known yet (the first load failed) it loads the rooms as the opening does. One runs at a
   * time; a refresh asked for meanwhile is dropped.
   */
  const refresh = useWrite<void, void>(async () => {
    try {
      if (roomsNow().length === 0) {
        await _loadStudyRooms();
      } else {
        await _refreshCurrentRoom();
        await _loadCurrentUserStudyInfo();
      }
      await deps.clearImageCache();
    } catch (e) {
      log(`刷新数据失败: ${errorText(e)}`);
      say(failureText('刷新失败: ', e));
    }
  });

  async function _refreshData(): Promise<void> {
    if (mounted()) await refresh.run();
  }

  function showRoom(index: number): void {
    roomIndex.current = index;
    setCurrentRoomIndex(index);
  }

  /** The pager shows another page (a swipe, or an animation started by a chip or the first load). */
  function _onPageChanged(index: number): void {
    showRoom(index);
    if (roomsNow().length > 0) later(CHIPS_FOLLOW_MS, () => view.current?.scrollChipsTo(index));
    later(0, () => {
      const room = roomsNow()[index];
      if (room) void _loadRoomSessions(room.id);
    });
  }

  /**
   * (Re)starts the countdown to the own seat's planned end (the ticking is the effect below).
   * Each tick reads the clock again, so a page throttled in the background shows the true time
   * left; at the end the own seat (and with it the seat grid) is loaded again.
   */
  function _startCountdown(): void {
    const end = plannedEndOf(ownNow(), seatsNow)?.getTime() ?? null;
    const left = end === null ? null : end - Date.now();
    setRemainingTime(left === null ? null : Math.max(left, 0));
    setCountdown(end === null || left === null || left < 0 ? null : { end });
  }

  const onCountdownEnded = useEffectEvent(async () => {
    await _loadCurrentUserStudyInfo();
    if (!ownNow()) await _refreshCurrentRoom();
  });

  useEffect(() => {
    if (!countdown) return;
    const timer = setInterval(() => {
      const left = countdown.end - Date.now();
      if (left > 0) {
        setRemainingTime(left);
        return;
      }
      clearInterval(timer);
      setRemainingTime(0);
      void onCountdownEnded();
    }, 1000);
    return () => clearInterval(timer);
  }, [countdown]);

  const opening = useEffectEvent(() => void _loadStudyRooms());
  useEffect(() => opening(), []);

  /** A tap on a seat of the room on show. */
  async function _onSeatTap(seatNumber: number): Promise<void> {
    const room = currentRoomNow();
    if (!room) return;
    const entry = (seatsNow(room.id) ?? []).find((s) => s.seatNumber === seatNumber);
    const own = ownNow();
    if (!entry) {
      if (own) await _switchSeat(room.id, seatNumber);
      else await _startStudy(room.id, seatNumber);
      return;
    }
    if (own && own.roomId === room.id && own.seatNumber === seatNumber) return;
    try {
      const detail = await load(queries.userDetail(entry.userId));
      if (detail) setShownUserId(entry.userId);
    } catch (e) {
      log(`获取用户详情失败: ${errorText(e)}`);
      say(failureText('获取用户详情失败: ', e));
    }
  }

  async function _startStudy(roomId: number, seatNumber: number): Promise<void> {
    try {
      const started = await deps.openStartStudy(roomId, seatNumber);
      if (started !== true || !mounted()) return;
      await new Promise((resolve) => setTimeout(resolve, RELOAD_AFTER_START_MS));
      await _refreshData();
    } catch (e) {
      log(`开始自习异常: ${errorText(e)}`);
      say(failureText('开始自习异常: ', e));
    }
  }

  /** A switch or an exchange: a refusal and a failure read alike; `accepted` follows a success. */
  async function _changeSeat(
    request: () => Promise<SeatChangeFields>,
    accepted: () => Promise<void>,
  ): Promise<void> {
    try {
      const result = await request();
      if (!mounted()) return;
      if (result.success) await accepted();
      else say(`换座位失败: ${result.message}`);
    } catch (e) {
      log(`换座位异常: ${errorText(e)}`);
      say(failureText('换座位异常: ', e));
    }
  }

  /** A switch and the reloads after it; one at a time. */
  const switching = useWrite(({ roomId, seatNumber }: { roomId: number; seatNumber: number }) =>
    _changeSeat(
      () => service.switchSeat(roomId, seatNumber),
      async () => {
        lastSeatSwitchTime.current = Date.now();
        say('换座位成功');
        await _loadRoomSessions(roomId);
        await _loadCurrentUserStudyInfo();
        await deps.clearImageCache();
      },
    ),
  );

  /** Moves the studying user to a free seat of the room on show (5 s apart at least). */
  async function _switchSeat(newRoomId: number, newSeatNumber: number): Promise<void> {
    const seconds = cooldownSecondsLeft(lastSeatSwitchTime.current, Date.now());
    if (seconds !== null) {
      say(`操作太频繁，请${seconds}秒后再试`);
      return;
    }
    await switching.run({ roomId: newRoomId, seatNumber: newSeatNumber });
  }

  /** An exchange and the reloads after it. */
  const exchanging = useWrite((target: { roomId: number; seatNumber: number; userId: number }) =>
    _changeSeat(
      () => service.exchangeSeats(target.roomId, target.seatNumber, target.userId),
      async () => {
        say('切换座位成功，对方随机到了其他座位');
        await _refreshData();
        await deps.clearImageCache();
      },
    ),
  );

  const selectedUserDetail = shownUserId === null ? null : (detailQuery.data ?? null);

  /** The sheet's "换座": takes the shown user's seat; the sheet closes whatever the answer. */
  async function _exchangeSeats(targetUserId: number): Promise<void> {
    if (!ownNow()) {
      say('您当前未在自习中，无法换座位');
      return;
    }
    const detail = selectedUserDetail;
    const target = detail?.studyInfo;
    if (!detail || !target) {
      say('目标用户未在自习中，无法换座位');
      return;
    }
    const confirmed = await deps.confirmExchange(detail.nickname);
    if (confirmed !== true || !mounted() || exchanging.isRunning()) return;
    await exchanging.run({ roomId: target.roomId, seatNumber: target.seatNumber, userId: targetUserId });
    setShownUserId(null);
  }

  return {
    studyRooms,
    currentRoomIndex,
    currentRoom,
    currentRoomSessions: (currentRoom && seatsQuery.data) ?? NO_SEATS,
    currentUserStudyInfo: ownQuery.data ?? null,
    isLoading: roomsQuery.isPending,
    isRefreshing: refresh.isPending,
    remainingTime,
    selectedUserDetail,
    showUserDetail: shownUserId !== null,
    isExchanging: exchanging.isPending,
    _refreshData,
    _onPageChanged,
    selectRoom: (index) => view.current?.animateToPage(index),
    _onSeatTap,
    _exchangeSeats,
    closeUserDetail: () => setShownUserId(null),
  };
}

const NO_ROOMS: readonly StudyRoom[] = [];
const NO_SEATS: readonly StudySession[] = [];
