/*
 * Drives the snack bar queue and the placement of its host under fake timers, so durations pass
 * only when a test advances the clock. The queue, its timer and the set of floors live in module
 * variables, so messages left by one test would show up in the next unless hideSnackBar empties
 * them. Calls that change this state run inside act, which lets the mounted host redraw before the
 * DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { hideSnackBar, showSnackBar, SnackBarHost, useSnackBarFloor, useSnackBarSpace } from './snackbar';

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs while the fake clock is still installed, so clearTimeout meets the same clock that made
    // the timer.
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

    // The default duration is 4000 ms. The second message's 1000 ms start only when it is shown,
    // so it ends at 5000 ms, not at 1000.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('第一条')).not.toBeInTheDocument();
    expect(screen.getByText('第二条')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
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

  it('takes a message away by its handle, shown or waiting, and the next one follows at once', () => {
    render(<SnackBarHost />);
    let busy!: ReturnType<typeof showSnackBar>;
    act(() => {
      busy = showSnackBar('正在开始自习...', 4000, { busy: true });
      // Hidden while it waits, so it leaves the queue without disturbing the message showing, and
      // only the error message is left to follow.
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

describe('where snack bars float', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The screen is 844 px tall; a floor's top edge is its data-top.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Placement reads the top of floors alone, so the 0 given to elements without data-top plays
      // no part.
      return { top: Number(this.dataset.top ?? 0), bottom: 844 } as DOMRect;
    });
  });
  afterEach(() => {
    act(() => hideSnackBar());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function Floor({ top, active = true }: { top: number; active?: boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    useSnackBarFloor(ref, active);
    return <div ref={ref} data-top={top} />;
  }
  function Space() {
    return <span data-testid="space">{useSnackBarSpace()}</span>;
  }
  const host = () => screen.getByRole('status');

  it('floats at the bottom edge, or above the highest floor of those on show', () => {
    const view = render(
      <>
        <SnackBarHost />
        <Floor top={790} active={false} />
      </>,
    );
    act(() => void showSnackBar('提示'));
    expect(host().style.bottom).toBe('');

    // The first floor turns active and the second mounts; their heights are 844 - 790 = 54 and 844
    // - 700 = 144, so the host sits at 144 + 16 = 160 px.
    view.rerender(
      <>
        <SnackBarHost />
        <Floor top={790} />
        <Floor top={700} />
      </>,
    );
    expect(host().style.bottom).toBe(`${844 - 700 + 16}px`);

    // Unmounting the higher floor takes it out of the set and raises the version the host watches,
    // so the host measures again: 54 + 16 = 70 px.
    view.rerender(
      <>
        <SnackBarHost />
        <Floor top={790} />
      </>,
    );
    expect(host().style.bottom).toBe(`${844 - 790 + 16}px`);

    view.rerender(<SnackBarHost />);
    expect(host().style.bottom).toBe('');
  });

  it('tells a floating button the room a snack bar takes only while one shows', () => {
    render(
      <>
        <SnackBarHost />
        <Space />
      </>,
    );
    const space = () => screen.getByTestId('space').textContent;
    expect(space()).toBe('0');
    act(() => void showSnackBar('提示', 1000));
    // The bar's own height (none in this DOM) and the gap above its floor.
    expect(space()).toBe('16');
    act(() => vi.advanceTimersByTime(1000));
    expect(space()).toBe('0');
  });
});
