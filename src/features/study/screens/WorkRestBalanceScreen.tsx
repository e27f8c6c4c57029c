/*
 * Shows today's allowance, any running activity, the tiles for starting one and the history, all
 * drawn from a single query that joins two service calls. Tapping a tile works out the minutes
 * still available and opens either a notice that the time is used up or a dialog with the
 * estimated experience. Confirming the dialog calls back into the screen, which sends the start,
 * reports the outcome in a snackbar and, on success, reloads the query so that the running
 * activity replaces the tiles. The dialog waits for that callback before it closes itself.
 */
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { parseIsoDate } from '@/core/dates';
import { formatLocalMonthDayTime, formatMinutesCN } from '@/core/dateTexts';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useBackInterceptor, useIsCurrentRoute, useNavigator } from '@/platform/navigation/hooks';
import { loadOf, type Load } from '@/platform/query/load';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { LoadingView } from '@/platform/views/StateViews';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { showRulesNotice, type RuleSection } from '@/shared/widgets/RulesNotice';
import type { OngoingActivity } from '../models/OngoingActivity';
import { StartActivityRequest } from '../models/StartActivityRequest';
import type { WorkRestActivity } from '../models/WorkRestActivity';
import type { WorkRestBalanceInfo } from '../models/WorkRestBalanceInfo';
import {
  abilityTypeForActivity,
  abilityTypeName,
  activityTypeName,
  ActivityStatus,
  ActivityType,
  statusText,
} from '../models/workRestVocabulary';
import { WorkRestBalanceService } from '../services/WorkRestBalanceService';
import { availableMinutes, estimatedExperience, todayFigures, type ChipTone } from './workRestFigures';
import { useWrite } from '@/platform/query/useWrite';
import styles from './WorkRestBalanceScreen.module.css';

/**
 * The array order is the order on screen. The type is what goes to the estimate and the start
 * request, while the description is fixed text that has to agree with abilityTypeForActivity, from
 * which the dialog takes its ability name.
 */
const TILES: readonly { type: string; name: string; description: string; icon: string; accent: string }[] = [
  {
    type: ActivityType.playground,
    name: '游乐场',
    description: '获得运动能力经验',
    icon: 'directions_run',
    accent: 'var(--color-md-blue)',
  },
  {
    type: ActivityType.boardGame,
    name: '玩桌游',
    description: '获得专注能力经验',
    icon: 'grid_4x4',
    accent: 'var(--color-md-green)',
  },
  {
    type: ActivityType.videoGame,
    name: '打电玩',
    description: '获得想象能力经验',
    icon: 'sports_esports',
    accent: 'var(--color-md-purple)',
  },
  {
    type: ActivityType.scriptKill,
    name: '剧本杀',
    description: '获得沟通能力经验',
    icon: 'theater_comedy',
    accent: 'var(--color-md-orange)',
  },
];

/**
 * Typed by ChipTone, so a new tone without a colour fails to compile.
 */
const CHIP_COLOURS: Readonly<Record<ChipTone, string>> = {
  running: 'var(--color-md-green)',
  notStarted: 'var(--color-md-orange)',
  usedUp: 'var(--color-md-grey)',
  active: 'var(--color-md-blue-grey)',
};

/**
 * Display text only. No calculation in this module reads these lines, so a changed limit or rate
 * has to be edited here as well.
 */
const RULES: readonly RuleSection[] = [
  {
    heading: '1. 活动类型与能力',
    lines: ['• 游乐场 → 运动能力', '• 玩桌游 → 专注能力', '• 打电玩 → 想象能力', '• 剧本杀 → 沟通能力'],
  },
  {
    heading: '2. 规则限制',
    lines: [
      '• 活动开始时间必须在上午6点到下午5点50分之间',
      '• 计划结束时间不能超过当天18点',
      '• 用户每日只能选择一种娱乐方式',
    ],
  },
  {
    heading: '3. 每日活动时长',
    lines: ['• 非会员：每日3小时', '• 自律会员：每日4小时', '• 勉励会员：每日5小时', '• 尊享会员：每日6小时'],
  },
  {
    heading: '4. 经验值计算规则',
    lines: [
      '• 基础经验值：每10分钟5点经验值',
      '• 加成规则：根据用户沟通能力等级，每增加2级，基础经验值增加1点',
      '• 额外奖励规则：根据用户运动能力等级，可随机获得2倍基础经验值奖励',
    ],
  },
];

/**
 * Keeping both results in one value means the page never pairs the info of one load with the
 * records of another.
 */
interface Combined {
  readonly info: WorkRestBalanceInfo;
  readonly records: readonly WorkRestActivity[];
}

