/*
 * Checks when the splash screen leaves and where it goes, on fake timers with millisecond steps.
 * `mountSplash` supplies an account service that is created only when the splash looks it up, 500
 * ms after mounting, and that takes a chosen time to restore its session. `advance` moves the
 * clock, and the tests compare the page stack just before and at the expected moment. Further
 * cases cover the real service, a failing lookup, leaving early and resuming the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { setLogSink } from '@/core/log';
import { simulateResume } from '@/platform/device/lifecycle';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { AuthService } from '@/session/AuthService';
import type { User } from '@/session/User';
import { FakeAuthService } from '@test/FakeAuthService';
import { testUser } from '@test/fixtures';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { SplashScreen } from './SplashScreen';

/** Mounts the splash with an account service that is made at the lookup and restores in `restoreMs`. */
function mountSplash(restoreMs: number, session: { token: string; user: User | null } | null) {
  // Stays null until the splash asks for the service, which lets a test see the moment of the
  // lookup.
  let made: FakeAuthService | null = null;
  const view = renderScreen(<SplashScreen />, {
    name: '/',
    routes: stubRoutes('/profile-completion'),
    auth: () => {
      made = new FakeAuthService().restoreAfter(restoreMs, session);
      return made.asAuthService();
    },
  });
  // Assigned, not spread: spreading would read `auth` and so make the account service.
  return Object.assign(view, { made: () => made });
}

/**
 * The async variant also lets promises settle between timers, which the restore needs, and `act`
 * applies the resulting React updates.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  // Has to come before mounting, or the splash would start its delays on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Times count from mounting, while a restore starts at 500 ms. A restore of 1500 ms ends at 2000
  // and the splash leaves at 2100. One of 3000 ms would end at 3500, but the splash gives up at
  // 2600 and goes to '/login' although a user is stored. A token without a user leads to '/main',
  // not to the profile completion.
  it.each([
    ['no stored token', 700, 50, null, '/login'],
    ['a completed profile', 2100, 1500, { token: 't', user: testUser({ nickname: '小杉' }) }, '/main'],
    ['an empty nickname', 2100, 1500, { token: 't', user: testUser({ nickname: '' }) }, '/profile-completion'],
    ['a token without a user', 700, 50, { token: 't', user: null }, '/main'],
    ['a restore slower than the splash', 2600, 3000, { token: 't', user: testUser({ nickname: '小杉' }) }, '/login'],
  ])('with %s replaces itself at %i ms', async (_case, at, restoreMs, session, target) => {
    const { routeNames, made } = mountSplash(restoreMs, session);
    await advance(499);
    expect(made()).toBeNull();
    // Brings the clock to one millisecond before the expected change: for 700 this is 499 + 200 =
    // 699.
    await advance(at - 1 - 499);
    expect(routeNames()).toEqual(['/']);
    await advance(1);
    expect(routeNames()).toEqual([target]);

    // A slow restore still ends in the background; the login screen stays.
    await advance(1000);
    expect(routeNames()).toEqual([target]);
  });

  // Uses the real service on empty in-memory stores, to confirm that the 700 ms measured with the
  // fake hold for it as well.
  it('with the real account service and an empty store goes to "/login" at 700 ms', async () => {
    const stores = () => ({ preferences: new MemoryKeyValueStore(), secureStore: new MemoryKeyValueStore() });
    const { routeNames } = renderScreen(<SplashScreen />, { name: '/', auth: () => new AuthService(stores()) });
    await advance(699);
    expect(routeNames()).toEqual(['/']);
    await advance(1);
    expect(routeNames()).toEqual(['/login']);
  });

  it('logs its decision', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    mountSplash(50, { token: 't', user: testUser({ nickname: '小杉' }) });
    await advance(700);
    expect(lines).toContain('用户状态检查: isLoggedIn=true');
    expect(lines.some((line) => line.startsWith('用户信息: '))).toBe(true);
    expect(lines.at(-1)).toBe('跳转到主页');
  });

  // The lookup at 500 ms throws, and the splash waits another 500 before it leaves, so the change
  // falls at 1000 ms. The error is logged, and the user is not left on the splash.
  it('goes to "/login" 500 ms after a failing decision', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { routeNames } = renderScreen(<SplashScreen />, {
      name: '/',
      auth: () => {
        throw new Error('storage broken');
      },
    });
    await advance(999);
    expect(routeNames()).toEqual(['/']);
    await advance(1);
    expect(routeNames()).toEqual(['/login']);
    expect(lines).toContain('启动屏幕检查状态时出错: Error: storage broken');
  });

  it('makes no lookup and no navigation when it is left before 500 ms', async () => {
    const { navigator, services, routeNames } = mountSplash(50, null);
    await advance(300);
    // Replaces the splash at 300 ms, before its lookup is due.
    act(() => void navigator.pushReplacement({ build: () => null, settings: { name: '/elsewhere' } }));
    // Runs to 3300 ms, past the latest departure in the table above, so a timer that was left
    // behind would show itself.
    await advance(3000);
    expect(services.isMade(AuthService)).toBe(false);
    expect(routeNames()).toEqual(['/elsewhere']);
  });

  it('reloads the session on resume once the first load has finished', async () => {
    const { made } = mountSplash(300, null);
    // At 0 ms there is no account service yet, so this resume has nothing to reload.
    act(() => simulateResume());
    await advance(600);
    // Made at 500 ms, still restoring: the resume is ignored.
    act(() => simulateResume());
    expect(made()!.restoreState).not.toHaveBeenCalled();
    // Reaches 800 ms, when the restore that began at 500 and takes 300 has ended. From then on a
    // resume reloads the session.
    await advance(200);
    act(() => simulateResume());
    expect(made()!.restoreState).toHaveBeenCalledTimes(1);
  });
});
