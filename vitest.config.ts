import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Services, records, the stand-in backend and the build scripts run in node; views (*.test.tsx) in jsdom.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // View tests render whole screens; under a fully loaded machine a few take seconds.
      testTimeout: 20_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            setupFiles: ['test/setupNode.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'views',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['test/setupViews.ts'],
          },
        },
      ],
    },
  }),
);
