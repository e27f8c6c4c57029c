import type { CapacitorConfig } from '@capacitor/cli';

// The Android package wraps the built web app (dist/). Its backend and upload addresses come
// from VITE_API_BASE_URL and VITE_OSS_UPLOAD_ORIGIN at build time, since the web view's own
// origin is not the backend's.
const config: CapacitorConfig = {
  appId: 'com.tideMoor.tidemoor',
  appName: '杉汀',
  webDir: 'dist',
};

export default config;
