const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ALERT_RULE = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Show alerts through @/views/alerts, which also works on the web.',
};
const STORE_RULE = {
  group: ['**/storage/storage', '@/core/storage/*'],
  message: 'Read and write the store through the functions of @/core/session.',
};

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json is no code, though Expo's config takes every *.web.* file for web code.
    ignores: [
      'dist/*',
      'node_modules/*',
      'bench/baseline-app/*',
      'bench/.build/*',
      'e2e/.artifacts/*',
      'tsconfig.web.json',
    ],
  },
  {
    // tsc resolves every import, platform pairs (thing.native.ts / thing.web.ts) included,
    // which this rule's resolver cannot follow.
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // The store is read and written through the session's functions, and alerts are shown through the
    // alerts view, so that each has one place to change.
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [ALERT_RULE], patterns: [STORE_RULE] }] },
  },
  {
    files: ['src/core/session.ts', 'src/core/storage/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [ALERT_RULE] }] },
  },
  {
    files: ['src/views/alerts.native.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [STORE_RULE] }] },
  },
  {
    // Tests set up the store and read the phone's alerts themselves.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Jest stand-ins are loaded inside jest.mock factories, where require is the only way.
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
