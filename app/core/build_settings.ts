import Constants from 'expo-constants';

import type { FirebaseSettings } from '../platform/analytics/contract';

/** Values fixed when the app is built (app.config.ts `extra`). */
export interface DebugFlags {
  enabled: boolean;
  use_dev_server: boolean;
  force_show_rating_dialog_on_startup: boolean;
  force_being_offline: boolean;
  disable_offline_data_in_use_message: boolean;
  always_get_new_data_before_startup: boolean;
  dont_check_for_new_data_after_startup: boolean;
  dont_check_for_updates_to_downloaded_books_after_startup: boolean;
  force_download_of_all_files: boolean;
  show_theme_switch_button: boolean;
}

export interface BuildSettings {
  production_server_url: string;
  development_server_url: string;
  expose_app_for_tests: boolean;
  /** Where users send the code of their diagnostic data. */
  support_email: string;
  debug: DebugFlags;
  /** Analytics go to Firebase when this is given, else to the debug log. */
  firebase: FirebaseSettings | null;
}

export const all_debug_flags_off: DebugFlags = {
  enabled: false,
  use_dev_server: false,
  force_show_rating_dialog_on_startup: false,
  force_being_offline: false,
  disable_offline_data_in_use_message: false,
  always_get_new_data_before_startup: false,
  dont_check_for_new_data_after_startup: false,
  dont_check_for_updates_to_downloaded_books_after_startup: false,
  force_download_of_all_files: false,
  show_theme_switch_button: false,
};

export const default_support_email = 'support@example.org';

function read(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  return {
    production_server_url: extra.production_server_url ?? '',
    development_server_url: extra.development_server_url ?? '',
    expose_app_for_tests: extra.expose_app_for_tests === true,
    support_email: extra.support_email || default_support_email,
    // A release bundle never runs with debug flags, whatever its build environment said.
    debug: __DEV__ ? { ...all_debug_flags_off, ...(extra.debug ?? {}) } : all_debug_flags_off,
    firebase: firebase_settings(extra.firebase),
  };
}

const is_text_map = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((member) => typeof member === 'string');

/** None unless some platform is configured; a malformed value counts as none. */
export function firebase_settings(given: unknown): FirebaseSettings | null {
  if (typeof given !== 'object' || given === null) return null;
  const { web, native_platforms } = given as Partial<Record<keyof FirebaseSettings, unknown>>;
  const settings: FirebaseSettings = {
    web: is_text_map(web) && Object.keys(web).length > 0 ? web : null,
    native_platforms: Array.isArray(native_platforms)
      ? native_platforms.filter((name): name is 'android' | 'ios' => name === 'android' || name === 'ios')
      : [],
  };
  return settings.web || settings.native_platforms.length > 0 ? settings : null;
}

export const build_settings: BuildSettings = read();
