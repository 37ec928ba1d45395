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
    files: [
      'server/**/*',
      'scripts/**/*',
      'e2e/**/*',
      'plugins/**/*',
      '*.config.js',
      '**/*.mjs',
      'jest/**/*',
    ],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest/**/*'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    // One file holds every colour, so a change of shade reaches all screens and contrast is checked in one place.
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/services/theme.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test/**/*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          // Hex and functional colour strings, wherever they appear.
          'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          'Literal[value=/^\\s*(?:rgba?|hsla?)\\(/i]',
          'TemplateLiteral[quasis.0.value.raw=/^\\s*(?:rgba?|hsla?)\\(/i]',
          // Named colours ('white', 'tomato'…) given straight to a colour style or prop.
          'Property[key.name=/[Cc]olor$/] > Literal',
          'Property[key.name=/[Cc]olor$/] > ConditionalExpression > Literal',
          'JSXAttribute[name.name=/[Cc]olor$/] > Literal',
          'JSXAttribute[name.name=/[Cc]olor$/] > JSXExpressionContainer > Literal',
          'JSXAttribute[name.name=/[Cc]olor$/] > JSXExpressionContainer > ConditionalExpression > Literal',
        ].map((selector) => ({
          selector,
          message: 'Colours live in src/services/theme.ts: add one there under a name for its role.',
        })),
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**/*'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
