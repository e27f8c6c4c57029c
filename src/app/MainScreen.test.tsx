import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { simulateResume } from '@/platform/device/lifecycle';
import { testUser } from '@test/fixtures';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { MainScreen } from './MainScreen';

/**
 * `vi.mock` is moved above the imports, so the counters its factory uses must be hoisted too.
 */
const mounts = vi.hoisted(() => ({ plans: 0, squarePreloads: 0 }));

vi.mock('./tabs', () => {
  function PlansPage() {
    // The empty dependency list makes this run once per mount, so re-renders aren't counted.
    useEffect(() => {
      mounts.plans += 1;
    }, []);
    return <p>plans page</p>;
  }
  const preloads = { preload: async () => {}, isLoaded: true };
  // Passed last to `Object.assign`, it replaces the shared `preload` for the square tab only.
  const squarePreload = async () => {
    mounts.squarePreloads += 1;
  };
  return {
    tabs: [
      { label: '计划', icon: 'task', page: Object.assign(PlansPage, preloads) },
      { label: '广场', icon: 'square', page: Object.assign(() => <p>square page</p>, preloads, { preload: squarePreload }) },
      { label: '自习', icon: 'menu_book', page: null },
      { label: '我的', icon: 'person', page: null },
    ],
  };
});

function tabItem(label: string): HTMLElement {
  // A label such as "我的" can also be a page heading, so the match inside a tab bar item is picked.
  return screen.getAllByText(label).find((element) => element.closest('.adm-tab-bar-item'))!;
}

describe('MainScreen', () => {
  it('shows only the selected page and builds a page anew each time its tab is selected', async () => {
    const user = userEvent.setup();
    mounts.plans = 0;
    renderScreen(<MainScreen initialIndex={0} />, { user: testUser({ nickname: '小杉' }) });
    expect(screen.getByText('plans page')).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: '主导航' })).toContainElement(tabItem('广场'));

    await user.click(tabItem('广场'));
    expect(screen.queryByText('plans page')).not.toBeInTheDocument();
    expect(screen.getByText('square page')).toBeInTheDocument();

    await user.click(tabItem('计划'));
    expect(screen.getByText('plans page')).toBeInTheDocument();
    // One mount at the start and one on return: leaving the tab unmounted the page instead of
    // hiding it.
    expect(mounts.plans).toBe(2);
  });

  it('fetches the other tabs ahead once the shell shows', async () => {
    mounts.squarePreloads = 0;
    renderScreen(<MainScreen initialIndex={0} />, { user: testUser({ nickname: '小杉' }) });
    // Still zero directly after rendering, which shows that preloading doesn't run as part of the
    // first display.
    expect(mounts.squarePreloads).toBe(0);
    await waitFor(() => expect(mounts.squarePreloads).toBe(1));
  });

  it('starts on the tab it is given', () => {
    renderScreen(<MainScreen initialIndex={3} />, { user: testUser({ nickname: '小杉' }) });
    // This tab has no page in the mock, yet its label must still appear as a heading.
    expect(screen.getByRole('heading', { name: '我的' })).toBeInTheDocument();
    expect(tabItem('我的').closest('.adm-tab-bar-item')).toHaveClass('adm-tab-bar-item-active');
  });

  it('on resume without a token leaves only "/login", also when covered; with a token it stays', () => {
    const { fakeAuth, navigator, routeNames } = renderScreen(<MainScreen initialIndex={0} />, {
      name: '/main',
      user: testUser({ nickname: '小杉' }),
      routes: stubRoutes('/settings'),
    });
    // `void` drops the returned promise, so `act` treats the callback as synchronous.
    act(() => void navigator.pushNamed('/settings'));
    act(() => simulateResume());
    expect(routeNames()).toEqual(['/main', '/settings']);

    act(() => fakeAuth!.signOut());
    act(() => simulateResume());
    // Both entries are gone, including the covering "/settings", so there is no way back to a
    // signed-in screen.
    expect(routeNames()).toEqual(['/login']);
    expect(navigator.canPop()).toBe(false);
  });

  it('runs no check once it has been closed', () => {
    const { auth, navigator, routeNames } = renderScreen(<MainScreen initialIndex={0} />, {
      name: '/main',
      routes: stubRoutes('/other'),
    });
    act(() => void navigator.pushReplacementNamed('/other'));
    // Confirms the premise: without a token, a check still listening would have led to "/login" on
    // resume.
    expect(auth.token).toBeNull();
    act(() => simulateResume());
    expect(routeNames()).toEqual(['/other']);
  });
});
