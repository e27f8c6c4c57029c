/*
 * Drives the real toast layer through a mounted host and checks a diamond toast's lifetime on a
 * fake clock. Each test installs the fake timers before rendering, shows toasts inside `act`, then
 * advances time in steps and reads the DOM after each. The teardown empties the toast layer and
 * restores real time, so neither carries over into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { clearToasts, ToastLayerHost } from '@/platform/messages/toastLayer';
import { showCenterDiamondToastWithProgress } from './diamondToast';

/**
 * Widths come back as bare numbers in document order; with no bar on screen the list is empty
 * instead of throwing.
 */
const bars = () => screen.queryAllByTestId('diamond-toast-bar').map((bar) => parseFloat(bar.style.width));

afterEach(() => {
  act(() => clearToasts());
  vi.useRealTimers();
});

describe('showCenterDiamondToastWithProgress', () => {
  it('drains its bar over 1500 ms, starts closing then and is gone 220 ms later', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    render(<ToastLayerHost />);
    act(() => showCenterDiamondToastWithProgress('钻石不足，无法进行许愿'));
    expect(screen.getByText('钻石不足，无法进行许愿')).toBeInTheDocument();
    expect(bars()).toEqual([100]);

    act(() => vi.advanceTimersByTime(750));
    expect(bars()[0]).toBeGreaterThan(45);
    expect(bars()[0]).toBeLessThan(55);

    // Frames come every 16 ms: the one after the display time draws the bar empty.
    act(() => vi.advanceTimersByTime(750));
    // The last 16 ms frame before 1500 falls at 1488, where a linear drain still leaves about 0.8,
    // hence a bound here.
    expect(bars()[0]).toBeLessThan(2);
    act(() => vi.advanceTimersByTime(16));
    expect(bars()).toEqual([0]);
    // 1500 + 16 + 203 = 1719, one millisecond short of removal at 1500 + 220 = 1720.
    act(() => vi.advanceTimersByTime(203));
    expect(screen.getByText('钻石不足，无法进行许愿')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('钻石不足，无法进行许愿')).not.toBeInTheDocument();
  });

  it('stacks a second toast on top of the first; each closes on its own time', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    render(<ToastLayerHost />);
    act(() => showCenterDiamondToastWithProgress('第一条'));
    act(() => vi.advanceTimersByTime(500));
    act(() => showCenterDiamondToastWithProgress('学伴码已复制'));
    // Document order puts the newer toast last.
    const texts = screen.getAllByRole('status').map((card) => card.textContent);
    expect(texts).toEqual(['第一条', '学伴码已复制']);

    // The clock reaches 500 + 1220 = 1720, the first toast's end, while the second is only 1220 ms
    // old.
    act(() => vi.advanceTimersByTime(1220));
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    expect(screen.getByText('学伴码已复制')).toBeInTheDocument();
    // Now 2220, which is the second toast's start at 500 plus its own 1720.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('学伴码已复制')).not.toBeInTheDocument();
  });
});
