import { useSyncExternalStore } from 'react';
import { Spinner } from '@/platform/views/Spinner';
import styles from './snackbar.module.css';

// One snack bar at a time, in the order they were asked for: a message waits until the one
// showing has had its time, as a phone's snack bars do.

/** A coloured snack bar for an outcome: red for a failure, green for a success, orange for a partial one. */
export type SnackBarTone = 'error' | 'success' | 'warning';

export interface SnackBarOptions {
  /** Draws the message in the outcome's colour. */
  readonly tone?: SnackBarTone;
  /** A small progress ring before the text, for a message that lasts while something runs. */
  readonly busy?: boolean;
}

/** A shown or waiting snack bar. */
export interface SnackBarHandle {
  /** Takes this message away (the next one shows), or out of the queue when it waits. */
  hide(): void;
}

interface SnackBar extends SnackBarOptions {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

let current: SnackBar | null = null;
const waiting: SnackBar[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function showNext(): void {
  timer = null;
  current = waiting.shift() ?? null;
  if (current) timer = setTimeout(showNext, current.durationMs);
  emit();
}

/** Shows a floating message above the current screen for `durationMs`, after those before it. */
export function showSnackBar(
  message: string,
  durationMs = 4000,
  options: SnackBarOptions = {},
): SnackBarHandle {
  const snackBar: SnackBar = { ...options, id: nextId++, message, durationMs };
  waiting.push(snackBar);
  if (current === null) showNext();
  return {
    hide() {
      const index = waiting.indexOf(snackBar);
      if (index >= 0) waiting.splice(index, 1);
      if (current !== snackBar) return;
      if (timer) clearTimeout(timer);
      showNext();
    },
  };
}

/** Removes the message showing and those waiting (tests and screens that leave use it). */
export function hideSnackBar(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  waiting.length = 0;
  if (current === null) return;
  current = null;
  emit();
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Draws the current snack bar; mounted once, above the navigator. */
export function SnackBarHost() {
  const snackBar = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {snackBar && (
        <div
          key={snackBar.id}
          className={snackBar.tone ? `${styles.snackBar} ${styles[snackBar.tone]}` : styles.snackBar}
        >
          {snackBar.busy && <Spinner size={16} className={styles.busy} />}
          {snackBar.message}
        </div>
      )}
    </div>
  );
}
