import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './PageView.module.css';

export interface PageViewProps {
  /** The page shown; changing it slides there over `durationMs` along an ease-in-out curve. */
  readonly index: number;
  /** A swipe settled on another page. */
  readonly onPageChanged: (index: number) => void;
  /** One child per page, each as wide and as high as the view; each page scrolls itself. */
  readonly pages: readonly ReactNode[];
  readonly durationMs?: number;
  readonly className?: string;
}

/** Share of the width a swipe must travel (or a quick flick) to turn the page. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;

/**
 * Pages side by side that a horizontal swipe turns, one at a time, and that slide to `index`
 * when it changes. Vertical scrolling inside a page stays the browser's; pages off screen are
 * inert, out of the tab order and hidden from screen readers.
 */
export function PageView({ index, onPageChanged, pages, durationMs = 300, className }: PageViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; t: number; horizontal: boolean | null } | null>(
    null,
  );
  const [offset, setOffset] = useState<number | null>(null);

  function onPointerDown(event: PointerEvent<HTMLDivElement>) {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      t: event.timeStamp,
      horizontal: null,
    };
  }

  function onPointerMove(event: PointerEvent<HTMLDivElement>) {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (!d.horizontal) return;
    // At the first and last page the swipe meets resistance.
    const atEdge = (index === 0 && dx > 0) || (index === pages.length - 1 && dx < 0);
    setOffset(atEdge ? dx / 4 : dx);
  }

  function onPointerEnd(event: PointerEvent<HTMLDivElement>) {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const dx = event.clientX - d.x;
    const width = frame.current?.clientWidth ?? 1;
    const fast = Math.abs(dx) / Math.max(1, event.timeStamp - d.t) > FLICK_PX_PER_MS;
    setOffset(null);
    if (Math.abs(dx) < width * TURN_SHARE && !fast) return;
    const next = Math.min(pages.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
    if (next !== index) onPageChanged(next);
  }

  const dragging = offset !== null;
  return (
    <div
      ref={frame}
      className={className ? `${styles.frame} ${className}` : styles.frame}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${offset ?? 0}px))`,
          transition: dragging ? 'none' : `transform ${durationMs}ms ease-in-out`,
        }}
      >
        {pages.map((page, i) => (
          <div key={i} className={styles.page} inert={i !== index} aria-hidden={i !== index}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
