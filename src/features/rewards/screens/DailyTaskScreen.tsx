/*
 * Shows the tasks of the day and lets the user claim what they have earned. One query feeds the
 * whole screen: its load state picks the loading view, the error view or the list, and the
 * summary, the cards and their buttons are worked out from that list while drawing. Single claims
 * and claim-all go through the same shared write, so they exclude each other. Nothing is patched
 * locally after a claim; the list is fetched again, and the new answer moves a card to its next
 * state. Claim code that resumes after an await asks `mounted()` before it touches the screen.
 */
import type { CSSProperties } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import type { NavigatorApi } from '@/platform/navigation/types';
import { loadOf } from '@/platform/query/load';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import { CheckInRewardType } from '../models/CheckInRewardType';
import type { DailyTask } from '../models/DailyTask';
import { DailyTaskType } from '../models/DailyTaskType';
import type { TaskReward } from '../models/TaskReward';
import { DailyTaskService } from '../services/DailyTaskService';
import { useWrite } from '@/platform/query/useWrite';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import styles from './DailyTaskScreen.module.css';

interface TaskLook {
  /** Material icon name. */
  readonly icon: string;
  readonly colour: string;
  /** Opens the screen where the task is done; a screen not built yet opens nothing. */
  readonly open: (navigator: NavigatorApi) => void;
}

/**
 * `Record` over the task type makes the compiler demand an entry for each type, so a new type
 * needs its icon, colour and target here before the code type-checks. The lookup has no fallback
 * at run time.
 */
const TASK_LOOKS: Readonly<Record<DailyTaskType, TaskLook>> = {
  [DailyTaskType.dailyCheckIn]: {
    icon: 'calendar_today',
    colour: 'var(--color-md-orange)',
    open: (n) => void n.pushNamed('/daily-check-in'),
  },
  [DailyTaskType.get20EncouragementValue]: {
    icon: 'favorite',
    colour: 'var(--color-md-red)',
    open: (n) => void n.pushNamed('/buddy'),
  },
  [DailyTaskType.mutualEncouragement]: {
    icon: 'people',
    colour: 'var(--color-md-pink)',
    open: (n) => void n.pushNamed('/buddy'),
  },
  [DailyTaskType.consume200Diamonds]: {
    icon: 'shopping_cart',
    colour: 'var(--color-md-blue)',
    open: (n) => void n.pushNamed('/lucky-draw'),
  },
  [DailyTaskType.inspirationOnce]: {
    icon: 'lightbulb',
    colour: 'var(--color-md-yellow-700)',
    open: (n) => void n.pushNamed('/imaginative-idea'),
  },
  [DailyTaskType.workRestBalanceOnce]: {
    icon: 'sports_esports',
    colour: 'var(--color-md-green)',
    open: (n) => void n.pushNamed('/work-rest-balance'),
  },
  [DailyTaskType.checkInPlanOnce]: {
    icon: 'check_circle',
    colour: 'var(--color-md-blue-700)',
    open: (n) => void n.pushNamed('/plans'),
  },
  [DailyTaskType.encourageOthersPlanOnce]: {
    icon: 'thumb_up',
    colour: 'var(--color-md-purple)',
    open: (n) => void n.pushNamed('/square'),
  },
};

function _getTaskIcon(type: DailyTaskType): TaskLook {
  return TASK_LOOKS[type];
}

/**
 * The one test for whether a reward can be claimed, shared by the card frame, the claim-all count
 * and the claim-all run. A task that is not completed never passes, even if its reward is marked
 * as claimed.
 */
const isClaimable = (task: DailyTask) => task.completed && !task.rewardClaimed;

