/*
 * Tests the hidden-books dialog through its object and the app's state, without rendering it.
 * `settings_app` loads a small catalogue and opens the dialog; a test then calls the checkboxes'
 * `onToggled`, presses buttons by index and answers the system alert. When the choice is applied
 * from the alert, the test holds no promise for it, so it waits with `applied` before looking at
 * the setting and the song lists.
 */
import type { ReactElement } from 'react';

import { app } from '../../../core/app';
import type { CatalogueDocument } from '../../../data/catalogue_types';
import { clear_alerts, press_button, system_alert } from '../../../platform/alert';
import { eg } from '../../../test/eg';
import { cleanup, settle, until } from '../../../test/fresh_app';
import { fresh_lookups_app } from '../../../test/lookups_fixtures';
import type { CheckboxProps } from '../../../ui/controls/Checkbox';
import type { InputDialogObject } from '../../../ui/dialogs/input_dialog_object';
import { show_hide_books_dialog } from '../hide_books_dialog';

afterEach(cleanup);

/** Three books, one song each; Åse Berg wrote only the song in "Børn". */
const document = eg.catalogue({
  books: [
    eg.book({ nid: 3, title: 'Salmer', song_nids: [11] }),
    eg.book({ nid: 1, title: 'Børn', song_nids: [13] }),
    eg.book({ nid: 2, title: 'Alle', song_nids: [12] }),
  ],
  songs_by_nid: {
    11: eg.song({ number: 1, title: 'Aftensang', books: [3] }),
    12: eg.song({ number: 2, title: 'Morgensang', books: [2] }),
    13: eg.song({ number: 3, title: 'Børnesang', books: [1], authors: [102], composers: [102] }),
  },
}) as CatalogueDocument;

/**
 * `hidden` is the set stored before the dialog opens. The order matters: the catalogue must be
 * loaded before the dialog is built, because the dialog makes its checkboxes from the books
 * present at that moment.
 */
async function settings_app(hidden: Record<string, 1> | null = null, online = true) {
  fresh_lookups_app({ document, settings: { hidden_books_by_nid: hidden }, app: { connected: online } });
  app.online = online;
  app.pages = { ...app.pages, refresh: jest.fn() } as never;
  await app.data.init_json(document);
  const dialog = await show_hide_books_dialog();
  // The inputs are React elements, so their props can be read and their handlers called without a
  // renderer. `checked` is the value at opening and does not follow later ticks.
  const boxes = (dialog.options.inputs as ReactElement<CheckboxProps>[]).map((box) => box.props);
  return { dialog, boxes };
}

/**
 * The title must be that of a book in the catalogue above; an unknown one makes `find` return
 * undefined and the call throw.
 */
const tick = (boxes: CheckboxProps[], title: string, on: boolean) =>
  boxes.find((b) => b.title === title)!.onToggled!(on);

/** The confirmed choice has applied: the dialog is gone and so is the busy overlay. */
const applied = () =>
  until(() => app.state.fullscreen_view === null && !app.state.busy, 'the choice applied');

/**
 * Index 0 is OK and 1 is cancel, in the order the dialog lists them. If OK applies at once, its
 * promise is awaited here; if it asks first, it returns undefined and the alert is left for the
 * test to answer.
 */
async function press(dialog: InputDialogObject, index: number) {
  await dialog.options.buttons[index]!.onPress(dialog);
  await settle(5);
}

/** The order of what applying does: the busy overlay on and off, the save, the dialog closing, the redraw. */
function watch_apply(): string[] {
  const steps: string[] = [];
  // Each notification is compared with the state before it, so only changes are logged, not every
  // notification.
  let before = app.state;
  app.root_state.subscribe(() => {
    const now = app.state;
    if (now.busy !== before.busy) steps.push(now.busy ? 'busy on' : 'busy off');
    if (before.fullscreen_view && !now.fullscreen_view) steps.push('dialog closed');
    before = now;
  });
  // Bound because the method is taken off its object; the wrapper logs the step and then runs the
  // earlier save.
  const save = app.settings.save.bind(app.settings);
  app.settings.save = () => {
    steps.push('save');
    return save();
  };
  app.pages.refresh = jest.fn(() => void steps.push('refresh'));
  return steps;
}

const shown_titles = () => app.data.songs_by_title.filter((s) => !s.should_be_hidden).map((s) => s.title);

