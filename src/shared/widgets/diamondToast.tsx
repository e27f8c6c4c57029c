import { showToast } from '@/platform/messages/toastLayer';
import { DiamondIcon } from './DiamondIcon';
import styles from './diamondToast.module.css';

const DISPLAY_MS = 1500;
const ANIMATION_MS = 220;

/**
 * Shows a centred card with the diamond glyph, the message and a bar that drains over 1500 ms,
 * on the toast layer above every screen. It fades in while growing from 0.92 to full size,
 * starts to close after 1500 ms and is gone 220 ms later. Returns at once; never throws.
 */
export function showCenterDiamondToastWithProgress(message: string): void {
  try {
    showToast(
      (_, state) => (
        <div className={styles.centre}>
          <div
            className={`${styles.motion} ${state.leaving ? styles.leaving : styles.entering}`}
            style={{ animationDuration: `${state.animationMs}ms` }}
          >
            <DiamondToastWithProgress message={message} durationMs={DISPLAY_MS} />
          </div>
        </div>
      ),
      { durationMs: DISPLAY_MS, animationMs: ANIMATION_MS },
    );
  } catch {
    // A toast is decoration: a failure to show it must never reach the caller.
  }
}

/** The card; its bar drains from full to empty over `durationMs` from its first frame, in CSS. */
function DiamondToastWithProgress({ message, durationMs }: { message: string; durationMs: number }) {
  return (
    <div className={styles.card} role="status" aria-live="polite">
      <div className={styles.row}>
        <DiamondIcon size={18} />
        <span className={styles.text}>{message}</span>
      </div>
      <div className={styles.track}>
        <div className={styles.fill} data-testid="diamond-toast-bar" style={{ animationDuration: `${durationMs}ms` }} />
      </div>
    </div>
  );
}