/** Both loads, started together; when either fails, the info's failure is the one shown. */
async function _loadBoth(service: WorkRestBalanceService): Promise<Combined> {
  // allSettled waits for both calls even when one fails early. Promise.all would reject with
  // whichever failed first, so the message could vary with timing.
  const [info, records] = await Promise.allSettled([
    service.getWorkRestBalanceInfo(),
    service.getActivityRecords(),
  ]);
  // Info is tested before records, which fixes the precedence; the two checks also narrow the
  // types so that value can be read below.
  if (info.status === 'rejected') throw info.reason;
  if (records.status === 'rejected') throw records.reason;
  return { info: info.value, records: records.value };
}

/** "MM-dd HH:mm" in local time; a text that is no date-time is shown as it is. */
function formatTime(text: string): string {
  const date = parseIsoDate(text);
  if (!date) return text;
  // For example, "2025-03-03T10:00:00" carries no offset, is read as local time and becomes "03-03
  // 10:00".
  return formatLocalMonthDayTime(date);
}

const _getActivityTypeName = activityTypeName;
const _getAbilityTypeForActivity = abilityTypeForActivity;
const _getAbilityTypeName = abilityTypeName;
const _getStatusText = statusText;

/** "劳逸结合": today's allowance, the running activity, the four activities and the history. */
export function WorkRestBalanceScreen() {
  const service = useService(WorkRestBalanceService);
  const navigator = useNavigator();
  const mounted = useMounted();
  // A reload keeps what is shown, a failure included, until both have answered.
  const query = useScreenQuery({
    queryKey: ['WorkRestBalanceService', 'getWorkRestBalanceInfo', 'getActivityRecords'],
    queryFn: () => _loadBoth(service),
  });
  // The error is tested first, so a failed reload shows the error card even if figures from an
  // earlier load are still held.
  const combined: Load<Combined> = query.isError ? { status: 'failed', error: query.error } : loadOf(query);
  const { refetch } = query;
  // Resolves to true when the reload succeeded and false when it failed; RefreshArea receives this
  // function directly, while the other callers ignore the result.
  const _loadData = useCallback(async () => !(await refetch()).isError, [refetch]);

  // Handles its own failures, so the promise resolves whether the backend accepted or refused the
  // start. The dialog relies on this: it awaits the promise and closes in both cases, leaving the
  // snackbar to tell them apart.
  async function _startActivity(activityType: string): Promise<void> {
    try {
      await service.startActivity(new StartActivityRequest({ activityType }));
      // The screen may have been left while the request was under way; then neither the message
      // nor the reload is wanted.
      if (!mounted()) return;
      showSnackBar('活动开始成功', 2000);
      // Not awaited, so the dialog can close without waiting for the reload. The tiles disappear
      // once the new info arrives with an ongoing activity.
      void _loadData();
    } catch (e) {
      if (mounted()) showSnackBar(failureText('', e), 3000);
    }
  }

  function _showStartActivityDialog(activityType: string): void {
    // The tiles are drawn only for a finished load, but the check is still needed to narrow the
    // type before value is read.
    if (combined.status !== 'done') return;
    const { info, records } = combined.value;
    // Uses the time of the tap rather than of the last render, since the page may have stood open
    // for a while. With three hours allowed, none used and the clock at 15:55, the limit is the
    // 125 minutes left until 18:00.
    const available = availableMinutes(info, records, new Date());
    if (available <= 0) {
      void navigator.showDialog(() => <UsedUpNotice />);
      return;
    }
    // Whole ten-minute blocks count: 125 minutes at 6 points per block give 12 × 6 = 72. The
    // number is computed once and does not change while the dialog is open.
    const estimate = estimatedExperience(info, activityType, available);
    // The value the dialog pops with is ignored here, because the start itself is sent through
    // onConfirm.
    void navigator.showDialog(() => (
      <StartActivityDialog
        activityType={activityType}
        estimate={estimate}
        onConfirm={() => _startActivity(activityType)}
      />
    ));
  }

  function body() {
    if (combined.status === 'pending') return <LoadingView />;
    if (combined.status === 'failed') return _buildErrorCard(failureText('加载失败: ', combined.error));
    const { info, records } = combined.value;
    // The clock is read at render time, so the figures move on when the screen renders again, for
    // instance after a reload.
    const now = new Date();
    return (
      <RefreshArea onRefresh={_loadData}>
        <div className={styles.column}>
          {_buildInfoCard(info, records, now)}
          {!info.ongoingActivity && (
            <section>
              <h2 className={styles.heading}>选择活动类型</h2>
              {_buildActivityTypeGrid(_showStartActivityDialog)}
            </section>
          )}
          <h2 className={styles.heading}>历史记录</h2>
          {_buildRecordsList(records)}
        </div>
      </RefreshArea>
    );
  }

  // The app bar stays outside body(), so refresh and the rules remain reachable while loading and
  // after a failure.
  return (
    <ScreenLayout
      title="劳逸结合"
      actions={
        <>
          <AppBarAction icon="info_outline" label="规则说明" onClick={_showRulesDialog} />
          <AppBarAction icon="refresh" label="刷新" onClick={() => void _loadData()} />
        </>
      }
    >
      {body()}
    </ScreenLayout>
  );
}

