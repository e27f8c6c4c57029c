/*
 * Timer-based promise helpers: a plain pause, and a deadline placed on another promise.
 */
import { TimeoutException } from './AppException';

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves with the promise's value, or fails with a TimeoutException after `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Whichever side settles first decides the result; a timeout does not stop the work behind the
    // promise, whose later outcome is ignored.
    const timer = setTimeout(() => reject(new TimeoutException(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
