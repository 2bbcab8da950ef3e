/*
 * Exercises sending a user's settings to a server under a numeric code and fetching them back on
 * another device. One test server is started for the whole suite, while a test that needs an app
 * builds its own through services_app before it touches settings or dialogs. Results are then read
 * in four places: the settings in memory, the stored record, the alerts shown and the app state. A
 * table of values checks replaces_setting directly, without app or server. The failure tests hold
 * to one rule: an import that does not succeed leaves the settings alone, and an opened dialog
 * stays open for another try.
 */
import { app } from '../../core/app';
import { press_button, system_alert } from '../../platform/alert';
import { eg } from '../../test/eg';
import { cleanup, until } from '../../test/fresh_app';
import { record_requests } from '../../test/record_requests';
import { start_test_server, type TestServer } from '../../test/server';
import { import_input_id, invalid_code_text } from '../user_data';
import { replaces_setting } from '../user_data_shape';
import { services_app, stored_settings } from '../../test/services_app';

/**
 * Shared by the tests below, so an upload made for one app can be fetched by the next one built on
 * the same address.
 */
let server: TestServer;
beforeAll(async () => {
  server = await start_test_server(eg.catalogue());
});
afterAll(() => server.close());
afterEach(cleanup);

/**
 * Exactly one of the two lists is marked active, the form in which an import can hand them on
 * unchanged. The literal true keeps the type narrow enough for the settings.
 */
const lists = [
  { title: 'Kirke', favourites: [{ nid: 11, book_nid: 1 }], active: true as const },
  { title: 'Lejr', favourites: [] },
];
/**
 * Notes are a map from a key to an object with a text; the table further down shows that a bare
 * string or a numeric text is refused.
 */
const notes = { '12': { text: 'Synges langsomt' } };

/**
 * Expects at least one alert to have been shown. Before that the value is undefined, despite the
 * assertion, and reading its title throws.
 */
const last_alert = () => system_alert.shown[system_alert.shown.length - 1]!;

/** Exports through the dialogs and answers the code the server gave. */
async function export_code(): Promise<string> {
  app.user_data.export();
  expect(last_alert()).toMatchObject({ title: 'DATA_EXPORT_DIALOG_TITLE', buttons: ['Annuller', 'Start'] });
  // Pressing the button does not wait for the upload, so the helper polls for the receipt before
  // it looks for a code.
  press_button('Start');
  await until(() => last_alert().title === 'DATA_EXPORT_DIALOG_DONE_TITLE', 'the export receipt');
  // The code is the run of digits that ends the receipt: a text ending in "kode 482" gives "482".
  // Without a match the value is undefined and the next expectation fails.
  const code = /(\d+)$/.exec(last_alert().text)?.[1];
  // Ten digits is also the maxLength of the import field, so a longer code could not be typed back
  // in.
  expect(code).toMatch(/^\d{1,10}$/);
  return code!;
}

/** Types a code into the import dialog and presses OK. */
async function import_code(code: string) {
  // The assertion holds for a connected app; offline, import() resolves to undefined, which a
  // later test relies on.
  const dialog = (await app.user_data.import())!;
  dialog.set_input_value(import_input_id, code);
  // Button 0 is OK. Awaiting its handler means the whole import has ended, well or badly, when the
  // helper returns, so callers can check results at once. They get the dialog back to see what its
  // field still holds.
  await dialog.options.buttons[0]!.onPress(dialog);
  return dialog;
}

/** The import as a server reply of our own making: uploaded as is, downloaded by code. */
async function import_reply(record: Record<string, unknown>) {
  // Posting directly goes round the export, which makes it possible to store records the app
  // itself would not produce, such as a theme of "purple". The reply's code then goes through the
  // ordinary import dialog. An app must have been set up first, since its net module sends the
  // request.
  const upload = await app.net.post({
    endpoint: '/user_data_upload',
    values: { json_str: JSON.stringify(record) },
  });
  await import_code(String((upload.json as { code: string }).code));
}

/**
 * Picks the four settings an import may replace, so that one toEqual shows both what changed and
 * what stayed.
 */
function theme_size_notes() {
  const { favourites, theme, song_font_size, notater } = app.settings;
  return { favourites, theme, song_font_size, notater };
}

