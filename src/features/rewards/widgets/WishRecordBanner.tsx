import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import type { WishDrawRecord } from '@/shared/models/WishDrawRecord';
import styles from './WishRecordBanner.module.css';

/** The banner turns one page every 3 seconds, each turn sliding for 500 ms. */
export const BANNER_INTERVAL_MS = 3000;
export const BANNER_SLIDE_MS = 500;

/** The record's index for an endless page: page p shows record p modulo n, never negative. */
export const recordIndexOf = (page: number, n: number) => ((page % n) + n) % n;

/** A gift's small picture, or the grey gift icon when it has none or cannot be had. */
export function GiftPicture({
  url,
  className,
  fit = 'contain',
}: {
  url: string | null;
  className: string;
  fit?: 'contain' | 'cover';
}) {
  const icon = (
    <span className={`material-icons ${styles.giftIcon} ${className}`} role="img" aria-label="礼物">
      card_giftcard
    </span>
  );
  if (!url) return icon;
  return <CachedImageWidget key={url} imageUrl={url} fit={fit} className={className} errorWidget={icon} />;
}

function RecordRow({ record }: { record: WishDrawRecord }) {
  return (
    <span className={styles.row}>
      <span className={styles.words}>
        恭喜<span className={styles.user}>{record.userName}</span>获得
        <span className={styles.gift}>{record.giftName ?? ''}</span>
      </span>
      <GiftPicture url={record.giftImageUrl} className={styles.picture} />
      <span className={styles.more}>点击查看</span>
    </span>
  );
}

export interface WishRecordBannerProps {
  /** The banner list: the latest high-value record first, then the recent ones. */
  readonly records: readonly WishDrawRecord[];
  /** A tap on a record's row. */
  readonly onTap: () => void;
}

/**
 * The bar of recent prizes under the wish screen's app bar: empty without records, one row
 * standing still for one record, and for more an endless row of pages that turns by itself
 * every 3 seconds and that the user swipes either way. It starts on page n, the first record.
 */
export function WishRecordBanner({ records, onTap }: WishRecordBannerProps) {
  const n = records.length;
  const [page, setPage] = useState(n);
  // The slide under way: -1 or 1 while the row moves to the page before or after.
  const [slide, setSlide] = useState(0);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  // A swipe ends with a click on the banner, which must not open the records.
  const swiped = useRef(false);

  const turn = useCallback((direction: 1 | -1): void => {
    if (settle.current) return;
    setSlide(direction);
    settle.current = setTimeout(() => {
      settle.current = null;
      setSlide(0);
      setPage((p) => p + direction);
    }, BANNER_SLIDE_MS);
  }, []);

  // _startBannerAutoScroll: a timer runs while there are records; it turns only with more than one.
  useEffect(() => {
    if (n === 0) return;
    const timer = setInterval(() => {
      if (n > 1) turn(1);
    }, BANNER_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      if (settle.current) clearTimeout(settle.current);
      settle.current = null;
    };
  }, [n, turn]);

  if (n === 0) return <div className={styles.banner} aria-label="许愿记录" />;
  if (n === 1) {
    return (
      <button type="button" className={styles.banner} aria-label="许愿记录" onClick={onTap}>
        <RecordRow record={records[0]} />
      </button>
    );
  }

  function onPointerDown(event: PointerEvent<HTMLElement>) {
    drag.current = { id: event.pointerId, x: event.clientX, moved: false };
    swiped.current = false;
  }
  function onPointerMove(event: PointerEvent<HTMLElement>) {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    if (!d.moved && Math.abs(dx) < 8) return;
    if (!d.moved) event.currentTarget.setPointerCapture(event.pointerId);
    d.moved = true;
    setDragOffset(dx);
  }
  function onPointerUp(event: PointerEvent<HTMLElement>) {
    const d = drag.current;
    drag.current = null;
    setDragOffset(null);
    if (!d || !d.moved) return;
    swiped.current = true;
    const dx = event.clientX - d.x;
    if (Math.abs(dx) >= 30) turn(dx < 0 ? 1 : -1);
  }

  const shown = [page - 1, page, page + 1];
  const sliding = slide !== 0;
  return (
    <button
      type="button"
      className={styles.banner}
      aria-label="许愿记录"
      onClick={() => {
        if (!swiped.current) onTap();
        swiped.current = false;
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
        setDragOffset(null);
      }}
    >
      <span
        className={styles.track}
        style={{
          transform: `translateX(calc(${-100 - slide * 100}% + ${dragOffset ?? 0}px))`,
          transition: sliding ? `transform ${BANNER_SLIDE_MS}ms ease-in-out` : 'none',
        }}
      >
        {shown.map((p, slot) => (
          <span key={p} className={styles.page} aria-hidden={slot !== 1} data-page={p}>
            <RecordRow record={records[recordIndexOf(p, n)]} />
          </span>
        ))}
      </span>
    </button>
  );
}
