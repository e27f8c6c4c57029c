// The screens that a feature opens in another as a page without a route name, each a chunk of
// its own. Loaded with the profile tab, which opens them, so they stay out of the first download.
import { lazyScreen } from '@/platform/navigation/lazyScreen';
import { provideUnnamedPages } from '@/shared/pages';

// prettier-ignore
provideUnnamedPages({
  ability: lazyScreen(() => import('@/features/study/screens/AbilityScreen'), 'AbilityScreen'),
  diamondRecharge: lazyScreen(() => import('@/features/rewards/screens/DiamondRechargeScreen'), 'DiamondRechargeScreen'),
  mall: lazyScreen(() => import('@/features/rewards/screens/MallScreen'), 'MallScreen'),
});
