/* global __dirname */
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

// The app's layers, lowest first (docs/architecture.md). A folder may import the folders of the
// layers before its own, never one of its own layer or above: a lower layer reaches a higher one
// only through a callback it is handed or through `app` at call time. The root, last, may import
// everything; the icon table imports nothing and may be used by anyone. Tests stand outside the order.
const layers = [
  ['app/platform'],
  ['app/core'],
  ['app/ui'],
  ['app/data'],
  ['app/files', 'app/search', 'app/favourites'],
  ['app/services', 'app/links'],
  ['app/pages'],
  ['app/root', 'index.ts'],
];
const layer_zones = layers.slice(0, -1).flatMap((layer, level) =>
  layer.map((folder) => {
    const above = [...layer.filter((other) => other !== folder), ...layers.slice(level + 1).flat()];
    return {
      target: folder,
      from: above,
      message:
        level === 0
          ? 'app/platform is the lowest layer: it imports no other part of the app.'
          : `${folder} may import only ${layers.slice(0, level).flat().join(', ')}; pass a callback down or reach it through \`app\` at call time.`,
    };
  }),
);
const app_folders = layers.flat().filter((folder) => folder.startsWith('app/'));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'server/data/*',
      'e2e/screenshots/*',
      'e2e/.tmp/*',
      'bench/.tmp/*',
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
  {
    files: ['app/**/*.ts', 'app/**/*.tsx', 'index.ts'],
    ignores: ['app/test/**', '**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...layer_zones,
            {
              target: 'app/icons',
              from: [...app_folders, 'index.ts'],
              message: 'The icon table imports nothing of the app.',
            },
            {
              target: [...app_folders, 'app/icons', 'index.ts'],
              from: ['app/test'],
              message: 'Test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
