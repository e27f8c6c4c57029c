/*
 * Draws the study room tab and turns the state hook's wishes into movements on the page.
 * `useStudyRoomScreenState` holds the data and the handlers; the screen passes it callbacks for
 * navigation and dialogs, and a `view` handle through which it can move the pager and the strip of
 * chips. The `_build` functions are plain functions of that state, not components, so they hold no
 * state or hooks. Swipes travel the other way: `RoomPager` reports a new page to the state, which
 * hands back the index and room to draw.
 */
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { formatClockDuration, formatLocalTime } from '@/core/dateTexts';
import { useService } from '@/core/hooks';
import { useNavigator } from '@/platform/navigation/hooks';
import { animateScrollLeft } from '@/platform/views/animateScroll';
import { AssetImage } from '@/platform/views/AssetImage';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { Spinner } from '@/platform/views/Spinner';
import { ImageCacheService } from '@/shared/services/ImageCacheService';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { StudyRoomService } from '../services/StudyRoomService';
import { StartStudyScreen } from './StartStudyScreen';
import {
  useStudyRoomScreenState,
  type StudyRoomScreenState,
  type StudyRoomView,
} from './StudyRoomScreenState';
import { SEAT_ROWS, seatStateOf } from './studyRoomSeats';
import { UserDetailModal } from './UserDetailModal';
import styles from './StudyRoomScreen.module.css';

/** Pitch of the room chips: each is laid out 72 px wide, so the centring offset is exact. */
const CHIP_PITCH = 72;
/**
 * Shared by the chip strip and the pager, so both movements take the same time.
 */
const SCROLL_MS = 300;

/** The "自习" tab: the rooms one page each, the 20 seats of the room on show and the own seat. */
export function StudyRoomScreen() {
  const service = useService(StudyRoomService);
  const navigator = useNavigator();
  const view = useRef<StudyRoomView>(null);
  const state = useStudyRoomScreenState({
    service,
    // Resolves with the boolean that the start page is closed with, which lets the state tell a
    // start from a return.
    openStartStudy: (roomId, seatNumber) =>
      navigator.push<boolean>({
        build: () => <StartStudyScreen roomId={roomId} seatNumber={seatNumber} />,
      }),
    confirmExchange: (nickname) =>
      navigator.showDialog<boolean>(() => <ExchangeConfirmDialog nickname={nickname} />),
    clearImageCache: () => ImageCacheService.instance.clearCache(),
    view,
  });
  const pager = useRef<PagerHandle>(null);
  const chips = useRef<HTMLDivElement>(null);

  // Fills the handle after mounting. The empty dependency list is enough because `pager` and
  // `chips` are read at each call: both are null while the screen is loading or has no rooms, and
  // a call then does nothing.
  useEffect(() => {
    view.current = {
      animateToPage: (index) => pager.current?.animateToPage(index),
      scrollChipsTo: (index) => {
        const strip = chips.current;
        if (!strip) return;
        // The furthest the strip can scroll; zero when all chips fit.
        const largest = Math.max(0, strip.scrollWidth - strip.clientWidth);
        // Puts the middle of the chip at the middle of the strip. In a strip 300 px wide, index 2
        // gives 144 + 36 - 150 = 30. Index 0 gives -114, which is raised to 0, so the first chips
        // stay at the left edge.
        const offset = index * CHIP_PITCH + CHIP_PITCH / 2 - strip.clientWidth / 2;
        animateScrollLeft(strip, Math.min(Math.max(offset, 0), largest), SCROLL_MS);
      },
    };
    // Clears the handle on unmount, so that a load answered later finds no view to move.
    return () => {
      view.current = null;
    };
  }, []);

  // The spinner takes the place of the refresh icon, so a refresh cannot be started from here
  // while another is running.
  const actions = (
    <>
      <AppBarAction
        icon="settings"
        label="自习室设置"
        onClick={() => void navigator.pushNamed('/study-room-setting')}
      />
      {state.isRefreshing ? (
        <span className={styles.refreshing}>
          <Spinner size={20} color="var(--color-app-bar-foreground)" label="正在刷新" />
        </span>
      ) : (
        <AppBarAction icon="refresh" label="刷新" onClick={() => void state._refreshData()} />
      )}
    </>
  );

  // The chips and the pager exist only after loading, so the pager mounts with the rooms already
  // known. The detail sheet stands beside the layout and does not depend on the loading state.
  return (
    <div className={styles.root}>
      <ScreenLayout title="线上自习室" actions={actions} bodyClassName={styles.body}>
        {state.isLoading ? (
          <div className={styles.loading} role="status">
            <Spinner />
            <p>正在加载自习室信息...</p>
          </div>
        ) : (
          <>
            {_buildStudyInfoBar(state)}
            {_buildRoomSelector(state, chips)}
            {_buildRoomContent(state, pager)}
          </>
        )}
      </ScreenLayout>
      {state.showUserDetail && <UserDetailModal state={state} />}
    </div>
  );
}

