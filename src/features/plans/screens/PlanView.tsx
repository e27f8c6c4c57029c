import { useEffect, useMemo } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { useMounted } from '@/core/hooks';
import { log } from '@/core/log';
import { useNavigator } from '@/platform/navigation/hooks';
import type { Load } from '@/platform/query/load';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import { WindowedList } from '@/platform/views/WindowedList';
import type { CarouselConfig } from '../models/CarouselConfig';
import type { DailyQuote } from '../models/DailyQuote';
import type { Plan } from '../models/Plan';
import { planStatusIndex } from '../models/PlanStatus';
import { CarouselBanner } from '../widgets/CarouselBanner';
import { PlanCard } from '../widgets/PlanCard';
import styles from './PlanView.module.css';

/** The built-in quotes, shown when the day's quote could not be loaded. */
const BUILT_IN_QUOTES: readonly string[] = [
  '每一个伟大的成就，都始于一个勇敢的开始',
  '自律是通往成功的第一步',
  '今天的努力，是明天的收获',
  '坚持就是胜利',
  '行动是理想与现实之间的桥梁',
  '成功不是将来才有的，而是从决定去做的那一刻起',
];

/** A built-in quote picked by the clock, evaluated anew at every build. */
function _getRandomQuote(): string {
  return BUILT_IN_QUOTES[Date.now() % BUILT_IN_QUOTES.length];
}

/** Logs a failed quote load once per view that shows its fallback. */
function useQuoteFailureLog(quote: Load<DailyQuote>): void {
  const failed = quote.status === 'failed';
  const error = errorOf(quote);
  useEffect(() => {
    if (failed) log(`获取每日一句失败: ${errorText(error)}`);
  }, [failed, error]);
}

// A load is made anew at every build; its error and its value stay the same while it does.
function errorOf<T>(load: Load<T>): unknown {
  return load.status === 'failed' ? load.error : undefined;
}

function valueOf<T>(load: Load<T>): T | undefined {
  return load.status === 'done' ? load.value : undefined;
}

function _buildKpiChip(count: number) {
  return <span className={styles.kpiChip}>{count}</span>;
}

function StatsCard({ quote, onRefresh }: { quote: Load<DailyQuote>; onRefresh: () => void }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  useQuoteFailureLog(quote);

  async function createPlan(): Promise<void> {
    const result = await navigator.pushNamed('/plan/create');
    if (result === true && mounted()) onRefresh();
  }

  let figure;
  if (quote.status === 'pending') {
    figure = <SpinLoading color="primary" style={{ '--size': '18px' }} aria-label="加载中" />;
  } else {
    const count = quote.status === 'done' ? quote.value.totalCheckInDays : 0;
    figure =
      count > 0 ? (
        <>
          <span className={`material-icons ${styles.calendar}`} aria-hidden="true">
            calendar_month
          </span>
          {_buildKpiChip(count)}
          <span>已执行</span>
        </>
      ) : (
        <>
          <span className={`material-icons ${styles.calendar} ${styles.muted}`} aria-hidden="true">
            calendar_month
          </span>
          <span>已执行</span>
          <span className={styles.muted}>·</span>
          <span className={styles.zeroTag}>0天</span>
        </>
      );
  }
  return (
    <section className={styles.statsCard}>
      <div className={styles.figure}>{figure}</div>
      <Button color="primary" size="small" shape="rounded" onClick={() => void createPlan()}>
        新建计划
      </Button>
    </section>
  );
}

function _buildDailyQuoteCard(text: string) {
  return (
    <div className={styles.quoteCard}>
      <h2 className={styles.quoteHeading}>每日一句</h2>
      <p className={styles.quoteText}>{text}</p>
    </div>
  );
}

function CarouselWithDailyQuote({
  quote,
  configs,
}: {
  quote: Load<DailyQuote>;
  configs: Load<CarouselConfig[]>;
}) {
  useQuoteFailureLog(quote);
  const quoteSettled = quote.status !== 'pending';
  const configsFailed = configs.status === 'failed';
  const configsError = errorOf(configs);
  useEffect(() => {
    if (quoteSettled && configsFailed) log(`获取轮播图配置失败: ${errorText(configsError)}`);
  }, [quoteSettled, configsFailed, configsError]);
  // A sorted copy: the loaded list stays as it came.
  const loaded = valueOf(configs);
  const banners = useMemo(
    () => (loaded ? [...loaded].sort((a, b) => a.orderNum - b.orderNum) : []),
    [loaded],
  );

  if (quote.status === 'pending' || configs.status === 'pending') {
    return (
      <div className={styles.bannerLoading}>
        <SpinLoading color="primary" style={{ '--size': '24px' }} aria-label="加载中" />
      </div>
    );
  }
  // A loaded quote is shown even when its text is empty.
  const text = quote.status === 'done' ? quote.value.quote : _getRandomQuote();
  if (configs.status === 'failed') return _buildDailyQuoteCard(text);
  return <CarouselBanner configs={banners} dailyQuote={text} />;
}

function _buildEmptyView() {
  return <EmptyView icon="task" text="暂无计划" hint="点击右下角按钮创建新计划" />;
}

/** Estimated height of a plan card; each card is measured once drawn. */
const CARD_ESTIMATE = 128;
const CARD_GAP = 12;

/** Where the list goes: a spinner for the first load, the error, the empty state or the cards. */
function PlanList({ plans, onRefresh }: { plans: Load<Plan[]>; onRefresh: () => void }) {
  // Stable sort: plans of one status keep the backend's order.
  const loaded = valueOf(plans);
  const sorted = useMemo(
    () => (loaded ? [...loaded].sort((a, b) => planStatusIndex(a.status) - planStatusIndex(b.status)) : []),
    [loaded],
  );
  if (plans.status === 'pending') return <LoadingView />;
  if (plans.status === 'failed') {
    return <ErrorView message={failureText('加载失败: ', plans.error)} onRetry={onRefresh} />;
  }
  if (sorted.length === 0) return _buildEmptyView();
  return (
    <WindowedList
      className={styles.cards}
      items={sorted}
      itemKey={(plan) => plan.id}
      estimateSize={CARD_ESTIMATE}
      gap={CARD_GAP}
      renderItem={(plan) => <PlanCard plan={plan} onRefresh={onRefresh} />}
      ariaLabel="计划列表"
    />
  );
}

export interface PlanViewProps {
  readonly plans: Load<Plan[]>;
  /** Reloads the plans; stable across renders, so that unchanged cards are not drawn again. */
  readonly onRefresh: () => void;
  readonly quote: Load<DailyQuote>;
  readonly configs: Load<CarouselConfig[]>;
}

/**
 * The body of the plans tab: stats card, banner area, then the plans, ongoing ones first. The
 * header parts stay whatever the plans load does; only the list's place shows its state.
 */
export function PlanView({ plans, onRefresh, quote, configs }: PlanViewProps) {
  return (
    <div className={styles.view}>
      <StatsCard quote={quote} onRefresh={onRefresh} />
      <div className={styles.bannerArea}>
        <CarouselWithDailyQuote quote={quote} configs={configs} />
      </div>
      <div className={styles.listArea}>
        <PlanList plans={plans} onRefresh={onRefresh} />
      </div>
    </div>
  );
}
