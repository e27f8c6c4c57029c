// The state and the actions of the study-room tab, apart from its drawing: the rooms, the seats
// of each room loaded so far, the own seat with its countdown, the seat taps and the seated
// user's sheet. The tab makes one each time it is shown and releases it when it is left; a load
// that answers after the release changes nothing and shows nothing.
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { Notifier } from '@/core/Notifier';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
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
}

/** How long after a started study period the tab reloads. */
const RELOAD_AFTER_START_MS = 500;
/** How long after a page change the chips follow. */
const CHIPS_FOLLOW_MS = 100;

export class StudyRoomScreenState extends Notifier {
  studyRooms: readonly StudyRoom[] = [];
  currentRoomIndex = 0;
  readonly roomSessions = new Map<number, readonly StudySession[]>();
  currentUserStudyInfo: StudyUserInfo | null = null;
  isLoading = true;
  isRefreshing = false;
  /** Time left of the own seat in ms; null shows no countdown. */
  remainingTime: number | null = null;
  isSwitchingSeat = false;
  /** When the last successful switch was answered (ms since the epoch). */
  lastSeatSwitchTime: number | null = null;
  selectedUserDetail: UserDetail | null = null;
  showUserDetail = false;
  /** An exchange request is under way ("换座" waits for it). */
  isExchanging = false;

  /** Set by the drawn screen while it is mounted. */
  view: StudyRoomView | null = null;

