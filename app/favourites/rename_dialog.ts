import { debug } from '../core/debug';
import type { InputDialogObject } from '../ui/dialogs/input_dialog_object';
import { ui } from '../ui/ui';

export const rename_input_id = 'someinput';

/**
 * Asks for a new list title. An empty value keeps the dialog open; otherwise `on_title` gets the
 * value and the dialog closes afterwards. Resolves to the dialog once it is shown.
 */
export async function rename_list_dialog(
  current_title: string,
  on_title: (title: string) => Promise<void>,
): Promise<InputDialogObject> {
  const submit = async (dialog: InputDialogObject) => {
    const value = dialog.get_input_value(rename_input_id) ?? '';
    if (value === '') {
      debug.dd('-- value too short/empty');
      return;
    }
    await on_title(value);
    dialog.close();
  };
  return ui.input_dialog({
    title: ui.ll('FAVOURITE_LIST_RENAME_TITLE'),
    description: ui.ll('FAVOURITE_LIST_RENAME_TEXT'),
    input_wrapper_marginBottom: 5,
    input: {
      id: rename_input_id,
      type: 'text',
      value: current_title,
      placeholder: ui.ll('FAVOURITE_LIST_RENAME_PLACEHOLDER'),
      on_submit: (dialog) => submit(dialog),
    },
    buttons: [
      { title: ui.ll('BUTTON_OK'), onPress: (dialog) => submit(dialog) },
      { title: ui.ll('BUTTON_CANCEL'), onPress: (dialog) => dialog.close() },
    ],
  });
}
