/*
 * Shows today's study questions as sideways-paged flash cards under three tabs, one per kind of
 * question. The pager's scroll offset leads everything: scroll events turn it into a fractional
 * position, and the current question, the mounted cards, the group label and the marked chip are
 * derived from that. Arrows, chips and the number sheet do not set the position; they animate the
 * scroll offset and let the scroll events report back. A running jump is held in a ref, so that a
 * newer jump, a touch, a wheel turn or unmounting can cancel it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { useMounted, useService } from '@/core/hooks';
import { useNavigator } from '@/platform/navigation/hooks';
import { loadOf } from '@/platform/query/load';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { EmptyView, ErrorView, LoadingView } from '@/platform/views/StateViews';
import { SwipeTabs } from '@/platform/views/SwipeTabs';
import { QuestionType, questionsOfType } from '../models/QuestionType';
import type { SimpleQuestion, TodayQuestions } from '@/shared/models/TodayQuestions';
import { OnlineStudyService } from '@/shared/services/OnlineStudyService';
import { firstOfGroup, pagingOf } from './paging';
import styles from './OnlineStudyScreen.module.css';

/**
 * The selected tab is kept as an index into this array, which also supplies the labels, so
 * reordering entries moves label and question kind together.
 */
const TABS: readonly { readonly label: string; readonly type: QuestionType }[] = [
  { label: '今日新题', type: QuestionType.newQuestions },
  { label: '今日复习', type: QuestionType.reviewQuestions },
  { label: '错题集', type: QuestionType.wrongQuestions },
];

const JUMP_MS = 260;
/**
 * Content is removed this long after hiding begins, so a longer fade-out in the stylesheet would
 * be cut short.
 */
const FADE_MS = 180;

/**
 * Fast at first and slow at the end: t = 0.5 gives 1 - 0.125 = 0.875, and t = 1 gives exactly 1,
 * so a jump ends on its target.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Shows its content with a fade in, and fades it out before it goes. */
function FadeBox({ shown, className, children }: { shown: boolean; className: string; children: ReactNode }) {
  // Lags behind `shown` when hiding, which keeps the children in the page while they fade out.
  const [present, setPresent] = useState(shown);
  // Setting state during render makes React render again before anything is painted, so the
  // content appears without an empty frame. The `!present` test keeps this from looping.
  if (shown && !present) setPresent(true);
  useEffect(() => {
    // Only the hiding phase needs a timer: shown content stays, and absent content has nothing to
    // remove.
    if (shown || !present) return;
    const timer = setTimeout(() => setPresent(false), FADE_MS);
    // Showing the box again within the fade clears the timer, which would otherwise remove content
    // that is visible again.
    return () => clearTimeout(timer);
  }, [shown, present]);
  if (!present) return null;
  return <div className={`${className} ${shown ? styles.fadeIn : styles.fadeOut}`}>{children}</div>;
}

/** One flash card; it starts hidden each time it comes into view, since it is made anew then. */
function QuestionCard({
  question,
  index,
  count,
}: {
  question: SimpleQuestion;
  /**
   * Zero-based place in the tab's own list; the texts add one, so index 0 reads 第 1 题.
   */
  index: number;
  count: number;
}) {
  const [revealed, setRevealed] = useState(false);
  // Computed from the card's own index, not the pager's current one, so two cards sharing the
  // screen during a swipe can each show their own group.
  const paging = pagingOf(count, index);
  return (
    <article className={styles.card} aria-label={`第 ${index + 1} 题`}>
      <div className={styles.cardTop}>
        <span className={styles.numberChip}>第 {index + 1} 题</span>
        <span className={styles.cardGroup}>
          第 {paging.group + 1}/{paging.groups} 页
        </span>
      </div>
      <div className={styles.cardContent}>
        <p className={styles.question}>{question.content}</p>
      </div>
      <FadeBox shown={revealed} className={styles.answer}>
        {question.answer}
      </FadeBox>
      <button type="button" className={styles.revealButton} onClick={() => setRevealed(!revealed)}>
        {revealed ? '收起答案' : '显示答案'}
      </button>
    </article>
  );
}

