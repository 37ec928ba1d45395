const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'coverage/*', '.expo/*', 'server/data/*'],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['server/**/*', 'scripts/**/*', 'e2e/**/*', '*.config.js', '*.mjs', 'jest/**/*'],
    rules: { 'no-console': 'off' },
  },
]);