describe('export and import through the server', () => {
  test('a fresh device importing the code gets favourites, theme, size and notes', async () => {
    services_app({ host: server.url });
    Object.assign(app.settings, { favourites: lists, theme: 'dark', song_font_size: 21, notater: notes });
    const code = await export_code();

    // A second app stands for the other device: it starts without the values assigned above, so
    // whatever is found later must have come through the server.
    services_app({ host: server.url });
    // Loading before the import lets the later check on app.favourites.lists show that an import
    // also reaches a favourites module that is already loaded.
    await app.favourites.load();
    const dialog = (await app.user_data.import())!;
    expect(dialog.options.input).toMatchObject({
      id: import_input_id,
      type: 'numeric',
      maxLength: 10,
      value: '',
    });
    // The steps of import_code are written out here because the dialog's options are checked
    // between opening it and typing.
    dialog.set_input_value(import_input_id, code);
    await dialog.options.buttons[0]!.onPress(dialog);

    expect(theme_size_notes()).toEqual({
      favourites: lists,
      theme: 'dark',
      song_font_size: 21,
      notater: notes,
    });
    expect(app.favourites.lists).toEqual(lists);
    // A null fullscreen_view means the dialog has closed. The theme is compared here too, because
    // app.state holds its own copy that the import has to bring along with the setting.
    expect(app.state).toMatchObject({ theme: 'dark', fullscreen_view: null, busy: false });
    expect(last_alert()).toMatchObject({
      title: 'DATA_IMPORT_DIALOG_DONE_TITLE',
      text: 'Hentet fra ' + code,
    });
    // Reads the stored record, since an import that changed nothing but memory would be lost at
    // the next start.
    expect(await stored_settings()).toMatchObject({ theme: 'dark', song_font_size: 21, notater: notes });
  });

  test('only the keys that hold a usable value replace a setting', async () => {
    services_app({ host: server.url });
    Object.assign(app.settings, { theme: 'light', song_font_size: 18, notater: notes });
    // The record has no theme, size or notes, and a key that is absent must leave the setting of
    // this device as it is.
    await import_reply({ favourites: lists });
    expect(theme_size_notes()).toEqual({
      favourites: lists,
      theme: 'light',
      song_font_size: 18,
      notater: notes,
    });

    // An empty list is the layout before named lists, as on a first start: one empty active list.
    app.data.app_texts.FAVOURITES_DEFAULT_LIST_TITLE = 'Mine favoritter';
    // Emptiness counts differently by key. The empty notes map is a usable value and clears the
    // notes, while size 0 and the blank theme are not, so 18 and "light" remain.
    await import_reply({ favourites: [], song_font_size: 0, theme: '', notater: {} });
    expect(theme_size_notes()).toEqual({
      favourites: [{ title: 'Mine favoritter', favourites: [], active: true }],
      theme: 'light',
      song_font_size: 18,
      notater: {},
    });
  });

  test("an older device's favourites, plain entries before named lists, arrive as one active list", async () => {
    services_app({ host: server.url });
    app.data.app_texts.FAVOURITES_DEFAULT_LIST_TITLE = 'Mine favoritter';
    // One entry has numeric ids and the other has strings, because both forms must pass through
    // the conversion untouched.
    const earlier = [
      { nid: 11, book_nid: 1 },
      { nid: '12', book_nid: '2' },
    ];
    await import_reply({ favourites: earlier, theme: 'dark', song_font_size: 21, notater: notes });
    const converted = [{ title: 'Mine favoritter', favourites: earlier, active: true }];
    expect(theme_size_notes()).toEqual({
      favourites: converted,
      theme: 'dark',
      song_font_size: 21,
      notater: notes,
    });
    expect(app.favourites.lists).toEqual(converted);
    // Asks the module itself and not just the data, so the converted list must work for lookups as
    // well.
    expect(app.favourites.is_nid_favourited(11, 1)).toBe(true);
    expect((await stored_settings()).favourites).toEqual(converted);
    expect(last_alert().title).toBe('DATA_IMPORT_DIALOG_DONE_TITLE');
  });

  test('lists of which none is active: the first becomes active, stored so, and the heart adds to it', async () => {
    services_app({ host: server.url });
    // Neither list carries an active mark, so the import has to choose one before anything can be
    // added to "the active list".
    const inactive = [
      { title: 'Kirke', favourites: [{ nid: 11, book_nid: 1 }] },
      { title: 'Lejr', favourites: [] },
    ];
    await import_reply({ favourites: inactive });
    expect(app.favourites.get_active_list_index()).toBe(0);
    // The mark is added to the first list alone and is written to storage, so the choice survives
    // a restart.
    expect((await stored_settings()).favourites).toEqual([{ ...inactive[0], active: true }, inactive[1]]);
    // Adding 12 from book 1 must land in list 0 after the existing entry.
    await app.favourites.add_to_active_list(12, 1);
    expect(app.favourites.lists[0]!.favourites).toEqual([
      { nid: 11, book_nid: 1 },
      { nid: 12, book_nid: 1 },
    ]);
    // A single alert, the import receipt, shows that adding the favourite raised no dialog of its
    // own.
    expect(system_alert.shown.map((a) => a.title)).toEqual(['DATA_IMPORT_DIALOG_DONE_TITLE']);
  });

  test.each([
    [
      'values all of the wrong shape',
      { favourites: { title: 'x' }, theme: 'purple', song_font_size: '21', notater: [{ text: 'x' }] },
    ],
    ['values all blank', { favourites: null, theme: '', song_font_size: 0, notater: false }],
    ['no values at all', {}],
  ])('a record of %s is an error, changes nothing and keeps the dialog', async (_what, record) => {
    services_app({ host: server.url });
    Object.assign(app.settings, { favourites: lists, theme: 'dark', song_font_size: 21, notater: notes });
    // Saving first makes the stored record match memory, which gives the later comparison a
    // meaningful starting point.
    await app.settings.save();
    const before = await stored_settings();
    await import_reply(record);
    // Comparing the whole array also proves that no success receipt was shown beside the error.
    expect(system_alert.shown).toEqual([
      expect.objectContaining({
        title: 'DATA_IMPORT_ERROR_TITLE',
        text: 'Ugyldig data modtaget',
        cancelable: true,
      }),
    ]);
    expect(theme_size_notes()).toEqual({
      favourites: lists,
      theme: 'dark',
      song_font_size: 21,
      notater: notes,
    });
    expect(await stored_settings()).toEqual(before);
    // The dialog is still up and the busy state is gone, so the user can type another code
    // straight away.
    expect(app.state.fullscreen_view).not.toBeNull();
    expect(app.state.busy).toBe(false);
  });
});

