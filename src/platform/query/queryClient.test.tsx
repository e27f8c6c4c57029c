/*
 * Pins down the defaults of makeQueryClient together with the states loadOf derives from them.
 * Each test mounts a Probe under a fresh client, steers its load through promises, and reads the
 * text of the single status element: the value when done, otherwise the status name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { onlineManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { loadOf } from './load';
import { makeQueryClient } from './queryClient';

/** A screen's one load, drawn as `loadOf` gives it. */
function Probe({ id, load }: { id: number; load: (id: number) => Promise<string> }) {
  // The id is part of the key, so changing it switches the same mounted query to another cache
  // entry.
  const shown = loadOf(useQuery({ queryKey: ['probe', id], queryFn: () => load(id) }));
  return <p role="status">{shown.status === 'done' ? shown.value : shown.status}</p>;
}

function mount(load: (id: number) => Promise<string>, id = 1) {
  const client = makeQueryClient();
  const view = render(
    <QueryClientProvider client={client}>
      <Probe id={id} load={load} />
    </QueryClientProvider>,
  );
  // Reuses the client and the tree shape, so Probe stays mounted and its previous value remains
  // available as a placeholder.
  const remount = (next: number) =>
    view.rerender(
      <QueryClientProvider client={client}>
        <Probe id={next} load={load} />
      </QueryClientProvider>,
    );
  return { client, view, remount };
}

const shown = () => screen.getByRole('status').textContent;
/**
 * Leaves 20 ms for stray refetches and for the removal of unread entries, which happens on a timer
 * even with gcTime 0.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

// The online state is shared by the whole module, so a test that ends offline would affect the
// next one.
afterEach(() => onlineManager.setOnline(true));

describe('the screens’ query client', () => {
  it('sends one request per load: no retry, nothing on focus, reconnection or with time', async () => {
    const load = vi.fn(() => Promise.reject(new Error('boom')));
    mount(load);
    // With the library's default retries and their growing delays, the failure would not show
    // within this wait.
    await vi.waitFor(() => expect(shown()).toBe('failed'));
    act(() => {
      window.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('focus'));
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sends the request even when the device says it is offline', async () => {
    // In the default network mode the query would pause while offline and stay pending.
    onlineManager.setOnline(false);
    mount(async () => '离线也发送');
    await vi.waitFor(() => expect(shown()).toBe('离线也发送'));
  });

  it('keeps the shown value while another key loads, and drops data no screen reads', async () => {
    let release: (text: string) => void = () => {};
    const load = vi.fn((id: number) =>
      id === 1 ? Promise.resolve('第一页') : new Promise<string>((resolve) => (release = resolve)),
    );
    const { client, view, remount } = mount(load);
    await vi.waitFor(() => expect(shown()).toBe('第一页'));
    remount(2);
    // Key 2 has no data yet, but the placeholder makes the query count as successful, so loadOf
    // answers done with the value of key 1.
    expect(shown()).toBe('第一页');
    await settle();
    expect(shown()).toBe('第一页');
    release('第二页');
    await vi.waitFor(() => expect(shown()).toBe('第二页'));

    view.unmount();
    await settle();
    expect(client.getQueryCache().getAll()).toEqual([]);
  });

  it('shows the loading view again while a failed load is tried anew', async () => {
    let attempt = 0;
    let release: () => void = () => {};
    const load = () =>
      ++attempt === 1
        ? Promise.reject(new Error('boom'))
        : new Promise<string>((r) => (release = () => r('好了')));
    const { client } = mount(load);
    await vi.waitFor(() => expect(shown()).toBe('failed'));
    // Not awaited, since the refetch finishes only after release is called below. The first
    // attempt left no data, so there is no old value to keep and pending shows.
    act(() => void client.refetchQueries({ queryKey: ['probe', 1] }));
    await vi.waitFor(() => expect(shown()).toBe('pending'));
    release();
    await vi.waitFor(() => expect(shown()).toBe('好了'));
  });
});
