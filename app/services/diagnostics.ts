/*
 * Sends a snapshot of settings and device details to the server and shows the user the code it was
 * filed under. A submission passes up to three stages: a connection check, a dialog asking for
 * consent, and the upload itself. The consent button calls the same method again with confirmed
 * set, so the connection is checked anew before sending. The device part comes from app.feedback,
 * which must therefore be in place before a record is built.
 */
import { app } from '../core/app';
import { build_settings } from '../core/build_settings';
import { debug } from '../core/debug';
import { settings_storage_key } from '../core/settings';
import { is_map } from '../data/catalogue_validate';
import { ui } from '../ui/ui';

export interface DiagnosticsOptions {
  /**
   * Set by the dialog's own button. A caller that passes true skips the question and sends at
   * once.
   */
  confirmed?: boolean;
}

export interface Diagnostics {
  /** "not online" when offline; nothing otherwise. */
  submit_diagnostic_data(options?: DiagnosticsOptions): Promise<string | undefined>;
  /** The record sent: the settings in memory, the stored record as `_settings`, then the device. */
  diagnostic_record(): Promise<Record<string, unknown>>;
}

declare module '../core/app' {
  interface AppModules {
    diagnostics: Diagnostics;
  }
}

/**
 * The one result that is not undefined. Waiting for consent, a receipt and a logged refusal all
 * resolve to undefined, so a caller cannot tell those apart.
 */
export const not_online = 'not online';

const confirm_text = [
  'Denne funktion er til dig, som er løbet ind i et problem og er blevet bedt om at bruge den.',
  'Diagnostiseringsdata sendes til os, som vi kan analysere, og bruge til yderligere fejlfinding.',
  'Det tager ca. 30 sekunder når du har trykket "indsend".',
].join('\n\n');

function receipt_text(code: string): string {
  return (
    'Data modtaget, og tildelt flg. kode: ' +
    code +
    '\nGiv koden til os, fx. via ' +
    build_settings.support_email +
    '. Så kan vi slå dine data op og begynde fejlfindingen.'
  );
}

/** The settings' values as held now, without the store's operations. */
function settings_in_memory(): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  // Values and operations sit on the same settings object, so functions are dropped by type, and a
  // newly added setting is included without a change here.
  for (const [key, value] of Object.entries(app.settings)) {
    if (typeof value !== 'function') record[key] = value;
  }
  return record;
}

export function create_diagnostics(): Diagnostics {
  const diagnostics: Diagnostics = {
    async diagnostic_record() {
      // Read from storage separately from the values in memory, so a difference between the two,
      // such as an unsaved change, shows in the record.
      const saved = await app.settings.GetObject(settings_storage_key);
      const device = await app.feedback.get_generel_device_info();
      // Later parts win on equal keys, so a device field would replace a setting of the same name.
      // The null keeps `_settings` in the JSON when nothing is stored, since undefined would be
      // left out.
      return { ...settings_in_memory(), _settings: saved ?? null, ...device };
    },

    async submit_diagnostic_data(options) {
      if (!app.online) {
        ui.requires_online();
        return not_online;
      }
      if (!options?.confirmed) {
        ui.s({
          title: 'Fejlfind',
          text: confirm_text,
          translate: false,
          buttons: {
            // The first call has already resolved by the time this is pressed; the second call
            // does the sending.
            Indsend: () => diagnostics.submit_diagnostic_data({ ...options, confirmed: true }),
            Annuller: () => undefined,
          },
          cancelable: true,
        });
        return undefined;
      }
      ui.busy(true);
      let result;
      // The finally clears the busy state even when building the record or posting throws. There
      // is no catch, so such an error goes on to the caller.
      try {
        const record = await diagnostics.diagnostic_record();
        result = await app.net.post({
          endpoint: '/troubleshooting',
          values: { json_str: JSON.stringify(record) },
        });
      } finally {
        ui.busy(false);
      }
      const code = is_map(result.json) ? result.json.code : undefined;
      // Both "417" and 417 are accepted as codes, and so is 0, while an empty string or a reply
      // that is not an object counts as having no code.
      if (!result.err && (typeof code === 'string' || typeof code === 'number') && code !== '') {
        ui.s({
          title: 'Data indsendt',
          text: receipt_text(String(code)),
          translate: false,
          buttons: { OK: () => undefined },
          cancelable: true,
        });
        return undefined;
      }
      debug.dd('diagnostics.submit_diagnostic_data: not sent: ' + (result.err || 'no code in the reply'));
      return undefined;
    },
  };
  return diagnostics;
}
