import { useSyncExternalStore } from 'react';
import { nativeFeature, onResetNative } from '../nativeFeatures';

// A browser tab cannot close itself; there the app shows a final page instead.

export type Exit = () => Promise<void>;

let closed = false;
const listeners = new Set<() => void>();

const shellExit: Exit = async () => {
  const { App } = await import('@capacitor/app');
  await App.exitApp();
};

function setClosed(value: boolean): void {
  closed = value;
  for (const listener of [...listeners]) listener();
}

const browserExit: Exit = async () => setClosed(true);

// A reset of the native features opens the browser app again.
onResetNative(() => setClosed(false));

/** Closes the app: natively on the phone, by showing the final page in the browser. */
export function exitApp(): Promise<void> {
  return nativeFeature('exitApp', { native: () => shellExit, web: () => browserExit })();
}

/** Whether the browser app has been closed (the app then shows only its final page). */
export function useAppClosed(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => closed,
    () => closed,
  );
}
