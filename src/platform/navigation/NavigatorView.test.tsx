/*
 * Renders real navigators through NavigatorView and checks what shows, how overlays are named and
 * what a route's promise resolves to. The setup function mounts a fresh navigator on a small route
 * table whose pages cover kept state, arguments with a result, a refused back and a render error.
 * Navigation runs inside act so the stack is redrawn before the DOM is read; the back and barrier
 * paths go through maybePop and need an awaited act.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { bindBackButtons } from './backButton';
import { useBackInterceptor, useDialogTitleId, useIsCurrentRoute, useNavigator, useRouteArguments } from './hooks';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

/**
 * The count shows whether state survives being covered, and the last word whether the route is the
 * top one.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  return (
    <button onClick={() => setCount(count + 1)}>
      {label} {count} {current ? 'current' : 'covered'}
    </button>
  );
}

function Detail() {
  const args = useRouteArguments<{ id: number }>();
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop(`closed ${args?.id}`)}>detail {args?.id}</button>;
}

function Guarded() {
  useBackInterceptor(() => false);
  return <p>guarded</p>;
}

function Broken(): never {
  throw new Error('boom');
}

const routes: Record<string, () => React.ReactNode> = {
  '/': () => <Counter label="home" />,
  '/detail': () => <Detail />,
  '/guarded': () => <Guarded />,
  '/broken': () => <Broken />,
};

function setup() {
  const navigator = new Navigator(
    (settings) => {
      const build = settings.name !== undefined ? routes[settings.name] : undefined;
      return build ? { build } : null;
    },
    { initialRoute: '/' },
  );
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('NavigatorView', () => {
  it('keeps the page below mounted and hidden, and gives a pushed page its arguments and result', async () => {
    const user = userEvent.setup();
    const navigator = setup();
    await user.click(screen.getByRole('button', { name: 'home 0 current' }));

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // Kept rather than awaited here, since the promise settles only when the page is popped; the
      // braces keep act from receiving it and waiting on it.
      result = navigator.pushNamed('/detail', { id: 4 });
    });
    // Found by text because the covered page is aria-hidden, and a query by role would skip it.
    expect(screen.getByText('home 1 covered')).not.toBeVisible();
    await user.click(screen.getByRole('button', { name: 'detail 4' }));
    await expect(result).resolves.toBe('closed 4');
    // The page below kept its state.
    expect(screen.getByRole('button', { name: 'home 1 current' })).toBeVisible();
  });

  it('draws a dialog over the visible page and closes it on a barrier tap only when dismissible', async () => {
    const navigator = setup();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.showDialog(() => <p>question</p>, { barrierDismissible: false });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('question');
    // The dialog is not a page, so the last page stays at index 0 and both entries count as
    // visible.
    expect(screen.getByText(/home 0/)).toBeVisible();

    const barrier = () => document.querySelector('.adm-mask') as HTMLElement;
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.45)');
    fireEvent.click(barrier());
    expect(screen.getByText('question')).toBeInTheDocument();

    act(() => navigator.pop('answer'));
    await expect(result).resolves.toBe('answer');
    expect(screen.queryByText('question')).not.toBeInTheDocument();

    act(() => void navigator.showModalBottomSheet(() => <p>sheet</p>));
    await act(async () => fireEvent.click(barrier()));
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
  });

  it('names a dialog or sheet after the title its view marks, and leaves it unnamed without one', () => {
    const navigator = setup();
    function Titled({ text }: { text: string }) {
      return <strong id={useDialogTitleId()}>{text}</strong>;
    }
    act(() => void navigator.showDialog(() => <Titled text="获得 50 钻石" />));
    expect(screen.getByRole('dialog', { name: '获得 50 钻石' })).toBeInTheDocument();
    act(() => navigator.pop());
    act(() => void navigator.showModalBottomSheet(() => <Titled text="选择时间" />));
    expect(screen.getByRole('dialog', { name: '选择时间' })).toBeInTheDocument();
    // The sheet must go first: the nameless query below fails when more than one dialog is in the
    // tree.
    act(() => navigator.pop());
    act(() => void navigator.showDialog(() => <p>question</p>));
    // No view marked a title, so the frame leaves the attribute out instead of pointing at an id
    // that no element has.
    expect(screen.getByRole('dialog')).not.toHaveAttribute('aria-labelledby');
  });

  it('keeps an error inside its route, with a retry', () => {
    // React reports the caught error on the console; that report is expected here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = setup();
    act(() => void navigator.pushNamed('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错，请重试');
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    // The boundary belongs to the broken route alone, so popping it shows the home page with its
    // count untouched.
    act(() => navigator.pop());
    expect(screen.getByText(/home 0 current/)).toBeVisible();
    quiet.mockRestore();
  });

  it('routes the browser back button to maybePop, which a page may refuse', async () => {
    const navigator = setup();
    const unbind = bindBackButtons(navigator);
    act(() => void navigator.pushNamed('/detail', { id: 1 }));
    // The event stands in for a browser back press. With two pages canPop is true, so the handler
    // arms the guard again and then calls maybePop, which takes the detail page off.
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(navigator.stack.map((entry) => entry.settings.name)).toEqual(['/']);

    act(() => void navigator.pushNamed('/guarded'));
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByText('guarded')).toBeVisible();
    // The popstate listener sits on window and would outlive the test together with this
    // navigator.
    unbind();
  });
});
