import type { PlanDetail } from '../models/PlanDetail';
import { buddyStatusColor, BuddyPlanSummary } from '../widgets/BuddyPlanCard';
import { EncouragementValueIcon } from '@/shared/widgets/EncouragementValueIcon';
import { buildCheckInRecordsList } from './PlanDetailView';
import styles from './BuddyPlanDetailView.module.css';

/** The colour of the loaded detail's status, upper-cased first. */
function _getStatusColor(detail: PlanDetail): string {
  return buddyStatusColor(detail.status.toUpperCase());
}

/** The body of a buddy plan's detail: its card, drawn from the loaded detail, and its check-ins. */
export function BuddyPlanDetailView({ detail }: { detail: PlanDetail }) {
  return (
    <div className={styles.view}>
      <section className={styles.card}>
        <BuddyPlanSummary plan={detail} color={_getStatusColor(detail)} />
        <div className={styles.row}>
          <span>{`第${detail.completedDays}/${detail.totalDays}天`}</span>
          {detail.encouragementValue !== null && (
            <span className={styles.value}>
              <EncouragementValueIcon size={16} />
              {detail.encouragementValue}
            </span>
          )}
        </div>
      </section>
      <h2 className={styles.heading}>签到记录</h2>
      {buildCheckInRecordsList(detail.checkInRecords)}
    </div>
  );
}
