const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

// Modules that load on one kind of platform only. Shared code reaches them through the adapters in
// app/platform/, so a web-only import cannot break the phone bundles (or the other way round).
const native_only = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-firebase/.*',
  'expo-application',
  'expo-audio',
  'expo-device',
  'expo-file-system(/.*)?',
  'expo-keep-awake',
  'expo-linking',
  'expo-screen-orientation',
  'expo-status-bar',
  'expo-store-review',
  'react-native-color-matrix-image-filters',
  'react-native-webview',
];
const browser_only = ['react-dom(/.*)?', 'firebase(/.*)?', 'workbox-.*'];
const node_only = ['node:.*', 'fs', 'path', 'os', 'http', 'child_process'];
const exactly = (names) => '^(' + names.join('|') + ')$';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'server/data/*',
      'e2e/screenshots/*',
      'e2e/.tmp/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['app/**/*.tsx', 'index.ts'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-raw-text': ['error', { skip: [] }] },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx', 'index.ts'],
    ignores: ['app/platform/**', 'app/test/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: exactly(native_only),
              message: 'A native-only module: reach it through an adapter in app/platform/.',
            },
            {
              regex: exactly(browser_only),
              message: 'A browser-only module: reach it through an adapter in app/platform/.',
            },
            { regex: exactly(node_only), message: 'A Node-only module does not belong in app code.' },
          ],
        },
      ],
    },
  },
]);
