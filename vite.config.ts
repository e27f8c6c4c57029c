import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };

// Version name and build number are fixed at build time from package.json.
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  // CSS is written with standard properties only; the build adds the prefixes these browsers
  // need (-webkit-backdrop-filter for Safari). Writing both forms by hand lets the minifier
  // drop the standard one, which Chromium then lacks.
  // No module preload lists: each lazily loaded screen would otherwise add the list of its
  // chunk's dependencies to the first download. A screen's dependencies are fetched when its
  // chunk runs instead (the tabs' chunks are prefetched, and the package's files are local).
  build: { cssTarget: ['chrome111', 'edge111', 'firefox114', 'safari16.4'], modulePreload: false },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/oss-store': 'http://127.0.0.1:8080' } },
});
