import { app } from '../core/app';
import { debug } from '../core/debug';
import { is_map } from '../data/catalogue_validate';
import type { InputDialogObject } from '../ui/dialogs/input_dialog_object';
import { ui } from '../ui/ui';
import { replaces_setting, user_data_keys } from './user_data_shape';

export const import_input_id = 'user_data_import_input';
const invalid_data_text = 'Ugyldig data modtaget';
/** The server's own wording for a code that is not digits, so both refusals read alike. */
export const invalid_code_text = 'Koden skal være et tal på højst 10 cifre';
const code_pattern = /^\d{1,10}$/;

/** Moves favourites, notes and choices to another device under a numeric code the server gives. */
export interface UserData {
  export(): void;
  export_start(): Promise<void>;
  /** Resolves to the code dialog once it is shown; none when offline. */
  import(code?: string): Promise<InputDialogObject | undefined>;
  import_start(code: string, dialog?: InputDialogObject): Promise<void>;
}

declare module '../core/app' {
  interface AppModules {
    user_data: UserData;
  }
}

/** The four settings that travel, in the order they are sent. */
function user_data_record(): Record<string, unknown> {
  const settings = app.settings as unknown as Record<string, unknown>;
  return Object.fromEntries(user_data_keys.map((key) => [key, settings[key]]));
}

function code_of(json: unknown): string | undefined {
  if (!is_map(json)) return undefined;
  const code = json.code;
  if (typeof code === 'number' || (typeof code === 'string' && code !== '')) return String(code);
  return undefined;
}

export function create_user_data(): UserData {
  const user_data: UserData = {
    export() {
      ui.s({
        title: 'DATA_EXPORT_DIALOG_TITLE',
        text: 'DATA_EXPORT_DIALOG_TEXT',
        buttons: {
          BUTTON_CANCEL: () => undefined,
          DATA_EXPORT_BUTTON_START: () => user_data.export_start(),
        },
        cancelable: true,
      });
    },

    async export_start() {
      if (!app.online) {
        ui.requires_online();
        return;
      }
      ui.busy(true);
      const result = await app.net.post({
        endpoint: '/user_data_upload',
        values: { json_str: JSON.stringify(user_data_record()) },
      });
      ui.busy(false);
      if (result.err) {
        ui.s({ title: 'DATA_EXPORT_ERROR_TITLE', text: result.err, cancelable: true });
        return;
      }
      const code = code_of(result.json);
      if (code === undefined) {
        ui.s({
          title: 'DATA_EXPORT_ERROR_TITLE',
          text: invalid_data_text,
          cancelable: true,
        });
        return;
      }
      ui.s({
        title: 'DATA_EXPORT_DIALOG_DONE_TITLE',
        text: 'DATA_EXPORT_DIALOG_DONE_TEXT',
        replacements: { '{CODE}': code },
        buttons: { BUTTON_OK: () => undefined },
        cancelable: true,
      });
    },

    async import(code) {
      if (!app.online) {
        ui.requires_online();
        return undefined;
      }
      const submit = (dialog: InputDialogObject) => {
        const typed = dialog.get_input_value(import_input_id) ?? '';
        if (typed === '') return undefined;
        return user_data.import_start(typed, dialog);
      };
      return ui.input_dialog({
        title: ui.ll('DATA_IMPORT_DIALOG_TITLE'),
        description: ui.ll('DATA_IMPORT_DIALOG_TEXT'),
        input: {
          id: import_input_id,
          type: 'numeric',
          value: code ?? '',
          maxLength: 10,
          placeholder: ui.ll('DATA_IMPORT_DIALOG_PLACEHOLDER'),
          on_submit: submit,
        },
        buttons: [
          { title: ui.ll('BUTTON_OK'), onPress: submit },
          { title: ui.ll('BUTTON_CANCEL'), onPress: (dialog) => dialog.close() },
        ],
      });
    },

    async import_start(code, dialog) {
      // A number keyboard keeps letters out on a phone; a browser's field takes any text.
      if (!code_pattern.test(code.trim())) {
        ui.s({ title: 'DATA_IMPORT_ERROR_TITLE', text: invalid_code_text, cancelable: true });
        return;
      }
      ui.busy(true);
      const result = await app.net.post({ endpoint: '/user_data_download', values: { code } });
      if (result.err) {
        ui.busy(false);
        ui.s({ title: 'DATA_IMPORT_ERROR_TITLE', text: result.err, cancelable: true });
        return;
      }
      const reply: Record<string, unknown> = is_map(result.json) ? result.json : {};
      const usable = user_data_keys.filter((key) => replaces_setting(key, reply[key]));
      // An empty reply, or one of values that are all unusable, would import nothing.
      if (usable.length === 0) {
        ui.busy(false);
        ui.s({ title: 'DATA_IMPORT_ERROR_TITLE', text: invalid_data_text, cancelable: true });
        return;
      }
      const settings = app.settings as unknown as Record<string, unknown>;
      for (const key of user_data_keys) {
        if (usable.includes(key)) settings[key] = reply[key];
        else if (reply[key] !== undefined)
          debug.dd('user_data.import_start: kept the setting, unusable ' + key);
      }
      await app.settings.save();
      if (dialog) await ui.close_input_dialog();
      ui.s({
        title: 'DATA_IMPORT_DIALOG_DONE_TITLE',
        text: 'DATA_IMPORT_DIALOG_DONE_TEXT',
        replacements: { '{CODE}': code_of(reply) ?? '' },
        buttons: { BUTTON_OK: () => undefined },
        cancelable: true,
      });
      await app.theme.change(String(app.settings.theme ?? 'default'));
      await app.favourites.load();
      // An older device exports its favourites in the layout before named lists.
      await app.favourites.convert_to_new_structure_if_needed();
      // Lists made elsewhere may mark none active; the heart button then has nowhere to add.
      if (app.favourites.get_active_list_index() === undefined && app.favourites.get_list(0)) {
        await app.favourites.set_active_list_index(0);
      }
      ui.busy(false);
    },
  };
  return user_data;
}
