/*
 * Turns one summary query into the whole plan page: hero panel with progress ring, four count
 * tiles and the action bar. `loadOf` reduces the query to failed, pending or done, which picks the
 * body, and the action bar exists only when done. The app bar button, the refresh area and the
 * error view's retry all reload through `_loadData`. `planProgress` feeds both the ring and the
 * decision to celebrate, and a ref keeps the celebration to one per mount. Sheets, dialog and the
 * next screens are all opened through the navigator.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useMounted, useService } from '@/core/hooks';
import { lightImpact, mediumImpact } from '@/platform/device/haptics';
import { hideSnackBar, showSnackBar, useSnackBarFloor } from '@/platform/messages/snackbar';
import { useIsRouteVisible, useNavigator } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { RefreshArea } from '@/platform/views/RefreshArea';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import type { StudyPlanSummary } from '@/shared/models/StudyPlanSummary';
import { OnlineStudyService } from '@/shared/services/OnlineStudyService';
import { usePressed } from './usePressed';
import styles from './OnlineStudyPlanScreen.module.css';

const TIPS = [
  '今天只要开始，就已经赢一半了。',
  '先完成 5 分钟，灵感会自己来。',
  '别追求完美，追求连续。',
  '学习不是冲刺，是稳定的节奏。',
  '把难的留到最后 10% 的勇气。',
  '你在变强，只是还没察觉。',
] as const;

export interface PlanProgress {
  /** The ring's share, 0…1. */
  readonly ring: number;
  /** The shown percentage, 0…100, rounded. */
  readonly percent: number;
  /** Every day of the plan studied: the celebration's condition. */
  readonly finished: boolean;
}

/**
 * The plan's progress over its days. The percentage is rounded, so 199 of 200 days reads 100 %;
 * only a plan whose studied days have reached its total is finished.
 */
export function planProgress({
  studiedDays,
  totalDays,
}: Pick<StudyPlanSummary, 'studiedDays' | 'totalDays'>): PlanProgress {
  // A total below 1 counts as no progress, which also keeps the division from giving NaN for 0 of
  // 0 or Infinity for 5 of 0.
  const ratio = totalDays < 1 ? 0 : studiedDays / totalDays;
  // 3 of 8 days gives ring 0.375 and 38 %, as 37.5 rounds up. 9 of 8 gives a ratio of 1.125,
  // clamped to a full ring and 100 %. `finished` compares the day counts themselves, because the
  // rounded percentage reaches 100 too early.
  return {
    ring: Math.min(Math.max(ratio, 0), 1),
    percent: Math.round(Math.min(Math.max(ratio * 100, 0), 100)),
    finished: totalDays >= 1 && studiedDays >= totalDays,
  };
}

/**
 * One description serves both the tile in the grid and the sheet it opens.
 */
interface Tile {
  /**
   * Also the React key in the grid, so it must be unique among the tiles, and the start of the
   * button's accessible name.
   */
  readonly label: string;
  /**
   * A Material Icons ligature: the font draws the icon from this text.
   */
  readonly icon: string;
  /** A theme variable. */
  readonly color: string;
  /**
   * Shown in the sheet only, not on the tile.
   */
  readonly subtitle: string;
  /**
   * A function rather than a number, so these constant descriptions can read whichever summary is
   * on show.
   */
  readonly value: (summary: StudyPlanSummary) => number;
}

/**
 * The order here is the order in the grid.
 */
const TILES: readonly Tile[] = [
  {
    label: '今日学习',
    icon: 'school',
    color: 'var(--color-study-green)',
    subtitle: '完成就记一次胜利',
    value: (s) => s.todayStudyCount,
  },
  {
    label: '今日复习',
    icon: 'refresh',
    color: 'var(--color-study-blue)',
    subtitle: '复习让记忆更牢固',
    value: (s) => s.todayReviewCount,
  },
  {
    label: '错题集',
    icon: 'error_outline',
    color: 'var(--color-study-orange)',
    subtitle: '越错越强，重点突破',
    value: (s) => s.wrongQuestionsCount,
  },
  {
    label: '已考核',
    icon: 'check_circle_outline',
    color: 'var(--color-study-teal)',
    subtitle: '检验理解最有效',
    value: (s) => s.examinedQuestionsCount,
  },
];

