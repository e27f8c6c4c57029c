import styles from './PhoneField.module.css';

export interface PhoneFieldProps {
  readonly value: string;
  readonly disabled: boolean;
  /** The number rule's message, shown under the field. */
  readonly error: string | null;
  readonly onChange: (value: string) => void;
}

/** The login's number field: a phone glyph, the phone keyboard and the rule's message below. */
export function PhoneField({ value, disabled, error, onChange }: PhoneFieldProps) {
  return (
    <div className={styles.block}>
      <label className={`${styles.field} ${disabled ? styles.disabled : ''}`}>
        <span className={`material-icons ${styles.icon}`} aria-hidden="true">
          phone
        </span>
        <input
          className={styles.input}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          aria-label="手机号"
          placeholder="手机号"
          value={value}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
      {error && <div className={styles.error}>{error}</div>}
    </div>
  );
}