describe('which imported values replace a setting', () => {
  // Rows read key, value, expected answer. One bad entry refuses the whole value: two favourites
  // of which the second lacks book_nid give false, though the first is fine. An empty favourites
  // list or notes map is accepted, whereas a blank theme or size 0 is not. A size must be a number
  // within bounds: 18 passes, while "21", -4 and 500 do not.
  test.each([
    ['favourites', [], true],
    ['favourites', lists, true],
    ['favourites', [{ title: 'x', favourites: [{ nid: '11', book_nid: '1' }] }], true],
    ['favourites', { title: 'x' }, false],
    ['favourites', [{ nid: 11, book_nid: 1 }], true],
    ['favourites', [{ nid: 11, book_nid: 1 }, { nid: 12 }], false],
    ['favourites', [{ nid: 11, book_nid: 1 }, 'x'], false],
    ['favourites', [{ title: 'x', favourites: [{ book_nid: 1 }] }], false],
    ['favourites', [{ favourites: [] }], false],
    ['favourites', [{ title: 'x', favourites: [null] }], false],
    ['theme', 'default', true],
    ['theme', 'purple', false],
    ['theme', '', false],
    ['song_font_size', 18, true],
    ['song_font_size', 0, false],
    ['song_font_size', '21', false],
    ['song_font_size', -4, false],
    ['song_font_size', 500, false],
    ['song_font_size', 1e6, false],
    ['notater', {}, true],
    ['notater', notes, true],
    ['notater', [{ text: 'x' }], false],
    ['notater', { '12': { text: 5 } }, false],
    ['notater', { '12': 'tekst' }, false],
    ['notater', null, false],
  ] as const)('%s = %j: %s', (key, value, replaces) => {
    expect(replaces_setting(key, value)).toBe(replaces);
  });
});

