import { useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Spinner } from '@/platform/views/Spinner';
import styles from './snackbar.module.css';

// One snack bar at a time, in the order they were asked for: a message waits until the one
// showing has had its time, as a phone's snack bars do. It floats at the bottom safe edge of
// the screen, or above the bars at the bottom that the views on show mark with
// `useSnackBarFloor` (the home screen's tab bar); a floating button reads how much room the
// snack bar takes there with `useSnackBarSpace` and rises above it.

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

/** Between a snack bar and what it floats above, in px. */
const GAP_PX = 16;

let current: SnackBar | null = null;
const waiting: SnackBar[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
/** The bars the snack bar floats above, while their views show. */
const floors = new Set<RefObject<HTMLElement | null>>();
let floorsVersion = 0;
/** How far the showing snack bar reaches above its floor (0 when none shows), in px. */
let space = 0;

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

/**
 * While `active` (as a rule: while the calling view's route shows), snack bars float above the
 * element of `ref`, a bar at the bottom of the screen; above the highest of several.
 */
export function useSnackBarFloor(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    if (!active) return;
    floors.add(ref);
    floorsVersion++;
    emit();
    return () => {
      floors.delete(ref);
      floorsVersion++;
      emit();
    };
  }, [ref, active]);
}

/** The room the showing snack bar takes above its floor, gap included; 0 while none shows. */
export function useSnackBarSpace(): number {
  return useSyncExternalStore(
    subscribe,
    () => space,
    () => space,
  );
}

/** How far above the bottom of `host`'s containing block the highest floor's top edge lies. */
function floorHeight(host: HTMLElement): number {
  const bottom = host.parentElement?.getBoundingClientRect().bottom ?? window.innerHeight;
  let height = 0;
  for (const floor of floors) {
    if (floor.current) height = Math.max(height, bottom - floor.current.getBoundingClientRect().top);
  }
  return height;
}

function setSpace(value: number): void {
  if (value === space) return;
  space = value;
  emit();
}

/** Draws the current snack bar; mounted once, above the navigator. */
export function SnackBarHost() {
  const snackBar = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const version = useSyncExternalStore(
    subscribe,
    () => floorsVersion,
    () => floorsVersion,
  );
  const hostRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);

  // Placed before the browser paints, so a snack bar never shows over a floor for a frame.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const floor = floorHeight(host);
    host.style.bottom = floor > 0 ? `${floor + GAP_PX}px` : '';
    setSpace(snackBar && barRef.current ? barRef.current.offsetHeight + GAP_PX : 0);
  }, [snackBar, version]);

  return (
    <div ref={hostRef} className={styles.host} role="status" aria-live="polite">
      {snackBar && (
        <div
          key={snackBar.id}
          ref={barRef}
          className={snackBar.tone ? `${styles.snackBar} ${styles[snackBar.tone]}` : styles.snackBar}
        >
          {snackBar.busy && <Spinner size={16} className={styles.busy} />}
          {snackBar.message}
        </div>
      )}
    </div>
  );
}
