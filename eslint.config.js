const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', 'dist/*', 'server/data/*', 'e2e/screenshots/*', 'e2e/.tmp/*', 'android/*', 'ios/*'] },
  {
    files: ['app/**/*.tsx', 'index.ts'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-raw-text': ['error', { skip: [] }] },
  },
]);