describe('failures', () => {
  test('a wrong code shows the server error and keeps the dialog with the typed code', async () => {
    services_app({ host: server.url });
    // Ten digits pass the local check, so this code does reach the server, which has no data under
    // it.
    const dialog = await import_code('9999999999');
    expect(last_alert()).toMatchObject({
      title: 'DATA_IMPORT_ERROR_TITLE',
      text: 'Der findes ingen data med koden 9999999999',
      cancelable: true,
    });
    expect(app.state.fullscreen_view).not.toBeNull();
    expect(app.state.busy).toBe(false);
    // The typed code stays in the field, so a slip can be corrected without typing it all again.
    expect(dialog.get_input_value(import_input_id)).toBe('9999999999');
  });

  // The last value is written in Arabic-Indic digits, which count as digits in Unicode but are not
  // 0 to 9, so it must be refused like letters and spaces.
  test.each(['12ab', 'abc', '1 2', '١٢٣'])(
    'a code of other than digits (%j, as a browser field takes it) is refused before anything is sent',
    async (typed) => {
      services_app({ host: server.url });
      Object.assign(app.settings, { favourites: lists, theme: 'dark' });
      // Recording begins once the app exists and before the code is entered, so an empty list
      // shows that the refusal came ahead of the network.
      const requests = record_requests(app);
      const dialog = await import_code(typed);
      expect(requests).toEqual([]);
      expect(system_alert.shown).toEqual([
        expect.objectContaining({
          title: 'DATA_IMPORT_ERROR_TITLE',
          text: invalid_code_text,
          cancelable: true,
        }),
      ]);
      expect(app.state.fullscreen_view).not.toBeNull();
      expect(app.state.busy).toBe(false);
      expect(dialog.get_input_value(import_input_id)).toBe(typed);
      expect(theme_size_notes()).toMatchObject({ favourites: lists, theme: 'dark' });
    },
  );

  test('an empty code does nothing and the dialog stays open', async () => {
    services_app({ host: server.url });
    const requests = record_requests(app);
    // An empty field differs from a wrong code: it gives no error alert, just an open dialog.
    await import_code('');
    expect(requests).toEqual([]);
    expect(system_alert.shown).toEqual([]);
    expect(app.state.fullscreen_view).not.toBeNull();
  });

  test('offline, export and import post nothing and ask for a connection', async () => {
    services_app({ host: server.url, connected: false });
    const requests = record_requests(app);
    // Calls the step behind the Start button directly, so the connection check is met without
    // going through the export dialog.
    await app.user_data.export_start();
    // Offline there is no dialog to return, hence undefined. The two equal titles below are one
    // alert for the export and one for the import.
    expect(await app.user_data.import()).toBeUndefined();
    expect(requests).toEqual([]);
    expect(system_alert.shown.map((a) => a.title)).toEqual([
      'ALERT_REQUIRES_ONLINE_TITLE',
      'ALERT_REQUIRES_ONLINE_TITLE',
    ]);
  });

  test('an import whose request fails leaves the settings exactly as they were', async () => {
    // Starting a server and closing it gives a well-formed address where nothing answers. The app
    // still believes it is online, so the request is tried and fails, unlike in the offline test.
    const stopped = await start_test_server(eg.catalogue());
    await stopped.close();
    services_app({ host: stopped.url });
    Object.assign(app.settings, { favourites: lists, theme: 'dark', song_font_size: 21, notater: notes });
    await app.settings.save();
    const before = await stored_settings();
    // The digits pass the local check, which lets the import get as far as the failing request.
    await import_code('1234');
    expect(last_alert().title).toBe('DATA_IMPORT_ERROR_TITLE');
    expect(await stored_settings()).toEqual(before);
    expect(theme_size_notes()).toEqual({
      favourites: lists,
      theme: 'dark',
      song_font_size: 21,
      notater: notes,
    });
  });

  test('an export the server refuses shows its error as the text', async () => {
    services_app({ host: server.url });
    app.settings.favourites = undefined as never;
    const real = app.net.post;
    // Keeps the endpoint and swaps the body for text that is not JSON, so the refusal comes from
    // the real server and its message can be followed into the alert.
    app.net.post = (request) => real({ ...request, values: { json_str: 'not json' } });
    await app.user_data.export_start();
    expect(last_alert()).toMatchObject({
      title: 'DATA_EXPORT_ERROR_TITLE',
      text: 'json_str skal være gyldig JSON',
    });
  });
});
