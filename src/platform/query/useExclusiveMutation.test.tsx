/*
 * Runs the hook behind a real button and query client. The write is a promise the test resolves by
 * hand, so the number of calls and the button's disabled state can be checked while a run is held
 * open and after it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { makeQueryClient } from './queryClient';
import { useExclusiveMutation } from './useExclusiveMutation';

function Saver({ save }: { save: () => Promise<void> }) {
  const saving = useExclusiveMutation(save);
  const onClick = () => {
    // `isRunning()` asks the cache, so it turns away the second click while `isPending` still has
    // its old value. The catch keeps a rejected write from becoming an unhandled rejection.
    if (!saving.isRunning()) void saving.mutateAsync().catch(() => {});
  };
  return (
    <button type="button" disabled={saving.isPending} onClick={onClick}>
      保存
    </button>
  );
}

describe('useExclusiveMutation', () => {
  it('runs once for taps made before the button is drawn disabled, and again once it ended', async () => {
    let finish: () => void = () => {};
    // Each call replaces `finish`, so it resolves the latest run only.
    const save = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <QueryClientProvider client={makeQueryClient()}>
        <Saver save={save} />
      </QueryClientProvider>,
    );
    const button = screen.getByRole('button', { name: '保存' });
    // Two clicks in one task: the second comes before any redraw.
    act(() => {
      button.click();
      button.click();
    });
    await vi.waitFor(() => expect(button).toBeDisabled());
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await vi.waitFor(() => expect(button).toBeEnabled());
    act(() => button.click());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
  });
});
