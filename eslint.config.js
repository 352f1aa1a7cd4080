const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/baseline-app/*', 'bench/.build/*', 'e2e/.artifacts/*'],
  },
  {
    // tsc resolves every import, platform pairs (thing.native.ts / thing.web.ts) included,
    // which this rule's resolver cannot follow.
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Jest stand-ins are loaded inside jest.mock factories, where require is the only way.
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
