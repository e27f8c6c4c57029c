import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type TouchEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useScreenInfiniteQuery, useScreenKey } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { formatLocalDateTime } from '@/core/dates';
import { useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { ScreenLayout, useScrollContainer } from '@/platform/views/ScreenLayout';
import { Spinner } from '@/platform/views/Spinner';
import { WindowedList } from '@/platform/views/WindowedList';
import type { DiamondRecord } from '../models/DiamondRecord';
import { DiamondService, LEDGER_FAILURES, type LedgerType } from '../services/DiamondService';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import styles from './DiamondRecordScreen.module.css';

/** A full page: a shorter one is the ledger's end. */
const PAGE_SIZE = 20;
/** Loading the next page starts this close to the end of the list. */
const LOAD_MORE_DISTANCE = 100;
/** A horizontal swipe this long switches tabs. */
const SWIPE_DISTANCE = 60;

interface TabSpec {
  readonly operationType: LedgerType;
  readonly label: string;
  readonly failure: string;
}

const TABS: readonly TabSpec[] = [
  { operationType: 'EARN', label: '获得记录', failure: LEDGER_FAILURES.EARN },
  { operationType: 'CONSUME', label: '消耗记录', failure: LEDGER_FAILURES.CONSUME },
];

/**
 * The part of a pager's state that rendering needs. The cursor and the generation stay in the ref,
 * since changing them alone should not cause a render.
 */
interface TabView {
  readonly records: readonly DiamondRecord[];
  readonly loading: boolean;
  readonly hasMore: boolean;
}

interface TabPager {
  readonly view: TabView;
  /** Loads the page after the cursor, unless one is loading or the ledger has ended. */
  readonly load: () => void;
  /** Starts again from the first page; the shown entries stay until it arrives. */
  readonly refresh: () => Promise<boolean>;
}

/**
 * One tab's pages, loaded once `shown`: each page after the last id received (`lastId`), a page
 * of 20 meaning more. A refresh drops the pages and a page still on its way, and loads the first
 * page again; the entries shown stay until it arrives.
 */
function useLedgerTab({ operationType, failure }: TabSpec, shown: boolean): TabPager {
  const diamonds = useService(DiamondService);
  const client = useQueryClient();
  const mounted = useMounted();
  const queryKey = ['DiamondService', 'getDiamondRecords', operationType];
  const ownKey = useScreenKey()(queryKey);
  const pages = useScreenInfiniteQuery({
    queryKey,
    enabled: shown,
    initialPageParam: null as number | null,
    getNextPageParam: (page: DiamondRecord[]) => (page.length === PAGE_SIZE ? page[page.length - 1].id : undefined),
    queryFn: ({ pageParam, signal }) =>
      diamonds.getDiamondRecords(operationType, pageParam).catch((e: unknown) => {
        // A page dropped by a refresh, or by the screen closing, tells nothing.
        if (!signal.aborted) {
          log(`${failure}: ${errorText(e)}`);
          if (mounted()) showSnackBar(failureText(`${failure}: `, e));
        }
        throw e;
      }),
  });
  // What a refresh keeps on view until its first page arrives (or fails).
  const [held, setHeld] = useState<readonly DiamondRecord[]>([]);
  const records = useMemo(() => pages.data?.pages.flat() ?? held, [pages.data, held]);
  // Before its first page, and after a failed refresh, the ledger may have more.
  const hasMore = pages.data ? pages.hasNextPage : true;

  const { isFetching, fetchNextPage } = pages;
  const load = useCallback(() => {
    // A burst of scroll events asks for one page: a call while one loads joins it.
    if (!isFetching && hasMore) void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, hasMore, fetchNextPage]);

  const refresh = async (): Promise<boolean> => {
    setHeld(records);
    await client.resetQueries({ queryKey: ownKey, exact: true });
    return client.getQueryState(ownKey)?.status !== 'error';
  };

  return { view: { records, loading: isFetching, hasMore }, load, refresh };
}

/** The user's diamond ledger: gains and expenses on two tabs, 20 entries a page. */
export function DiamondRecordScreen() {
  return (
    <ScreenLayout title="钻石记录">
      <LedgerTabs />
    </ScreenLayout>
  );
}

function LedgerTabs() {
  const { scrollElement } = useScrollContainer();
  const [tab, setTab] = useState(0);
  // The expenses load when first shown.
  const [consumeShown, setConsumeShown] = useState(false);
  const earn = useLedgerTab(TABS[0], true);
  const consume = useLedgerTab(TABS[1], consumeShown);
  const pagers = [earn, consume];
  const scrollTops = useRef([0, 0]);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const current = pagers[tab];

  function _tabChangeListener(index: number): void {
    if (index === tab) return;
    if (scrollElement) scrollTops.current[tab] = scrollElement.scrollTop;
    setTab(index);
    if (index === 1) setConsumeShown(true);
  }

  // Each tab keeps its own place in the list.
  useLayoutEffect(() => {
    if (scrollElement) scrollElement.scrollTop = scrollTops.current[tab];
  }, [scrollElement, tab]);

  // Near the end of the list the next page loads: on scrolling, and after a page arrives that
  // does not fill the screen (then no scroll would ever come).
  const loadMore = current.load;
  const nearEnd = useCallback(() => {
    if (!scrollElement) return;
    const extent = scrollElement.scrollHeight - scrollElement.clientHeight;
    if (scrollElement.scrollTop >= extent - LOAD_MORE_DISTANCE) loadMore();
  }, [scrollElement, loadMore]);

  useEffect(() => {
    if (!scrollElement) return;
    scrollElement.addEventListener('scroll', nearEnd, { passive: true });
    return () => scrollElement.removeEventListener('scroll', nearEnd);
  }, [scrollElement, nearEnd]);

  const { records, loading, hasMore } = current.view;
  useEffect(() => {
    if (records.length > 0) nearEnd();
  }, [records, nearEnd]);

  const onRefresh = () => current.refresh();

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    const touch = event.changedTouches[0];
    swipeStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    _tabChangeListener(dx < 0 ? Math.min(tab + 1, TABS.length - 1) : Math.max(tab - 1, 0));
  };

  return (
    <>
      <div className={styles.tabBar} role="tablist">
        {TABS.map((kind, index) => (
          <button
            key={kind.operationType}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={index === tab ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => _tabChangeListener(index)}
          >
            {kind.label}
          </button>
        ))}
      </div>
      <RefreshArea key={tab} onRefresh={onRefresh}>
        <div
          className={styles.page}
          role="tabpanel"
          aria-label={TABS[tab].label}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          {_buildRecordList(records, loading, hasMore)}
        </div>
      </RefreshArea>
    </>
  );
}

