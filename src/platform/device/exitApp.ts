import { useSyncExternalStore } from 'react';
import { isNativePlatform } from './nativePlatform';

// A browser tab cannot close itself; there the app shows a final page instead.

type Exit = () => Promise<void>;

let closed = false;
const listeners = new Set<() => void>();

const systemExit: Exit = async () => {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  closed = true;
  for (const listener of [...listeners]) listener();
};

let exit: Exit = systemExit;

/** Closes the app: natively on the phone, by showing the final page in the browser. */
export function exitApp(): Promise<void> {
  return exit();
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

/** Tests install a fake; pass nothing to restore the system behaviour (and reopen the app). */
export function setExitAppForTests(fake?: Exit): void {
  exit = fake ?? systemExit;
  closed = false;
}
