// The sections the wish screen draws: the luck panel, the drawn gifts popping up, the wish
// button and the row under it. The screen holds the state and the operations.
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { useMounted } from '@/core/hooks';
import { AssetImage } from '@/platform/views/AssetImage';
import type { LuckyDrawResult } from '@/shared/models/LuckyDrawResult';
import { DiamondIcon } from '@/shared/widgets/DiamondIcon';
import { GiftPicture } from '../widgets/WishRecordBanner';
import styles from './LuckyDrawScreen.module.css';

/** The luck value at which the bar is full. */
const LUCK_FULL = 6666;

/** Share of the bar the luck value fills: luck / 6666, kept within 0 … 1. */
function luckShare(luck: number): number {
  return Math.min(1, Math.max(0, luck / LUCK_FULL));
}

/** The luck bar (clamped; its text is not) and the balance. */
export function LuckPanel({ luck, balance }: { luck: number; balance: number }) {
  return (
    <section className={styles.luckPanel} aria-label="幸运值">
      <span>幸运值</span>
      <span
        className={styles.luckBar}
        role="progressbar"
        aria-label="幸运值进度"
        aria-valuemin={0}
        aria-valuemax={LUCK_FULL}
        aria-valuenow={Math.min(Math.max(luck, 0), LUCK_FULL)}
      >
        <span className={styles.luckFill} style={{ width: `${luckShare(luck) * 100}%` }} />
      </span>
      <span className={styles.luckValue}>
        {luck}/{LUCK_FULL}
      </span>
      <span className={styles.balance} aria-label="钻石余额">
        <DiamondIcon size={16} />
        {balance}
      </span>
    </section>
  );
}

/** How long a drawn gift's pop-up stays. */
const FLOATING_GIFT_MS = 3000;

interface FloatingEntry {
  readonly key: number;
  readonly result: LuckyDrawResult;
}

/** The drawn gifts popping up, each for 3 seconds; the timers end with the screen. */
export function useFloatingGifts() {
  const mounted = useMounted();
  const [floating, setFloating] = useState<readonly FloatingEntry[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const lastKey = useRef(0);

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running) clearTimeout(timer);
      running.clear();
    };
  }, []);

  const showFloating = useCallback(
    (result: LuckyDrawResult) => {
      // Keyed by the time in milliseconds; two in one millisecond still get keys of their own.
      const key = Math.max(Date.now(), lastKey.current + 1);
      lastKey.current = key;
      setFloating((shown) => [...shown, { key, result }]);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted()) setFloating((shown) => shown.filter((entry) => entry.key !== key));
      }, FLOATING_GIFT_MS);
      timers.current.add(timer);
    },
    [mounted],
  );

  return { floating, showFloating };
}

/** The drawn gifts still popping up. */
export function FloatingGifts({ entries }: { entries: readonly FloatingEntry[] }) {
  return (
    <div className={styles.floatingLayer} aria-live="polite">
      {entries.map((entry) => (
        <_FloatingGift key={entry.key} result={entry.result} />
      ))}
    </div>
  );
}

/** A drawn gift popping up: it grows with a spring over 3 seconds and fades over the last 0.9. */
function _FloatingGift({ result }: { result: LuckyDrawResult }) {
  return (
    <div className={styles.floatingGift} role="status" aria-label={`获得${result.giftName}`}>
      <GiftPicture url={result.giftImageUrl} className={styles.floatingPicture} fit="cover" />
      <span className={styles.floatingValue}>{result.faceValue}</span>
    </div>
  );
}

export interface WishButtonProps {
  readonly ref: Ref<HTMLButtonElement>;
  readonly disabled: boolean;
  readonly onWish: () => void;
}

/** The big wish button (its press effect is run by the screen through `ref`). */
export function WishButton({ ref, disabled, onWish }: WishButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className={styles.wishButton}
      aria-label="许愿"
      disabled={disabled}
      onClick={onWish}
    >
      <AssetImage
        name="lucky_draw_button.png"
        fit="contain"
        className={styles.wishPicture}
        fallback={
          <span className={`${styles.wishPicture} ${styles.wishFallback}`} aria-hidden="true">
            许愿
          </span>
        }
      />
    </button>
  );
}

export interface WishBottomRowProps {
  /** Whether the automatic wish is on. */
  readonly auto: boolean;
  readonly onToggleAuto: (on: boolean) => void;
  /** What one wish costs. */
  readonly cost: number;
  readonly onBackpack: () => void;
}

/** The automatic wish's box, the price of a wish and the way to the backpack. */
export function WishBottomRow({ auto, onToggleAuto, cost, onBackpack }: WishBottomRowProps) {
  return (
    <div className={styles.bottomRow}>
      <label className={styles.autoLabel}>
        <input
          type="checkbox"
          className={styles.autoBox}
          checked={auto}
          onChange={(event) => onToggleAuto(event.target.checked)}
        />
        自动
      </label>
      <span className={styles.price}>
        <DiamondIcon size={18} />X {cost}
      </span>
      <button type="button" className={styles.backpackButton} aria-label="我的背包" onClick={onBackpack}>
        <span className="material-icons" aria-hidden="true">
          backpack
        </span>
      </button>
    </div>
  );
}
