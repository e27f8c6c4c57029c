import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useScreenKey, useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { isSameLocalDay } from '@/core/dates';
import { useContainer, useMounted } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import type { CheckInReward } from '../models/CheckInReward';
import type { MilestoneReward } from '../models/MilestoneReward';
import type { RewardInfo } from '../models/RewardInfo';
import { CheckInService } from '../services/CheckInService';
import { CheckInCalendarCard } from '../widgets/CheckInCalendarCard';
import { RetroactiveConfirmationDialog, RewardCardDialog } from '../widgets/checkInDialogs';
import { buildCustomCheckInRewardIcon, buildCustomRewardIcon } from '../widgets/RewardPictures';
import { useWritesById } from '@/platform/query/useWrite';
import { MilestoneSection } from './dailyCheckInSections';
import styles from './DailyCheckInScreen.module.css';

/** The keys of the four reads, in the order they are sent. */
const WEEKLY_REWARDS: QueryKey = ['CheckInService', 'getWeeklyRewards'];
const CALENDAR: QueryKey = ['CheckInService', 'getCheckInCalendar'];
const STATS: QueryKey = ['CheckInService', 'getCheckInStats'];
const MILESTONES: QueryKey = ['CheckInService', 'getMilestoneRewards'];
const READS = [WEEKLY_REWARDS, CALENDAR, STATS, MILESTONES];

/**
 * The daily check-in: opening it checks the user in for the day when the calendar does not show
 * today yet and shows the reward; below, the milestones for cumulative days with their claims,
 * then the month's calendar with each weekday's reward and the make-up check-in of missed days.
 */
export function DailyCheckInScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  const client = useQueryClient();
  const screenKey = useScreenKey();
  // Milestones whose claim runs, or whose reward dialog and reload are still to come.
  const claims = useWritesById();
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

  // Each section keeps what it shows until its new result arrives, and falls back when the new
  // load fails (a section reads only a load's value).
  const weeklyRewards = useScreenQuery({ queryKey: WEEKLY_REWARDS, queryFn: () => withService((s) => s.getWeeklyRewards()) });
  const calendar = useScreenQuery({ queryKey: CALENDAR, queryFn: () => withService((s) => s.getCheckInCalendar()) });
  const stats = useScreenQuery({ queryKey: STATS, queryFn: () => withService((s) => s.getCheckInStats()) });
  const milestones = useScreenQuery({ queryKey: MILESTONES, queryFn: () => withService((s) => s.getMilestoneRewards()) });
  const valueOf = <T,>(query: { isError: boolean; data: T | undefined }): T | null =>
    query.isError ? null : (query.data ?? null);

  /** Fetches the calendar once more and draws the page again, so that "today" is read anew. */
  const _updateTodayCheckInStatus = useCallback(() => {
    withService((service) => service.getCheckInCalendar()).then(
      () => redraw(),
      (e: unknown) => log(`更新签到状态失败: ${errorText(e)}`),
    );
  }, [withService]);

  /**
   * Sends the four reads anew, then the day's status; resolves once the four have settled. A
   * read still on its way is dropped (a refetch alone would wait for it instead of sending).
   */
  const _loadData = useCallback(async (): Promise<void> => {
    const loads = READS.map(async (read) => {
      const queryKey = screenKey(read);
      await client.cancelQueries({ queryKey, exact: true });
      await client.refetchQueries({ queryKey, exact: true });
    });
    _updateTodayCheckInStatus();
    await Promise.all(loads);
  }, [client, screenKey, _updateTodayCheckInStatus]);

  const _showCheckInRewardDialog = useCallback(
    (reward: CheckInReward): Promise<unknown> =>
      navigator.showDialog(() => (
        <RewardCardDialog picture={buildCustomCheckInRewardIcon(reward)} text={reward.rewardDescription} />
      )),
    [navigator],
  );

  function _showRewardPreview(rewardInfo: RewardInfo): void {
    void navigator.showDialog(() => (
      <RewardCardDialog picture={buildCustomRewardIcon(rewardInfo)} text={rewardInfo.rewardDescription} />
    ));
  }

  const _showMilestoneRewardDialog = (milestone: MilestoneReward) => _showRewardPreview(milestone.rewardInfo);
  const _showCalendarRewardDialog = (rewardInfo: RewardInfo) => _showRewardPreview(rewardInfo);

  // Opening: the four reads start with their queries; then the day's status and the automatic
  // check-in, once.
  const opening = useRef({ withService, mounted, _loadData, _showCheckInRewardDialog, _updateTodayCheckInStatus });
  useEffect(() => {
    const { withService, mounted, _loadData, _showCheckInRewardDialog, _updateTodayCheckInStatus } = opening.current;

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

    _updateTodayCheckInStatus();
    void _checkAndPerformAutoCheckIn();
  }, []);

  function _claimMilestoneReward(milestoneDays: number): Promise<void> {
    return claims.run(milestoneDays, async () => {
      try {
        const reward = await withService((service) => service.claimMilestoneReward(milestoneDays));
        if (!mounted()) return;
        await _showCheckInRewardDialog(reward);
        // The button stays disabled until the reloaded milestones show the claim.
        if (mounted()) await _loadData();
      } catch (e) {
        if (mounted()) showSnackBar(failureText('领取奖励失败: ', e));
      }
    });
  }

  async function _performRetroactive(date: Date, closeConfirmation: () => void): Promise<void> {
    let reward: CheckInReward;
    try {
      reward = await withService((service) => service.retroactive(date));
    } catch (e) {
      closeConfirmation();
      if (mounted()) showSnackBar(failureText('', e));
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

  function _buildMilestoneProgressSection() {
    return (
      <MilestoneSection
        loaded={valueOf(milestones)}
        total={valueOf(stats)?.totalCheckInCount ?? 0}
        isClaiming={claims.isBusy}
        onPreview={_showMilestoneRewardDialog}
        onClaim={(days) => void _claimMilestoneReward(days)}
      />
    );
  }

  function _buildCalendarSection() {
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
