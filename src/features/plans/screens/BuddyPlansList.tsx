import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useService } from '@/core/hooks';
import { useNavigator } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { Spinner } from '@/platform/views/Spinner';
import { BuddyPlanItem } from '../models/BuddyPlanItem';
import { PlanService } from '../services/PlanService';
import { BuddyPlanCard } from '../widgets/BuddyPlanCard';
import { BuddyPlanDetailScreen } from './BuddyPlanDetailScreen';
import styles from './BuddyScreen.module.css';

/** An item that could not be read: shown in its place so that the rest of the list stays. */
type PlanEntry = { readonly item: BuddyPlanItem } | { readonly error: unknown };

function readEntry(raw: unknown): PlanEntry {
  try {
    return { item: BuddyPlanItem.fromJson(raw) };
  } catch (error) {
    return { error };
  }
}

export interface BuddyPlansListProps {
  /** Changes at each arrival of the buddy information: the list then loads again too. */
  readonly reloadKey: number;
  /** Opens the gift sheet for one plan. */
  readonly onGift: (item: BuddyPlanItem) => void;
}

/** The buddy's plans, one card each, laid out in the buddy view's column. */
export function BuddyPlansList({ reloadKey, onGift }: BuddyPlansListProps) {
  const planService = useService(PlanService);
  const navigator = useNavigator();
  // The reload key is part of the query's key, so that each arrival loads the list once more;
  // the shown cards stay until its answer comes.
  const query = useScreenQuery({
    queryKey: ['PlanService', 'fetchBuddyPlans', reloadKey],
    queryFn: async () => (await planService.fetchBuddyPlans()).map(readEntry),
  });
  const plans = loadOf(query);
  const _loadPlans = () => void query.refetch();

  if (plans.status === 'pending') {
    return (
      <div className={styles.plansState} role="status" aria-label="加载中">
        <Spinner />
      </div>
    );
  }
  if (plans.status === 'failed') {
    return (
      <div className={styles.plansState} role="alert">
        <p className={styles.stateTitle}>加载失败</p>
        <p className={styles.stateText}>{failureText('', plans.error)}</p>
        <button type="button" className={styles.retry} onClick={_loadPlans}>
          重试
        </button>
      </div>
    );
  }
  if (plans.value.length === 0) return <p className={styles.noPlans}>学伴暂无计划</p>;
  return (
    <div className={styles.plans}>
      {plans.value.map((entry, index) =>
        'item' in entry ? (
          <BuddyPlanCard
            key={entry.item.id}
            plan={entry.item}
            onGift={() => onGift(entry.item)}
            onOpen={() =>
              void navigator.push({
                build: () => <BuddyPlanDetailScreen />,
                settings: { arguments: entry.item.toPlan() },
              })
            }
          />
        ) : (
          <p key={`unreadable-${index}`} className={styles.unreadable}>
            无法显示该计划
          </p>
        ),
      )}
    </div>
  );
}
