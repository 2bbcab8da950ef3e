const nodePreset = require('jest-expo/node/jest-preset');
const iosPreset = require('jest-expo/ios/jest-preset');

module.exports = {
  projects: [
    {
      ...nodePreset,
      displayName: 'node',
      testMatch: ['<rootDir>/{app,server,bench}/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
    {
      ...iosPreset,
      displayName: 'native',
      testMatch: ['<rootDir>/app/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    },
  ],
};
