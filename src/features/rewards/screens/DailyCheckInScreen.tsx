import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { errorText } from '@/core/AppException';
import { isSameLocalDay } from '@/core/dates';
import { useContainer, useMounted } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { AssetImage } from '@/platform/views/AssetImage';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import type { CheckInCalendar } from '../models/CheckInCalendar';
import type { CheckInReward } from '../models/CheckInReward';
import type { CheckInStats } from '../models/CheckInStats';
import { MilestoneReward } from '../models/MilestoneReward';
import { RewardInfo, RewardType } from '../models/RewardInfo';
import type { WeeklyReward } from '../models/WeeklyReward';
import { CheckInService } from '../services/CheckInService';
import { CheckInCalendarCard } from '../widgets/CheckInCalendarCard';
import { RetroactiveConfirmationDialog, RewardCardDialog } from '../widgets/checkInDialogs';
import { _buildCustomCheckInRewardIcon, _buildCustomRewardIcon } from '../widgets/RewardPictures';
import styles from './DailyCheckInScreen.module.css';

/** A load of the screen: running, done with its value, or failed. */
type Load<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const PENDING = { status: 'pending' } as const;
const valueOf = <T,>(load: Load<T>): T | null => (load.status === 'done' ? load.value : null);

/** The milestones shown while the milestone load runs, after it failed, or when it found none. */
export function _getDefaultMilestoneRewards(): MilestoneReward[] {
  return [7, 14, 21, 30].map(
    (days) =>
      new MilestoneReward({
        milestoneDays: days,
        rewardInfo: new RewardInfo({
          rewardType: RewardType.DIAMOND,
          rewardCount: 0,
          rewardDescription: `${days}天奖励`,
          abilityType: null,
          talentStoneLevel: null,
          giftRewardInfo: null,
        }),
        claimed: false,
      }),
  );
}

/** The 99-day milestone stands for full attendance. */
const FULL_ATTENDANCE_DAYS = 99;

/** How a milestone's label and claim button look. */
export type MilestoneLook = 'claimed' | 'fullAttendance' | 'reached' | 'ahead';

export function milestoneLook(milestone: MilestoneReward, total: number): MilestoneLook {
  if (milestone.claimed) return 'claimed';
  if (total < milestone.milestoneDays) return 'ahead';
  return milestone.milestoneDays === FULL_ATTENDANCE_DAYS ? 'fullAttendance' : 'reached';
}

/**
 * The daily check-in: opening it checks the user in for the day when the calendar does not show
 * today yet and shows the reward; below, the milestones for cumulative days with their claims,
 * then the month's calendar with each weekday's reward and the make-up check-in of missed days.
 */
