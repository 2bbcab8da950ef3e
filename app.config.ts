import type { ExpoConfig } from 'expo/config';

// Build settings the app reads at run time (app/core/build_settings.ts). Every value can be set
// from the environment when building; a cloud build with the production profile carries no debug
// flag whatever the environment says (and a release bundle ignores them too, see build_settings).
const production_profile = process.env.EAS_BUILD_PROFILE === 'production';
const flag = (name: string) =>
  !production_profile && process.env[`EXPO_PUBLIC_DEBUG_${name.toUpperCase()}`] === '1';

// Android permissions the app needs: the network, and audio playback that goes on with the
// screen off. The bare template's others (overlays, shared storage, vibration) are removed.
export const blocked_android_permissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
];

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

const production_server_url = process.env.EXPO_PUBLIC_SERVER_URL ?? '';
if (production_profile && !/^https:\/\/[^/]+$/.test(production_server_url)) {
  // A store build without its server could not load a catalogue on any phone.
  throw new Error(
    `EXPO_PUBLIC_SERVER_URL must be the production server's https address without a trailing slash (got "${production_server_url}")`,
  );
}
// Analytics: a Firebase web configuration as JSON text, and the native configuration files.
// A build given none of them reports analytics to the debug log only.
function firebase_web_config(): Record<string, string> | null {
  const text = process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG;
  if (!text) return null;
  try {
    return JSON.parse(text) as Record<string, string>;
  } catch (e) {
    throw new Error(`EXPO_PUBLIC_FIREBASE_WEB_CONFIG is not valid JSON: ${String(e)}`);
  }
}
const firebase_web = firebase_web_config();
const google_services_file = process.env.FIREBASE_ANDROID_CONFIG_FILE; // google-services.json
const google_service_info_file = process.env.FIREBASE_IOS_CONFIG_FILE; // GoogleService-Info.plist
const firebase_native_platforms = [
  ...(google_services_file ? ['android'] : []),
  ...(google_service_info_file ? ['ios'] : []),
];
const firebase_plugins = firebase_native_platforms.length
  ? ['@react-native-firebase/app', '@react-native-firebase/analytics']
  : [];

/** The app's own scheme: vimmela://sang/12a opens the song in the app. */
export const app_scheme = 'vimmela';
/** Paths of the pages a link can open (the web app answers the same ones). */
export const link_path_prefixes = ['/sang/', '/bog/', '/ophav/', '/tema/', '/soeg', '/liste'];

/**
 * With a production server, its https links to those pages open the app on phones that have it:
 * Android app links (verified) and iOS universal links. The server must publish the matching
 * assetlinks.json and apple-app-site-association files for the verification to succeed.
 */
export function link_settings(server_url: string): {
  android: Pick<NonNullable<ExpoConfig['android']>, 'intentFilters'>;
  ios: Pick<NonNullable<ExpoConfig['ios']>, 'associatedDomains'>;
} {
  const host = /^https:\/\/([^/:]+)$/.exec(server_url)?.[1];
  if (!host) return { android: {}, ios: {} };
  return {
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: link_path_prefixes.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { associatedDomains: [`applinks:${host}`] },
  };
}
const links = link_settings(production_server_url);

const config: ExpoConfig = {
  name: 'vimmela',
  slug: 'vimmela',
  version: '3.3.0',
  scheme: app_scheme,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'dk.vimmela.app',
    versionCode: 3300,
    blockedPermissions: blocked_android_permissions,
    ...(google_services_file ? { googleServicesFile: google_services_file } : {}),
    ...links.android,
  },
  ios: {
    bundleIdentifier: 'dk.vimmela.app',
    buildNumber: '3300',
    supportsTablet: true,
    ...(google_service_info_file ? { googleServicesFile: google_service_info_file } : {}),
    ...links.ios,
  },
  web: { bundler: 'metro', output: 'single', lang: 'da' },
  plugins: [
    // Playback only: no microphone, no recording.
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false }],
    'expo-font',
    'expo-status-bar',
    './plugins/with_backup_rules',
    ...firebase_plugins,
  ],
  extra: {
    // Empty production URL on the web means "the origin the app was served from".
    production_server_url,
    development_server_url: process.env.EXPO_PUBLIC_DEV_SERVER_URL ?? 'http://127.0.0.1:8080',
    expose_app_for_tests: process.env.EXPO_PUBLIC_EXPOSE_APP === '1',
    support_email: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@example.org',
    debug: Object.fromEntries(debug_flag_names.map((name) => [name, flag(name)])),
    firebase: {
      // The config serialiser writes null as {}, so an absent web configuration is left out.
      ...(firebase_web ? { web: firebase_web } : {}),
      native_platforms: firebase_native_platforms,
    },
  },
};

export default config;
