import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { hideSnackBar, showSnackBar, SnackBarHost } from './snackbar';

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    act(() => hideSnackBar());
    vi.useRealTimers();
  });

  it('shows one message at a time: a new one replaces the current one and gets its full duration', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('第一条'));
    expect(screen.getByText('第一条')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(3000));
    act(() => showSnackBar('第二条'));
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();

    // The first message's timer must not cut the second one short.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('第二条')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('第二条')).not.toBeInTheDocument();
  });

  it('keeps a message for the duration asked for', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('短', 1000));
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByText('短')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('短')).not.toBeInTheDocument();
  });
});