function _buildStudyInfoBar(state: StudyRoomScreenState) {
  const own = state.currentUserStudyInfo;
  if (!own) {
    return (
      <div className={styles.infoBar}>
        <p className={styles.invitation}>点击空座位开始学习</p>
      </div>
    );
  }
  // No room known (the first load failed): the room id stands in for the name.
  const room = state.studyRooms.find((r) => r.id === own.roomId) ?? state.studyRooms[0];
  // The time left is compared with null, not tested for truth, because zero seconds must still be
  // shown.
  return (
    <div className={styles.infoBar}>
      <div className={styles.infoLine}>
        <span>{`所在自习室: ${room?.name ?? `自习室${own.roomId}`}`}</span>
        <span>{`座位号: ${own.seatNumber}`}</span>
      </div>
      <div className={styles.infoLine}>
        <span>{`开始时间: ${formatLocalTime(own.startTime)}`}</span>
        {state.remainingTime !== null && (
          <span className={styles.remaining}>{`剩余: ${formatClockDuration(state.remainingTime)}`}</span>
        )}
      </div>
    </div>
  );
}

function _buildRoomSelector(state: StudyRoomScreenState, strip: Ref<HTMLDivElement>) {
  if (state.studyRooms.length === 0) return null;
  return (
    <div className={styles.selector}>
      <div ref={strip} className={styles.chips} role="tablist" aria-label="自习室">
        {state.studyRooms.map((room, index) => (
          <button
            key={room.id}
            type="button"
            role="tab"
            aria-selected={index === state.currentRoomIndex}
            className={
              index === state.currentRoomIndex ? `${styles.chip} ${styles.chipSelected}` : styles.chip
            }
            onClick={() => state.selectRoom(index)}
          >
            {room.name}
          </button>
        ))}
      </div>
    </div>
  );
}

function _buildRoomContent(state: StudyRoomScreenState, pager: Ref<PagerHandle>) {
  // Without rooms no pager is mounted, so its handle is null and requests to move it have no
  // effect.
  if (state.studyRooms.length === 0) return <p className={styles.empty}>暂无自习室信息</p>;
  return (
    <RoomPager
      ref={pager}
      pageCount={state.studyRooms.length}
      currentPage={state.currentRoomIndex}
      onPageChanged={(index) => state._onPageChanged(index)}
      // Every page draws the room chosen, so during a swipe both visible pages show it.
      renderPage={() => (
        <>
          <AssetImage
            name="study_room_background.jpg"
            fit="cover"
            className={styles.backdrop}
            fallback={<span className={styles.backdropFallback} aria-hidden="true" />}
          />
          <div className={styles.grid}>
            {SEAT_ROWS.map(([left, right], row) => (
              <div key={row} className={styles.row}>
                {_buildSeatPair(state, left)}
                {_buildSeatPair(state, right)}
              </div>
            ))}
          </div>
        </>
      )}
    />
  );
}

function _buildSeatPair(state: StudyRoomScreenState, [left, right]: readonly [number, number]) {
  return (
    <div className={styles.desk}>
      {_buildSeat(state, left)}
      {_buildSeat(state, right)}
    </div>
  );
}

/**
 * One element serves both seats without an avatar and avatars that fail to load; React elements
 * are immutable, so sharing it is fine.
 */
const personIcon = (
  <span className={`material-icons ${styles.person}`} aria-hidden="true">
    person
  </span>
);

/**
 * The room id goes into `seatStateOf` so that an own seat in another room is not marked here. A
 * seat that is not free carries a session, the own seat included, and its avatar is drawn from
 * there.
 */
