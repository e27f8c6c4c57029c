// The sections the plan-creation form draws, and the rows they are made of. The form's state
// and operations stay on the screen; each section gets its values and its taps.
import type { ReactNode } from 'react';
import { Spinner } from '@/platform/views/Spinner';
import type { QuestionBank } from '@/shared/models/QuestionBank';
import type { TimeOfDay } from '@/shared/widgets/CustomTimePicker';
import type { PlanType } from '../models/PlanType';
import { calculatePlanDays, calculationHintText, formatTime, planTypeDisplayName } from './createPlanForm';
import styles from './CreatePlanScreen.module.css';

/** A white card with a small bold title above its rows. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

interface SelectFieldProps {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  /** The value is a prompt, drawn grey. */
  readonly placeholder?: boolean;
  readonly note?: string;
  readonly badge?: string;
  readonly onTap: () => void;
}

/** A choice row: round icon, label, value, optional note and badge, chevron; all of it tappable. */
function SelectField({ icon, label, value, placeholder = false, note, badge, onTap }: SelectFieldProps) {
  return (
    <button type="button" className={styles.selectField} onClick={onTap}>
      <span className={`material-icons ${styles.roundIcon}`} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.selectText}>
        <span className={styles.fieldLabel}>{label}</span>
        <span className={placeholder ? `${styles.selectValue} ${styles.placeholder}` : styles.selectValue}>
          {value}
        </span>
        {note !== undefined && <span className={styles.note}>{note}</span>}
      </span>
      {badge !== undefined && <span className={styles.badge}>{badge}</span>}
      <span className={`material-icons ${styles.chevron}`} aria-hidden="true">
        chevron_right
      </span>
    </button>
  );
}

/** A time row: its time as HH:mm, or "请选择" and its label in a red frame while unset. */
function TimeField({ label, time, onTap }: { label: string; time: TimeOfDay | null; onTap: () => void }) {
  return (
    <button
      type="button"
      className={time ? styles.timeField : `${styles.timeField} ${styles.timeUnset}`}
      aria-label={label}
      onClick={onTap}
    >
      <span className={`material-icons ${styles.timeIcon}`} aria-hidden="true">
        schedule
      </span>
      <span className={styles.timeLabel}>{label}</span>
      <span className={time ? styles.timeValue : `${styles.timeValue} ${styles.placeholder}`}>
        {time ? formatTime(time) : `请选择${label}`}
      </span>
      <span className={`material-icons ${styles.chevron}`} aria-hidden="true">
        chevron_right
      </span>
    </button>
  );
}

interface TextFieldBlockProps {
  readonly label: string;
  readonly icon: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly readOnly?: boolean;
  readonly numeric?: boolean;
  readonly error: string | null;
}

/** The filled look of a text field, framed red while its rule fails. */
function inputDecoration(invalid: boolean): string {
  return invalid ? `${styles.inputBox} ${styles.inputInvalid}` : styles.inputBox;
}

/** A small label above a text field, its rule's message under it. */
function TextFieldBlock({
  label,
  icon,
  hint,
  value,
  onChange,
  readOnly = false,
  numeric = false,
  error,
}: TextFieldBlockProps) {
  return (
    <label className={styles.textBlock}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={inputDecoration(error !== null)}>
        <span className={`material-icons ${styles.inputIcon}`} aria-hidden="true">
          {icon}
        </span>
        <input
          className={styles.input}
          value={value}
          placeholder={hint}
          readOnly={readOnly}
          aria-label={label}
          inputMode={numeric ? 'numeric' : undefined}
          aria-invalid={error !== null}
          onChange={(event) => onChange?.(event.target.value)}
        />
      </span>
      {error !== null && (
        <span className={styles.error} role="alert">
          {error}
        </span>
      )}
    </label>
  );
}

/** The yes/no segments; choosing the other one reports it. */
function SegmentedBoolField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className={styles.segmentRow}>
      <span className={styles.segmentLabel}>{label}</span>
      <span className={styles.segments} role="group" aria-label={label}>
        {([true, false] as const).map((choice) => (
          <button
            key={String(choice)}
            type="button"
            className={choice === value ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
            aria-pressed={choice === value}
            onClick={() => {
              if (choice !== value) onChange(choice);
            }}
          >
            {choice ? '是' : '否'}
          </button>
        ))}
      </span>
    </div>
  );
}

