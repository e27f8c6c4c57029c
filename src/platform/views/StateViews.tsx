import { Button } from 'antd-mobile';
import { Spinner } from './Spinner';
import styles from './StateViews.module.css';

export interface ErrorViewProps {
  readonly message: string;
  /** Runs the load again; without it the view offers no button. */
  readonly onRetry?: () => void;
  /** A bold heading above the message ("加载失败"). */
  readonly title?: string;
  readonly retryLabel?: string;
}

/** A failed load: an optional bold heading, its message and a button that runs the load again. */
export function ErrorView({ message, onRetry, title, retryLabel = '重试' }: ErrorViewProps) {
  return (
    <div className={styles.state} role="alert">
      <span className={`material-icons ${styles.icon}`} aria-hidden="true">
        error_outline
      </span>
      {title !== undefined && <p className={styles.heading}>{title}</p>}
      <p className={styles.message}>{message}</p>
      {onRetry && (
        <Button color="primary" shape="rounded" className={styles.retry} onClick={onRetry}>
          {retryLabel}
        </Button>
      )}
    </div>
  );
}

/** A load that is running. */
export function LoadingView() {
  return (
    <div className={styles.state} role="status" aria-label="加载中">
      <Spinner />
    </div>
  );
}

/** A load that found nothing: a glyph (Material name), the text and, below it, a hint. */
export function EmptyView({ text, icon = 'inbox', hint }: { text: string; icon?: string; hint?: string }) {
  return (
    <div className={styles.state}>
      <span className={`material-icons ${styles.icon}`} aria-hidden="true">
        {icon}
      </span>
      <p className={styles.title}>{text}</p>
      {hint !== undefined && <p className={styles.message}>{hint}</p>}
    </div>
  );
}
