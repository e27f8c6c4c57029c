// Records every snack bar a screen asks for, in order, while still showing it. In a test file:
//
//   vi.mock('@/platform/messages/snackbar', async (original) =>
//     (await import('@test/snackBars')).recordingSnackBars(original));
//   import { snacks } from '@test/snackBars';   // cleared before each test (timedSnacks: with durations)
import { beforeEach } from 'vitest';

type SnackBarModule = typeof import('@/platform/messages/snackbar');

/** The messages asked for since the test began. */
export const snacks: string[] = [];
/** The same, each with the duration it asked for (undefined for the default). */
export const timedSnacks: { message: string; durationMs?: number }[] = [];

beforeEach(() => {
  snacks.length = 0;
  timedSnacks.length = 0;
});

/** The snack-bar module with `showSnackBar` recording its message before showing it. */
export async function recordingSnackBars(importOriginal: () => Promise<unknown>): Promise<SnackBarModule> {
  const actual = (await importOriginal()) as SnackBarModule;
  return {
    ...actual,
    showSnackBar: (...args: Parameters<SnackBarModule['showSnackBar']>) => {
      snacks.push(args[0]);
      timedSnacks.push({ message: args[0], durationMs: args[1] });
      return actual.showSnackBar(...args);
    },
  };
}
