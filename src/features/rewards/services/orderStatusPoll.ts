export interface OrderStatusPollOptions {
  /** One status check: whether the backend has the order paid (a failure counts as not yet). */
  readonly check: () => Promise<boolean>;
  /** The order is paid. */
  readonly onPaid: () => void;
  /** The last check found the order still unpaid. */
  readonly onGaveUp: () => void;
  readonly intervalMs?: number;
  readonly maxChecks?: number;
}

/**
 * Checks an order's status every `intervalMs` (3 s), at most `maxChecks` (10) times, until it
 * is paid. A tick that finds the previous check still running starts none (it does not count),
 * so two answers never race; once the poll has finished, or been stopped, a late answer changes
 * nothing. Gives the function that stops it.
 */
export function pollOrderStatus({
  check,
  onPaid,
  onGaveUp,
  intervalMs = 3000,
  maxChecks = 10,
}: OrderStatusPollOptions): () => void {
  let checks = 0;
  let running = false;
  let finished = false;
  const finish = () => {
    finished = true;
    clearInterval(timer);
  };
  const timer = setInterval(() => {
    if (finished || running) return;
    running = true;
    const attempt = ++checks;
    check()
      .catch(() => false)
      .then((paid) => {
        running = false;
        if (finished) return;
        if (paid) {
          finish();
          onPaid();
        } else if (attempt >= maxChecks) {
          finish();
          onGaveUp();
        }
      });
  }, intervalMs);
  return finish;
}
