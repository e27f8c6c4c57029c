import styles from './CountStepper.module.css';

export interface CountStepperProps {
  readonly value: number;
  readonly onChange: (value: number) => void;
  /** Highest count; none for no upper limit. */
  readonly max?: number;
  /** Name of the count for screen readers. */
  readonly label?: string;
}

/** A minus button, the count and a plus button, centred; the count stays within 1 … max. */
export function CountStepper({ value, onChange, max, label = '数量' }: CountStepperProps) {
  const canLower = value >= 2;
  const canRaise = max === undefined || value < max;
  return (
    <div className={styles.stepper}>
      <button
        type="button"
        className={styles.step}
        aria-label="减少"
        disabled={!canLower}
        onClick={() => canLower && onChange(value - 1)}
      >
        <span className="material-icons" aria-hidden="true">
          remove
        </span>
      </button>
      <span className={styles.count} aria-label={label}>
        {value}
      </span>
      <button
        type="button"
        className={styles.step}
        aria-label="增加"
        disabled={!canRaise}
        onClick={() => canRaise && onChange(value + 1)}
      >
        <span className="material-icons" aria-hidden="true">
          add
        </span>
      </button>
    </div>
  );
}
