import { useEffect, useRef } from 'react';
import { showSnackBar } from '@/platform/messages/snackbar';

/**
 * Shows a snack bar at each new failure of a screen's query: `text` gives what a person reads
 * of the error (null shows nothing). The same failure shows once, however often the screen
 * draws; a failed reload brings a new error, and with it a new snack bar.
 */
export function useFailureSnack(
  query: { readonly error: unknown },
  text: (error: unknown) => string | null,
): void {
  const { error } = query;
  // The latest `text` is read when the error comes, so an inline function does not show it again.
  const textOf = useRef(text);
  textOf.current = text;
  useEffect(() => {
    if (!error) return;
    const message = textOf.current(error);
    if (message !== null) showSnackBar(message);
  }, [error]);
}