  private _released = false;
  private _countdownTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _timeouts = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: StudyRoomDeps) {
    super();
  }

  /** Starts the first load. */
  initState(): void {
    void this._loadStudyRooms();
  }

  override dispose(): void {
    this._released = true;
    this._cancelCountdown();
    for (const timeout of this._timeouts) clearTimeout(timeout);
    this._timeouts.clear();
    this.view = null;
    super.dispose();
  }

  get currentRoom(): StudyRoom | null {
    return this.studyRooms[this.currentRoomIndex] ?? null;
  }

  /** Changes the state and redraws, unless the tab has been left. */
  private setState(change: () => void): void {
    if (this._released) return;
    change();
    this.notifyListeners();
  }

  /** A message, unless the tab has been left. */
  private say(message: string): void {
    if (!this._released) showSnackBar(message);
  }

  private later(ms: number, run: () => void): void {
    const timeout = setTimeout(() => {
      this._timeouts.delete(timeout);
      run();
    }, ms);
    this._timeouts.add(timeout);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  async _loadStudyRooms(): Promise<void> {
    try {
      const rooms = await this.deps.service.getStudyRooms();
      if (this._released) return;
      if (rooms.length === 0) {
        this.setState(() => (this.isLoading = false));
        return;
      }
      this.setState(() => {
        this.studyRooms = rooms;
        this.isLoading = false;
      });
      await this._loadCurrentUserStudyInfo();
      if (this._released) return;
      const own = this.currentUserStudyInfo;
      if (!own) {
        await this._loadRoomSessions(rooms[0].id);
        return;
      }
      const index = rooms.findIndex((room) => room.id === own.roomId);
      // A room the list does not hold: the first room stays, its seats already loaded above.
      if (index < 0) return;
      this.setState(() => (this.currentRoomIndex = index));
      this.later(0, () => this.view?.animateToPage(index));
      await this._loadRoomSessions(rooms[index].id);
    } catch (e) {
      log(`加载自习室列表失败: ${errorText(e)}`);
      this.say(failureText('加载自习室失败: ', e));
      this.setState(() => (this.isLoading = false));
    }
  }

  /** Reloads the own seat; while studying, also the room on show and the countdown. */
  async _loadCurrentUserStudyInfo(): Promise<void> {
    try {
      const info = await this.deps.service.getCurrentUserInfo();
      if (this._released) return;
      this.setState(() => (this.currentUserStudyInfo = info));
      if (!info) return;
      await this._refreshCurrentRoom();
      this._startCountdown();
    } catch (e) {
      log(`加载用户自习信息失败: ${errorText(e)}`);
    }
  }

  async _refreshCurrentRoom(): Promise<void> {
    const room = this.currentRoom;
    if (room) await this._loadRoomSessions(room.id);
  }

  /** The seats of one room; a failed load keeps the list shown before. */
  async _loadRoomSessions(roomId: number): Promise<void> {
    try {
      const sessions = await this.deps.service.getCurrentStudySessions(roomId);
      this.setState(() => this.roomSessions.set(roomId, sessions));
    } catch (e) {
      log(`加载自习室用户信息失败: ${errorText(e)}`);
    }
  }

  /**
   * The refresh icon: the seats of the room on show, the own seat, then the image cache. With no
   * room known yet (the first load failed) it loads the rooms as the opening does.
   */
  async _refreshData(): Promise<void> {
    if (this.isRefreshing || this._released) return;
    this.setState(() => (this.isRefreshing = true));
    try {
      if (this.studyRooms.length === 0) {
        await this._loadStudyRooms();
      } else {
        await this._refreshCurrentRoom();
        await this._loadCurrentUserStudyInfo();
      }
      await this.deps.clearImageCache();
    } catch (e) {
      log(`刷新数据失败: ${errorText(e)}`);
      this.say(failureText('刷新失败: ', e));
    }
    this.setState(() => (this.isRefreshing = false));
  }

  /** The pager shows another page (a swipe, or an animation started by a chip or the first load). */
  _onPageChanged(index: number): void {
    this.setState(() => (this.currentRoomIndex = index));
    if (this.studyRooms.length > 0) this._scrollToSelectedRoom(index);
    this.later(0, () => {
      const room = this.studyRooms[index];
      if (room) void this._loadRoomSessions(room.id);
    });
  }

  _scrollToSelectedRoom(index: number): void {
    this.later(CHIPS_FOLLOW_MS, () => this.view?.scrollChipsTo(index));
  }

  /** A tap on a room chip. */
  selectRoom(index: number): void {
    this.view?.animateToPage(index);
  }

  private _cancelCountdown(): void {
    if (this._countdownTimer !== null) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
  }

  /**
   * (Re)starts the countdown to the own seat's planned end. Each tick reads the clock again, so
   * a page throttled in the background shows the true time left; at the end the own seat (and
   * with it the seat grid) is loaded again.
   */
  _startCountdown(): void {
    this._cancelCountdown();
    const end = plannedEndOf(this.currentUserStudyInfo, this.roomSessions)?.getTime() ?? null;
    if (end === null) {
      this.setState(() => (this.remainingTime = null));
      return;
    }
    const left = end - Date.now();
    if (left < 0) {
      this.setState(() => (this.remainingTime = 0));
      return;
    }
    this.setState(() => (this.remainingTime = left));
    this._countdownTimer = setInterval(() => {
      const now = end - Date.now();
      if (now > 0) {
        this.setState(() => (this.remainingTime = now));
        return;
      }
      this._cancelCountdown();
      this.setState(() => (this.remainingTime = 0));
      void this._onCountdownEnded();
    }, 1000);
  }

  private async _onCountdownEnded(): Promise<void> {
    await this._loadCurrentUserStudyInfo();
    if (!this._released && !this.currentUserStudyInfo) await this._refreshCurrentRoom();
  }

  /** A tap on a seat of the room on show. */
  async _onSeatTap(seatNumber: number): Promise<void> {
    const room = this.currentRoom;
    if (!room) return;
    const entry = (this.roomSessions.get(room.id) ?? []).find((s) => s.seatNumber === seatNumber);
    const own = this.currentUserStudyInfo;
    if (!entry) {
      if (own) await this._switchSeat(room.id, seatNumber);
      else await this._startStudy(room.id, seatNumber);
      return;
    }
    if (own && own.roomId === room.id && own.seatNumber === seatNumber) return;
    try {
      const detail = await this.deps.service.getUserDetail(entry.userId);
      this.setState(() => {
        this.selectedUserDetail = detail;
        this.showUserDetail = true;
      });
    } catch (e) {
      log(`获取用户详情失败: ${errorText(e)}`);
      this.say(failureText('获取用户详情失败: ', e));
    }
  }

  async _startStudy(roomId: number, seatNumber: number): Promise<void> {
    try {
      const started = await this.deps.openStartStudy(roomId, seatNumber);
      if (started !== true || this._released) return;
      await this.wait(RELOAD_AFTER_START_MS);
      await this._refreshData();
    } catch (e) {
      log(`开始自习异常: ${errorText(e)}`);
      this.say(failureText('开始自习异常: ', e));
    }
  }

  /** Moves the studying user to a free seat of the room on show. */
  async _switchSeat(newRoomId: number, newSeatNumber: number): Promise<void> {
    const seconds = cooldownSecondsLeft(this.lastSeatSwitchTime, Date.now());
    if (seconds !== null) {
      this.say(`操作太频繁，请${seconds}秒后再试`);
      return;
    }
    if (this.isSwitchingSeat) return;
    this.setState(() => (this.isSwitchingSeat = true));
    await this._changeSeat(
      () => this.deps.service.switchSeat(newRoomId, newSeatNumber),
      async () => {
        this.lastSeatSwitchTime = Date.now();
        this.say('换座位成功');
        await this._loadRoomSessions(newRoomId);
        await this._loadCurrentUserStudyInfo();
        await this.deps.clearImageCache();
      },
    );
    this.setState(() => (this.isSwitchingSeat = false));
  }

  /** The sheet's "换座": takes the shown user's seat; the sheet closes whatever the answer. */
  async _exchangeSeats(targetUserId: number): Promise<void> {
    if (!this.currentUserStudyInfo) {
      this.say('您当前未在自习中，无法换座位');
      return;
    }
    const detail = this.selectedUserDetail;
    const target = detail?.studyInfo;
    if (!detail || !target) {
      this.say('目标用户未在自习中，无法换座位');
      return;
    }
    const confirmed = await this.deps.confirmExchange(detail.nickname);
    if (confirmed !== true || this._released || this.isExchanging) return;
    this.setState(() => (this.isExchanging = true));
    await this._changeSeat(
      () => this.deps.service.exchangeSeats(target.roomId, target.seatNumber, targetUserId),
      async () => {
        this.say('切换座位成功，对方随机到了其他座位');
        await this._refreshData();
        await this.deps.clearImageCache();
      },
    );
    this.setState(() => {
      this.isExchanging = false;
      this.showUserDetail = false;
      this.selectedUserDetail = null;
    });
  }

  /** A switch or an exchange: a refusal and a failure read alike; `accepted` follows a success. */
  private async _changeSeat(
    request: () => Promise<SeatChangeFields>,
    accepted: () => Promise<void>,
  ): Promise<void> {
    try {
      const result = await request();
      if (this._released) return;
      if (result.success) await accepted();
      else this.say(`换座位失败: ${result.message}`);
    } catch (e) {
      log(`换座位异常: ${errorText(e)}`);
      this.say(failureText('换座位异常: ', e));
    }
  }

  /** The sheet's close icon. */
  closeUserDetail(): void {
    this.setState(() => {
      this.showUserDetail = false;
      this.selectedUserDetail = null;
    });
  }
}
