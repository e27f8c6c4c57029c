/*
 * Collects the settings of a new plan, checks them and sends them off as one create request. The
 * chosen plan type decides which fields are drawn, which checks run on submit and which values are
 * cleared on a switch. Form values live in component state, mostly as raw text, and the helpers
 * from createPlanForm validate them and turn them into the request. The days text is shared by all
 * plan types: it is typed for a named plan and computed from the bank, daily count and review
 * switch for online study. State setters take effect only on the next render, so handlers pass
 * fresh values on as arguments.
 */
import { useState } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { useContainer, useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { useFailureSnack } from '@/platform/query/useFailureSnack';
import { useWrite } from '@/platform/query/useWrite';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import type { QuestionBank } from '@/shared/models/QuestionBank';
import { OnlineStudyService } from '@/shared/services/OnlineStudyService';
import { CustomTimePicker, type TimeOfDay } from '@/shared/widgets/CustomTimePicker';
import { showSelectionDialog } from '@/shared/widgets/SelectionDialog';
import { PlanType } from '../models/PlanType';
import { PlanService, type CreatePlanArgs } from '../services/PlanService';
import {
  buildCreatePlanRequest,
  calculatePlanDays,
  DAILY_COUNT_CHOICES,
  DEFAULT_DAILY_COUNT,
  formatTime,
  hasMinuteGap,
  PLAN_TYPE_CHOICES,
  planTypeDisplayName,
  planTypeString,
  readDailyCount,
  validatePlanDays,
  validatePlanName,
} from './createPlanForm';
import {
  BottomCTA,
  CheckInWindowCard,
  NamedPlanFields,
  OnlineStudyFields,
  PlanTypeField,
  SectionCard,
} from './createPlanSections';
import styles from './CreatePlanScreen.module.css';

/** Loads the question banks through a service of its own, released when the load ends. */
async function loadQuestionBanks(make: () => OnlineStudyService): Promise<QuestionBank[]> {
  // Dispose must wait for the answer, hence the await in the return: a bare return of the promise
  // would run the finally block while the request was still under way. The finally block also
  // releases the service when the load fails, and the error still reaches the caller.
  const service = make();
  try {
    return await service.getQuestionBanks();
  } finally {
    service.dispose();
  }
}

/**
 * A null entry means the field passed its check; a string is the message shown at that field.
 */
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
  // One text serves both layouts, so a switch away from online study has to empty it, or the
  // computed total would pass for typed days.
  const [days, setDays] = useState('');
  // Kept as text like the other fields; readDailyCount turns it back into a number for the
  // selection dialog.
  const [dailyCount, setDailyCount] = useState(String(DEFAULT_DAILY_COUNT));
  const [_selectedPlanType, setSelectedPlanType] = useState<PlanType>(PlanType.onlineStudy);
  const [_selectedQuestionBank, setSelectedQuestionBank] = useState<QuestionBank | null>(null);
  const [_includeReviewTasks, setIncludeReviewTasks] = useState(true);
  const [_checkInStartTime, setCheckInStartTime] = useState<TimeOfDay | null>(null);
  const [_checkInEndTime, setCheckInEndTime] = useState<TimeOfDay | null>(null);
  // The execution times follow the check-in times for early rising. They end up in the log line of
  // _createPlan, while the request itself is built from the check-in times.
  const [_executionStartTime, setExecutionStartTime] = useState<TimeOfDay | null>(null);
  const [_executionEndTime, setExecutionEndTime] = useState<TimeOfDay | null>(null);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const creation = useWrite((request: CreatePlanArgs) => planService.createPlan(request));
  const _isCreating = creation.isPending;

  const isOnlineStudy = _selectedPlanType === PlanType.onlineStudy;
  const isEarlyMorning = _selectedPlanType === PlanType.earlyMorning;

  // The banks load when the form opens and again whenever the kind is set to online study; a
  // failed load keeps the list there was.
  const banks = useScreenQuery({
    queryKey: ['OnlineStudyService', 'getQuestionBanks'],
    // The service is made anew for each load instead of through useService, because
    // loadQuestionBanks disposes of it at the end and a shared one would be unusable for the next
    // load.
    queryFn: () => loadQuestionBanks(() => container.make(OnlineStudyService)),
  });
  // Before the first answer, or after a first load that failed, there is no data and the list is
  // empty, which the bank picker reports as having no banks.
  const _questionBanks: readonly QuestionBank[] = banks.data ?? [];
  const _isLoadingQuestionBanks = banks.isFetching;
  const { refetch } = banks;
  const _loadQuestionBanks = () => void refetch();
  useFailureSnack(banks, (e) => failureText('加载题库列表失败: ', e));

  /** Recomputes the days of an online-study plan; nothing changes without a bank. */
  function _calculatePlanDays(bank: QuestionBank | null, count: string, includeReview: boolean): void {
    if (!bank) return;
    // The arguments come from the caller instead of from state, since a value set in the same
    // handler is not yet visible here. When no result comes back, the days already in the field
    // stay.
    const computed = calculatePlanDays(bank, count, includeReview);
    if (computed) setDays(String(computed.total));
  }

  function _showPlanTypeSelection(): void {
    void showSelectionDialog<PlanType>({
      title: '选择计划类型',
      items: PLAN_TYPE_CHOICES,
      selectedValue: _selectedPlanType,
      itemLabel: planTypeDisplayName,
      // The handler sees the values of the render that opened the dialog, so isOnlineStudy still
      // tells the previous type here. Going from online study to exercise drops the bank and its
      // computed days; going from exercise to early rising keeps the name and days already typed.
      onSelected: (type) => {
        const wasOnlineStudy = isOnlineStudy;
        setSelectedPlanType(type);
        // Check-in times picked on an earlier visit to early rising are still in state, so the
        // execution times are brought level with them at once.
        if (type === PlanType.earlyMorning) {
          setExecutionStartTime(_checkInStartTime);
          setExecutionEndTime(_checkInEndTime);
        }
        // Choosing online study again while it is already selected also reloads the banks, which
        // gives the user a way to repeat a failed load.
        if (type === PlanType.onlineStudy) _loadQuestionBanks();
        if (wasOnlineStudy && type !== PlanType.onlineStudy) {
          setSelectedQuestionBank(null);
          setDays('');
        }
        // Online study has no name field and skips the name check, so a name typed earlier would
        // otherwise travel unseen into the request.
        if (type === PlanType.onlineStudy) setName('');
      },
    });
  }

  function _showQuestionBankSelection(): void {
    // Loading is tested before emptiness: during the first load the list is empty too, and the
    // other order would claim that there are no banks.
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
        // The bank is handed over directly because _selectedQuestionBank still holds the previous
        // choice in this render.
        _calculatePlanDays(bank, dailyCount, _includeReviewTasks);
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
        // For a choice of 50, dailyCount keeps its old text until the next render, so '50' is
        // passed along for the days to match the new count.
        _calculatePlanDays(_selectedQuestionBank, String(count), _includeReviewTasks);
      },
    });
  }

  function _setIncludeReviewTasks(include: boolean): void {
    setIncludeReviewTasks(include);
    _calculatePlanDays(_selectedQuestionBank, dailyCount, include);
  }

  async function _selectTime(end: 'start' | 'end'): Promise<void> {
    // An end that was never picked is null and is handed to the picker as such.
    const current = end === 'start' ? _checkInStartTime : _checkInEndTime;
    const time = await navigator.showModalBottomSheet<TimeOfDay>(() => (
      <CustomTimePicker
        title={end === 'start' ? '选择签到开始时间' : '选择签到结束时间'}
        initialTime={current}
      />
    ));
    // Closing the sheet without a choice leaves the earlier time alone. The mounted check is
    // needed because the screen may have gone while the sheet was open.
    if (!time || !mounted()) return;
    if (end === 'start') {
      setCheckInStartTime(time);
      if (isEarlyMorning) setExecutionStartTime(time);
    } else {
      setCheckInEndTime(time);
      if (isEarlyMorning) setExecutionEndTime(time);
    }
  }

  const _selectStartTime = () => _selectTime('start');
  const _selectEndTime = () => _selectTime('end');

  async function _createPlan(): Promise<void> {
    // A second submit while a creation is running is dropped, so a quick double press does not
    // create two plans.
    if (creation.isRunning()) return;
    // Both fields are checked before returning, so both messages can appear together. The result
    // is kept in a local because the errors state does not change until the next render.
    const found: FieldErrors = {
      name: isOnlineStudy ? null : validatePlanName(name),
      days: validatePlanDays(days),
    };
    // Set even when both entries are null, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.name !== null || found.days !== null) return;

    let executionStart = _executionStartTime;
    let executionEnd = _executionEndTime;
    // The locals carry the check-in times to the log line below; the state set here would still
    // read as the old values in this run.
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
      // The gap is only measured when both times exist. With one missing this condition is false
      // and the next check asks for the times instead.
      if (_checkInStartTime && _checkInEndTime && !hasMinuteGap(_checkInStartTime, _checkInEndTime)) {
        showSnackBar('执行时间间隔不能少于1分钟');
        return;
      }
      if (!_checkInStartTime || !_checkInEndTime) {
        showSnackBar('请选择签到时间');
        return;
      }
    }

    // The texts go in as typed. This point is reached only after the checks for the chosen type
    // have passed, so online study has a bank and early rising has both times.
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
    log(`计划类型: ${planTypeString(_selectedPlanType)}`);
    log(`执行时间: startTime=${formatTime(executionStart)}, endTime=${formatTime(executionEnd)}`);
    if (isEarlyMorning) {
      log(`签到时间: startTime=${formatTime(_checkInStartTime)}, endTime=${formatTime(_checkInEndTime)}`);
    }
    try {
      await creation.run(request);
      // The plan exists by now, but if the user has left the screen, a pop would close whichever
      // page is on top instead of this one.
      if (!mounted()) return;
      showSnackBar('计划创建成功');
      navigator.pop(true);
    } catch (e) {
      // The failure is logged even after the screen has gone; only the message depends on it still
      // being there. The form keeps its values, so the user can submit again.
      log(`创建计划失败: ${errorText(e)}`);
      if (mounted()) showSnackBar(failureText('创建失败: ', e));
    }
  }

  return (
    <ScreenLayout title="创建计划" bodyClassName={styles.body}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the state. With noValidate on the form, the checks in _createPlan are the only
          // ones that run.
          event.preventDefault();
          void _createPlan();
        }}
      >
        <SectionCard title="基本信息">
          <PlanTypeField planType={_selectedPlanType} onTap={_showPlanTypeSelection} />
          {isOnlineStudy ? (
            <OnlineStudyFields
              bank={_selectedQuestionBank}
              dailyCount={dailyCount}
              includeReviewTasks={_includeReviewTasks}
              days={days}
              daysError={errors.days}
              onPickBank={_showQuestionBankSelection}
              onPickDailyCount={_showDailyWordsSelection}
              onIncludeReviewTasks={_setIncludeReviewTasks}
            />
          ) : (
            <NamedPlanFields
              name={name}
              days={days}
              nameError={errors.name}
              daysError={errors.days}
              onName={setName}
              onDays={setDays}
            />
          )}
        </SectionCard>
        {isEarlyMorning && (
          <CheckInWindowCard
            start={_checkInStartTime}
            end={_checkInEndTime}
            onPickStart={() => void _selectStartTime()}
            onPickEnd={() => void _selectEndTime()}
          />
        )}
        <BottomCTA isCreating={_isCreating} />
      </form>
    </ScreenLayout>
  );
}