export function DailyCheckInScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [weeklyRewards, setWeeklyRewards] = useState<Load<WeeklyReward[]>>(PENDING);
  const [calendar, setCalendar] = useState<Load<CheckInCalendar>>(PENDING);
  const [stats, setStats] = useState<Load<CheckInStats>>(PENDING);
  const [milestones, setMilestones] = useState<Load<MilestoneReward[]>>(PENDING);
  // Milestones whose claim runs, or whose reward dialog and reload are still to come.
  const [claiming, setClaiming] = useState<ReadonlySet<number>>(() => new Set());
  const claimingRef = useRef(new Set<number>());
  const loadGeneration = useRef(0);
  // Drawn again once the day's status has been fetched anew: "today" is read while drawing.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  /** A check-in service for one operation, on the session of this moment; released after it. */
  const _getCheckInService = useCallback(() => container.make(CheckInService), [container]);

  const withService = useCallback(
    async <T,>(run: (service: CheckInService) => Promise<T>): Promise<T> => {
      const service = _getCheckInService();
      try {
        return await run(service);
      } finally {
        service.dispose();
      }
    },
    [_getCheckInService],
  );

  const _updateTodayCheckInStatus = useCallback(() => {
    withService((service) => service.getCheckInCalendar()).then(
      () => {
        if (mounted()) redraw();
      },
      (e: unknown) => log(`更新签到状态失败: ${errorText(e)}`),
    );
  }, [withService, mounted]);

  /**
   * Replaces the four loads. Each section keeps what it shows until its new result arrives, and
   * falls back when the new load fails; results of an older round are dropped. Resolves once
   * all four have settled.
   */
  const _loadData = useCallback((): Promise<void> => {
    const generation = ++loadGeneration.current;
    const isCurrent = () => mounted() && generation === loadGeneration.current;
    const settle = <T,>(promise: Promise<T>, set: (load: Load<T>) => void) =>
      promise.then(
        (value) => {
          if (isCurrent()) set({ status: 'done', value });
        },
        (error: unknown) => {
          if (isCurrent()) set({ status: 'failed', error });
        },
      );
    const loads = withService(async (service) => {
      await Promise.all([
        settle(service.getWeeklyRewards(), setWeeklyRewards),
        settle(service.getCheckInCalendar(), setCalendar),
        settle(service.getCheckInStats(), setStats),
        settle(service.getMilestoneRewards(), setMilestones),
      ]);
    });
    _updateTodayCheckInStatus();
    return loads;
  }, [withService, mounted, _updateTodayCheckInStatus]);

  const _showCheckInRewardDialog = useCallback(
    (reward: CheckInReward): Promise<unknown> =>
      navigator.showDialog(() => (
        <RewardCardDialog picture={_buildCustomCheckInRewardIcon(reward)} text={reward.rewardDescription} />
      )),
    [navigator],
  );

  function _showRewardPreview(rewardInfo: RewardInfo): void {
    void navigator.showDialog(() => (
      <RewardCardDialog picture={_buildCustomRewardIcon(rewardInfo)} text={rewardInfo.rewardDescription} />
    ));
  }

  const _showMilestoneRewardDialog = (milestone: MilestoneReward) => _showRewardPreview(milestone.rewardInfo);
  const _showCalendarRewardDialog = (rewardInfo: RewardInfo) => _showRewardPreview(rewardInfo);

  useEffect(() => {
    async function _checkAndPerformAutoCheckIn(): Promise<void> {
      try {
        const reward = await withService(async (service) => {
          const shown = await service.getCheckInCalendar();
          const now = new Date();
          if (shown.checkInDates.some((date) => isSameLocalDay(date, now))) return null;
          return service.checkIn();
        });
        if (!reward || !mounted()) return;
        void _loadData();
        await _showCheckInRewardDialog(reward);
      } catch (e) {
        log(`自动签到失败: ${errorText(e)}`);
        if (mounted()) showSnackBar('自动签到失败，请手动签到');
      }
    }

    void _loadData();
    void _checkAndPerformAutoCheckIn();
  }, [withService, mounted, _loadData, _showCheckInRewardDialog]);

  function setClaimingDays(update: (days: Set<number>) => void): void {
    update(claimingRef.current);
    if (mounted()) setClaiming(new Set(claimingRef.current));
  }

  async function _claimMilestoneReward(milestoneDays: number): Promise<void> {
    if (claimingRef.current.has(milestoneDays)) return;
    setClaimingDays((days) => days.add(milestoneDays));
    try {
      const reward = await withService((service) => service.claimMilestoneReward(milestoneDays));
      if (!mounted()) return;
      await _showCheckInRewardDialog(reward);
      // The button stays disabled until the reloaded milestones show the claim.
      if (mounted()) await _loadData();
    } catch (e) {
      if (mounted()) showSnackBar(`领取奖励失败: ${errorText(e)}`);
    } finally {
      setClaimingDays((days) => days.delete(milestoneDays));
    }
  }

  async function _performRetroactive(date: Date, closeConfirmation: () => void): Promise<void> {
    let reward: CheckInReward;
    try {
      reward = await withService((service) => service.retroactive(date));
    } catch (e) {
      closeConfirmation();
      if (mounted()) showSnackBar(errorText(e));
      return;
    }
    closeConfirmation();
    if (!mounted()) return;
    await _showCheckInRewardDialog(reward);
    if (mounted()) void _loadData();
  }

  function _showRetroactiveConfirmationDialog(
    date: Date,
    rewardInfo: RewardInfo | null,
    { vipRetroactiveCount = 0 }: { vipRetroactiveCount?: number } = {},
  ): void {
    void navigator.showDialog(() => (
      <RetroactiveConfirmationDialog
        rewardInfo={rewardInfo}
        vipRetroactiveCount={vipRetroactiveCount}
        onConfirm={() => _performRetroactive(date, closeConfirmation)}
      />
    ));
    const dialogId = navigator.stack.at(-1)?.id;
    // Closes the confirmation only while it is on top: a page pushed over it meanwhile stays.
    function closeConfirmation(): void {
      if (dialogId !== undefined && navigator.stack.at(-1)?.id === dialogId) navigator.pop();
    }
  }

  function _buildMilestoneProgress(milestone: MilestoneReward, total: number): ReactNode {
    const days = milestone.milestoneDays;
    const look = milestoneLook(milestone, total);
    const enabled = (look === 'reached' || look === 'fullAttendance') && !claiming.has(days);
    return (
      <div key={days} className={styles.milestone}>
        <button
          type="button"
          className={styles.giftButton}
          aria-label={`${days}天奖励预览`}
          onClick={() => _showMilestoneRewardDialog(milestone)}
        >
          <AssetImage
            name="礼物图标.png"
            width={40}
            height={40}
            fit="contain"
            fallback={
              <span className={`material-icons ${styles.giftGlyph}`} aria-hidden="true">
                card_giftcard
              </span>
            }
          />
        </button>
        <span className={`${styles.milestoneLabel} ${styles[look]}`}>
          {days === FULL_ATTENDANCE_DAYS ? '全勤' : `${days}天`}
        </span>
        <button
          type="button"
          className={`${styles.claimButton} ${styles[look]}`}
          disabled={!enabled}
          onClick={() => void _claimMilestoneReward(days)}
        >
          {milestone.claimed ? '已领取' : '领取'}
        </button>
      </div>
    );
  }

  function _buildMilestoneProgressBar(shown: readonly MilestoneReward[], total: number): ReactNode {
    return <div className={styles.milestones}>{shown.map((m) => _buildMilestoneProgress(m, total))}</div>;
  }

  function _buildMilestoneProgressSection(): ReactNode {
    const loaded = valueOf(milestones);
    const shown =
      loaded && loaded.length > 0
        ? [...loaded].sort((a, b) => a.milestoneDays - b.milestoneDays)
        : _getDefaultMilestoneRewards();
    const total = valueOf(stats)?.totalCheckInCount ?? 0;
    return (
      <section className={styles.card} aria-label="签到里程碑">
        <div className={styles.cardHeader}>
          <h2 className={styles.cardTitle}>本月签到</h2>
          <span className={styles.total}>累计签到{total}天</span>
        </div>
        {_buildMilestoneProgressBar(shown, total)}
      </section>
    );
  }

  function _buildCalendarSection(): ReactNode {
    const shownCalendar = valueOf(calendar);
    const shownRewards = valueOf(weeklyRewards);
    if (!shownCalendar || !shownRewards) return null;
    return (
      <CheckInCalendarCard
        calendar={shownCalendar}
        weeklyRewards={shownRewards}
        stats={valueOf(stats)}
        now={new Date()}
        onOffered={(date, rewardInfo, vipRetroactiveCount) =>
          _showRetroactiveConfirmationDialog(date, rewardInfo, { vipRetroactiveCount })
        }
        onPreview={_showCalendarRewardDialog}
      />
    );
  }

  return (
    <ScreenLayout title="每日签到" bodyClassName={styles.body}>
      {_buildMilestoneProgressSection()}
      {_buildCalendarSection()}
    </ScreenLayout>
  );
}
