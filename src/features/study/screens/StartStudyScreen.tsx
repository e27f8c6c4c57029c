/*
 * Lets the user plan a study session at a given seat, by length or by end time, and asks the
 * backend to start it. One plan object in state feeds the controls, the planned-end label and the
 * validity check that enables the start button. Pressing start turns the plan into a concrete end
 * time and sends it; success closes the page with true, while a refusal or failure leaves it open
 * with a message. The room list is loaded only to show the room's name, so starting does not wait
 * for it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { errorText } from '@/core/AppException';
import { formatClock, formatMinutesCN } from '@/core/dateTexts';
import { useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar, useSnackBarFloor } from '@/platform/messages/snackbar';
import { useIsRouteVisible, useNavigator } from '@/platform/navigation/hooks';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { CustomTimePicker, type TimeOfDay } from '@/shared/widgets/CustomTimePicker';
import { StudyRoomService } from '../services/StudyRoomService';
import {
  isValidPlan,
  plannedEndLabel,
  plannedEndTime,
  DURATION_PRESETS,
  isAllowedEndTime,
  STEP_MINUTES,
  StudyTimeMode,
  type StudyPlan,
} from './studyPlan';
import { useWrite } from '@/platform/query/useWrite';
import styles from './StartStudyScreen.module.css';

export interface StartStudyScreenProps {
  readonly roomId: number;
  readonly seatNumber: number;
}

/**
 * The page on which a user who is not studying chooses how long to study at a free seat and
 * starts; it closes with true once the backend has seated the user.
 */
