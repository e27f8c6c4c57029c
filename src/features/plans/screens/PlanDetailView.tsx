/*
 * Draws the body of a plan's detail from two inputs: a Plan for the summary card and the raw
 * detail for the check-in records. planFromDetail makes the first from the second, so the card can
 * use the plan model's own getters and parsed statuses. Status texts, labels and colours come from
 * lookup tables, and the colours reach the stylesheet as CSS custom properties. Nothing here loads
 * or stores data; the one action is the button that opens an online-study plan.
 */
import type { CSSProperties } from 'react';
import { formatLocalDateTimeMinutes, formatMonthDay } from '@/core/dateTexts';
import { useNavigator } from '@/platform/navigation/hooks';
import { EmptyView } from '@/platform/views/StateViews';
import { WindowedList } from '@/platform/views/WindowedList';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import type { CheckInRecord } from '../models/CheckInRecord';
import { CheckInStatus } from '../models/CheckInStatus';
import { Plan } from '../models/Plan';
import type { PlanDetail } from '../models/PlanDetail';
import { PlanStatus } from '../models/PlanStatus';
import { EncouragementValueIcon } from '@/shared/widgets/EncouragementValueIcon';
import { ExecutionWindow } from '../widgets/ExecutionWindow';
import { PlanProgressBar } from '../widgets/PlanProgressBar';
import styles from './PlanDetailView.module.css';

/** The plan a detail describes, its statuses parsed as the plan record parses them. */
export function planFromDetail(detail: PlanDetail): Plan {
  // Copies the detail field by field and parses the two status fields with Plan's own parsers, so
  // a status reads the same here as on a plan built from the list. The timestamps and the two
  // flags are fixed values, not taken from the detail; don't rely on them in a plan made here. The
  // check-in records stay behind on the detail, which is why PlanDetailView takes both objects.
  return new Plan({
    id: detail.id,
    name: detail.name,
    totalDays: detail.totalDays,
    completedDays: detail.completedDays,
    checkIns: detail.checkIns,
    status: Plan._parseStatus(detail.status),
    createdAt: null,
    updatedAt: null,
    dailyCheckInStartTime: detail.dailyCheckInStartTime,
    dailyCheckInEndTime: detail.dailyCheckInEndTime,
    executionStartTime: detail.executionStartTime,
    executionEndTime: detail.executionEndTime,
    checkInStatus: Plan._parseCheckInStatus(detail.checkInStatus),
    startDate: detail.startDate,
    endDate: detail.endDate,
    planType: detail.planType,
    encouragementValue: detail.encouragementValue,
    needPopup: false,
    photoNeeded: false,
    absentCount: detail.absentCount,
    studyPlanId: detail.studyPlanId,
  });
}

/**
 * Typed as a full Record, so a status added to PlanStatus fails to compile until it has a text
 * here; the lookup therefore needs no fallback. The colour table below works the same way.
 */
const STATUS_TEXT: Readonly<Record<PlanStatus, string>> = {
  [PlanStatus.ongoing]: '进行中',
  [PlanStatus.completed]: '已完成',
  [PlanStatus.ended]: '已结束',
};

const STATUS_COLOR: Readonly<Record<PlanStatus, string>> = {
  [PlanStatus.ongoing]: 'var(--color-status-ongoing)',
  [PlanStatus.completed]: 'var(--color-status-completed)',
  [PlanStatus.ended]: 'var(--color-status-ended)',
};

function _getStatusText(status: PlanStatus): string {
  return STATUS_TEXT[status];
}

function _getStatusColor(status: PlanStatus): string {
  return STATUS_COLOR[status];
}

/**
 * Used only for plans that are not online study and do have a check-in status; checkInLook handles
 * the other cases before it gets here.
 */
const CHECK_IN_LOOKS: Readonly<Record<CheckInStatus, { readonly label: string; readonly color: string }>> = {
  [CheckInStatus.readyToCheckIn]: { label: '去签到', color: 'var(--color-check-in-open)' },
  [CheckInStatus.todayCheckedIn]: { label: '今日已签', color: 'var(--color-check-in-done)' },
  [CheckInStatus.notYetCheckInTime]: { label: '未到时间', color: 'var(--color-check-in-not-yet)' },
  [CheckInStatus.checkInTimePassed]: { label: '时间已过', color: 'var(--color-check-in-passed)' },
};

/** Label and colour of the check-in button of an ongoing plan. */
function checkInLook(plan: Plan): { readonly label: string; readonly color: string } {
  // Must come before the table lookup: an online-study plan ignores the time-based statuses. With
  // checkInTimePassed it still reads "去学习" in the open colour, where another plan would read
  // "时间已过".
  if (plan.isOnlineStudy) {
    const label = plan.checkInStatus === CheckInStatus.todayCheckedIn ? '今日已签' : '去学习';
    return { label, color: 'var(--color-check-in-open)' };
  }
  // A plan without a status gets the neutral label, as the table has no entry for null.
  if (!plan.checkInStatus) return { label: '签到', color: 'var(--color-check-in-open)' };
  return CHECK_IN_LOOKS[plan.checkInStatus];
}

/**
 * CSSProperties has no keys for custom properties; the intersection lets names such as
 * --check-in-color through while the ordinary style keys stay checked.
 */
