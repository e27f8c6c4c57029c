import { formatLocalDate } from '@/core/dates';
import { CachedImageWidget } from '@/features/account/widgets/CachedImageWidget';
import { EmptyView } from '@/platform/views/StateViews';
import type { CheckInRecord } from '../models/CheckInRecord';
import type { Plan } from '../models/Plan';
import type { PlanDetail } from '../models/PlanDetail';
import { buddyStatusColor, BuddyPlanSummary } from '../widgets/BuddyPlanCard';
import { EncouragementValueIcon } from '../widgets/EncouragementValueIcon';
import styles from './BuddyPlanDetailView.module.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in local time. */
function _formatDateTime(date: Date): string {
  return `${formatLocalDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The colour of the loaded detail's status, upper-cased first. */
function _getStatusColor(detail: PlanDetail): string {
  return buddyStatusColor(detail.status.toUpperCase());
}

function CheckInRecordCard({ record }: { record: CheckInRecord }) {
  const time = record.checkInTime;
  return (
    <li className={styles.record}>
      <span className={styles.dayBadge}>{`${time.getMonth() + 1}/${time.getDate()}`}</span>
      <div className={styles.recordText}>
        <span className={styles.recordTime}>{_formatDateTime(time)}</span>
        {record.content && <span className={styles.recordContent}>{record.content}</span>}
      </div>
      {record.photoUrl && (
        <CachedImageWidget
          key={record.photoUrl}
          imageUrl={record.photoUrl}
          width={60}
          height={60}
          fit="cover"
          className={styles.photo}
          alt="签到图片"
          errorWidget={
            <span className={`material-icons ${styles.photoFallback}`} aria-hidden="true">
              image
            </span>
          }
        />
      )}
    </li>
  );
}

/**
 * The body of a buddy plan's detail: its card, drawn from the loaded detail, and its check-ins.
 * `plan` is the route's plan; the card follows the detail once it has loaded.
 */
export function BuddyPlanDetailView({ detail }: { detail: PlanDetail; plan: Plan }) {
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
      {detail.checkInRecords.length === 0 ? (
        <EmptyView icon="assignment" text="暂无签到记录" />
      ) : (
        <ul className={styles.records}>
          {detail.checkInRecords.map((record, index) => (
            <CheckInRecordCard key={index} record={record} />
          ))}
        </ul>
      )}
    </div>
  );
}
