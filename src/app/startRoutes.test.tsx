/*
 * Checks that `startRouteFactory` answers the splash and the login itself, shows a loading view
 * for another route until the table arrives, and gives the table's answers afterwards.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LoginScreen } from '@/features/account/screens/LoginScreen';
import { SplashScreen } from '@/features/account/screens/SplashScreen';
import { renderScreen } from '@test/renderScreen';
import { MainScreen } from './MainScreen';
import { preloadRoutes, startRouteFactory } from './startRoutes';

/**
 * Builds the element without rendering it and reads its component; a name with no route gives
 * undefined.
 */
const typeOf = (name: string) => (startRouteFactory({ name })?.build() as ReactElement | undefined)?.type;

// In this order: the route table arrives during the first case and stays for the second.
describe('start routes', () => {
  it('draws the splash and the login at once, and other routes once the table has come', async () => {
    expect(typeOf('/')).toBe(SplashScreen);
    expect(typeOf('/login')).toBe(LoginScreen);

    const { navigator } = renderScreen(<p>first</p>, { routes: startRouteFactory });
    act(() => void navigator.pushNamed('/privacy-policy'));
    // Checked before anything is awaited, while the table is still on its way.
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('一、我们收集的信息')).toBeInTheDocument();
  });

  it('answers every name from the table once it is here, an unknown one with no route', async () => {
    await preloadRoutes();
    expect(typeOf('/')).toBe(SplashScreen);
    // The query stays part of the name, so this goes through the generator's `/main` prefix check,
    // not the named table.
    expect(typeOf('/main?initialIndex=1')).toBe(MainScreen);
    expect(startRouteFactory({ name: '/no-such-screen' })).toBeNull();
  });
});