type Tones = CSSProperties & Record<`--${string}`, string>;

/**
 * Lays out the summary, leaving out what has no value. An absence count of null or 0 is hidden, so
 * 3 of 10 days with 2 absences reads "第3/10天（缺勤2天）" and without absences just "第3/10天". The
 * encouragement value is hidden only when null, so a 0 is shown. The check-in label appears for
 * ongoing plans alone, and the online-study button passes on studyPlanId, not the plan's own id.
 */
function CustomPlanCard({ plan }: { plan: Plan }) {
  const navigator = useNavigator();
  const statusColor = _getStatusColor(plan.status);
  const typeText = plan.getPlanTypeDisplayText();
  const look = checkInLook(plan);
  const checkInTone: Tones = { '--check-in-color': look.color };

  return (
    <section className={styles.card} style={{ '--status-color': statusColor } as Tones} aria-label="计划概况">
      <div className={styles.header}>
        {typeText !== '' && <span className={styles.chip}>{typeText}</span>}
        <h2 className={styles.name}>{plan.name}</h2>
        <span className={styles.chip}>{_getStatusText(plan.status)}</span>
      </div>
      <div className={styles.row}>
        <span className={styles.days}>
          {`第${plan.completedDays}/${plan.totalDays}天`}
          {plan.absentCount !== null && plan.absentCount > 0 && (
            <span className={styles.absent}>{`（缺勤${plan.absentCount}天）`}</span>
          )}
        </span>
        {plan.encouragementValue !== null && (
          <span className={styles.encouragement}>
            <EncouragementValueIcon size={24} />
            <span data-testid="encouragement-value">{plan.encouragementValue}</span>
          </span>
        )}
      </div>
      <PlanProgressBar completedDays={plan.completedDays} totalDays={plan.totalDays} thick />
      <div className={styles.row}>
        <ExecutionWindow start={plan.executionStartTime} end={plan.executionEndTime} accent />
        {plan.status === PlanStatus.ongoing &&
          // Check-ins are made from the plan card; here only an online-study plan's button acts.
          (plan.isOnlineStudy ? (
            <button
              type="button"
              className={styles.checkIn}
              style={checkInTone}
              onClick={() => void navigator.pushNamed('/online-study-plan', { planId: plan.studyPlanId })}
            >
              {look.label}
            </button>
          ) : (
            <span className={styles.checkIn} style={checkInTone}>
              {look.label}
            </span>
          ))}
      </div>
    </section>
  );
}

/**
 * Estimated height of a record in pixels, used with the gap below to size the list: 100 records
 * come to 100 × 76 + 99 × 10 = 8590. Adjust it when the record's layout changes height.
 */
const RECORD_ESTIMATE = 76;
const RECORD_GAP = 10;

/**
 * Shows one check-in, its text and photo each left out when null. The image is keyed by its
 * address because the list keys rows by index: when another record moves into this row, the image
 * is mounted afresh and keeps no loaded or failed state from the previous photo.
 */
function RecordCard({ record }: { record: CheckInRecord }) {
  const time = record.checkInTime;
  return (
    <article className={styles.record}>
      <span className={styles.dayBadge}>{formatMonthDay(time)}</span>
      <div className={styles.recordText}>
        <p className={styles.recordTime}>{formatLocalDateTimeMinutes(time)}</p>
        {record.content !== null && <p className={styles.recordContent}>{record.content}</p>}
      </div>
      {record.photoUrl !== null && (
        <CachedImageWidget
          key={record.photoUrl}
          imageUrl={record.photoUrl}
          width={60}
          height={60}
          fit="cover"
          className={styles.thumbnail}
          alt="签到图片"
          placeholder={<span className={styles.thumbnailBox} aria-hidden="true" />}
          errorWidget={
            <span className={styles.thumbnailBox} role="img" aria-label="图片无法显示">
              <span className="material-icons" aria-hidden="true">
                image
              </span>
            </span>
          }
        />
      )}
    </article>
  );
}

/** The check-in records in the backend's order, or the empty view. */
export function buildCheckInRecordsList(records: readonly CheckInRecord[]) {
  // The index serves as key, so a record added at the front shifts every following row to another
  // record. That works as long as RecordCard keeps no state of its own.
  if (records.length === 0) return <EmptyView icon="assignment" text="暂无签到记录" />;
  return (
    <WindowedList
      items={records}
      itemKey={(_record, index) => index}
      estimateSize={RECORD_ESTIMATE}
      gap={RECORD_GAP}
      renderItem={(record) => <RecordCard record={record} />}
      ariaLabel="签到记录"
    />
  );
}

function _buildCustomPlanCard(plan: Plan) {
  return <CustomPlanCard plan={plan} />;
}

/** The body of the plan detail: the summary card, then the check-in records. */
export function PlanDetailView({ detail, plan }: { detail: PlanDetail; plan: Plan }) {
  // Card and records must describe the same detail; PlanDetailScreen ensures this by memoising the
  // two as one pair.
  return (
    <div className={styles.view}>
      {_buildCustomPlanCard(plan)}
      <h3 className={styles.heading}>签到记录</h3>
      <div className={styles.records}>{buildCheckInRecordsList(detail.checkInRecords)}</div>
    </div>
  );
}
