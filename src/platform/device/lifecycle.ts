import { isNativePlatform } from './nativePlatform';

// Resume events: the native app coming back to the foreground, or the browser tab becoming
// visible again. One source is attached while anyone listens.

type ResumeListener = () => void;

const listeners: { fn: ResumeListener }[] = [];
let detach: (() => void) | null = null;

function fire(): void {
  for (const listener of [...listeners]) listener.fn();
}

function attach(): () => void {
  if (isNativePlatform()) {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('resume', fire));
    return () => void handle.then((h) => h.remove());
  }
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'visible') fire();
  };
  // A page restored from the back-forward cache comes back without a visibility change.
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) fire();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pageshow', onPageShow);
  };
}

/** Calls `fn` each time the app comes back to the foreground; returns the removal. */
export function addResumeListener(fn: ResumeListener): () => void {
  const listener = { fn };
  listeners.push(listener);
  detach ??= attach();
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
    if (listeners.length === 0 && detach) {
      detach();
      detach = null;
    }
  };
}

/** Test hook: runs every resume listener as if the app had come back to the foreground. */
export function simulateResume(): void {
  fire();
}