function _buildErrorCard(text: string) {
  return (
    <div className={styles.errorCard} role="alert">
      {text}
    </div>
  );
}

function _buildInfoCard(info: WorkRestBalanceInfo, records: readonly WorkRestActivity[], now: Date) {
  // progress is a fraction that is scaled to percent twice below: 0.125 is announced as 13 but
  // drawn 12.5% wide, since only the accessible value is rounded.
  const figures = todayFigures(info, records, now);
  // The cast is needed because CSSProperties does not know custom properties; the stylesheet can
  // then use the tone's colour.
  const chipColour = { '--chip-colour': CHIP_COLOURS[figures.chip.tone] } as CSSProperties;
  return (
    <section className={styles.card} aria-label="今日时长">
      <div className={styles.infoTop}>
        <div>
          <div className={styles.label}>剩余时长</div>
          <div className={styles.remaining}>{formatMinutesCN(figures.remaining)}</div>
          <div className={styles.small}>
            {`今日上限 ${formatMinutesCN(figures.limit)} · 已用 ${formatMinutesCN(figures.used)}`}
          </div>
        </div>
        <span className={styles.chip} style={chipColour}>
          {figures.chip.text}
        </span>
      </div>
      <div
        className={styles.progress}
        role="progressbar"
        aria-label="已用时长"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(figures.progress * 100)}
      >
        <div className={styles.progressFill} style={{ width: `${figures.progress * 100}%` }} />
      </div>
      <div className={styles.small}>{`经验值/10分钟：${figures.range}（随沟通能力等级提升）`}</div>
      {info.ongoingActivity && _buildOngoingActivity(info.ongoingActivity)}
    </section>
  );
}

/**
 * Drawn under the same condition that hides the tile grid, so a running activity and the tiles are
 * not shown together.
 */
function _buildOngoingActivity(ongoing: OngoingActivity) {
  return (
    <div className={styles.ongoing}>
      <div className={styles.rowBetween}>
        <strong>{_getActivityTypeName(ongoing.activityType)}</strong>
        <span className={styles.runningChip}>进行中</span>
      </div>
      <div className={styles.line}>{`开始时间: ${formatTime(ongoing.startTime)}`}</div>
      <div className={styles.line}>{`能力类型: ${_getAbilityTypeName(ongoing.abilityType)}`}</div>
    </div>
  );
}

function _buildActivityTypeGrid(onTap: (type: string) => void) {
  return (
    <div className={styles.grid}>
      {TILES.map((tile) => (
        <GameActivityTile
          key={tile.type}
          name={tile.name}
          description={tile.description}
          icon={tile.icon}
          accent={tile.accent}
          onTap={() => onTap(tile.type)}
        />
      ))}
    </div>
  );
}

interface GameActivityTileProps {
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly accent: string;
  readonly onTap: () => void;
}

/** One activity: drawn a little smaller while a finger is on it. */
function GameActivityTile({ name, description, icon, accent, onTap }: GameActivityTileProps) {
  // Purely visual; the tap itself comes from onClick, so keyboard use works without it. Leave and
  // cancel clear it as well as up, because a finger that slides off or starts a scroll may send no
  // up event to the tile, which would then stay small.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={pressed ? `${styles.tile} ${styles.pressed}` : styles.tile}
      style={{ '--accent': accent } as CSSProperties}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
    >
      <span className={styles.tileIcon}>
        <span className="material-icons" aria-hidden="true">
          {icon}
        </span>
      </span>
      <span className={styles.tileName}>{name}</span>
      <span className={styles.tileDescription}>{description}</span>
      <span className={styles.tileStart}>
        开始
        <span className="material-icons" aria-hidden="true">
          arrow_forward
        </span>
      </span>
    </button>
  );
}

/**
 * Statuses without an entry here are drawn grey by the records list.
 */
const STATUS_CHIP_COLOURS: Readonly<Record<string, string>> = {
  [ActivityStatus.ongoing]: 'var(--color-md-green)',
  [ActivityStatus.completed]: 'var(--color-md-blue)',
};

