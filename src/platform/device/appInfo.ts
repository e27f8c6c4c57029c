import { nativeFeature } from '../nativeFeatures';

/** The app's package information. */
export interface AppInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

// Both values are fixed at build time (see vite.config.ts), the same in the shell and the browser.
const builtIn = (): AppInfo => ({ versionName: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ });

export function getAppInfo(): AppInfo {
  return nativeFeature('appInfo', { native: builtIn, web: builtIn });
}
