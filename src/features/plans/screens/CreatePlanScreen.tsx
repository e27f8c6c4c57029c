import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '@/core/AppException';
import { useContainer, useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { Spinner } from '@/platform/views/Spinner';
import type { QuestionBank } from '@/shared/models/QuestionBank';
import { OnlineStudyService } from '@/shared/services/OnlineStudyService';
import { PlanType } from '../models/PlanType';
import { PlanService } from '../services/PlanService';
import { CustomTimePicker, type TimeOfDay } from '@/shared/widgets/CustomTimePicker';
import { showSelectionDialog } from '@/shared/widgets/SelectionDialog';
import {
  _calculatePlanDays,
  _formatTime,
  _getPlanTypeDisplayName,
  _getPlanTypeString,
  buildCreatePlanRequest,
  calculationHintText,
  DAILY_COUNT_CHOICES,
  DEFAULT_DAILY_COUNT,
  hasMinuteGap,
  PLAN_TYPE_CHOICES,
  readDailyCount,
  validatePlanDays,
  validatePlanName,
} from './createPlanForm';
import styles from './CreatePlanScreen.module.css';

interface FieldErrors {
  readonly name: string | null;
  readonly days: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, days: null };

/**
 * The form that sets up a new plan: an online-study plan over a question bank, or an
 * early-rising, exercise or study plan with a name and days (early rising with its check-in
 * window). Closes with true once the plan is created.
 */
export function CreatePlanScreen() {
  const container = useContainer();
  const planService = useService(PlanService);
  const navigator = useNavigator();
  const mounted = useMounted();

  const [name, setName] = useState('');
  const [days, setDays] = useState('');
  const [dailyCount, setDailyCount] = useState(String(DEFAULT_DAILY_COUNT));
  const [_selectedPlanType, setSelectedPlanType] = useState<PlanType>(PlanType.onlineStudy);
  const [_questionBanks, setQuestionBanks] = useState<readonly QuestionBank[]>([]);
  const [_selectedQuestionBank, setSelectedQuestionBank] = useState<QuestionBank | null>(null);
  const [_isLoadingQuestionBanks, setIsLoadingQuestionBanks] = useState(false);
  const [_includeReviewTasks, setIncludeReviewTasks] = useState(true);
  const [_checkInStartTime, setCheckInStartTime] = useState<TimeOfDay | null>(null);
  const [_checkInEndTime, setCheckInEndTime] = useState<TimeOfDay | null>(null);
  const [_executionStartTime, setExecutionStartTime] = useState<TimeOfDay | null>(null);
  const [_executionEndTime, setExecutionEndTime] = useState<TimeOfDay | null>(null);
  const [_isCreating, setIsCreating] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const creating = useRef(false);

  const isOnlineStudy = _selectedPlanType === PlanType.onlineStudy;
  const isEarlyMorning = _selectedPlanType === PlanType.earlyMorning;

  // Each load has a service of its own, released when the load ends. Loads may overlap: each
  // clears the loading flag, and the list of the one that finishes last stays.
  const _loadQuestionBanks = useCallback(async (): Promise<void> => {
    setIsLoadingQuestionBanks(true);
    const service = container.make(OnlineStudyService);
    try {
      const banks = await service.getQuestionBanks();
      if (!mounted()) return;
      setQuestionBanks(banks);
      setIsLoadingQuestionBanks(false);
    } catch (e) {
      if (!mounted()) return;
      setIsLoadingQuestionBanks(false);
      showSnackBar(`加载题库列表失败: ${errorText(e)}`);
    } finally {
      service.dispose();
    }
  }, [container, mounted]);

  useEffect(() => {
    void _loadQuestionBanks();
  }, [_loadQuestionBanks]);

  /** Recomputes the days of an online-study plan; nothing changes without a bank. */
  function recomputeDays(bank: QuestionBank | null, count: string, includeReview: boolean): void {
    if (!bank) return;
    const computed = _calculatePlanDays(bank, count, includeReview);
    if (computed) setDays(String(computed.total));
  }

  function _showPlanTypeSelection(): void {
    void showSelectionDialog<PlanType>({
      title: '选择计划类型',
      items: PLAN_TYPE_CHOICES,
      selectedValue: _selectedPlanType,
      itemLabel: _getPlanTypeDisplayName,
      onSelected: (type) => {
        const wasOnlineStudy = isOnlineStudy;
        setSelectedPlanType(type);
        if (type === PlanType.earlyMorning) {
          setExecutionStartTime(_checkInStartTime);
          setExecutionEndTime(_checkInEndTime);
        }
        if (type === PlanType.onlineStudy) void _loadQuestionBanks();
        if (wasOnlineStudy && type !== PlanType.onlineStudy) {
          setSelectedQuestionBank(null);
          setDays('');
        }
        if (type === PlanType.onlineStudy) setName('');
      },
    });
  }

  function _showQuestionBankSelection(): void {
    if (_isLoadingQuestionBanks) {
      showSnackBar('题库列表加载中，请稍后');
      return;
    }
    if (_questionBanks.length === 0) {
      showSnackBar('暂无题库数据');
      return;
    }
    void showSelectionDialog<QuestionBank>({
      title: '选择题库',
      items: _questionBanks,
      // The very bank object when it is in the list; the dialog starts on the first otherwise.
      selectedValue: _selectedQuestionBank ?? _questionBanks[0],
      itemLabel: (bank) => `${bank.name} (${bank.questionCount}题)`,
      onSelected: (bank) => {
        setSelectedQuestionBank(bank);
        recomputeDays(bank, dailyCount, _includeReviewTasks);
      },
    });
  }

  function _showDailyWordsSelection(): void {
    void showSelectionDialog<number>({
      title: '选择每日题目数量',
      items: DAILY_COUNT_CHOICES,
      selectedValue: readDailyCount(dailyCount),
      itemLabel: (count) => `${count}个`,
      onSelected: (count) => {
        setDailyCount(String(count));
        recomputeDays(_selectedQuestionBank, String(count), _includeReviewTasks);
      },
    });
  }

  function _setIncludeReviewTasks(include: boolean): void {
    setIncludeReviewTasks(include);
    recomputeDays(_selectedQuestionBank, dailyCount, include);
  }

  async function _selectTime(end: 'start' | 'end'): Promise<void> {
    const current = end === 'start' ? _checkInStartTime : _checkInEndTime;
    const time = await navigator.showModalBottomSheet<TimeOfDay>(() => (
      <CustomTimePicker
        title={end === 'start' ? '选择签到开始时间' : '选择签到结束时间'}
        initialTime={current}
      />
    ));
    if (!time || !mounted()) return;
    if (end === 'start') {
      setCheckInStartTime(time);
      if (isEarlyMorning) setExecutionStartTime(time);
    } else {
      setCheckInEndTime(time);
      if (isEarlyMorning) setExecutionEndTime(time);
    }
  }

  async function _createPlan(): Promise<void> {
    if (creating.current) return;
    const found: FieldErrors = {
      name: isOnlineStudy ? null : validatePlanName(name),
      days: validatePlanDays(days),
    };
    setErrors(found);
    if (found.name !== null || found.days !== null) return;

    let executionStart = _executionStartTime;
    let executionEnd = _executionEndTime;
    if (isEarlyMorning) {
      executionStart = _checkInStartTime;
      executionEnd = _checkInEndTime;
      setExecutionStartTime(executionStart);
      setExecutionEndTime(executionEnd);
    }
    if (isOnlineStudy && !_selectedQuestionBank) {
      showSnackBar('请选择题库');
      return;
    }
    if (isEarlyMorning) {
      if (_checkInStartTime && _checkInEndTime && !hasMinuteGap(_checkInStartTime, _checkInEndTime)) {
        showSnackBar('执行时间间隔不能少于1分钟');
        return;
      }
      if (!_checkInStartTime || !_checkInEndTime) {
        showSnackBar('请选择签到时间');
        return;
      }
    }

    creating.current = true;
    setIsCreating(true);
    const request = buildCreatePlanRequest({
      planType: _selectedPlanType,
      name,
      days,
      dailyCount,
      bank: _selectedQuestionBank,
      includeReviewTasks: _includeReviewTasks,
      checkInStart: _checkInStartTime,
      checkInEnd: _checkInEndTime,
    });
    log(`开始创建计划: name=${request.name}, totalDays=${request.totalDays}`);
    log(`计划类型: ${_getPlanTypeString(_selectedPlanType)}`);
    log(`执行时间: startTime=${_formatTime(executionStart)}, endTime=${_formatTime(executionEnd)}`);
    if (isEarlyMorning) {
      log(`签到时间: startTime=${_formatTime(_checkInStartTime)}, endTime=${_formatTime(_checkInEndTime)}`);
    }
    try {
      await planService.createPlan(request);
      if (!mounted()) return;
      showSnackBar('计划创建成功');
      navigator.pop(true);
    } catch (e) {
      log(`创建计划失败: ${errorText(e)}`);
      if (mounted()) showSnackBar(`创建失败: ${errorText(e)}`);
    } finally {
      creating.current = false;
      if (mounted()) setIsCreating(false);
    }
  }

  const studyDays = _selectedQuestionBank
    ? _calculatePlanDays(_selectedQuestionBank, dailyCount, _includeReviewTasks)
    : null;

  return (
    <ScreenLayout title="创建计划" bodyClassName={styles.body}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void _createPlan();
        }}
      >
        {_sectionCard(
          '基本信息',
          <>
            {_selectField({
              icon: 'category',
              label: '计划类型',
              value: _getPlanTypeDisplayName(_selectedPlanType),
              onTap: _showPlanTypeSelection,
            })}
            {isOnlineStudy ? (
              <>
                {_selectField({
                  icon: 'library_books',
                  label: '题库',
                  value: _selectedQuestionBank?.name ?? '请选择题库',
                  placeholder: !_selectedQuestionBank,
                  note: '将自动作为计划名称',
                  badge: _selectedQuestionBank ? `${_selectedQuestionBank.questionCount}题` : undefined,
                  onTap: _showQuestionBankSelection,
                })}
                {_selectField({
                  icon: 'format_list_numbered',
                  label: '每日题目数量',
                  value: `${dailyCount}个`,
                  badge: `${dailyCount}/天`,
                  onTap: _showDailyWordsSelection,
                })}
                {_segmentedBoolField(
                  '学习结束后继续完整复习任务',
                  _includeReviewTasks,
                  _setIncludeReviewTasks,
                )}
                {_textFieldBlock({
                  label: '计划天数',
                  icon: 'event',
                  hint: '自动计算',
                  value: days,
                  readOnly: true,
                  error: errors.days,
                })}
                {_selectedQuestionBank &&
                  dailyCount !== '' &&
                  studyDays &&
                  _calculationHint(
                    calculationHintText(_selectedQuestionBank, studyDays, _includeReviewTasks),
                  )}
              </>
            ) : (
              <>
                {_textFieldBlock({
                  label: '计划名称',
                  icon: 'edit',
                  hint: '请输入计划名称',
                  value: name,
                  onChange: setName,
                  error: errors.name,
                })}
                {_textFieldBlock({
                  label: '计划天数',
                  icon: 'event',
                  hint: '请输入计划天数',
                  value: days,
                  onChange: setDays,
                  numeric: true,
                  error: errors.days,
                })}
              </>
            )}
          </>,
        )}
        {isEarlyMorning &&
          _sectionCard(
            '签到时间',
            <>
              {_timeField('开始时间', _checkInStartTime, () => void _selectTime('start'))}
              {_timeField('结束时间', _checkInEndTime, () => void _selectTime('end'))}
              {_hintText('注意：签到时间将同时作为每日执行时间，且时间间隔不能少于1分钟')}
            </>,
          )}
        {_bottomCTA(_isCreating)}
      </form>
    </ScreenLayout>
  );
}