/** Today's tasks with the day's progress; completed tasks' rewards are claimed here. */
export function DailyTaskScreen() {
  const service = useService(DailyTaskService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const tasks = useScreenQuery({ queryKey: ['DailyTaskService', 'getDailyTasks'], queryFn: () => service.getDailyTasks() });
  const load = loadOf(tasks);
  // One claim (or one run of claim-all) at a time; every claim button waits for it.
  const claims = useWrite((claim: () => Promise<void>) => claim());
  const claiming = claims.isPending;

  // A reload keeps the shown list until its answer arrives, which then replaces it (a failure
  // included: the error view shows where the list was). Resolves whether it succeeded.
  const _loadDailyTasks = async (): Promise<boolean> => !(await tasks.refetch()).isError;

  /** Runs `claim` unless a claim is already running; the buttons stay disabled until it ends. */
  const exclusively = async (claim: () => Promise<void>): Promise<void> => {
    await claims.run(claim);
  };

  // Claims one task and reports the result. The whole sequence, dialog included, runs inside the
  // shared write, so the claim buttons stay disabled until the dialog is closed.
  function _claimReward(task: DailyTask): Promise<void> {
    return exclusively(async () => {
      let rewards: TaskReward[];
      // Only the request is inside the `try`, so a problem in showing the reward is not reported
      // as a failed claim. A failure leaves the list as it is, without a reload.
      try {
        rewards = await service.claimTaskReward(task.taskType);
      } catch (e) {
        if (mounted()) showSnackBar(failureText('领取奖励失败: ', e));
        return;
      }
      if (!mounted()) return;
      if (rewards.length > 0) {
        await navigator.showDialog(() => <RewardDialog rewards={rewards} />);
      } else {
        showSnackBar('奖励领取成功');
      }
      if (mounted()) void _loadDailyTasks();
    });
  }

  // Claims the given tasks one after another, in list order, and sums up in a single message
  // instead of a dialog for each.
  function _claimAllRewards(claimable: readonly DailyTask[]): Promise<void> {
    if (claimable.length === 0) return Promise.resolve();
    return exclusively(async () => {
      let succeeded = 0;
      let failed = 0;
      for (const task of claimable) {
        // Once the screen has closed, the claims not yet sent are not sent.
        if (!mounted()) return;
        // Caught inside the loop, so one failure does not stop the rest: with three tasks and the
        // second failing, the counts end at 2 and 1.
        try {
          await service.claimTaskReward(task.taskType);
          succeeded++;
        } catch {
          failed++;
        }
      }
      if (!mounted()) return;
      if (failed > 0) showSnackBar(`成功领取 ${succeeded} 个，失败 ${failed} 个`, 4000, { tone: 'warning' });
      else showSnackBar(`成功领取 ${succeeded} 个奖励`, 4000, { tone: 'success' });
      // Reloads whatever the counts are, unlike a failed single claim, since some of the claims
      // may have gone through.
      void _loadDailyTasks();
    });
  }

  function _navigateToTask(task: DailyTask): void {
    // Nothing waits for the opened screen to close, so coming back does not reload the list.
    _getTaskIcon(task.taskType).open(navigator);
  }

  // The order of the checks matters: `completed` is asked first, so an uncompleted task offers the
  // way to its screen even when its reward is marked as claimed. What is left after both checks is
  // what `isClaimable` accepts.
  function _buildActionButton(task: DailyTask) {
    if (!task.completed) {
      return (
        <button
          type="button"
          className={`${styles.action} ${styles.go}`}
          onClick={() => _navigateToTask(task)}
        >
          去完成
        </button>
      );
    }
    if (task.rewardClaimed) {
      return (
        <button type="button" className={`${styles.action} ${styles.claimed}`} disabled>
          <span className="material-icons" aria-hidden="true">
            check_circle
          </span>
          已领取
        </button>
      );
    }
    return (
      <button
        type="button"
        className={`${styles.action} ${styles.claim}`}
        disabled={claiming}
        onClick={() => void _claimReward(task)}
      >
        领取
      </button>
    );
  }

  function _buildGameTaskCard(task: DailyTask) {
    const look = _getTaskIcon(task.taskType);
    // Claimable is tested first because such a task is completed as well; `done` is thus left for
    // completed tasks whose reward is already claimed.
    const frame = isClaimable(task) ? styles.claimable : task.completed ? styles.done : styles.open;
    // The key is the task type, so a list must not hold the same type twice, and a card keeps its
    // element across reloads. The cast is needed because `CSSProperties` does not know custom
    // properties. A reward of 0 gets no chip.
    return (
      <article
        key={task.taskType}
        className={`${styles.taskCard} ${frame}`}
        style={{ '--task-colour': look.colour } as CSSProperties}
        aria-label={task.taskTypeName}
      >
        <span className={styles.taskIcon}>
          <span className="material-icons" aria-hidden="true">
            {look.icon}
          </span>
        </span>
        <div className={styles.taskMain}>
          <div className={styles.taskTop}>
            <strong className={styles.taskName}>{task.taskTypeName}</strong>
            <span className={styles.progressText}>{task.currentProgress}</span>
          </div>
          <div className={styles.chips}>
            {task.diamondReward > 0 && _buildRewardChip('diamond', String(task.diamondReward))}
            {task.expReward > 0 && _buildRewardChip('exp', `+${task.expReward}`)}
          </div>
        </div>
        {_buildActionButton(task)}
      </article>
    );
  }

  function _buildSummaryCard(tasks: readonly DailyTask[]) {
    const claimable = tasks.filter(isClaimable);
    const done = tasks.filter((task) => task.completed).length;
    const total = tasks.length;
    // The whole percent, the fraction dropped; counted in integers so 29/100 reads 29.
    const percent = total === 0 ? 0 : Math.floor((done * 100) / total);
    // The text and `aria-valuenow` use the whole percent, the bar the exact share: 2 of 3 reads
    // 66% and fills about 66.67%. Both take 0 for an empty list, where the division would give
    // `NaN`.
    return (
      <section className={styles.summary} aria-label="今日任务进度">
        <div className={styles.summaryTop}>
          <h2 className={styles.summaryTitle}>今日任务进度</h2>
          {claimable.length > 0 && (
            <button
              type="button"
              className={styles.claimAll}
              disabled={claiming}
              onClick={() => void _claimAllRewards(claimable)}
            >
              <span className="material-icons" aria-hidden="true">
                card_giftcard
              </span>
              {`一键领取 (${claimable.length})`}
            </button>
          )}
        </div>
        <div className={styles.summaryRow}>
          <span>{`已完成 ${done}/${total}`}</span>
          <span>{`${percent}%`}</span>
        </div>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="任务进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div className={styles.barFill} style={{ width: `${total === 0 ? 0 : (done / total) * 100}%` }} />
        </div>
      </section>
    );
  }

  function body() {
    if (load.status === 'pending') return <LoadingView />;
    if (load.status === 'failed') {
      return (
        <ErrorView
          title="加载失败"
          message={failureText('', load.error)}
          onRetry={() => void _loadDailyTasks()}
        />
      );
    }
    // Past both returns the load holds a value, which may be an empty list: the summary then reads
    // 0/0 and no cards follow.
    return (
      <RefreshArea onRefresh={_loadDailyTasks}>
        <div className={styles.list}>
          {_buildSummaryCard(load.value)}
          {load.value.map(_buildGameTaskCard)}
        </div>
      </RefreshArea>
    );
  }

  return (
    <ScreenLayout
      title="每日任务"
      actions={<AppBarAction icon="refresh" label="刷新" onClick={() => void _loadDailyTasks()} />}
    >
      {body()}
    </ScreenLayout>
  );
}

/**
 * `kind` picks the icon and is also the name of the CSS class, so a new kind needs a class of that
 * name in the module.
 */
function _buildRewardChip(kind: 'diamond' | 'exp', text: string) {
  return (
    <span className={`${styles.chip} ${styles[kind]}`}>
      {kind === 'diamond' ? (
        <DiamondIcon size={14} />
      ) : (
        <span className="material-icons" aria-hidden="true">
          star
        </span>
      )}
      {text}
    </span>
  );
}

function GiftGlyph() {
  return (
    <span className={`material-icons ${styles.giftGlyph}`} aria-hidden="true" data-glyph="card_giftcard">
      card_giftcard
    </span>
  );
}

function RewardIcon({ reward }: { reward: TaskReward }) {
  switch (reward.rewardType) {
    case CheckInRewardType.diamond:
      return <DiamondIcon size={28} />;
    case CheckInRewardType.exp:
      return <span className={styles.expBadge}>Exp</span>;
    case CheckInRewardType.gift:
      // The glyph covers both a gift without an image and an image that fails to load.
      return reward.giftImageUrl ? (
        <CachedImageWidget
          imageUrl={reward.giftImageUrl}
          width={28}
          height={28}
          fit="cover"
          placeholder={<span className={styles.iconBox} />}
          errorWidget={<GiftGlyph />}
        />
      ) : (
        <GiftGlyph />
      );
    // Reward types without a picture of their own end here, so a new one still gets an icon.
    default:
      return <GiftGlyph />;
  }
}

function _buildRewardDialogContent(rewards: readonly TaskReward[]) {
  return (
    <ContentPanel>
      <p className={styles.congrats}>恭喜您获得:</p>
      <ul className={styles.rewardRows}>
        {rewards.map((reward, index) => (
          <li key={index} className={styles.rewardRow}>
            <span className={styles.iconBox}>
              <RewardIcon reward={reward} />
            </span>
            <span className={styles.rewardText}>{reward.rewardDescription}</span>
          </li>
        ))}
      </ul>
    </ContentPanel>
  );
}

/**
 * Confirming pops the dialog, which ends the wait in `_claimReward` and lets the reload start.
 */
function RewardDialog({ rewards }: { rewards: readonly TaskReward[] }) {
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="领取成功"
      content={_buildRewardDialogContent(rewards)}
      primaryLabel="确定"
      onPrimary={() => navigator.pop()}
    />
  );
}
