/*
 * Exercises both write hooks through buttons on a real query client. Writes are held open by hand,
 * so clicks can land while a run is pending; the tests then check which clicks sent something,
 * which buttons are disabled, and what a refused run resolves with.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { makeQueryClient } from './queryClient';
import { useWrite, useWritesById } from './useWrite';

/** A write whose runs the test finishes by hand, in the order they began. */
function heldWrite() {
  const finishes: (() => void)[] = [];
  // Resolvers pile up in call order and are not removed, so an index keeps naming the same run:
  // after clicks on cards 1 and 2, index 0 ends card 1's run and index 1 card 2's.
  const send = vi.fn(() => new Promise<void>((resolve) => finishes.push(resolve)));
  // The async `act` lets the promise callbacks and the redraws they cause settle before the test
  // goes on.
  return { send, finish: (index: number) => act(async () => finishes[index]()) };
}

const withClient = (children: React.ReactNode) =>
  render(<QueryClientProvider client={makeQueryClient()}>{children}</QueryClientProvider>);

function Sender({ send }: { send: () => Promise<void> }) {
  const write = useWrite(send);
  // The click handler has no guard of its own, so the second click reaches `run` and must be
  // refused there.
  return (
    <button type="button" disabled={write.isPending} onClick={() => void write.run()}>
      发送
    </button>
  );
}

function Cards({ send }: { send: (id: number) => Promise<void> }) {
  const writes = useWritesById();
  return [1, 2].map((id) => (
    <button key={id} type="button" disabled={writes.isBusy(id)} onClick={() => void writes.run(id, () => send(id))}>
      {`卡片${id}`}
    </button>
  ));
}

describe('useWrite', () => {
  it('sends once for two taps before the button is drawn disabled, and again once it is done', async () => {
    const { send, finish } = heldWrite();
    withClient(<Sender send={send} />);
    const button = screen.getByRole('button', { name: '发送' });
    // Two clicks in one task: the second comes before any redraw.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(button).toBeDisabled());
    expect(send).toHaveBeenCalledTimes(1);
    await finish(0);
    await waitFor(() => expect(button).toBeEnabled());
    act(() => button.click());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  it('resolves a refused run with nothing and a run with its answer', async () => {
    // Kept outside the component so that the test can await both promises after the click handler
    // has returned.
    let result: { first?: Promise<string | undefined>; second?: Promise<string | undefined> } = {};
    function Probe() {
      const write = useWrite(async (text: string) => `已发送${text}`);
      // Both runs start in one handler, with no redraw or await between them: the second finds the
      // first pending in the cache and gives undefined instead of an answer for 乙.
      return (
        <button type="button" onClick={() => (result = { first: write.run('甲'), second: write.run('乙') })}>
          试
        </button>
      );
    }
    withClient(<Probe />);
    act(() => screen.getByRole('button').click());
    await expect(result.first).resolves.toBe('已发送甲');
    await expect(result.second).resolves.toBeUndefined();
  });
});

describe('useWritesById', () => {
  it('runs one action per id at a time, side by side across ids, each busy while it runs', async () => {
    const { send, finish } = heldWrite();
    withClient(<Cards send={send} />);
    const [first, second] = [1, 2].map((id) => screen.getByRole('button', { name: `卡片${id}` }));
    act(() => {
      first.click();
      first.click();
      second.click();
    });
    await waitFor(() => expect(second).toBeDisabled());
    expect(first).toBeDisabled();
    // Three clicks gave two sends: the repeat on card 1 was refused, while card 2 started beside
    // it.
    expect(send.mock.calls).toEqual([[1], [2]]);

    await finish(0);
    await waitFor(() => expect(first).toBeEnabled());
    // Card 2's promise is still held, so ending card 1's run must free that card alone.
    expect(second).toBeDisabled();
    act(() => first.click());
    await waitFor(() => expect(send.mock.calls).toEqual([[1], [2], [1]]));
  });
});
