/*
 * Checks how lazyScreen moves between its loading, loaded and failed states, and which query
 * client its content reads. Most cases hold a module load open with deferredLoads, look at the
 * loading view, then settle the load and wait for the next view. The final case uses loads that
 * resolve by themselves and compares the clients seen by a lone screen, a routed screen and a
 * plainly pushed page.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { lazyScreen } from './lazyScreen';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

function Greeting({ name }: { name: string }) {
  return <p>{`你好，${name}`}</p>;
}

/** A module load that the test settles by hand, as a slow network would. */
function deferredLoads() {
  // The promise executor runs synchronously, so the nth call of load adds settlers[n - 1]. A test
  // may use settlers[0] right after render, because render flushes the effect that starts the
  // fetch.
  const settlers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        settlers.push({ resolve: () => resolve({ Greeting }), reject });
      }),
  );
  return { load, settlers };
}

describe('lazyScreen', () => {
  it('shows the loading view until the chunk arrives, then the screen with its props', async () => {
    const { load, settlers } = deferredLoads();
    const Lazy = lazyScreen(load, 'Greeting');
    // Wrapping alone must not fetch; the load starts from the mounted view's effect or from
    // preload.
    expect(load).not.toHaveBeenCalled();

    render(<Lazy name="小杉" />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    settlers[0].resolve();
    expect(await screen.findByText('你好，小杉')).toBeInTheDocument();
    expect(Lazy.isLoaded).toBe(true);

    // Once loaded, another use draws at once and fetches nothing more.
    render(<Lazy name="阿汀" />);
    // The synchronous getByText is deliberate: with the component already held by the wrapper, the
    // first render must skip the loading view.
    expect(screen.getByText('你好，阿汀')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows an error view when the chunk cannot be fetched, and its retry fetches again', async () => {
    const user = userEvent.setup();
    const { load, settlers } = deferredLoads();
    const Lazy = lazyScreen(load, 'Greeting');
    render(<Lazy name="小杉" />);
    settlers[0].reject(new Error('Failed to fetch dynamically imported module'));
    expect(await screen.findByRole('alert')).toHaveTextContent('页面加载失败，请检查网络后重试');

    // The rejected promise was forgotten, and retry clears the failed flag, which reruns the
    // effect. That calls load a second time and creates settlers[1].
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    settlers[1].resolve();
    expect(await screen.findByText('你好，小杉')).toBeInTheDocument();
  });

  it('shares one fetch between a preload and the screen', async () => {
    const { load, settlers } = deferredLoads();
    const Lazy = lazyScreen(load, 'Greeting');
    // The preload leaves its promise pending, and the screen's effect picks up that same promise,
    // so settling the first load serves both.
    const preloaded = Lazy.preload();
    render(<Lazy name="小杉" />);
    settlers[0].resolve();
    await preloaded;
    expect(await screen.findByText('你好，小杉')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws its screen, and every page built after it, with the one query client of the screens', async () => {
    const clients: QueryClient[] = [];
    function Reader({ label }: { label: string }) {
      // Runs on every render, and useQueryClient throws without a provider, so a page drawn
      // outside the scope would fail here. The Set below compares clients by identity, so repeated
      // renders do not matter.
      clients.push(useQueryClient());
      return <p>{label}</p>;
    }
    const Lazy = lazyScreen(async () => ({ Reader }), 'Reader');
    // On its own, as a tab page inside the shell.
    render(<Lazy label="标签页" />);
    expect(await screen.findByText('标签页')).toBeInTheDocument();

    const navigator = new Navigator(() => ({ build: () => <Lazy label="屏幕" /> }), { initialRoute: '/' });
    render(<NavigatorView navigator={navigator} />);
    expect(await screen.findByText('屏幕')).toBeInTheDocument();
    // A page that a screen pushes by building it, as a buddy screen opens its invitations.
    act(() => void navigator.push({ build: () => <Reader label="页面" /> }));
    expect(await screen.findByText('页面')).toBeInTheDocument();
    expect(new Set(clients).size).toBe(1);
  });
});
