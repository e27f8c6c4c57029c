/*
 * Tests the polling of an order's payment on a fake clock, so half a minute of checks runs at once
 * and to the exact millisecond. `start` launches a poll with scripted answers and mock callbacks;
 * a test then moves the clock and counts the calls. Together the cases fix the rhythm of one tick
 * per 3 s, the limit of ten checks, and that at most one outcome is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pollOrderStatus } from './orderStatusPoll';

// The fake clock has to be in place before a poll starts, or its timer would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A poll whose checks answer from `answers` (true = paid), each after `delays[i]` ms (0 by default). */
function start(answers: boolean[], delays: number[] = []) {
  let calls = 0;
  const check = vi.fn(() => {
    // The index is taken when the check starts, so a slow answer keeps its own place. Past the end
    // of `answers` the order is unpaid, hence `start([])` never finds a payment.
    const i = calls++;
    const answer = answers[i] ?? false;
    if (!delays[i]) return Promise.resolve(answer);
    // This delay runs on the fake clock as well, so the answer arrives once the test has advanced
    // far enough.
    return new Promise<boolean>((resolve) => setTimeout(() => resolve(answer), delays[i]));
  });
  const onPaid = vi.fn();
  const onGaveUp = vi.fn();
  const stop = pollOrderStatus({ check, onPaid, onGaveUp });
  return { check, onPaid, onGaveUp, stop };
}

describe('pollOrderStatus', () => {
  it('reports a payment confirmed on the third check, 9 s in, and checks no more', async () => {
    const poll = start([false, false, true]);
    // Checks fall at 3, 6 and 9 s, with none at 0; one millisecond before 9 s the third has not
    // run.
    await vi.advanceTimersByTimeAsync(8_999);
    expect(poll.onPaid).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(poll.onPaid).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(poll.check).toHaveBeenCalledTimes(3);
    expect(poll.onGaveUp).not.toHaveBeenCalled();
  });

  it('gives up after exactly ten unpaid checks, a failed check counting as unpaid', async () => {
    const poll = start([]);
    // Set after the start yet still in time, because the first check waits for the 3 s tick. The
    // rejected check uses up one of the ten, so giving up still falls at 10 × 3 s = 30 s.
    poll.check.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(poll.onGaveUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(poll.onGaveUp).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(poll.check).toHaveBeenCalledTimes(10);
    expect(poll.onPaid).not.toHaveBeenCalled();
  });

  it('starts no check while a slow one runs, and reports once', async () => {
    // The first check (3 s in) takes 7 s and finds the order paid: the ticks at 6 s and 9 s start nothing.
    const poll = start([true, true], [7_000]);
    // The answer arrives at 3 + 7 = 10 s, so 10.5 s is just past it.
    await vi.advanceTimersByTimeAsync(10_500);
    expect(poll.check).toHaveBeenCalledTimes(1);
    expect(poll.onPaid).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(poll.check).toHaveBeenCalledTimes(1);
    expect(poll.onPaid).toHaveBeenCalledTimes(1);
  });

  it('acts on nothing once stopped, not even an answer on its way', async () => {
    const poll = start([true], [2_000]);
    // At 3.5 s the first check is under way and would answer paid at 3 + 2 = 5 s; stopping has to
    // discard that answer as well as the later ticks.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(poll.check).toHaveBeenCalledTimes(1);
    poll.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(poll.check).toHaveBeenCalledTimes(1);
    expect(poll.onPaid).not.toHaveBeenCalled();
    expect(poll.onGaveUp).not.toHaveBeenCalled();
  });
});
