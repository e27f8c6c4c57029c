import styles from './PlanProgressBar.module.css';

/** Days done over days planned, kept within 0…1; 0 for a plan of less than one day. */
export function planProgress(completedDays: number, totalDays: number): number {
  return totalDays < 1 ? 0 : Math.min(Math.max(completedDays / totalDays, 0), 1);
}

/** A plan's progress, filled in the card's `--status-color` on a light track. */
export function PlanProgressBar({
  completedDays,
  totalDays,
  thick = false,
}: {
  completedDays: number;
  totalDays: number;
  /** 6 px instead of 4. */
  thick?: boolean;
}) {
  const progress = planProgress(completedDays, totalDays);
  return (
    <div
      className={thick ? `${styles.track} ${styles.thick}` : styles.track}
      role="progressbar"
      aria-label="计划进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
    </div>
  );
}
