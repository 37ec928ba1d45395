const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'coverage/*', '.expo/*', 'server/data/*'],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
      // Screens load what they show when they open and on parameter changes: that is setState from an effect by design.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['server/**/*', 'scripts/**/*', 'e2e/**/*', 'plugins/**/*', '*.config.js', '**/*.mjs', 'jest/**/*'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest/**/*'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**/*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
