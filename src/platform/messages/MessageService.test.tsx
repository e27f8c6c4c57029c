/*
 * Follows a message from CustomSnackbar to the rendered host, with fake timers supplying the
 * frames and seconds. A message appears only with a navigator in navigatorKey, which is shared
 * module state and is therefore cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { hideSnackBar, SnackBarHost } from '@/platform/messages/snackbar';
import { Navigator } from '@/platform/navigation/Navigator';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { CustomSnackbar } from './CustomSnackbar';

describe('CustomSnackbar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    navigatorKey.current = null;
    // Hiding comes before the return to real timers, so that a timer still pending for the message
    // is handled by the clock that made it.
    act(() => hideSnackBar());
    vi.useRealTimers();
  });

  it('shows the message after the next frame, on the screen current then, for 3 seconds', () => {
    navigatorKey.current = new Navigator(() => null);
    render(<SnackBarHost />);
    CustomSnackbar.instance.show('已复制');
    expect(screen.queryByText('已复制')).not.toBeInTheDocument();

    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByText('已复制')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText('已复制')).toBeInTheDocument();
    // 2,999 ms and this 1 ms make the full 3,000, counted from the frame that showed the message.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('已复制')).not.toBeInTheDocument();
  });

  it('drops the message when the app view has no navigator', () => {
    render(<SnackBarHost />);
    CustomSnackbar.instance.show('无处显示');
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.queryByText('无处显示')).not.toBeInTheDocument();
  });
});
