import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNavigator } from '@/platform/navigation/hooks';
import type { CarouselConfig } from '../models/CarouselConfig';
import styles from './CarouselBanner.module.css';
import { isWebAddress } from '@/core/urls';

const AUTOPLAY_MS = 5000;
/** A drag at least this long (px) turns the page. */
const SWIPE_DISTANCE = 40;
/** A press that moved more than this (px) is a drag, not a tap. */
const TAP_SLOP = 8;

function _buildDailyQuoteItem(dailyQuote: string) {
  return (
    <div className={styles.quoteCard}>
      <h3 className={styles.quoteHeading}>每日一句</h3>
      <p className={styles.quoteText}>{dailyQuote}</p>
    </div>
  );
}

/** A banner's picture, fetched straight from the network; the placeholder when it cannot be shown. */
function BannerPicture({ config }: { config: CarouselConfig }) {
  const [failed, setFailed] = useState(false);
  if (failed || !isWebAddress(config.imgUrl)) {
    return (
      <div className={styles.placeholder} data-testid="banner-placeholder">
        <span className={`material-icons ${styles.placeholderIcon}`} aria-hidden="true">
          image_not_supported
        </span>
      </div>
    );
  }
  return (
    <img className={styles.picture} src={config.imgUrl} alt={config.title} draggable={false} onError={() => setFailed(true)} />
  );
}

export interface CarouselBannerProps {
  /** The banners, already in display order. */
  readonly configs: readonly CarouselConfig[];
  /** The text of the first page. */
  readonly dailyQuote: string;
}

/** The strip of the plans tab: the day's quote first, then one page per banner, turning every 5 s. */
export function CarouselBanner({ configs, dailyQuote }: CarouselBannerProps) {
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [dragOffset, setDragOffset] = useState(0);
  const indexRef = useRef(0);
  const configCount = useRef(configs.length);
  const drag = useRef<{ startX: number; moved: number; pointerId: number } | null>(null);
  const suppressClick = useRef(false);
  const pageCount = configs.length + 1;

  useEffect(() => {
    configCount.current = configs.length;
  }, [configs.length]);

  function _goTo(index: number): void {
    indexRef.current = index;
    setCurrentIndex(index);
  }

  // The timer runs for the strip's life; a swipe does not restart it.
  useEffect(() => {
    function _startAutoPlay(): () => void {
      const timer = setInterval(() => {
        const count = configCount.current;
        if (count === 0) return;
        const next = indexRef.current + 1;
        _goTo(next <= count ? next : 0);
      }, AUTOPLAY_MS);
      return () => clearInterval(timer);
    }
    return _startAutoPlay();
  }, []);

  function onPointerDown(event: PointerEvent<HTMLDivElement>): void {
    drag.current = { startX: event.clientX, moved: 0, pointerId: event.pointerId };
    suppressClick.current = false;
  }

  function onPointerMove(event: PointerEvent<HTMLDivElement>): void {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.moved = event.clientX - current.startX;
    if (Math.abs(current.moved) > TAP_SLOP && !suppressClick.current) {
      suppressClick.current = true;
      // Captured only once it is a drag, so that a tap still reaches the banner below.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setDragOffset(current.moved);
  }

  function onPointerEnd(event: PointerEvent<HTMLDivElement>): void {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragOffset(0);
    const index = indexRef.current;
    if (current.moved <= -SWIPE_DISTANCE && index < pageCount - 1) _goTo(index + 1);
    else if (current.moved >= SWIPE_DISTANCE && index > 0) _goTo(index - 1);
  }

  function _openDetail(config: CarouselConfig): void {
    if (suppressClick.current) return;
    void navigator.pushNamed('/carousel-detail', { title: config.title, content: config.content });
  }

  const dragging = dragOffset !== 0;
  return (
    <div className={styles.strip} aria-roledescription="carousel">
      <div
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className={styles.track}
          data-page={currentIndex}
          style={{
            transform: `translateX(calc(${-currentIndex * 100}% + ${dragOffset}px))`,
            transition: dragging ? 'none' : 'transform 300ms ease-in-out',
          }}
        >
          <div className={styles.page} aria-hidden={currentIndex !== 0}>
            {_buildDailyQuoteItem(dailyQuote)}
          </div>
          {configs.map((config, i) => (
            <div key={config.id} className={styles.page} aria-hidden={currentIndex !== i + 1}>
              <button type="button" className={styles.bannerButton} onClick={() => _openDetail(config)}>
                <BannerPicture config={config} />
              </button>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {Array.from({ length: pageCount }, (_, i) => (
          <span key={i} className={i === currentIndex ? `${styles.dot} ${styles.dotActive}` : styles.dot} data-testid="carousel-dot" />
        ))}
      </div>
    </div>
  );
}
