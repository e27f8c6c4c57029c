import type { CapacitorConfig } from '@capacitor/cli';

// The Android package wraps the built web app (dist/). `npm run android:sync` builds it with
// absolute backend and upload addresses (scripts/androidBuildEnv.ts), since the web view's own
// origin is not the backend's, and syncs it into android/.
const config: CapacitorConfig = {
  appId: 'com.tideMoor.tidemoor',
  appName: '杉汀',
  webDir: 'dist',
  // The web view's colour until the first screen shows: the launch screen's green.
  backgroundColor: '#e8f5e9',
};

export default config;
