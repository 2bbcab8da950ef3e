import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { Blanker } from './Blanker';
import { InputDialog } from './InputDialog';
import { create_input_dialog, type InputDialogObject, type InputDialogOptions } from './input_dialog_object';

/**
 * Shows the app's input dialog over the dimmed layer as the full-screen view, replacing one
 * already shown, and resolves to the dialog once it is drawn.
 */
export async function input_dialog(given?: InputDialogOptions): Promise<InputDialogObject> {
  if (!given) debug.dd('BLANK P');
  const options: InputDialogOptions = { ...(given ?? { buttons: [] }) };
  options.buttons = options.buttons ?? [];
  if (options.closeable === undefined) options.closeable = true;
  if (!options.close) {
    options.close = (force?: boolean) => {
      debug.dd('close from ui close');
      if (options.closeable || force) return close_input_dialog();
      debug.dd('-- ui blanker aint closeable and no force is set');
      return undefined;
    };
  }
  const dialog = create_input_dialog(options);
  const close = options.close;
  await app.root_state.set({
    fullscreen_view: (
      <Blanker on_click={() => close()}>
        <InputDialog dialog={dialog} />
      </Blanker>
    ),
  });
  return dialog;
}

/** The dimmed layer stays one drawing longer than the dialog, then goes. */
export async function close_input_dialog(): Promise<void> {
  await app.root_state.set({ fullscreen_view: <Blanker /> });
  await app.root_state.set({ fullscreen_view: null });
}
