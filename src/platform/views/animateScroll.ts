/** Cubic ease-in-out over 0…1. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Scrolls `element` horizontally to `left` in `durationMs`, frame by frame on the given curve
 * (the browser's smooth scrolling has no duration to set). Scroll snapping is off while it runs,
 * so that each step is not pulled to a snap point. `onDone` runs once the end is reached.
 * Returns a cancel function; a cancelled animation stops where it is and does not call `onDone`.
 */
export function animateScrollLeft(
  element: HTMLElement,
  left: number,
  durationMs: number,
  onDone?: () => void,
  curve: (t: number) => number = easeInOut,
): () => void {
  const from = element.scrollLeft;
  const snap = element.style.scrollSnapType;
  element.style.scrollSnapType = 'none';
  const started = performance.now();
  let frame = 0;
  const finish = () => {
    element.style.scrollSnapType = snap;
  };
  const step = (now: number) => {
    const t = durationMs > 0 ? Math.min(1, (now - started) / durationMs) : 1;
    element.scrollLeft = from + (left - from) * curve(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    finish();
    onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    finish();
  };
}
