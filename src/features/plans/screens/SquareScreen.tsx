import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useScreenKey, useScreenQuery } from '@/platform/query/screenQuery';
import { config } from '@/config';
import { useService, useWatch } from '@/core/hooks';
import { copyToClipboard } from '@/platform/device/clipboard';
import { showSnackBar, useSnackBarSpace } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { Spinner } from '@/platform/views/Spinner';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import { SwipeTabs } from '@/platform/views/SwipeTabs';
import { keepUnchangedSharing, WindowedList } from '@/platform/views/WindowedList';
import { AuthService } from '@/session/AuthService';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { PlanType } from '../models/PlanType';
import { PlanService, type RawPlanItem } from '../services/PlanService';
import { SquarePlanCard } from '../widgets/SquarePlanCard';
import styles from './SquareScreen.module.css';

interface SquareTab {
  readonly label: string;
  /** The kind asked for; none for all kinds. */
  readonly planType: PlanType | null;
}

/**
 * Tabs appear in this order and a swipe moves through them in the same order. Labels also serve as
 * React keys, so they must differ.
 */
const TABS: readonly SquareTab[] = [
  { label: '全部', planType: null },
  { label: '早起', planType: PlanType.earlyMorning },
  { label: '学习', planType: PlanType.study },
  { label: '运动', planType: PlanType.exercise },
];

/** The query of one tab's list. */
const squareKey = (planType: PlanType | null) => ['PlanService', 'fetchSquarePlans', planType];

const itemKey = (item: RawPlanItem, index: number) => (typeof item.id === 'number' ? item.id : `#${index}`);

/** A reload's answer keeps the item of every plan that did not change, so its card stays. */
const keepUnchangedItems = keepUnchangedSharing((item: RawPlanItem) => itemKey(item, -1));

const CARD_ESTIMATE = 210;
const CARD_GAP = 12;

/** The shared plans of one tab, fetched when the list is made (a component, so no leading underscore). */
function SquarePlanList({ planType, currentUserId }: { planType: PlanType | null; currentUserId: number }) {
  const planService = useService(PlanService);
  // A reload keeps the shown cards until its answer comes.
  const query = useScreenQuery({
    queryKey: squareKey(planType),
    queryFn: () => planService.fetchSquarePlans(planType),
    structuralSharing: keepUnchangedItems,
  });
  const load = loadOf(query);
  const { refetch } = query;
  const _loadData = () => void refetch();

  // The square names no reason: a failed fetch shows "加载失败" alone.
  if (load.status === 'failed') return <ErrorView message="加载失败" onRetry={_loadData} />;
  if (load.status === 'pending') return <LoadingView />;
  if (load.value.length === 0) return <EmptyView icon="forum" text="暂无计划分享" />;
  return (
    <WindowedList
      items={load.value}
      itemKey={itemKey}
      estimateSize={CARD_ESTIMATE}
      gap={CARD_GAP}
      renderItem={(item) => <SquarePlanCard item={item} currentUserId={currentUserId} />}
      ariaLabel="广场计划"
    />
  );
}

/**
 * The number shown and the number copied come from the same config value. Copying leaves the
 * dialog open; the primary button pops it.
 */
function GroupDialog() {
  const navigator = useNavigator();
  const number = config.officialGroupNumber;

  async function copy(): Promise<void> {
    // The clipboard helper reports success as a boolean, and either outcome gets its own message
    // for two seconds.
    const copied = await copyToClipboard(number);
    showSnackBar(copied ? 'QQ群号已复制到剪贴板' : '复制失败', 2000);
  }

  return (
    <GradientShellDialog
      title="自律交流"
      content={
        <ContentPanel>
          <p className={styles.groupLabel}>官方QQ群:</p>
          <div className={styles.groupBox}>
            <span className={styles.groupNumber}>{number}</span>
            <button type="button" className={styles.copy} aria-label="复制群号" onClick={() => void copy()}>
              <span className="material-icons" aria-hidden="true">
                content_copy
              </span>
            </button>
          </div>
          <p className={styles.groupHint}>点击复制按钮可复制群号</p>
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => navigator.pop()}
    />
  );
}

/**
 * The square: other users' shared plans by kind, four tabs that a tap or a swipe switches.
 * Only the tab on show keeps a list: returning to a tab makes its list anew.
 */
export function SquareScreen() {
  const navigator = useNavigator();
  const auth = useWatch(useService(AuthService));
  const currentUserId = auth.currentUser?.id ?? 0;
  const [index, setIndex] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const snackBarSpace = useSnackBarSpace();
  const queryClient = useQueryClient();
  const screenKey = useScreenKey();
  const tab = TABS[index];

  // Reloads the list on show in place; the button is busy until its answer has come.
  async function _refreshCurrentTab(): Promise<void> {
    if (refreshing) return;
    setRefreshing(true);
    await queryClient.refetchQueries({ queryKey: screenKey(squareKey(tab.planType)), exact: true });
    setRefreshing(false);
  }

  return (
    <div className={styles.screen}>
      <ScreenLayout
        title="广场"
        actions={
          <>
            <AppBarAction
              icon="emoji_events"
              label="排行榜"
              onClick={() => void navigator.pushNamed('/ranking')}
            />
            <AppBarAction
              icon="forum"
              label="自律交流"
              onClick={() => void navigator.showDialog(() => <GroupDialog />)}
            />
          </>
        }
      >
        <SwipeTabs
          labels={TABS.map((item) => item.label)}
          index={index}
          onChange={setIndex}
          ariaLabel="计划类型"
          panelClassName={styles.page}
        >
          <SquarePlanList key={index} planType={tab.planType} currentUserId={currentUserId} />
        </SwipeTabs>
      </ScreenLayout>
      <button
        type="button"
        className={styles.refresh}
        style={snackBarSpace > 0 ? { transform: `translateY(-${snackBarSpace}px)` } : undefined}
        aria-label="刷新"
        disabled={refreshing}
        onClick={() => void _refreshCurrentTab()}
      >
        {refreshing ? (
          <Spinner size={22} color="var(--color-surface)" />
        ) : (
          <span className="material-icons" aria-hidden="true">
            refresh
          </span>
        )}
      </button>
    </div>
  );
}
