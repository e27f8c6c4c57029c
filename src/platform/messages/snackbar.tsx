import { useSyncExternalStore } from 'react';
import styles from './snackbar.module.css';

// One snack bar at a time: a new message replaces the one showing, as on a phone.

interface SnackBar {
  readonly id: number;
  readonly message: string;
}

let current: SnackBar | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows a floating message above the current screen for `durationMs`. */
export function showSnackBar(message: string, durationMs = 4000): void {
  if (timer) clearTimeout(timer);
  const shown: SnackBar = { id: nextId++, message };
  current = shown;
  timer = setTimeout(() => {
    if (current === shown) {
      current = null;
      timer = null;
      emit();
    }
  }, durationMs);
  emit();
}

/** Removes the message showing, if any (tests and screens that leave use it). */
export function hideSnackBar(): void {
  if (timer) clearTimeout(timer);
  timer = null;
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
        <div key={snackBar.id} className={styles.snackBar}>
          {snackBar.message}
        </div>
      )}
    </div>
  );
}
