/*
 * Exercises the notepad object together with the settings, the dialog and the app's root state,
 * without rendering the tab. The tests start from a fresh app holding one song, then press the
 * dialog's buttons or call save_text directly. A restart is played by making a new app over the
 * same storage directory, loading the settings and building the indexes again. Closing a dialog
 * takes time, so tests that save wait for the fullscreen view to become null where the next step
 * depends on it.
 */
import { app } from '../../../../core/app';
import type { CatalogueDocument } from '../../../../data/catalogue_types';
import { Song } from '../../../../data/lookups/song';
import { eg } from '../../../../test/eg';
import { cleanup, fresh_app, until } from '../../../../test/fresh_app';
import { fresh_lookups_app } from '../../../../test/lookups_fixtures';
import { build_indexes } from '../../../../data/catalogue_indexes';
import { create_song_notepad, note_max_length, notepad_input_id } from '../notepad_object';
import { press_button, system_alert } from '../../../../platform/alert/index.node';
import { fail_next_write } from '../../../../platform/kv/index.node';

/**
 * Song 40 is listed in book 1, matching the Song.from_nid(40, 1) calls below. The app texts are
 * the ones the dialog assertions compare.
 */
function catalogue(): CatalogueDocument {
  return eg.catalogue({
    books: [eg.book({ nid: 1, song_nids: [40] })],
    songs_by_nid: { 40: eg.song({ number: 3, books: [1] }) },
    app_texts: [
      eg.app_text('NOTEPAD_TITLE', 'Noter'),
      eg.app_text('NOTEPAD_TEXT', 'Din egen note'),
      eg.app_text('NOTEPAD_PLACEHOLDER', 'Skriv en note'),
      eg.app_text('BUTTON_SAVE', 'Gem'),
      eg.app_text('BUTTON_CANCEL', 'Annuller'),
    ],
  }) as CatalogueDocument;
}

afterEach(cleanup);

test('a note is saved after the busy delay, survives a restart, and an empty one is stored too', async () => {
  // The storage directory is kept so that the second app can read what the first one wrote.
  const { documents_dir } = fresh_lookups_app({ document: catalogue() });
  const notepad = create_song_notepad({ song: Song.from_nid(40, 1)!, save_delay: 5 });
  expect(notepad.store.get().text).toBe('');

  // Resolves once the dialog exists, not when the user is done, so the test can go on to fill it
  // in.
  const dialog = await notepad.start_editing();
  expect(dialog.options).toMatchObject({
    title: 'Noter',
    description: 'Din egen note',
    input_wrapper_marginTop: 0,
    input_wrapper_marginBottom: 0,
    input: {
      id: notepad_input_id,
      type: 'textarea',
      value: '',
      maxLength: 2048,
      placeholder: 'Skriv en note',
    },
  });
  expect(dialog.options.buttons.map((b) => b.title)).toEqual(['Gem', 'Annuller']);
  dialog.set_input_value(notepad_input_id, 'Første linje\nAnden linje');
  // The save button returns the promise of save_text, which lets the test look at the state both
  // during and after the save.
  const saving = dialog.options.buttons[0]!.onPress(dialog) as Promise<void>;
  // Already true without waiting, because save_text raises the busy flag before its first await.
  expect(app.root_state.get().busy).toBe(true);
  await saving;
  expect(app.root_state.get().busy).toBe(false);
  await until(() => app.root_state.get().fullscreen_view === null, 'dialog closed');
  expect(notepad.store.get().text).toBe('Første linje\nAnden linje');

  // The same device started again: the note is read back from the settings store.
  fresh_app({ keep_storage_of: documents_dir });
  // The settings must be loaded before a notepad is created, since the note is read at creation.
  await app.settings.load();
  // The new app has no catalogue data yet, and the song lookup on the next line needs it.
  Object.assign(app.data, build_indexes(catalogue(), null));
  const again = create_song_notepad({ song: Song.from_nid(40, 1)!, save_delay: 0 });
  expect(again.store.get().text).toBe('Første linje\nAnden linje');

  // An empty text is stored as an entry with an empty string; the entry is not removed.
  await again.save_text(await again.start_editing(), '');
  expect(app.settings.notater['40']).toEqual({ text: '' });
  expect(again.store.get().text).toBe('');
});

test('2048 characters are kept whole; more are cut to 2048', async () => {
  fresh_lookups_app({ document: catalogue() });
  const notepad = create_song_notepad({ song: Song.from_nid(40, 1)!, save_delay: 0 });
  const dialog = await notepad.start_editing();
  // Calling save_text directly goes past the input's own maxLength, so the cut made while saving
  // is what gets tested.
  await notepad.save_text(dialog, 'x'.repeat(note_max_length));
  expect(app.settings.notater['40']?.text).toHaveLength(2048);
  // 2058 characters go in and the first 2048 are kept.
  await notepad.save_text(dialog, 'y'.repeat(note_max_length + 10));
  expect(app.settings.notater['40']?.text).toBe('y'.repeat(2048));
  // The closing ends before the next test's app is made.
  await until(() => app.root_state.get().fullscreen_view === null, 'dialog closed');
});

test('a missing table or entry reads as an empty note', () => {
  fresh_lookups_app({ document: catalogue() });
  const song = Song.from_nid(40, 1)!;
  // Without the table, the optional chaining in load_text gives undefined, which becomes the empty
  // string.
  app.settings.notater = undefined as never;
  expect(create_song_notepad({ song }).load_text()).toBe('');
  // Here the entry exists but has no text, so the type check on it decides.
  app.settings.notater = { '40': {} as never };
  expect(create_song_notepad({ song }).load_text()).toBe('');
});

test('a note the store cannot keep: the user is told, the text stays in the editor, and saving again keeps it', async () => {
  const { documents_dir } = fresh_lookups_app({ document: catalogue() });
  const notepad = create_song_notepad({ song: Song.from_nid(40, 1)!, save_delay: 0 });
  const dialog = await notepad.start_editing();
  dialog.set_input_value(notepad_input_id, 'Husk andet vers');
  // The spy still calls the real close, so the later successful save can close the dialog.
  const close = jest.spyOn(dialog.options, 'close');
  // Affects one write only: the first press of the save button fails and the second succeeds.
  fail_next_write();
  await (dialog.options.buttons[0]!.onPress(dialog) as Promise<void>);

  expect(system_alert.shown.map((a) => [a.title, a.open])).toEqual([['Kunne ikke gemme', true]]);
  expect(app.root_state.get().busy).toBe(false);
  // A failed save must leave the editor open, or the typed text would be lost to the user.
  expect(close).not.toHaveBeenCalled();
  expect(dialog.get_input_value(notepad_input_id)).toBe('Husk andet vers');
  press_button('OK');

  // Saved again with room in the store: stored, closed, and there after a restart.
  await (dialog.options.buttons[0]!.onPress(dialog) as Promise<void>);
  await until(() => app.root_state.get().fullscreen_view === null, 'dialog closed');
  // Still the one alert from the failed write; the second save raised none.
  expect(system_alert.shown).toHaveLength(1);
  fresh_app({ keep_storage_of: documents_dir });
  await app.settings.load();
  Object.assign(app.data, build_indexes(catalogue(), null));
  expect(create_song_notepad({ song: Song.from_nid(40, 1)! }).load_text()).toBe('Husk andet vers');
});