function _buildRecordsList(records: readonly WorkRestActivity[]) {
  // Without this branch an empty history would leave a bare heading. The hint points at the tiles
  // above.
  if (records.length === 0) {
    return (
      <div className={styles.empty}>
        <span className={`material-icons ${styles.emptyIcon}`} aria-hidden="true">
          inbox
        </span>
        <p>还没有活动记录</p>
        <p className={styles.small}>从上面选择一个活动开始吧</p>
      </div>
    );
  }
  return (
    <ul className={styles.records}>
      {records.map((record, index) => {
        // hasOwn limits the lookup to the entries written above, so a status text that matches an
        // inherited property name also falls back to grey.
        const colour = Object.hasOwn(STATUS_CHIP_COLOURS, record.status)
          ? STATUS_CHIP_COLOURS[record.status]
          : 'var(--color-md-grey)';
        // The index is part of the key because two records may share a start time. The actual
        // duration wins over durationMinutes unless it is null or undefined, so an actual 0 shows
        // "0分钟" while a null beside 90 shows "90分钟". Missing experience is shown as 0.
        return (
          <li key={`${record.startTime}-${index}`} className={styles.recordCard}>
            <div className={styles.recordText}>
              <strong>{_getActivityTypeName(record.activityType)}</strong>
              <div className={styles.line}>{`时间: ${formatTime(record.startTime)}`}</div>
              {record.endTime !== null && (
                <div className={styles.line}>{`结束: ${formatTime(record.endTime)}`}</div>
              )}
              <div className={styles.line}>
                {`时长: ${record.actualDurationMinutes ?? record.durationMinutes}分钟`}
              </div>
              <div className={styles.line}>{`经验: ${record.experienceGained ?? 0}`}</div>
              <div className={styles.line}>{`能力类型: ${_getAbilityTypeName(record.abilityType)}`}</div>
            </div>
            <span className={styles.statusChip} style={{ background: colour }}>
              {_getStatusText(record.status)}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The start question. "确定" sends the start and the dialog stays, its pills disabled and
 * back refused, until the answer has come; then it closes.
 */
function StartActivityDialog({
  activityType,
  estimate,
  onConfirm,
}: {
  activityType: string;
  estimate: number;
  onConfirm: () => Promise<void>;
}) {
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const mounted = useMounted();
  // onConfirm resolves to nothing, so true is returned to give confirm a result it can test.
  const start = useWrite(async () => {
    await onConfirm();
    return true;
  });
  const starting = start.isPending;
  // confirm keeps the isCurrent of the render in which it was clicked, and that value may be out
  // of date once the request has finished. The ref is rewritten on each render, so the latest
  // value is read after the wait.
  const isCurrentRef = useRef(isCurrent);
  isCurrentRef.current = isCurrent;
  useBackInterceptor(() => !starting);

  async function confirm(): Promise<void> {
    // A falsy result means the write did not run to its end, and the dialog is left open.
    if (!(await start.run(undefined))) return;
    // Pops only while this dialog is still mounted and on top; otherwise the pop would remove
    // whichever route had taken its place.
    if (mounted() && isCurrentRef.current) navigator.pop(true);
  }

  // The single disabled flag covers both pills, so cancelling is not possible once the start has
  // been sent.
  return (
    <GradientShellDialog
      title="开始活动"
      content={
        <ContentPanel>
          <div className={styles.dialogBody}>
            <div className={styles.dialogBar} style={{ '--accent': 'var(--color-md-blue)' } as CSSProperties}>
              <div className={styles.small}>选中的活动类型</div>
              <strong>{_getActivityTypeName(activityType)}</strong>
            </div>
            <div
              className={styles.dialogBar}
              style={{ '--accent': 'var(--color-md-purple)' } as CSSProperties}
            >
              <div className={styles.small}>获得的经验类型</div>
              <strong>{_getAbilityTypeName(_getAbilityTypeForActivity(activityType))}</strong>
            </div>
            <div className={styles.estimate}>
              <span className="material-icons" aria-hidden="true">
                star
              </span>
              <div className={styles.small}>预估获得经验值</div>
              <div className={styles.estimateValue}>{`${estimate}点`}</div>
            </div>
          </div>
        </ContentPanel>
      }
      secondaryLabel="取消"
      onSecondary={() => navigator.pop(false)}
      primaryLabel="确定"
      onPrimary={() => void confirm()}
      disabled={starting}
    />
  );
}

/**
 * Shown in place of the start dialog when no minutes are left. It has no callback to the screen,
 * so confirming it can only close it.
 */
function UsedUpNotice() {
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="开始活动"
      content={
        <ContentPanel>
          <p className={styles.centred}>今日剩余可用时长已用完</p>
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => navigator.pop()}
    />
  );
}

/**
 * Needs nothing from the component, so it lives at module level and works before the data has
 * loaded.
 */
function _showRulesDialog(): void {
  showRulesNotice('规则说明', RULES);
}
