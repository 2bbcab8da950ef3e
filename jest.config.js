/**
 * Splits the tests into two Jest projects by suffix: `.test.ts` files in app, server and bench run
 * on the Expo node preset, `.test.tsx` files in app on the iOS one.
 */
const nodePreset = require('jest-expo/node/jest-preset');
const iosPreset = require('jest-expo/ios/jest-preset');

// Watch plugins are a top-level option; inside a project Jest warns about them.
const project = ({ watchPlugins: _watch, ...preset }) => preset;

// Keys after a preset's spread replace its own, so the setup lists are rebuilt with the preset's
// entries first.
module.exports = {
  watchPlugins: nodePreset.watchPlugins,
  projects: [
    {
      ...project(nodePreset),
      displayName: 'node',
      testMatch: ['<rootDir>/{app,server,bench}/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      setupFilesAfterEnv: [...(nodePreset.setupFilesAfterEnv ?? []), '<rootDir>/app/test/test_timeout.ts'],
    },
    {
      ...project(iosPreset),
      displayName: 'native',
      testMatch: ['<rootDir>/app/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      setupFiles: [...(iosPreset.setupFiles ?? []), '<rootDir>/app/test/native_setup.ts'],
      setupFilesAfterEnv: [...(iosPreset.setupFilesAfterEnv ?? []), '<rootDir>/app/test/test_timeout.ts'],
    },
  ],
};