function _sectionCard(title: string, rows: ReactNode) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {rows}
    </section>
  );
}

interface SelectFieldOptions {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  /** The value is a prompt, drawn grey. */
  readonly placeholder?: boolean;
  readonly note?: string;
  readonly badge?: string;
  readonly onTap: () => void;
}

function _selectField({ icon, label, value, placeholder = false, note, badge, onTap }: SelectFieldOptions) {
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

function _timeField(label: string, time: TimeOfDay | null, onTap: () => void) {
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
        {time ? _formatTime(time) : `请选择${label}`}
      </span>
      <span className={`material-icons ${styles.chevron}`} aria-hidden="true">
        chevron_right
      </span>
    </button>
  );
}

interface TextFieldOptions {
  readonly label: string;
  readonly icon: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly readOnly?: boolean;
  readonly numeric?: boolean;
  readonly error: string | null;
}

function _textFieldBlock({
  label,
  icon,
  hint,
  value,
  onChange,
  readOnly = false,
  numeric = false,
  error,
}: TextFieldOptions) {
  return (
    <label className={styles.textBlock}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={_inputDecoration(error !== null)}>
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

/** The filled look of a text field, framed red while its rule fails. */
function _inputDecoration(invalid: boolean): string {
  return invalid ? `${styles.inputBox} ${styles.inputInvalid}` : styles.inputBox;
}

function _segmentedBoolField(label: string, value: boolean, onChange: (value: boolean) => void) {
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

function _hintText(text: string) {
  return <p className={styles.hint}>{text}</p>;
}

function _calculationHint(text: string) {
  return (
    <p className={styles.calculation}>
      <span className={`material-icons ${styles.calculationIcon}`} aria-hidden="true">
        info
      </span>
      <span>{text}</span>
    </p>
  );
}

function _bottomCTA(isCreating: boolean) {
  return (
    <div className={styles.cta}>
      <button type="submit" className={styles.submit} disabled={isCreating} aria-label="创建计划">
        {isCreating ? <Spinner size={20} color="var(--color-surface)" /> : '创建计划'}
      </button>
    </div>
  );
}
