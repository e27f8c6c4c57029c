import { exitApp } from '@/platform/device/exitApp';
import { isNativePlatform } from '@/platform/device/nativePlatform';
import type { Navigator } from './Navigator';

const GUARD = 'navigatorGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Routes the system back actions to `maybePop`: Android's hardware back in the native shell
 * (closing the app when nothing can pop), the browser's back button on the web. Returns the
 * unbinding.
 */
export function bindBackButtons(navigator: Navigator): () => void {
  if (isNativePlatform()) {
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!navigator.canPop()) void exitApp();
        else void navigator.maybePop();
      }),
    );
    return () => void handle.then((h) => h.remove());
  }
  if (typeof window === 'undefined') return () => {};

  // One guard entry above the page's own history entry catches the browser's back button.
  const arm = () => {
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
  };
  arm();
  const onPopState = () => {
    if (!navigator.canPop()) {
      // Nothing to pop: let the browser leave the app, as a phone would. The guard comes back
      // with the next pushed page.
      window.history.back();
      return;
    }
    arm();
    void navigator.maybePop();
  };
  const onStackChange = () => {
    if (navigator.canPop()) arm();
  };
  window.addEventListener('popstate', onPopState);
  navigator.addListener(onStackChange);
  return () => {
    window.removeEventListener('popstate', onPopState);
    navigator.removeListener(onStackChange);
  };
}
