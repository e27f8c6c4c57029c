import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Imports flow one way: core <- platform <- api <- session <- shared <- features <- app, and a
// feature never imports another: what two features use lives in shared/ (or below), and a
// feature opens another's screen by route name.
const layer = (files, banned, extra = [], ignores = [], paths = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths,
        patterns: [
          ...banned.map((name) => ({
            group: [`@/${name}`, `@/${name}/*`],
            message: `This layer may not import ${name}/.`,
          })),
          ...extra,
        ],
      },
    ],
  },
});
const noUi = [
  {
    group: ['react', 'react-dom', 'react-dom/*', 'antd-mobile', 'antd-mobile/*'],
    message: 'Services and records stay free of UI.',
  },
];
const noNative = [
  { group: ['@capacitor/*', '@aparajita/*'], message: 'Reach native features through src/platform.' },
];

// A screen's queries are its own and its writes run one at a time: features read and write
// through src/platform/query, never through the library's hooks themselves.
const screenQueries = [
  {
    name: '@tanstack/react-query',
    importNames: ['useQuery', 'useInfiniteQuery', 'useMutation'],
    message:
      'Read through useScreenQuery/useScreenInfiniteQuery and write through useWrite/useWritesById (src/platform/query).',
  },
];

const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureMessage =
  'A feature may not import another feature: move what both use to src/shared, or open the screen by route name.';
// Dynamic imports too: no-restricted-imports sees only static ones.
const noOtherFeatureChunks = (own) => ({
  'no-restricted-syntax': [
    'error',
    {
      selector: `ImportExpression[source.value=/^@\\/features\\/(?!${own}\\/)/]`,
      message: featureMessage,
    },
  ],
});
/** Each feature's folder: no other feature, and, for its services and records, no UI. */
const featureLayers = FEATURES.flatMap((own) => {
  const others = FEATURES.filter((name) => name !== own).map((name) => ({
    group: [`@/features/${name}`, `@/features/${name}/*`, `../../${name}/*`],
    message: featureMessage,
  }));
  return [
    layer([`src/features/${own}/**`], ['app'], [...others, ...noNative], [], screenQueries),
    { files: [`src/features/${own}/**`], rules: noOtherFeatureChunks(own) },
    // A service's view test (*.test.tsx) may render what the service shows.
    layer(
      [`src/features/${own}/services/**`, `src/features/${own}/models/**`],
      ['app'],
      [...others, ...noUi, ...noNative],
      ['**/*.test.tsx'],
      screenQueries,
    ),
  ];
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'playwright-report', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(['src/core/**'], ['platform', 'api', 'session', 'shared', 'features', 'app'], noNative),
  layer(['src/platform/**'], ['api', 'session', 'shared', 'features', 'app']),
  layer(['src/api/**'], ['session', 'shared', 'features', 'app'], [...noUi, ...noNative]),
  layer(['src/session/**'], ['shared', 'features', 'app'], [...noUi, ...noNative]),
  layer(['src/shared/**'], ['features', 'app'], noNative),
  // A service's view test (*.test.tsx) may render what the service shows.
  layer(
    ['src/shared/services/**', 'src/shared/models/**'],
    ['features', 'app'],
    [...noUi, ...noNative],
    ['**/*.test.tsx'],
  ),
  ...featureLayers,
);
