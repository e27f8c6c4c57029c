/** The app's package information. */
export interface AppInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

// Both values are fixed at build time (see vite.config.ts).
const builtIn: AppInfo = { versionName: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
let current: AppInfo = builtIn;

export function getAppInfo(): AppInfo {
  return current;
}

/** Tests give other values; pass nothing to restore the built-in ones. */
export function setAppInfoForTests(info?: AppInfo): void {
  current = info ?? builtIn;
}
