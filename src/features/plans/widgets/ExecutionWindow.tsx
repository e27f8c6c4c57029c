import styles from './ExecutionWindow.module.css';

/**
 * A plan's daily execution window as the backend wrote it ("06:00:00 - 07:00:00") after a time
 * glyph, or "全天可执行" when either end is missing. `accent` draws the window in the primary
 * colour and the all-day text in grey; otherwise both are secondary text.
 */
export function ExecutionWindow({
  start,
  end,
  accent = false,
}: {
  start: string | null;
  end: string | null;
  accent?: boolean;
}) {
  if (start === null || end === null) {
    return <div className={accent ? `${styles.window} ${styles.allDay}` : styles.window}>全天可执行</div>;
  }
  return (
    <div className={accent ? `${styles.window} ${styles.accent}` : styles.window}>
      <span className={`material-icons ${styles.icon}`} aria-hidden="true">
        schedule
      </span>
      <span>{`${start} - ${end}`}</span>
    </div>
  );
}
