/*
 * Checks the snack bar queue through the rendered host, with fake timers in place of real waiting.
 * Calls that change the queue or move the clock run inside act, so the host has redrawn before the
 * next expectation. The queue belongs to the module, not the component, so it is emptied after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { hideSnackBar, showSnackBar, SnackBarHost } from './snackbar';

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  // Hides first, while the fake timers are still installed, so that the pending timeout is cleared
  // on the same clock that created it.
  afterEach(() => {
    act(() => hideSnackBar());
    vi.useRealTimers();
  });

  it('shows one message at a time, each after the one before has had its full duration', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('第一条');
      showSnackBar('第二条', 1000);
    });
    expect(screen.getByText('第一条')).toBeInTheDocument();
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();

    // 4000 ms is the default duration. The second message's own 1000 ms start only now, when it is
    // shown.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();
  });

  it('keeps a message for the duration asked for', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('短', 1000));
    // Stops 1 ms short of the duration, so the next step tests the exact boundary.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByText('短')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('短')).not.toBeInTheDocument();
  });

  it('takes a message away by its handle, shown or waiting, and the next one follows at once', () => {
    render(<SnackBarHost />);
    let busy!: ReturnType<typeof showSnackBar>;
    act(() => {
      busy = showSnackBar('正在开始自习...', 4000, { busy: true });
      // Hidden while still waiting: it leaves the queue and the busy message stays.
      showSnackBar('第二条').hide();
      showSnackBar('失败了', 4000, { tone: 'error' });
    });
    expect(screen.getByText('正在开始自习...')).toBeInTheDocument();
    act(() => busy.hide());
    expect(screen.getByText('失败了')).toBeInTheDocument();
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();
    // A second hide of a message already gone changes nothing.
    act(() => busy.hide());
    expect(screen.getByText('失败了')).toBeInTheDocument();
  });
});
