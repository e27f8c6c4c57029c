import type { CSSProperties } from 'react';
import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** CSS colour of the ring (default: the theme's primary colour). */
  readonly color?: string;
  /** Outer size in pixels (default 32). */
  readonly size?: number;
  readonly className?: string;
  /** Set when the spinner alone tells that something runs (e.g. inside a button). */
  readonly label?: string;
}

/** A circular progress indicator in plain CSS. */
export function Spinner({ color, size, className, label }: SpinnerProps) {
  const style: Record<string, string> = {};
  if (color) style['--color'] = color;
  if (size) {
    style['--size'] = `${size}px`;
    style['--thickness'] = `${Math.max(2, Math.round(size / 10))}px`;
  }
  return (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={style as CSSProperties}
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
