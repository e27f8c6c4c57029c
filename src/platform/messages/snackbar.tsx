import { useSyncExternalStore } from 'react';
import styles from './snackbar.module.css';

// One snack bar at a time, in the order they were asked for: a message waits until the one
// showing has had its time, as a phone's snack bars do.

/** A coloured snack bar: green for a success, red for a failure; plain without one. */
export type SnackBarTone = 'success' | 'failure';

interface SnackBar {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly tone?: SnackBarTone;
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
export function showSnackBar(message: string, durationMs = 4000, tone?: SnackBarTone): void {
  waiting.push({ id: nextId++, message, durationMs, tone });
  if (current === null) showNext();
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
        <div key={snackBar.id} className={styles.snackBar} data-tone={snackBar.tone}>
          {snackBar.message}
        </div>
      )}
    </div>
  );
}
