/*
 * Lints the sources and enforces the import order folder by folder. The layer helper turns a list
 * of banned folders into one no-restricted-imports entry for the matching files, with the UI and
 * native patterns added where they apply. Each entry carries its complete list, because a later
 * entry that sets the same rule for a file replaces the earlier options and does not merge with
 * them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: core <- platform <- api <- features <- app.
const layer = (files, banned, extra = [], ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...banned.map((name) => ({ group: [`@/${name}`, `@/${name}/*`], message: `This layer may not import ${name}/.` })),
          ...extra,
        ],
      },
    ],
  },
});
const noUi = [
  { group: ['react', 'react-dom', 'react-dom/*', 'antd-mobile', 'antd-mobile/*'], message: 'Services and records stay free of UI.' },
];
/**
 * The src/platform entry is the layer that leaves this pattern out, so the native packages can be
 * imported there.
 */
const noNative = [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Reach native features through src/platform.' }];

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
  layer(['src/core/**'], ['platform', 'api', 'features', 'app'], noNative),
  layer(['src/platform/**'], ['api', 'features', 'app']),
  layer(['src/api/**'], ['features', 'app'], [...noUi, ...noNative]),
  // A service's view test (*.test.tsx) may render what the service shows.
  layer(['src/features/*/services/**', 'src/features/*/models/**'], ['app'], [...noUi, ...noNative], ['**/*.test.tsx']),
  layer(['src/features/*/screens/**', 'src/features/*/widgets/**'], ['app'], noNative),
);