/** A small grey note. */
function HintText({ text }: { text: string }) {
  return <p className={styles.hint}>{text}</p>;
}

/** The calculation note in a light green box with an info icon. */
function CalculationHint({ text }: { text: string }) {
  return (
    <p className={styles.calculation}>
      <span className={`material-icons ${styles.calculationIcon}`} aria-hidden="true">
        info
      </span>
      <span>{text}</span>
    </p>
  );
}

/** The floating "创建计划" button, a small ring in place of its text while creating. */
export function BottomCTA({ isCreating }: { isCreating: boolean }) {
  return (
    <div className={styles.cta}>
      <button type="submit" className={styles.submit} disabled={isCreating} aria-label="创建计划">
        {isCreating ? <Spinner size={20} color="var(--color-surface)" /> : '创建计划'}
      </button>
    </div>
  );
}

/** The kind row: the kind's name; a tap opens the kind dialog. */
export function PlanTypeField({ planType, onTap }: { planType: PlanType; onTap: () => void }) {
  return <SelectField icon="category" label="计划类型" value={planTypeDisplayName(planType)} onTap={onTap} />;
}

interface OnlineStudyFieldsProps {
  readonly bank: QuestionBank | null;
  readonly dailyCount: string;
  readonly includeReviewTasks: boolean;
  readonly days: string;
  readonly daysError: string | null;
  readonly onPickBank: () => void;
  readonly onPickDailyCount: () => void;
  readonly onIncludeReviewTasks: (include: boolean) => void;
}

/** The rows of an online-study plan: bank, daily count, review, the computed days and how. */
export function OnlineStudyFields({
  bank,
  dailyCount,
  includeReviewTasks,
  days,
  daysError,
  onPickBank,
  onPickDailyCount,
  onIncludeReviewTasks,
}: OnlineStudyFieldsProps) {
  const studyDays = bank ? calculatePlanDays(bank, dailyCount, includeReviewTasks) : null;
  return (
    <>
      <SelectField
        icon="library_books"
        label="题库"
        value={bank?.name ?? '请选择题库'}
        placeholder={!bank}
        note="将自动作为计划名称"
        badge={bank ? `${bank.questionCount}题` : undefined}
        onTap={onPickBank}
      />
      <SelectField
        icon="format_list_numbered"
        label="每日题目数量"
        value={`${dailyCount}个`}
        badge={`${dailyCount}/天`}
        onTap={onPickDailyCount}
      />
      <SegmentedBoolField
        label="学习结束后继续完整复习任务"
        value={includeReviewTasks}
        onChange={onIncludeReviewTasks}
      />
      <TextFieldBlock label="计划天数" icon="event" hint="自动计算" value={days} readOnly error={daysError} />
      {bank && dailyCount !== '' && studyDays && (
        <CalculationHint text={calculationHintText(bank, studyDays, includeReviewTasks)} />
      )}
    </>
  );
}

interface NamedPlanFieldsProps {
  readonly name: string;
  readonly days: string;
  readonly nameError: string | null;
  readonly daysError: string | null;
  readonly onName: (text: string) => void;
  readonly onDays: (text: string) => void;
}

/** The rows of the other kinds: a name and a number of days, typed. */
export function NamedPlanFields({ name, days, nameError, daysError, onName, onDays }: NamedPlanFieldsProps) {
  return (
    <>
      <TextFieldBlock
        label="计划名称"
        icon="edit"
        hint="请输入计划名称"
        value={name}
        onChange={onName}
        error={nameError}
      />
      <TextFieldBlock
        label="计划天数"
        icon="event"
        hint="请输入计划天数"
        value={days}
        onChange={onDays}
        numeric
        error={daysError}
      />
    </>
  );
}

interface CheckInWindowCardProps {
  readonly start: TimeOfDay | null;
  readonly end: TimeOfDay | null;
  readonly onPickStart: () => void;
  readonly onPickEnd: () => void;
}

/** The card "签到时间" of an early-rising plan: its two ends and the note. */
export function CheckInWindowCard({ start, end, onPickStart, onPickEnd }: CheckInWindowCardProps) {
  return (
    <SectionCard title="签到时间">
      <TimeField label="开始时间" time={start} onTap={onPickStart} />
      <TimeField label="结束时间" time={end} onTap={onPickEnd} />
      <HintText text="注意：签到时间将同时作为每日执行时间，且时间间隔不能少于1分钟" />
    </SectionCard>
  );
}