function _buildSeat(state: StudyRoomScreenState, seatNumber: number) {
  const room = state.currentRoom;
  if (!room) return null;
  const seat = seatStateOf(seatNumber, room.id, state.currentRoomSessions, state.currentUserStudyInfo);
  const label = seat.kind === 'free' ? '空座位' : seat.kind === 'own' ? '我的座位' : seat.session.nickname;
  // The key contains the room id, so changing rooms builds a new button instead of reusing the one
  // of the previous room. The avatar is keyed by its URL for the same reason.
  return (
    <button
      key={`${room.id}_${seatNumber}`}
      type="button"
      className={`${styles.seat} ${styles[seat.kind]}`}
      aria-label={`座位${seatNumber} ${label}`}
      onClick={() => void state._onSeatTap(seatNumber)}
    >
      <span className={styles.circle}>
        {seat.kind === 'free' ? (
          <span className={`material-icons ${styles.plus}`} aria-hidden="true">
            add
          </span>
        ) : seat.session.avatarUrl === '' ? (
          personIcon
        ) : (
          <CachedImageWidget
            key={seat.session.avatarUrl}
            imageUrl={seat.session.avatarUrl}
            fit="cover"
            className={styles.avatar}
            placeholder={null}
            errorWidget={personIcon}
          />
        )}
      </span>
    </button>
  );
}

/**
 * The one command the screen gives the pager; the page on show otherwise follows from scrolling.
 */
interface PagerHandle {
  animateToPage(index: number): void;
}

interface RoomPagerProps {
  readonly ref: Ref<PagerHandle>;
  readonly pageCount: number;
  /** The page whose content is read out; the others are hidden from assistive technology. */
  readonly currentPage: number;
  /**
   * Called when the page differs from the last one reported, not on each scroll event.
   */
  readonly onPageChanged: (index: number) => void;
  readonly renderPage: (index: number) => ReactNode;
}

/**
 * A horizontal pager on native scroll snapping: a swipe reports the page nearest to the view as
 * it passes half way; an animated move reports its last page once it arrives.
 */
function RoomPager({ ref, pageCount, currentPage, onPageChanged, renderPage }: RoomPagerProps) {
  const element = useRef<HTMLDivElement>(null);
  // The page last reported. It starts at 0, where an unscrolled pager stands, so staying on the
  // first page reports nothing.
  const reported = useRef(0);
  // Set while an animated move is running; `onScroll` uses it to tell such a move from a swipe.
  const cancelMove = useRef<(() => void) | null>(null);
  const onPageChangedRef = useRef(onPageChanged);
  // Runs after each render without a dependency list, so a move that ends several renders later
  // calls the latest callback and not the one from when it began.
  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });

  // Both ways of changing pages end here, and repeats are dropped before they reach the caller.
  const report = (index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    onPageChangedRef.current(index);
  };

  useImperativeHandle(ref, () => ({
    animateToPage(index) {
      const node = element.current;
      // Nothing laid out (a hidden page): no move to see, the page changes at once.
      if (!node || node.clientWidth === 0) {
        report(index);
        return;
      }
      // Stops a move still under way, so that two animations do not pull at the same scroll
      // position.
      cancelMove.current?.();
      // The mark is cleared on arrival, before the report, so swipes count again from then on.
      cancelMove.current = animateScrollLeft(node, index * node.clientWidth, SCROLL_MS, () => {
        cancelMove.current = null;
        report(index);
      });
    },
  }));
  // Stops a running move on unmount; the ref is read at that moment, so it is the latest move that
  // is cancelled.
  useEffect(() => () => cancelMove.current?.(), []);

  const onScroll = () => {
    const node = element.current;
    // Scroll events of an animated move are ignored, or going from page 0 to 2 would report page 1
    // on the way. A width of zero would make the division below meaningless.
    if (!node || cancelMove.current || node.clientWidth === 0) return;
    // With pages 400 px wide, a position of 199 rounds to page 0 and 200 to page 1. The limits
    // keep a bounce past either end within the existing pages.
    report(Math.min(pageCount - 1, Math.max(0, Math.round(node.scrollLeft / node.clientWidth))));
  };

  return (
    <div ref={element} className={styles.pager} onScroll={onScroll}>
      {Array.from({ length: pageCount }, (_, index) => (
        <div key={index} className={styles.page} aria-hidden={index !== currentPage}>
          {renderPage(index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The value given to `pop` becomes the result of `showDialog`, and so the answer that
 * `confirmExchange` returns to the state.
 */
function ExchangeConfirmDialog({ nickname }: { nickname: string }) {
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="确认换座位"
      content={<ContentPanel>{`确定要与 ${nickname} 换座位吗？`}</ContentPanel>}
      secondaryLabel="取消"
      onSecondary={() => navigator.pop(false)}
      primaryLabel="确认"
      onPrimary={() => navigator.pop(true)}
    />
  );
}