export function StartStudyScreen({ roomId, seatNumber }: StartStudyScreenProps) {
  const service = useService(StudyRoomService);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Holds the length and the end time side by side, with the mode telling which one counts.
  // Switching modes therefore keeps the other choice: 60 minutes is still there after an end time
  // was picked.
  const [plan, setPlan] = useState<StudyPlan>({
    timeMode: StudyTimeMode.duration,
    studyMinutes: 60,
    endTime: null,
  });
  const bottomBar = useRef<HTMLElement>(null);
  // Snack bars float above the planned end and the start button.
  useSnackBarFloor(bottomBar, useIsRouteVisible());
  // Taken anew on each render, for the label only; the start reads the clock again when pressed.
  const now = new Date();
  const valid = isValidPlan(plan);

  const rooms = useScreenQuery({
    queryKey: ['StudyRoomService', 'getStudyRooms'],
    queryFn: () => service.getStudyRooms(),
  });
  const roomsError = rooms.error;
  // Run as an effect so that an error is logged when it changes, not on each render. The user sees
  // no message, since the fallback name below still fits.
  useEffect(() => {
    if (roomsError) log(`加载自习室名称失败: ${errorText(roomsError)}`);
  }, [roomsError]);
  // The fallback covers loading, a failed load and a list without this room: id 9 reads 自习室9.
  const roomName = rooms.data?.find((room) => room.id === roomId)?.name ?? `自习室${roomId}`;

  // After a start the page closes, so the button stays disabled.
  const start = useWrite((end: Date) => service.startStudy(end, roomId, seatNumber));
  // A refusal comes back with `success` false and ends the pending state, so the button is enabled
  // again for another try.
  const starting = start.isPending || start.data?.success === true;

  // Merges into the latest plan instead of the one this render saw, which matters when the time
  // sheet answers after a long wait.
  const update = (change: Partial<StudyPlan>) => setPlan((current) => ({ ...current, ...change }));

  async function _selectLockTime(): Promise<void> {
    const time = await navigator.showModalBottomSheet<TimeOfDay>(() => (
      <CustomTimePicker title="选择结束时间" initialTime={plan.endTime} />
    ));
    // A sheet closed without a choice leaves the plan as it was. Midnight still passes, because
    // the answer is an object and not a number.
    if (!time || !mounted()) return;
    // A time outside the window is reported and not stored, so an earlier valid choice stays.
    if (isAllowedEndTime(time)) update({ endTime: { hour: time.hour, minute: time.minute } });
    else showSnackBar('自习时间必须在 06:00 - 24:00（仅允许 00:00）之间', 4000, { tone: 'error' });
  }

  async function _startStudy(): Promise<void> {
    // A length counts from the press, not from when the page opened: 60 minutes chosen at 20:10
    // and started at 20:15 end at 21:15.
    const end = plannedEndTime(plan, new Date());
    const progress = showSnackBar('正在开始自习...', 4000, { busy: true });
    try {
      const result = await start.run(end);
      // Hidden before the checks below, so the progress message also goes when there is no result
      // or the page has been left.
      progress.hide();
      if (!result || !mounted()) return;
      if (result.success) {
        // The value given here is what the page's opener receives from its `push`.
        navigator.pop(true);
        showSnackBar(`开始自习成功：${result.message}`);
        return;
      }
      showSnackBar(`开始自习失败：${result.message}`, 4000, { tone: 'error' });
    } catch {
      // Reached when the call rejects; a refusal by the backend arrives above as a normal result.
      // The message is skipped if the user has already left the page.
      progress.hide();
      if (mounted()) showSnackBar('开始自习失败，请稍后再试', 4000, { tone: 'error' });
    }
  }

  const durationMode = plan.timeMode === StudyTimeMode.duration;
  return (
    <ScreenLayout title="开始自习" bodyClassName={styles.body}>
      <_SeatBanner text={`已选择：${roomName} · 座位 ${seatNumber}`} />
      <_SectionCard title="时间方式">
        <div className={styles.segments} role="radiogroup" aria-label="时间方式">
          {(
            [
              [StudyTimeMode.duration, '按时长'],
              [StudyTimeMode.endTime, '按结束时间'],
            ] as const
          ).map(([mode, label]) => (
            <button
              key={mode}
              type="button"
              role="radio"
              aria-checked={plan.timeMode === mode}
              className={plan.timeMode === mode ? `${styles.segment} ${styles.chosen}` : styles.segment}
              onClick={() => update({ timeMode: mode })}
            >
              {label}
            </button>
          ))}
        </div>
      </_SectionCard>
      <_SectionCard title={durationMode ? '自习时长' : '结束时间'}>
        {durationMode
          ? _buildDurationMode(plan, update)
          : _buildTimeMode(plan, () => void _selectLockTime(), starting)}
      </_SectionCard>
      <div className={styles.spacer} />
      <footer ref={bottomBar} className={styles.bottomBar}>
        <p className={valid ? styles.plannedEnd : `${styles.plannedEnd} ${styles.invalid}`}>
          {plannedEndLabel(plan, now)}
        </p>
        <button
          type="button"
          className={styles.start}
          disabled={!valid || starting}
          onClick={() => void _startStudy()}
        >
          开始自习
        </button>
      </footer>
    </ScreenLayout>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks; its changes go
 * through `update`.
 */
function _buildDurationMode(plan: StudyPlan, update: (change: Partial<StudyPlan>) => void) {
  const minutes = plan.studyMinutes;
  // Derived from the minutes alone, so stepping onto a preset also selects it: 30 plus two steps
  // of 15 lights up 1小时. The cast lets `includes` accept numbers that are not presets.
  const isPreset = (DURATION_PRESETS as readonly number[]).includes(minutes);
  return (
    <>
      <p className={styles.label}>快速选择</p>
      <div className={styles.presets}>
        {DURATION_PRESETS.map((preset) => (
          <button
            key={preset}
            type="button"
            aria-pressed={minutes === preset}
            className={minutes === preset ? `${styles.preset} ${styles.chosen}` : styles.preset}
            onClick={() => update({ studyMinutes: preset })}
          >
            {formatMinutesCN(preset)}
          </button>
        ))}
      </div>
      <hr className={styles.divider} />
      <p className={styles.label}>
        自定义
        <span className={styles.hint}>{isPreset ? '（已选预设，可继续微调）' : '（每次 ±15 分钟）'}</span>
      </p>
      <div className={styles.stepper}>
        <_RoundIconButton
          icon="remove"
          label="减少15分钟"
          onTap={() => {
            // The strict comparison keeps the length above zero: 30 goes to 15, and at 15 the
            // press does nothing.
            if (minutes > STEP_MINUTES) update({ studyMinutes: minutes - STEP_MINUTES });
          }}
        />
        <span className={styles.length}>{formatMinutesCN(minutes)}</span>
        <_RoundIconButton
          icon="add"
          label="增加15分钟"
          onTap={() => update({ studyMinutes: minutes + STEP_MINUTES })}
        />
      </div>
      <p className={styles.tip}>建议：学习 25/50 分钟 + 5-10 分钟休息，更容易坚持。</p>
    </>
  );
}

/**
 * `disabled` is true while a start is running or has succeeded, so the picker cannot be opened for
 * a session already requested.
 */
function _buildTimeMode(plan: StudyPlan, onTap: () => void, disabled: boolean) {
  return (
    <>
      <button type="button" className={styles.timeRow} onClick={onTap} disabled={disabled}>
        <span className={`material-icons ${styles.timeIcon}`} aria-hidden="true">
          access_time
        </span>
        <span className={styles.timeText}>
          <span className={styles.timeTitle}>结束时间</span>
          <span className={styles.timeSubtitle}>若选择早于当前时间，将自动顺延到明天</span>
        </span>
        {plan.endTime ? (
          <span className={styles.timeValue}>{formatClock(plan.endTime.hour, plan.endTime.minute)}</span>
        ) : (
          <span className={styles.timePlaceholder}>请选择</span>
        )}
        <span className="material-icons" aria-hidden="true">
          chevron_right
        </span>
      </button>
      <p className={styles.tip}>时间范围：06:00 - 24:00（24:00 请选 00:00）</p>
    </>
  );
}

function _SeatBanner({ text }: { text: string }) {
  return (
    <div className={styles.banner}>
      <span className={`material-icons ${styles.bannerIcon}`} aria-hidden="true">
        event_seat
      </span>
      <span>{text}</span>
    </div>
  );
}

function _SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The icon's name is text that the icon font draws as a symbol. It is hidden from screen readers,
 * and `label` names the button instead.
 */
function _RoundIconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.round} aria-label={label} onClick={onTap}>
      <span className="material-icons" aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}
