/*
 * Checks how toast entries close, through the rendered layer and a fake clock: early with a
 * closing animation, and from the entry's own view without one. Entries live in the module, so
 * they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { clearToasts, showToast, ToastLayerHost } from './toastLayer';

afterEach(() => {
  act(() => clearToasts());
  vi.useRealTimers();
});

describe('toast layer', () => {
  it('closes an entry early through the returned function, after its closing animation', () => {
    vi.useFakeTimers();
    render(<ToastLayerHost />);
    let close = () => {};
    act(() => {
      close = showToast((_close, state) => <p>{state.leaving ? 'leaving' : 'shown'}</p>, { durationMs: 5000, animationMs: 200 });
    });
    expect(screen.getByText('shown')).toBeInTheDocument();
    act(() => close());
    expect(screen.getByText('leaving')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('leaving')).not.toBeInTheDocument();
    // A second close, or the duration running out later, changes nothing.
    act(() => {
      close();
      // Runs past the 5000 ms duration, whose timer the first close cancelled.
      vi.advanceTimersByTime(10_000);
    });
  });

  it('keeps an entry without a time limit until its view closes it', () => {
    vi.useFakeTimers();
    render(<ToastLayerHost />);
    // An infinite duration sets no timer, so advancing a minute closes nothing.
    act(() => void showToast((close) => <button onClick={close}>ok</button>, { durationMs: Infinity }));
    act(() => vi.advanceTimersByTime(60_000));
    // With no animationMs given, the entry is removed during the click itself, without a leaving
    // phase.
    act(() => screen.getByRole('button', { name: 'ok' }).click());
    expect(screen.queryByRole('button', { name: 'ok' })).not.toBeInTheDocument();
  });
});
