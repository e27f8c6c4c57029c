import { Spinner } from './Spinner';
import styles from './AppBarTextAction.module.css';

export interface AppBarTextActionProps {
  readonly label: string;
  readonly onClick: () => void;
  /** Shows a small spinner in place of the label and disables the button. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
}

/** A text button at the right end of the app bar ("保存", "完善信息"), in the bar's colour. */
export function AppBarTextAction({ label, onClick, busy = false, disabled = false }: AppBarTextActionProps) {
  return (
    <button
      type="button"
      className={styles.action}
      disabled={disabled || busy}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={() => onClick()}
    >
      {busy ? <Spinner size={18} color="var(--color-app-bar-foreground)" /> : label}
    </button>
  );
}
