import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { makeQueryClient } from './queryClient';
import { useWrite } from './useWrite';

/** A button that sends one write per tap unless one is running. */
function Sender({ send }: { send: () => Promise<void> }) {
  const write = useWrite(send);
  return (
    <button
      type="button"
      disabled={write.isPending}
      onClick={() => {
        if (!write.isRunning()) void write.mutateAsync();
      }}
    >
      发送
    </button>
  );
}

describe('useWrite', () => {
  it('sends once for two taps before the button is drawn disabled, and again once it is done', async () => {
    let finish: () => void = () => {};
    const send = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <QueryClientProvider client={makeQueryClient()}>
        <Sender send={send} />
      </QueryClientProvider>,
    );
    const button = screen.getByRole('button', { name: '发送' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    expect(send).toHaveBeenCalledTimes(1);
    finish();
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });
});
