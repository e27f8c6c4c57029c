/**
 * SwipeTabs: a row of tabs over the page of the one chosen; a tap on a tab or a sideways swipe
 * over the page chooses another.
 *
 *   <SwipeTabs labels={['全部', '早起']} index={index} onChange={setIndex} ariaLabel="计划类型">
 *     <PlanList key={index} … />
 *   </SwipeTabs>
 *
 * The page is the caller's child; keyed by the index it is made anew on each choice. A swipe
 * that starts inside an element marked `data-swipe-ignore` (a pager of its own) is left to it.
 * The tab row sticks to the top of a scrolling body.
 */
import { useRef, type ReactNode, type TouchEvent } from 'react';
import styles from './SwipeTabs.module.css';

/** A horizontal swipe at least this long, and mostly sideways, turns to the next tab. */
const SWIPE_MIN_PX = 60;

export interface SwipeTabsProps {
  readonly labels: readonly string[];
  readonly index: number;
  readonly onChange: (index: number) => void;
  /** What the tabs choose, for screen readers. */
  readonly ariaLabel: string;
  /** Padding and the like of the page. */
  readonly panelClassName?: string;
  readonly children: ReactNode;
}

export function SwipeTabs({ labels, index, onChange, ariaLabel, panelClassName, children }: SwipeTabsProps) {
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    const ignored = (event.target as Element).closest('[data-swipe-ignore]') !== null;
    touchStart.current = touch && !ignored ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const next = Math.min(labels.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
    if (next !== index) onChange(next);
  };

  return (
    <>
      <div className={styles.tabs} role="tablist" aria-label={ariaLabel}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => onChange(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className={panelClassName}
        role="tabpanel"
        aria-label={labels[index]}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {children}
      </div>
    </>
  );
}
