import { useEffect, useRef, useState } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { isWebAddress } from '@/core/urls';
import { useNavigator } from '@/platform/navigation/hooks';
import type { CarouselConfig } from '../models/CarouselConfig';
import styles from './CarouselBanner.module.css';

const AUTOPLAY_MS = 5000;

function _buildDailyQuoteItem(dailyQuote: string) {
  return (
    <div className={styles.quoteCard}>
      <h2 className={styles.quoteHeading}>每日一句</h2>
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

/**
 * The strip of the plans tab: the day's quote first, then one page per banner. The pages are a
 * `Swiper`; its own autoplay is off because it restarts after every swipe, whereas this strip's
 * one 5 s timer runs from creation to disposal and a swipe only changes the page it moves on from.
 */
export function CarouselBanner({ configs, dailyQuote }: CarouselBannerProps) {
  const navigator = useNavigator();
  const swiper = useRef<SwiperRef>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const indexRef = useRef(0);
  const configCount = useRef(configs.length);
  const pageCount = configs.length + 1;

  useEffect(() => {
    configCount.current = configs.length;
  }, [configs.length]);

  useEffect(() => {
    function _startAutoPlay(): () => void {
      const timer = setInterval(() => {
        const count = configCount.current;
        // Not laid out yet, or nothing to turn to.
        if (!swiper.current || count === 0) return;
        const next = indexRef.current + 1;
        swiper.current.swipeTo(next <= count ? next : 0);
      }, AUTOPLAY_MS);
      return () => clearInterval(timer);
    }
    return _startAutoPlay();
  }, []);

  function onIndexChange(index: number): void {
    indexRef.current = index;
    setCurrentIndex(index);
  }

  function openDetail(config: CarouselConfig): void {
    void navigator.pushNamed('/carousel-detail', { title: config.title, content: config.content });
  }

  return (
    <div className={styles.strip} aria-roledescription="carousel" data-page={currentIndex}>
      <Swiper
        ref={swiper}
        className={styles.swiper}
        onIndexChange={onIndexChange}
        indicator={() => (
          <div className={styles.dots} aria-hidden="true">
            {Array.from({ length: pageCount }, (_, i) => (
              <span
                key={i}
                className={i === currentIndex ? `${styles.dot} ${styles.dotActive}` : styles.dot}
                data-testid="carousel-dot"
              />
            ))}
          </div>
        )}
      >
        {[
          <Swiper.Item key="quote" aria-hidden={currentIndex !== 0}>
            {_buildDailyQuoteItem(dailyQuote)}
          </Swiper.Item>,
          ...configs.map((config, i) => (
            <Swiper.Item key={config.id} aria-hidden={currentIndex !== i + 1}>
              <button
                type="button"
                className={styles.bannerButton}
                tabIndex={currentIndex === i + 1 ? 0 : -1}
                onClick={() => openDetail(config)}
              >
                <BannerPicture config={config} />
              </button>
            </Swiper.Item>
          )),
        ]}
      </Swiper>
    </div>
  );
}
