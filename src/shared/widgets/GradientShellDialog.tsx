import type { CSSProperties, ReactNode } from 'react';
import { useDialogTitleId } from '@/platform/navigation/hooks';
import styles from './GradientShellDialog.module.css';

export interface GradientShellDialogProps {
  /** The heading, centred above the body; long titles wrap. */
  readonly title: string;
  /** The body; the caller builds it (as a rule inside a `ContentPanel`) and sets its size. */
  readonly content: ReactNode;
  /** Label of the secondary pill; the pill shows only when `onSecondary` is given too. */
  readonly secondaryLabel?: string;
  readonly onSecondary?: () => void;
  readonly primaryLabel: string;
  readonly onPrimary: () => void;
  /** Greys out both pills, e.g. while the request the primary pill sent runs. */
  readonly disabled?: boolean;
}

/**
 * The frame of every modal dialog: title, body and a row of pills. It never closes itself:
 * a tap on a pill runs that pill's action and nothing else; the action closes the dialog.
 * Callers open it through `navigatorKey.current.showDialog(() => <GradientShellDialog … />)`;
 * the dialog is then named by its title.
 */
export function GradientShellDialog({
  title,
  content,
  secondaryLabel,
  onSecondary,
  primaryLabel,
  onPrimary,
  disabled = false,
}: GradientShellDialogProps) {
  const hasSecondary = secondaryLabel !== undefined && onSecondary !== undefined;
  const titleId = useDialogTitleId();
  return (
    <div className={styles.shell}>
      <div className={styles.backdrop} aria-hidden="true" />
      <div className={styles.card}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <div className={styles.content}>{content}</div>
        <div className={styles.pills}>
          {hasSecondary && (
            <_SecondaryPillButton label={secondaryLabel} onTap={onSecondary} disabled={disabled} />
          )}
          <_PrimaryGradientPillButton label={primaryLabel} onTap={onPrimary} disabled={disabled} />
        </div>
      </div>
    </div>
  );
}

interface PillProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly disabled: boolean;
}

function _PrimaryGradientPillButton({ label, onTap, disabled }: PillProps) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles.primary}`}
      disabled={disabled}
      onClick={() => onTap()}
    >
      {label}
    </button>
  );
}

function _SecondaryPillButton({ label, onTap, disabled }: PillProps) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles.secondary}`}
      disabled={disabled}
      onClick={() => onTap()}
    >
      {label}
    </button>
  );
}

export interface ContentPanelProps {
  readonly children: ReactNode;
  /** Share of the screen's height above which the panel scrolls (default 0.62). */
  readonly maxHeightRatio?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * The standard body card of a dialog: translucent white, a thin green-grey border, rounded,
 * scrolling vertically once taller than its share of the screen's height.
 */
export function ContentPanel({ children, maxHeightRatio = 0.62, className, style }: ContentPanelProps) {
  return (
    <div
      className={className ? `${styles.panel} ${className}` : styles.panel}
      style={{ maxHeight: `${maxHeightRatio * 100}vh`, ...style }}
      data-testid="content-panel"
    >
      {children}
    </div>
  );
}