/** A frosted panel: its content on a translucent fill, the background behind it blurred. */
function Glass({
  className,
  children,
  ref,
}: {
  className?: string;
  children: ReactNode;
  /**
   * Reaches the outer element; the screen uses it to hand the action bar to `useSnackBarFloor`.
   */
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <div ref={ref} className={className ? `${styles.glass} ${className}` : styles.glass}>
      {children}
    </div>
  );
}

/** Shrinks its content a little while a finger is down; a tap runs `onTap` (when given). */
function PressScale({
  label,
  onTap,
  className,
  children,
}: {
  /**
   * The button's accessible name, which replaces its content for assistive technology. Without
   * `onTap` it is ignored.
   */
  label?: string;
  onTap?: () => void;
  className?: string;
  children: ReactNode;
}) {
  const [pressed, handlers] = usePressed();
  const classes = `${styles.pressScale} ${pressed ? styles.pressScalePressed : ''} ${className ?? ''}`;
  // With nothing to run, a plain element is drawn, so no button that does nothing is announced or
  // focused. The press effect works in both forms.
  if (!onTap) {
    return (
      <div className={classes} {...handlers}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" className={classes} aria-label={label} onClick={onTap} {...handlers}>
      {children}
    </button>
  );
}

function GradientButton({ text, tone, onTap }: { text: string; tone: 'green' | 'blue'; onTap: () => void }) {
  const [pressed, handlers] = usePressed();
  return (
    <button
      type="button"
      className={`${styles.gradientButton} ${tone === 'green' ? styles.toneGreen : styles.toneBlue} ${pressed ? styles.gradientButtonPressed : ''}`}
      onClick={onTap}
      {...handlers}
    >
      {text}
    </button>
  );
}

function Pill({ text }: { text: string }) {
  return (
    <span className={styles.pill}>
      <span className="material-icons" aria-hidden="true">
        calendar_today
      </span>
      {text}
    </span>
  );
}

/**
 * In units of the 100 × 100 view box, not pixels.
 */
const RING_RADIUS = 42;
/**
 * The circumference, about 263.9. One dash of this length covers the whole ring.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** Fills from empty to `share` when it first appears. */
function ProgressRing({ share, percent }: { share: number; percent: number }) {
  // The offset hides the share still to go: at 0.375 it is 263.9 × 0.625 ≈ 164.9, which leaves
  // about 99 drawn; at 1 it is 0 and the ring is full. The custom property hands the empty ring's
  // offset to the stylesheet, and the cast is needed because `CSSProperties` does not know that
  // name.
  const style = {
    '--ring-length': `${RING_LENGTH}`,
    strokeDashoffset: RING_LENGTH * (1 - share),
  } as CSSProperties;
  // Announced as a single image with its percentage; the drawing and the text inside are hidden so
  // that the number is not read twice.
  return (
    <div className={styles.ring} role="img" aria-label={`进度 ${percent}%`}>
      <svg viewBox="0 0 100 100" aria-hidden="true">
        <circle className={styles.ringTrack} cx="50" cy="50" r={RING_RADIUS} />
        <circle
          className={styles.ringFill}
          cx="50"
          cy="50"
          r={RING_RADIUS}
          strokeDasharray={RING_LENGTH}
          style={style}
        />
      </svg>
      <div className={styles.ringText} aria-hidden="true">
        <span className={styles.ringPercent}>{percent}%</span>
        <span className={styles.ringLabel}>进度</span>
      </div>
    </div>
  );
}

function StatTile({ tile, summary, onTap }: { tile: Tile; summary: StudyPlanSummary; onTap: () => void }) {
  // Read once, so the spoken label and the visible count agree.
  const value = tile.value(summary);
  return (
    <PressScale label={`${tile.label} ${value}题`} onTap={onTap}>
      <Glass className={styles.tile}>
        <span
          className={`material-icons ${styles.tileIcon}`}
          style={{ color: tile.color }}
          aria-hidden="true"
        >
          {tile.icon}
        </span>
        <span className={styles.tileText}>
          <span className={styles.tileLabel}>{tile.label}</span>
          <span className={styles.tileValue}>{value}题</span>
        </span>
        <span className={`material-icons ${styles.chevron}`} aria-hidden="true">
          chevron_right
        </span>
      </Glass>
    </PressScale>
  );
}

/**
 * Gets the number, not the summary, so an open sheet keeps the count it was opened with. Its
 * button closes it by popping the navigator and so relies on the sheet having been opened there.
 */
function StatSheet({ tile, value }: { tile: Tile; value: number }) {
  const navigator = useNavigator();
  return (
    <Glass className={styles.sheet}>
      <div className={styles.grabBar} aria-hidden="true" />
      <div className={styles.sheetRow}>
        <span className="material-icons" style={{ color: tile.color }} aria-hidden="true">
          auto_awesome
        </span>
        <span className={styles.sheetText}>
          <span className={styles.sheetLabel}>{tile.label}</span>
          <span className={styles.sheetSubtitle}>{tile.subtitle}</span>
        </span>
        <span className={styles.sheetValue} style={{ color: tile.color }}>
          {value}
        </span>
      </div>
      <button type="button" className={styles.sheetButton} onClick={() => navigator.pop()}>
        知道了
      </button>
    </Glass>
  );
}

/**
 * Closes by popping the navigator, so it has to be shown through `showDialog`, as the screen does.
 */
function CelebrationDialog() {
  const navigator = useNavigator();
  return (
    <div className={styles.celebration}>
      <Glass className={styles.celebrationPanel}>
        <div className={styles.celebrationBadge} aria-hidden="true">
          <span className="material-icons">celebration</span>
        </div>
        <p className={styles.celebrationTitle}>🎉 恭喜完成！</p>
        <p className={styles.celebrationText}>{'你已经完成了所有学习天数\n继续保持这个节奏！'}</p>
        <button type="button" className={styles.celebrationButton} onClick={() => navigator.pop()}>
          太棒了！
        </button>
      </Glass>
    </div>
  );
}

/**
 * Holds no state of its own. The tip comes from the screen, because this view is unmounted while
 * an error is shown and would otherwise pick a new one on its return.
 */
function PlanView({
  summary,
  tip,
  onOpenTile,
}: {
  summary: StudyPlanSummary;
  tip: string;
  onOpenTile: (tile: Tile) => void;
}) {
  const progress = planProgress(summary);
  return (
    <div className={styles.planView}>
      <PressScale>
        <Glass className={styles.hero}>
          <div className={styles.heroText}>
            <h2 className={styles.bankName}>{summary.questionBankName}</h2>
            <p className={styles.tip}>{tip}</p>
            <Pill text={`已完成 ${summary.studiedDays}/${summary.totalDays} 天`} />
          </div>
          <ProgressRing share={progress.ring} percent={progress.percent} />
        </Glass>
      </PressScale>
      <div className={styles.grid}>
        {TILES.map((tile) => (
          <StatTile key={tile.label} tile={tile} summary={summary} onTap={() => onOpenTile(tile)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The home of one online-study plan: its bank, its progress over the plan's days, today's
 * counts, and the ways to today's questions and today's exam. `planId` is the study-plan id.
 * A reload keeps the shown summary until its answer comes.
 */
export function OnlineStudyPlanScreen({ planId }: { planId: number }) {
  const service = useService(OnlineStudyService);
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initialiser runs on mount only, so the tip survives reloads. `Math.random()` stays below
  // 1, so the index runs from 0 to 5 for the six tips.
  const [tip] = useState(() => TIPS[Math.floor(Math.random() * TIPS.length)]);
  const actionBar = useRef<HTMLDivElement>(null);
  // "已刷新" and the other snack bars float above the action bar.
  useSnackBarFloor(actionBar, useIsRouteVisible());
  // A ref, as setting it needs no redraw. It outlives reloads, and a newly opened screen starts
  // with false again.
  const celebrated = useRef(false);
  const query = useScreenQuery({
    queryKey: ['OnlineStudyService', 'getStudyPlanSummary', planId],
    queryFn: () => service.getStudyPlanSummary(planId),
  });
  const load = loadOf(query);
  // True during the first load as well as on reloads; it disables the refresh button, so a second
  // tap cannot start another.
  const refreshing = query.isFetching;
  const { refetch } = query;

  // Resolves whether the reload succeeded.
  const _loadData = useCallback(async () => !(await refetch()).isError, [refetch]);

  // Once per opening, when the shown plan has every day studied (after that frame is drawn).
  const finished = load.status === 'done' && planProgress(load.value).finished;
  // The flag is set inside the frame, not when the frame is requested. If the cleanup cancels the
  // frame first, nothing has been shown and a later run can still celebrate; setting the flag
  // earlier would lose the dialog.
  useEffect(() => {
    if (!finished || celebrated.current) return;
    const frame = requestAnimationFrame(() => {
      if (!mounted() || celebrated.current) return;
      celebrated.current = true;
      mediumImpact();
      void navigator.showDialog(() => <CelebrationDialog />);
    });
    return () => cancelAnimationFrame(frame);
  }, [finished, navigator, mounted]);

  async function refresh(): Promise<void> {
    // Takes away an earlier message, so an old "已刷新" does not stand there while the new reload is
    // still running.
    hideSnackBar();
    const succeeded = await _loadData();
    // A failure needs no message here, as the body then shows the error view. Reloads through the
    // refresh area or the retry call `_loadData` directly and announce nothing.
    if (succeeded && mounted()) showSnackBar('已刷新', 1200);
  }

  // Takes the summary on show at the tap, so the sheet repeats the number the user just saw.
  function openTile(tile: Tile, summary: StudyPlanSummary): void {
    lightImpact();
    void navigator.showModalBottomSheet(() => <StatSheet tile={tile} value={tile.value(summary)} />);
  }

  let body: ReactNode;
  // A failed reload lands here as well: the error view replaces the summary, and the action bar
  // goes with it.
  if (load.status === 'failed') {
    body = (
      <ErrorView title="加载失败" message={failureText('', load.error)} onRetry={() => void _loadData()} />
    );
  } else if (load.status === 'pending') {
    body = <LoadingView />;
  } else {
    const summary = load.value;
    body = (
      <RefreshArea
        onRefresh={() => {
          lightImpact();
          // Returns the reload's promise, so `RefreshArea` can tell when it has ended.
          return _loadData();
        }}
      >
        <PlanView summary={summary} tip={tip} onOpenTile={(tile) => openTile(tile, summary)} />
      </RefreshArea>
    );
  }

  return (
    <div className={styles.screen}>
      <ScreenLayout
        title="在线学习计划"
        bodyClassName={styles.body}
        actions={
          <span className={refreshing ? `${styles.refresh} ${styles.refreshTurning}` : styles.refresh}>
            <AppBarAction icon="refresh" label="刷新" disabled={refreshing} onClick={() => void refresh()} />
          </span>
        }
      >
        {body}
      </ScreenLayout>
      {load.status === 'done' && (
        <Glass ref={actionBar} className={styles.actionBar}>
          <GradientButton
            text="去学习"
            tone="green"
            onTap={() => {
              lightImpact();
              void navigator.pushNamed('/online-study', { planId });
            }}
          />
          <GradientButton
            text="去考核"
            tone="blue"
            onTap={() => {
              lightImpact();
              // The exam screen counts on from this number: with 25 examined it opens at 25, and
              // the first accepted answer makes it 26.
              void navigator.pushNamed('/online-exam', {
                planId,
                completedExams: load.value.examinedQuestionsCount,
              });
            }}
          />
        </Glass>
      )}
    </div>
  );
}