function _buildRecordList(records: readonly DiamondRecord[], loading: boolean, more: boolean) {
  return (
    <>
      <WindowedList
        items={records}
        itemKey={(record) => record.id}
        estimateSize={88}
        gap={8}
        className={styles.list}
        renderItem={(record) => <_RecordItem record={record} />}
      />
      {loading && more && (
        <div className={styles.more}>
          <Spinner size={24} label="加载中" />
        </div>
      )}
    </>
  );
}

/**
 * Appending a page keeps the existing record objects, so memo spares the rows already shown from
 * rendering again.
 */
const _RecordItem = memo(function _RecordItem({ record }: { record: DiamondRecord }) {
  // The type decides both sign and colour; the amount is printed without its own sign, so a stored
  // -50 does not become "--50".
  const gain = record.operationType === 'EARN';
  return (
    <article className={styles.card}>
      <div className={styles.info}>
        <h3 className={styles.title}>{record.description}</h3>
        <p className={styles.scenario}>{record.triggerScenario}</p>
        <p className={styles.time}>{formatLocalDateTime(record.createdAt)}</p>
      </div>
      <div className={styles.figures}>
        <span className={styles.change}>
          <DiamondIcon size={16} />
          <span className={gain ? styles.earn : styles.consume}>
            {gain ? '+' : '-'}
            {Math.abs(record.changeQuantity)}
          </span>
        </span>
        <span className={styles.balance}>余额: {record.balanceAfterChange}</span>
      </div>
    </article>
  );
});
