import type { ReactElement, ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { act, render, type RenderResult } from '@testing-library/react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ContainerProvider } from '@/core/hooks';
import type { ServiceContainer } from '@/core/ServiceContainer';
import { hideSnackBar, SnackBarHost } from '@/platform/messages/snackbar';
import { clearToasts, ToastLayerHost } from '@/platform/messages/toastLayer';
import { Navigator } from '@/platform/navigation/Navigator';
import { NavigatorView } from '@/platform/navigation/NavigatorView';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import type { PageRoute, RouteFactory } from '@/platform/navigation/types';
import { createServiceContainer, override, type ContainerOverrides } from '@/app/container';
import { appRouteFactory } from '@/app/routes';
import '@/app/unnamedPages';
import { AuthService } from '@/session/AuthService';
import type { User } from '@/session/User';
import { FakeAuthService } from './FakeAuthService';

export interface RenderScreenOptions {
  /** The container to use as it is; otherwise a fresh one is made. */
  readonly container?: ServiceContainer;
  /** Overrides for the fresh container. */
  readonly overrides?: ContainerOverrides;
  /**
   * The account service of the fresh container (default: a `FakeAuthService`). A function is
   * called at the first lookup, as the container would make the real one.
   */
  readonly auth?: AuthService | (() => AuthService);
  /** Signs the default fake account service in as this user (token "test-token"). */
  readonly user?: User;
  /**
   * Routes the screen can push. A map gives the pages of some names (also names the app does
   * not know yet); every other name the app's route table knows gets a stub page showing the
   * name, and any other name has no route, as in the app. A function is used as the whole route
   * factory (pass the app's `appRouteFactory` to get the real screens).
   */
  readonly routes?: RouteFactory | Readonly<Record<string, () => ReactNode>>;
  /** Name of the screen's own route (default "/screen"). */
  readonly name?: string;
  /** Arguments of the screen's own route. */
  readonly args?: unknown;
}

export interface RenderScreenResult extends RenderResult {
  readonly navigator: Navigator;
  /** The service container (`container` is Testing Library's DOM container). */
  readonly services: ServiceContainer;
  /** The container's account service; reading it looks it up (and so makes it). */
  readonly auth: AuthService;
  /** The default fake account service (null when the test gave its own or a container). */
  readonly fakeAuth: FakeAuthService | null;
  /** Names of the routes on the stack, bottom first. */
  readonly routeNames: () => (string | undefined)[];
}

function stubFactory(pages: Readonly<Record<string, () => ReactNode>>): RouteFactory {
  return (settings): PageRoute | null => {
    const name = settings.name ?? '';
    if (Object.hasOwn(pages, name)) return { build: pages[name] };
    if (!appRouteFactory(settings)) return null;
    return { build: () => <div data-route-stub={name}>{name}</div> };
  };
}

/** Stub pages that show their names, for `routes`: `routes: stubRoutes('/plan/create')`. */
export function stubRoutes(...names: string[]): Record<string, () => ReactNode> {
  return Object.fromEntries(names.map((name) => [name, () => <div data-route-stub={name}>{name}</div>]));
}

/**
 * Mounts a screen as the first route of a fresh navigator, with a fresh service container, the
 * antd-mobile provider, the snack-bar host and the toast layer. `navigatorKey` points at the
 * navigator until the test ends.
 */
export function renderScreen(element: ReactElement, options: RenderScreenOptions = {}): RenderScreenResult {
  let container = options.container;
  let fakeAuth: FakeAuthService | null = null;
  if (!container) {
    let makeAuth: () => AuthService;
    if (typeof options.auth === 'function') {
      makeAuth = options.auth;
    } else {
      if (!options.auth) fakeAuth = new FakeAuthService({ user: options.user });
      const given = options.auth ?? fakeAuth!.asAuthService();
      makeAuth = () => given;
    }
    container = createServiceContainer({
      ...options.overrides,
      services: [override(AuthService, makeAuth), ...(options.overrides?.services ?? [])],
    });
  }
  const routes = options.routes;
  const factory = typeof routes === 'function' ? routes : stubFactory(routes ?? {});
  const navigator = new Navigator(factory);
  void navigator.push({
    build: () => element,
    settings: { name: options.name ?? '/screen', arguments: options.args },
  });
  navigatorKey.current = navigator;

  const made = container;
  onTestFinished(() => {
    if (navigatorKey.current === navigator) navigatorKey.current = null;
    act(() => {
      hideSnackBar();
      clearToasts();
    });
    made.dispose();
  });

  const result = render(
    <ConfigProvider locale={zhCN}>
      <ContainerProvider container={made}>
        <NavigatorView navigator={navigator} />
        <SnackBarHost />
        <ToastLayerHost />
      </ContainerProvider>
    </ConfigProvider>,
  );
  return {
    ...result,
    navigator,
    services: made,
    get auth() {
      return made.get(AuthService);
    },
    fakeAuth,
    routeNames: () => navigator.stack.map((entry) => entry.settings.name),
  };
}
