import { app } from '../core/app';
import { kv } from '../platform/kv';
import { fresh_app, type FreshAppOptions } from './fresh_app';
import { install_theme } from '../ui/theme';

/** Texts whose placeholders the tests read back. */
export const service_texts: Record<string, string> = {
  DATA_EXPORT_DIALOG_DONE_TEXT: 'Din kode er {CODE}',
  DATA_IMPORT_DIALOG_DONE_TEXT: 'Hentet fra {CODE}',
  FEEDBACK_MAIL_ADDRESS: 'feedback@example.org',
  FEEDBACK_MAIL_SUBJECT: 'Feedback version {VERSION} {VERSION}',
  FEEDBACK_MAIL_BODY: 'Hej\n{DATA}',
  FEEDBACK_MAIL_NOT_SUPPORTED: 'Ingen mailapp',
  BUTTON_OK: 'OK',
  BUTTON_CANCEL: 'Annuller',
  DATA_EXPORT_BUTTON_START: 'Start',
  STORE_NAME_ANDROID: 'Play',
  RATING_GOOD_HTML: 'Bedøm os i {STORE_NAME}',
  RATING_GOOD_BUTTON_STORE_NAME: 'Åbn {STORE_NAME}',
};

/** A fresh app with the theme module and a text table, on a phone reaching the server. */
export function services_app(options: FreshAppOptions = {}) {
  const fresh = fresh_app({ connected: true, ...options });
  install_theme();
  // Connectivity reaches app.online through the lifecycle, which these tests do not start.
  app.online = options.connected ?? true;
  Object.assign(app.data.app_texts, service_texts);
  return fresh;
}

export async function stored_settings(): Promise<Record<string, unknown>> {
  return JSON.parse((await kv.getItem('settings')) ?? '{}') as Record<string, unknown>;
}
