/**
 * Runs the tests under src on the jest-expo preset. The packages in the negative lookahead of
 * transformIgnorePatterns are transformed although they sit in node_modules, and a test may take
 * 30 seconds.
 */
const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/env.js',
  setupFiles: [...preset.setupFiles, '<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.ts'],
  roots: ['<rootDir>/src'],
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-picker|expo|@expo|react-navigation|@react-navigation|react-native-render-html|@native-html|react-native-element-dropdown|d3-hierarchy))',
  ],
  testTimeout: 30000,
};
