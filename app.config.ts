import type { ExpoConfig } from 'expo/config';

// Build settings the app reads at run time (app/core/build_settings.ts). Every value can be set
// from the environment when building; a cloud build with the production profile carries no debug
// flag whatever the environment says (and a release bundle ignores them too, see build_settings).
// EAS sets the profile's name; local runs (export, prebuild, tests) have none.
const build_profile = process.env.EAS_BUILD_PROFILE;
const production_profile = build_profile === 'production';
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
const development_server_url = process.env.EXPO_PUBLIC_DEV_SERVER_URL ?? 'http://127.0.0.1:8080';

const loopback_host = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * What is wrong with the server addresses for a cloud build of this profile, or null. A build
 * without a server the phone can reach starts and never loads a catalogue: every profile but
 * development needs the server's https address; development talks to the developer's server,
 * which the phone reaches by its network address (on the phone, 127.0.0.1 is the phone itself).
 */
export function build_address_problem(
  profile: string | undefined,
  server_url: string,
  dev_server_url: string | undefined,
): string | null {
  if (profile === undefined) return null;
  if (profile === 'development') {
    const host = /^https?:\/\/([^/:]+|\[[^\]]+\])(:\d+)?$/.exec(dev_server_url ?? '')?.[1];
    if (host && !loopback_host.test(host)) return null;
    return `EXPO_PUBLIC_DEV_SERVER_URL must be the development server's address as the phone reaches it, without a trailing slash and not a loopback address (got "${dev_server_url ?? ''}")`;
  }
  if (/^https:\/\/[^/]+$/.test(server_url)) return null;
  return `EXPO_PUBLIC_SERVER_URL must be the server's https address without a trailing slash for the ${profile} profile (got "${server_url}")`;
}
const address_problem = build_address_problem(
  build_profile,
  production_server_url,
  process.env.EXPO_PUBLIC_DEV_SERVER_URL,
);
if (address_problem) throw new Error(address_problem);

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
const firebase_plugins: NonNullable<ExpoConfig['plugins']> = firebase_native_platforms.length
  ? ['@react-native-firebase/app', '@react-native-firebase/analytics']
  : [];
// The library takes the Firebase iOS SDK as a Swift package, which needs dynamic frameworks (with
// static ones, pod install stops at once: every pod would link its own copy of Firebase).
if (google_service_info_file)
  firebase_plugins.push(['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }]);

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

/** The bars' blue: the ground of the icon and the splash. */
export const brand_colour = '#015287';

/**
 * The iOS privacy manifest: no tracking; why the app and the libraries it links read the APIs
 * Apple asks reasons for; and what leaves the phone (see docs/release.md). Settings and flags live
 * in UserDefaults (React Native, expo-constants, expo-system-ui); file dates of the app's own files
 * (React Native, AsyncStorage, expo-application); the time since boot for timers (React Native,
 * expo-device); free disk space before a book download and in the device description of the
 * feedback mail and the diagnostics the user sends.
 */
const collected = (type: string, purpose: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: [`NSPrivacyCollectedDataTypePurpose${purpose}`],
});
export const privacy_manifest: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // Error reports and, on request, diagnostics: the error, the device description, the settings.
    collected('CrashData', 'AppFunctionality'),
    collected('OtherDiagnosticData', 'AppFunctionality'),
    // Favourites and notes, when the user exports them under a code.
    collected('OtherUserContent', 'AppFunctionality'),
    // Which songs are read (counts on the server) and, in builds with Firebase, screen views and events.
    collected('ProductInteraction', 'Analytics'),
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '7D9E.1'],
    },
  ],
};

const config: ExpoConfig = {
  name: 'vimmela',
  slug: 'vimmela',
  version: '3.3.0',
  scheme: app_scheme,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  // Made by scripts/build_store_images.ts from the app's harp.
  icon: './assets/store/icon.png',
  android: {
    package: 'dk.vimmela.app',
    versionCode: 3300,
    blockedPermissions: blocked_android_permissions,
    adaptiveIcon: {
      foregroundImage: './assets/store/adaptive_foreground.png',
      monochromeImage: './assets/store/adaptive_foreground.png',
      backgroundColor: brand_colour,
    },
    ...(google_services_file ? { googleServicesFile: google_services_file } : {}),
    ...links.android,
  },
  ios: {
    bundleIdentifier: 'dk.vimmela.app',
    buildNumber: '3300',
    supportsTablet: true,
    // Only the system's HTTPS: no encryption of the app's own to declare at every upload.
    config: { usesNonExemptEncryption: false },
    privacyManifests: privacy_manifest,
    ...(google_service_info_file ? { googleServicesFile: google_service_info_file } : {}),
    ...links.ios,
  },
  web: { bundler: 'metro', output: 'single', lang: 'da' },
  plugins: [
    // Playback only: no microphone, no recording. Playback goes on with the screen locked, with
    // the song on the lock screen (app/platform/audio/playback_mode.ts says so to the player).
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    'expo-font',
    'expo-status-bar',
    [
      'expo-splash-screen',
      {
        image: './assets/store/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brand_colour,
        dark: { image: './assets/store/splash.png', backgroundColor: brand_colour },
      },
    ],
    './plugins/with_backup_rules',
    './plugins/with_mail_queries',
    ...firebase_plugins,
  ],
  extra: {
    // A dynamic configuration cannot take the id `eas init` would write: it comes from the environment.
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
    // Empty production URL on the web means "the origin the app was served from".
    production_server_url,
    development_server_url,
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