describe('the hidden-books dialog', () => {
  // The catalogue gives the books as "Salmer", "Børn", "Alle", so the expected order shows the
  // sorting. With no tick changed the working set equals the stored one, and OK raises no alert.
  test('every book, sorted by title, ticked when hidden; OK without changes applies without asking', async () => {
    const { dialog, boxes } = await settings_app({ '2': 1 });
    expect(boxes.map((b) => [b.title, b.checked])).toEqual([
      ['Alle', true],
      ['Børn', false],
      ['Salmer', false],
    ]);
    await press(dialog, 0);
    expect(system_alert.shown).toEqual([]);
    expect(app.settings.hidden_books_by_nid).toEqual({ '2': 1 });
    expect(app.state.fullscreen_view).toBeNull();
  });

  test('two ticked books are confirmed lowest nid first; cancel keeps the dialog, OK hides their songs and lone artists', async () => {
    const { dialog, boxes } = await settings_app();
    // By title "Alle" (nid 2) comes before "Børn" (nid 1): the confirmation must go by nid.
    tick(boxes, 'Alle', true);
    tick(boxes, 'Børn', true);
    // Ticking alone must leave the setting as it was.
    expect(app.settings.hidden_books_by_nid).toEqual({});
    await press(dialog, 0);
    expect(system_alert.shown[0]).toMatchObject({ title: 'HIDE_BOOKS_CONFIRM_TITLE', cancelable: true });
    // Cancelling keeps the ticks too: the second OK below asks about the same two books without
    // ticking them again.
    press_button('Annuller');
    expect(app.state.fullscreen_view).not.toBeNull();
    expect(shown_titles()).toEqual(['Aftensang', 'Børnesang', 'Morgensang']);

    // A text with the placeholder, so the titles put into the alert can be compared: nid 1 "Børn",
    // then nid 2 "Alle".
    app.data.app_texts.HIDE_BOOKS_CONFIRM_TEXT = 'Skjul:\n{BOOK_TITLES}';
    await press(dialog, 0);
    expect(system_alert.shown[1]!.text).toBe('Skjul:\nBørn\nAlle');
    const steps = watch_apply();
    press_button('OK');
    await applied();
    // The save comes before the dialog closes, the redraw comes after both, and the overlay goes
    // last, so it covers the whole change.
    expect(steps).toEqual(['busy on', 'save', 'dialog closed', 'refresh', 'busy off']);
    expect(app.settings.hidden_books_by_nid).toEqual({ '1': 1, '2': 1 });
    expect(shown_titles()).toEqual(['Aftensang']);
    // Her one song, 13, is in book 1, which is now hidden, so she has nothing left to be listed
    // for.
    expect(app.data.authors.map((a) => a.name)).not.toContain('Åse Berg');
    expect(app.state).toMatchObject({ fullscreen_view: null, busy: false });
  });

  // Going from {2} to {1} leaves the count at one, so comparing sizes alone would see no change;
  // the keys must be compared.
  test('another set of the same size is a change: it is confirmed before it applies', async () => {
    const { dialog, boxes } = await settings_app({ '2': 1 });
    tick(boxes, 'Alle', false);
    tick(boxes, 'Børn', true);
    await press(dialog, 0);
    expect(system_alert.shown).toEqual([expect.objectContaining({ title: 'HIDE_BOOKS_CONFIRM_TITLE' })]);
    expect(app.settings.hidden_books_by_nid).toEqual({ '2': 1 });
    press_button('OK');
    await applied();
    expect(app.settings.hidden_books_by_nid).toEqual({ '1': 1 });
  });

  test('unticking every book shows all again without asking; cancel changes nothing', async () => {
    const first = await settings_app({ '1': 1, '3': 1 });
    tick(first.boxes, 'Alle', true);
    // Cancel drops the working set, which held 1, 2 and 3 by now, and the stored 1 and 3 remain.
    await press(first.dialog, 1);
    expect(app.settings.hidden_books_by_nid).toEqual({ '1': 1, '3': 1 });

    const { dialog, boxes } = await settings_app({ '1': 1, '3': 1 });
    expect(shown_titles()).toEqual(['Morgensang']);
    tick(boxes, 'Børn', false);
    tick(boxes, 'Salmer', false);
    // The set is changed but empty, and an empty set applies without a confirmation since there
    // are no titles to ask about.
    await press(dialog, 0);
    expect(system_alert.shown).toEqual([]);
    expect(app.settings.hidden_books_by_nid).toEqual({});
    expect(shown_titles()).toEqual(['Aftensang', 'Børnesang', 'Morgensang']);
  });

  test('offline, the choice applies without any start-up notice', async () => {
    const { dialog, boxes } = await settings_app({}, false);
    // The list of shown alerts must start empty, or the last check could not tell a notice raised
    // by applying from an earlier one.
    clear_alerts(); // the test app's own start offline
    tick(boxes, 'Salmer', true);
    await press(dialog, 0);
    press_button('OK');
    await applied();
    // Applying rebuilds the indexes without loading the catalogue again, so the confirmation is
    // the only alert.
    expect(system_alert.shown.map((a) => a.title)).toEqual(['HIDE_BOOKS_CONFIRM_TITLE']);
    expect(app.settings.hidden_books_by_nid).toEqual({ '3': 1 });
    expect(shown_titles()).toEqual(['Børnesang', 'Morgensang']);
    expect(app.state).toMatchObject({ fullscreen_view: null, busy: false });
  });
});
