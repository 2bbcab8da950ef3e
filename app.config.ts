import type { ExpoConfig } from 'expo/config';

// Build settings the app reads at run time (app/core/build_settings.ts). Every value can be set
// from the environment when building, so a release never carries debug flags by accident.
const flag = (name: string) => process.env[`EXPO_PUBLIC_DEBUG_${name.toUpperCase()}`] === '1';

export const debug_flag_names = [
  'enabled',
  'use_dev_server',
  'force_show_rating_dialog_on_startup',
  'force_being_offline',
  'disable_offline_data_in_use_message',
  'always_get_new_data_before_startup',
  'dont_check_for_new_data_after_startup',
  'dont_check_for_updates_to_downloaded_books_after_startup',
  'force_download_of_all_files',
  'show_theme_switch_button',
] as const;

const config: ExpoConfig = {
  name: 'vimmela',
  slug: 'vimmela',
  version: '3.3.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: { package: 'dk.vimmela.app', versionCode: 3300 },
  ios: { bundleIdentifier: 'dk.vimmela.app', buildNumber: '3300', supportsTablet: true },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-audio', 'expo-font', 'expo-status-bar'],
  extra: {
    // Empty production URL on the web means "the origin the app was served from".
    production_server_url: process.env.EXPO_PUBLIC_SERVER_URL ?? '',
    development_server_url: process.env.EXPO_PUBLIC_DEV_SERVER_URL ?? 'http://127.0.0.1:8080',
    expose_app_for_tests: process.env.EXPO_PUBLIC_EXPOSE_APP === '1',
    support_email: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@example.org',
    debug: Object.fromEntries(debug_flag_names.map((name) => [name, flag(name)])),
  },
};

export default config;
