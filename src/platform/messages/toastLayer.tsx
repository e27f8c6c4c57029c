import { useSyncExternalStore, type ReactNode } from 'react';
import styles from './toastLayer.module.css';

// The toast layer: entries drawn above every screen and every dialog, independent of the
// navigator (an entry stays when the screen changes). Entries stack, the later on top; the
// layer never takes touches itself, only what an entry's own view accepts.

/** What an entry's view is told while it shows. */
export interface ToastState {
  /** True once the entry has started to close; it is removed `animationMs` later. */
  readonly leaving: boolean;
  /** Length of the entry's opening and closing animation. */
  readonly animationMs: number;
}

export interface ToastOptions {
  /** How long the entry shows before it starts to close (default 2000 ms; Infinity: until closed). */
  readonly durationMs?: number;
  /** Length of the closing animation; the entry is removed that long after it starts to close. */
  readonly animationMs?: number;
}

interface ToastEntry {
  readonly id: number;
  readonly render: (close: () => void, state: ToastState) => ReactNode;
  readonly close: () => void;
  readonly animationMs: number;
  leaving: boolean;
}

const DEFAULT_DURATION_MS = 2000;

let entries: readonly ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function remove(id: number): void {
  const next = entries.filter((entry) => entry.id !== id);
  if (next.length === entries.length) return;
  entries = next;
  emit();
}

/**
 * Shows `render`'s view on the toast layer and returns a function that closes it early.
 * The entry starts to close after `durationMs`, or when the returned function (also handed to
 * `render`) is called, and is removed `animationMs` later.
 */
export function showToast(
  render: (close: () => void, state: ToastState) => ReactNode,
  options: ToastOptions = {},
): () => void {
  const id = nextId++;
  const durationMs = options.durationMs ?? DEFAULT_DURATION_MS;
  const animationMs = Math.max(0, options.animationMs ?? 0);
  let showTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  const close = () => {
    if (closed) return;
    closed = true;
    if (showTimer) clearTimeout(showTimer);
    const entry = entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    if (animationMs === 0) {
      remove(id);
      return;
    }
    // A new object, so the host sees the change and redraws the entry as leaving.
    entries = entries.map((candidate) => (candidate.id === id ? { ...candidate, leaving: true } : candidate));
    emit();
    setTimeout(() => remove(id), animationMs);
  };

  entries = [...entries, { id, render, close, animationMs, leaving: false }];
  if (Number.isFinite(durationMs)) showTimer = setTimeout(close, Math.max(0, durationMs));
  emit();
  return close;
}

/** Removes every entry at once, without animation (tests reset the layer with it). */
export function clearToasts(): void {
  if (entries.length === 0) return;
  entries = [];
  emit();
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

const snapshot = () => entries;

/** Draws the toast entries; mounted once, above the navigator and the snack bars. */
export function ToastLayerHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <div className={styles.layer} data-testid="toast-layer">
      {shown.map((entry) => (
        <div key={entry.id} className={styles.entry}>
          {entry.render(entry.close, { leaving: entry.leaving, animationMs: entry.animationMs })}
        </div>
      ))}
    </div>
  );
}
