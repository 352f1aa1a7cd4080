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

// The layers: core (store, sign-in, requests, screen logic) knows nothing of the screens; the offline
// store knows core only; views may name the offline store's types, never run it.
const layer = (folder, message, allowTypeImports = false) => ({
  group: [`@/${folder}/*`, `**/${folder}/*`],
  message,
  allowTypeImports,
});
const NOT_VIEWS = layer('views', 'core and offline do not import views: pass what they need in.');
const NOT_ROUTES = layer('routes', 'Only the router imports route files.');
const NOT_OFFLINE = layer('offline', 'core does not import the offline store.');
const OFFLINE_TYPES = layer('offline', 'Views import only the types of the offline store.', true);

/** The app-wide rules, with the layer rules of one folder. */
const restricted = (...layers) => ['error', { paths: [ALERT_RULE], patterns: [STORE_RULE, ...layers] }];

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
    rules: { 'no-restricted-imports': restricted() },
  },
  {
    files: ['src/core/**'],
    rules: { 'no-restricted-imports': restricted(NOT_VIEWS, NOT_OFFLINE, NOT_ROUTES) },
  },
  { files: ['src/offline/**'], rules: { 'no-restricted-imports': restricted(NOT_VIEWS, NOT_ROUTES) } },
  { files: ['src/views/**'], rules: { 'no-restricted-imports': restricted(OFFLINE_TYPES, NOT_ROUTES) } },
  {
    files: ['src/core/session.ts', 'src/core/storage/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ALERT_RULE], patterns: [NOT_VIEWS, NOT_OFFLINE, NOT_ROUTES] },
      ],
    },
  },
  {
    files: ['src/views/alerts.native.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [STORE_RULE, OFFLINE_TYPES, NOT_ROUTES] }] },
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