/** The sheet of every question number; a tap closes it with that question's index. */
function JumpSheet({ count, current }: { count: number; current: number }) {
  // The popped value is the zero-based index, although the cell shows it plus one; the awaiting
  // list receives it as the sheet's result.
  const navigator = useNavigator();
  return (
    <div className={styles.jumpSheet}>
      <div className={styles.dragHandle} aria-hidden="true" />
      <div className={styles.jumpGrid} role="group" aria-label="题号">
        {Array.from({ length: count }, (_, i) => (
          <button
            key={i}
            type="button"
            className={i === current ? `${styles.jumpCell} ${styles.jumpCellCurrent}` : styles.jumpCell}
            aria-current={i === current ? 'true' : undefined}
            onClick={() => navigator.pop(i)}
          >
            {i + 1}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One tab: today's list of its kind as flash cards, loaded when the tab is made. */
function StudyQuestionList({ planId, type }: { planId: number; type: QuestionType }) {
  const service = useService(OnlineStudyService);
  const navigator = useNavigator();
  const mounted = useMounted();
  /** The pager's position in pages: a fraction while between two cards. */
  const [position, setPosition] = useState(0);
  // Belongs to this tab's list, so the chips are folded again after a tab switch.
  const [chipsOpen, setChipsOpen] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  // Id of the next scheduled animation frame, replaced on each step; null when no jump is running.
  const jump = useRef<number | null>(null);
  // Each tab loads on its own when it is made (the type keeps the tabs' loads apart).
  const query = useScreenQuery({
    queryKey: ['OnlineStudyService', 'getTodayQuestions', planId, type],
    // The request carries only the plan id. The kind is applied afterwards, when the questions are
    // picked out of the loaded value.
    queryFn: () => service.getTodayQuestions(planId),
  });
  const load = loadOf(query);

  // Harmless when no jump is running. Clearing the inline snap style hands snapping back to the
  // stylesheet; the element is checked because it may already be gone at unmount.
  const stopJump = useCallback(() => {
    if (jump.current !== null) cancelAnimationFrame(jump.current);
    jump.current = null;
    if (pager.current) pager.current.style.scrollSnapType = '';
  }, []);
  // The callback keeps one identity, so this cleanup runs at unmount and not between renders,
  // where it would break off a jump.
  useEffect(() => stopJump, [stopJump]);

  const _getQuestionsByType = (today: TodayQuestions) => questionsOfType(today, type);
  // An empty list stands in until loading is done, so the calculations below also hold for a count
  // of 0.
  const questions = load.status === 'done' ? _getQuestionsByType(load.value) : [];
  const count = questions.length;
  // Rounds to the nearer card and keeps the result within the list: with 3 questions, position 2.6
  // rounds to 3 and is cut to 2. With none, the upper bound is 0 instead of -1.
  const _currentPage = Math.min(Math.max(Math.round(position), 0), Math.max(count - 1, 0));

  function onScroll(): void {
    const element = pager.current;
    // A pager without width would make the division below yield NaN or Infinity.
    if (!element || element.clientWidth === 0) return;
    // With pages 360 wide, an offset of 540 gives 1.5, halfway between the second and third cards.
    setPosition(element.scrollLeft / element.clientWidth);
  }

  /** Animates the pager to question `index`; nothing when the pager is not on screen. */
  function _jumpToQuestion(index: number): void {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    // Two running jumps would both write the scroll offset. This must come before snapping is
    // turned off, because it also resets that style.
    stopJump();
    const from = element.scrollLeft;
    const to = index * element.clientWidth;
    // Timed from the first frame, on the frames' own clock.
    let start: number | null = null;
    // Snapping would pull every step of the animation back to a card.
    element.style.scrollSnapType = 'none';
    // Going from 0 to 720, the frame at 130 ms has t = 0.5 and sets the offset to 630. The last
    // frame sets the exact target before `stopJump` brings snapping back.
    const step = (now: number) => {
      start ??= now;
      const t = Math.min((now - start) / JUMP_MS, 1);
      element.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) jump.current = requestAnimationFrame(step);
      else stopJump();
    };
    jump.current = requestAnimationFrame(step);
  }

  // A page here is a group of questions, not a single card, so the group number is first turned
  // into the index of its first question.
  function _jumpToPage(page: number): void {
    _jumpToQuestion(firstOfGroup(count, page));
  }

  async function _openJumpSheet(): Promise<void> {
    const index = await navigator.showModalBottomSheet<number>(() => (
      <JumpSheet count={count} current={_currentPage} />
    ));
    // Tested by type because index 0, the first question, is a valid answer but falsy. The screen
    // may also have gone while the sheet was open.
    if (typeof index === 'number' && mounted()) _jumpToQuestion(index);
  }

  // The early returns stand below every hook, since React needs the same hooks to run on each
  // render.
  if (load.status === 'pending') return <LoadingView />;
  if (load.status === 'failed') {
    return (
      <div className={styles.failure}>
        <ErrorView
          title="加载失败"
          message={failureText('', load.error)}
          onRetry={() => void query.refetch()}
        />
      </div>
    );
  }
  if (count === 0) return <EmptyView icon="quiz" text="暂无题目" />;

  const paging = pagingOf(count, _currentPage);
  // Only the cards on screen are made: one when settled, two while between them.
  const firstShown = Math.floor(position + 0.001);
  const lastShown = Math.ceil(position - 0.001);
  // Each question keeps its page element even when its card is not mounted, because jumps and
  // positions assume that page `index` starts at index times the pager's width. Folded chips are
  // inert, so keyboard focus cannot land on them.
  return (
    <div className={chipsOpen ? `${styles.list} ${styles.listChipsOpen}` : styles.list}>
      <div
        ref={pager}
        className={styles.pager}
        role="region"
        aria-label="题目卡片"
        data-swipe-ignore=""
        onScroll={onScroll}
        onPointerDown={stopJump}
        onWheel={stopJump}
      >
        {questions.map((question, index) => (
          <div key={index} className={styles.page}>
            {index >= firstShown && index <= lastShown && (
              <QuestionCard question={question} index={index} count={count} />
            )}
          </div>
        ))}
      </div>
      <div className={styles.bar} data-swipe-ignore="">
        <div className={styles.barRow}>
          <button
            type="button"
            className={styles.barIcon}
            title="上一页（-10题）"
            aria-label="上一页（-10题）"
            disabled={!paging.canTurnBack}
            onClick={() => _jumpToPage(paging.group - 1)}
          >
            <span className="material-icons" aria-hidden="true">
              chevron_left
            </span>
          </button>
          <button
            type="button"
            className={styles.barLabel}
            aria-expanded={chipsOpen}
            onClick={() => setChipsOpen(!chipsOpen)}
          >
            <span>{paging.label}</span>
            <span className="material-icons" aria-hidden="true">
              {chipsOpen ? 'keyboard_arrow_down' : 'keyboard_arrow_up'}
            </span>
          </button>
          <button
            type="button"
            className={styles.barIcon}
            title="下一页（+10题）"
            aria-label="下一页（+10题）"
            disabled={!paging.canTurnOn}
            onClick={() => _jumpToPage(paging.group + 1)}
          >
            <span className="material-icons" aria-hidden="true">
              chevron_right
            </span>
          </button>
          <button
            type="button"
            className={styles.barIcon}
            title="题号"
            aria-label="题号"
            onClick={() => void _openJumpSheet()}
          >
            <span className="material-icons" aria-hidden="true">
              grid_view
            </span>
          </button>
        </div>
        <div className={styles.chipsFold} inert={!chipsOpen} aria-hidden={!chipsOpen}>
          <div className={styles.chips} role="group" aria-label="本页题号">
            {paging.indexes.map((index) => (
              <button
                key={index}
                type="button"
                className={index === _currentPage ? `${styles.chip} ${styles.chipCurrent}` : styles.chip}
                aria-pressed={index === _currentPage}
                onClick={() => _jumpToQuestion(index)}
              >
                {index + 1}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Today's questions of an online-study plan as flash cards, in three tabs: new questions,
 * review questions and the wrong-answer set. A tap or a sideways swipe outside the cards
 * switches tabs; a tab is made anew each time it is shown, so it loads again and starts at its
 * first card.
 */
export function OnlineStudyScreen({ planId }: { planId: number }) {
  const [index, setIndex] = useState(0);
  // Keying the list by tab index discards its position, open chips and revealed answers on a
  // switch, and runs the cleanup that stops a jump.
  return (
    <ScreenLayout title="在线学习" bodyClassName={styles.body}>
      <SwipeTabs
        labels={TABS.map((tab) => tab.label)}
        index={index}
        onChange={setIndex}
        ariaLabel="题目类型"
        panelClassName={styles.tabPage}
      >
        <StudyQuestionList key={index} planId={planId} type={TABS[index].type} />
      </SwipeTabs>
    </ScreenLayout>
  );
}
