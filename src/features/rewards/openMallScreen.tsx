import type { NavigatorApi } from '@/platform/navigation/types';
import { lazyScreen } from '@/platform/navigation/lazyScreen';

/** The mall screen in a chunk of its own, fetched when first opened. */
const MallPage = lazyScreen(() => import('./screens/MallScreen'), 'MallScreen');

/** Opens the mall as a page without a route name, as the user's own area does. */
export function openMallScreen(navigator: NavigatorApi): Promise<unknown> {
  return navigator.push({ build: () => <MallPage /> });
}
