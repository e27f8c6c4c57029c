/*
 * Checks the toast's timing and stacking on a fake clock, with `ToastLayerHost` rendered to draw
 * what the call puts on the layer. A toast lasts 1500 ms plus 220 ms of closing, 1720 ms in all,
 * and the tests step the clock to either side of that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { clearToasts, ToastLayerHost } from '@/platform/messages/toastLayer';
import { showCenterDiamondToastWithProgress } from './diamondToast';

const bars = () => screen.queryAllByTestId('diamond-toast-bar').map((bar) => bar.style.animationDuration);

// Toasts are cleared while the fake clock they were started on is still in place; real timers come
// back after that.
afterEach(() => {
  act(() => clearToasts());
  vi.useRealTimers();
});

describe('showCenterDiamondToastWithProgress', () => {
  it('drains its bar over the 1500 ms it shows, starts closing then and is gone 220 ms later', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    render(<ToastLayerHost />);
    act(() => showCenterDiamondToastWithProgress('钻石不足，无法进行许愿'));
    expect(screen.getByText('钻石不足，无法进行许愿')).toBeInTheDocument();
    // The style sheet drains the bar over the animation's duration.
    expect(bars()).toEqual(['1500ms']);

    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('钻石不足，无法进行许愿')).toBeInTheDocument();
    // 1500 + 219 = 1719 ms: one millisecond before the end the card is still there.
    act(() => vi.advanceTimersByTime(219));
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
    // Document order: the newer card comes after the older one.
    const texts = screen.getAllByRole('status').map((card) => card.textContent);
    expect(texts).toEqual(['第一条', '学伴码已复制']);

    // The clock reaches 500 + 1220 = 1720 ms, the first toast's end; the second is only 1220 ms
    // old and needs the further 500.
    act(() => vi.advanceTimersByTime(1220));
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    expect(screen.getByText('学伴码已复制')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('学伴码已复制')).not.toBeInTheDocument();
  });
});
