import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type TouchEvent } from 'react';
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

interface TabView {
  readonly records: readonly DiamondRecord[];
  readonly loading: boolean;
  readonly hasMore: boolean;
}

interface TabPager {
  readonly view: TabView;
  /** Loads the page after the cursor, unless one is loading or the ledger has ended. */
  readonly load: () => Promise<boolean>;
  /** Starts again from the first page; the shown entries stay until it arrives. */
  readonly refresh: () => Promise<boolean>;
}

/** One tab's entries, loading flag, more-to-come flag and cursor. */
function useLedgerTab({ operationType, failure }: TabSpec): TabPager {
  const diamonds = useService(DiamondService);
  const mounted = useMounted();
  // The flags are read synchronously, so that a burst of scroll events asks for one page.
  const state = useRef({
    records: [] as readonly DiamondRecord[],
    loading: false,
    hasMore: true,
    lastId: null as number | null,
    generation: 0,
  });
  const [view, setView] = useState<TabView>({ records: [], loading: false, hasMore: true });
  const publish = useCallback(() => {
    const { records, loading, hasMore } = state.current;
    if (mounted()) setView({ records, loading, hasMore });
  }, [mounted]);

  const load = useCallback(async (): Promise<boolean> => {
    const s = state.current;
    if (s.loading || !s.hasMore) return true;
    s.loading = true;
    const { generation, lastId } = s;
    publish();
    try {
      const page = await diamonds.getDiamondRecords(operationType, lastId);
      // A refresh that started meanwhile owns the tab now.
      if (generation !== s.generation) return true;
      s.records = lastId === null ? page : [...s.records, ...page];
      if (page.length > 0) s.lastId = page[page.length - 1].id;
      s.hasMore = page.length === PAGE_SIZE;
      return true;
    } catch (e) {
      if (generation !== s.generation) return true;
      log(`${failure}: ${errorText(e)}`);
      if (mounted()) showSnackBar(failure);
      return false;
    } finally {
      if (generation === s.generation) {
        s.loading = false;
        publish();
      }
    }
  }, [diamonds, operationType, failure, mounted, publish]);

  const refresh = useCallback((): Promise<boolean> => {
    const s = state.current;
    s.generation++;
    Object.assign(s, { loading: false, hasMore: true, lastId: null });
    return load();
  }, [load]);

  return { view, load, refresh };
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
  const earn = useLedgerTab(TABS[0]);
  const consume = useLedgerTab(TABS[1]);
  const pagers = [earn, consume];
  const [tab, setTab] = useState(0);
  const consumeLoaded = useRef(false);
  const scrollTops = useRef([0, 0]);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const current = pagers[tab];

  const _loadEarnRecords = earn.load;
  const _loadConsumeRecords = consume.load;

  useEffect(() => {
    void _loadEarnRecords();
  }, [_loadEarnRecords]);

  function _tabChangeListener(index: number): void {
    if (index === tab) return;
    if (scrollElement) scrollTops.current[tab] = scrollElement.scrollTop;
    setTab(index);
    if (index === 1 && !consumeLoaded.current) {
      consumeLoaded.current = true;
      void _loadConsumeRecords();
    }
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
    if (scrollElement.scrollTop >= extent - LOAD_MORE_DISTANCE) void loadMore();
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

  const onRefresh = () => {
    if (tab === 1) consumeLoaded.current = true;
    return current.refresh();
  };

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

const _RecordItem = memo(function _RecordItem({ record }: { record: DiamondRecord }) {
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
