/*
 * Holds a song's note in two places: the settings, which are written to storage, and a small store
 * that views subscribe to. Creation copies the note from the settings into the store, the editor
 * starts from the store's text, and a save updates both. Cancelling touches neither.
 */
import { app } from '../../../core/app';
import { debug } from '../../../core/debug';
import { create_store, type Store } from '../../../core/observable';
import type { Song } from '../../../data/lookups/song';
import type { InputDialogObject } from '../../../ui/dialogs/input_dialog_object';
import { ui } from '../../../ui/ui';
import type { DrawerObject } from '../drawer_object';

/**
 * Used twice: as the input's limit and as the cut in save_text, which also covers text that did
 * not come through the input.
 */
export const note_max_length = 2048;
export const notepad_input_id = 'songnotepad';

export interface SongNotepadOptions {
  song: Song;
  ref_draggable_bar?: DrawerObject | null;
  /** Milliseconds the busy overlay shows before the note is stored. */
  save_delay?: number;
}

export interface SongNotepadObject {
  readonly store: Store<{ text: string }>;
  load_text(): string;
  start_editing(): Promise<InputDialogObject>;
  save_text(dialog: InputDialogObject, text: string): Promise<void>;
}

/** One personal note per song, kept in the settings under the song's nid. */
export function create_song_notepad(options: SongNotepadOptions): SongNotepadObject {
  const { song } = options;
  const save_delay = options.save_delay ?? 1000;
  // The settings table is keyed by strings, so nid 40 is found under '40'.
  const key = String(song.nid);

  const notepad: SongNotepadObject = {
    store: create_store({ text: '' }),

    load_text() {
      // A missing table, a missing entry and an entry without a string text all read as an empty
      // note.
      const entry = app.settings?.notater?.[key];
      return entry && typeof entry.text === 'string' ? entry.text : '';
    },

    start_editing() {
      return ui.input_dialog({
        title: ui.ll('NOTEPAD_TITLE'),
        description: ui.ll('NOTEPAD_TEXT'),
        input_wrapper_marginTop: 0,
        input_wrapper_marginBottom: 0,
        input: {
          id: notepad_input_id,
          type: 'textarea',
          value: notepad.store.get().text,
          maxLength: note_max_length,
          placeholder: ui.ll('NOTEPAD_PLACEHOLDER'),
          style: { height: 150 },
          input_style: { height: 150 },
          // Submitting from the input takes the same path as the save button.
          on_submit: (dialog) => notepad.save_text(dialog, dialog.get_input_value(notepad_input_id) ?? ''),
        },
        buttons: [
          {
            title: ui.ll('BUTTON_SAVE'),
            onPress: (dialog) => notepad.save_text(dialog, dialog.get_input_value(notepad_input_id) ?? ''),
          },
          { title: ui.ll('BUTTON_CANCEL'), onPress: (dialog) => dialog.close() },
        ],
      });
    },

    async save_text(dialog, text) {
      // Raised before the first await, so the overlay is up as soon as the button is pressed.
      ui.busy(true);
      await new Promise((resolve) => setTimeout(resolve, save_delay));
      const stored = text.slice(0, note_max_length);
      const settings = app.settings;
      // The table may be missing, and the assignment below would then throw.
      if (!settings.notater || typeof settings.notater !== 'object') settings.notater = {};
      settings.notater[key] = { text: stored };
      // Stays false if the save throws, so a throw and a false result both leave the dialog open.
      let saved = false;
      try {
        saved = await settings.save();
      } catch (e) {
        debug.dd('-- caught err saving note', e);
      }
      // Runs even after a failed write, keeping the shown note equal to the one held in the
      // settings.
      await notepad.store.set({ text: stored });
      ui.busy(false);
      // Not stored: the store has told the user, and the text stays in the open editor to save again.
      if (saved) dialog.close();
    },
  };
  // Fills the store before the object is returned, so its first reader already gets the saved
  // note.
  void notepad.store.set({ text: notepad.load_text() });
  return notepad;
}
