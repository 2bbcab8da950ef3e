/*
 * Runs get_data_and_init_if_changed over real HTTP against a local test server and checks
 * requests, dialogs and stored data. The app first asks for the length of the catalogue text
 * alone; a changed length leads to a fetch and init_json, an unchanged one to a request that
 * releases the server's prepared copy. The outcome is undefined when all went well, a text for an
 * error shown to the user, or an object carrying must_update. record_requests lists what was sent,
 * and system_alert.shown what the user saw.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { App } from '../../core/app';
import { press_button, system_alert } from '../../platform/alert';
import { opened_urls } from '../../platform/links';
import { eg } from '../../test/eg';
import { body_of, start_loopback } from '../../platform/__tests__/loopback';
import { cleanup, fresh_app } from '../../test/fresh_app';
import { server_error_text } from '../net';
import { record_requests } from '../../test/record_requests';
import { start_test_server, type TestServer } from '../../test/server';

const motd = 'Velkommen til den nye sangbog';
/**
 * The title is a parameter so that a test can alter the length of the catalogue text, which is
 * what the check compares.
 */
const catalogue = (title = 'Morgensang') =>
  eg.catalogue({
    app_texts: [...(eg.catalogue().app_texts as unknown[]), eg.app_text('ALERT_MOTD_ANDROID', motd)],
    songs_by_nid: { 12: eg.song({ title, books: [1] }) },
  });

let server: TestServer | undefined;
afterEach(async () => {
  // Some tests close the server themselves to provoke an error, so a failing second close is
  // ignored here.
  await server?.close().catch(() => undefined);
  server = undefined;
  await cleanup();
});

/**
 * The server has to start first, because its url becomes the app's host. app.started is left
 * alone; the test about refreshing the page sets it.
 */
async function started_app(options: { min_version?: string } = {}) {
  server = await start_test_server(catalogue(), { min_version: options.min_version });
  const fresh = fresh_app({ host: server.url });
  fresh.app.online = true;
  return fresh;
}

const motd_dialogs = () => system_alert.shown.filter((d) => d.text === motd);

describe('the change check against the reference server', () => {
  test('a first fetch initialises the catalogue, stores data.json and shows the message of the day once', async () => {
    const { app, documents_dir } = await started_app();
    const sent = record_requests(app);
    expect(await app.data.get_data_and_init_if_changed({ verbose: true })).toBeUndefined();
    expect(sent).toEqual([{ just_output_length: true }, { get_session_data: true }]);
    expect(app.data.songs_by_nid[12]?.title).toBe('Morgensang');
    // Stored as the server sent it: the same text, whose length the next change check compares.
    await app.data.pending_write;
    // The file is written apart from the check itself, so reading it before pending_write has
    // settled could find no file or an old one.
    const stored = readFileSync(path.join(documents_dir, 'data.json'), 'utf8');
    // _text_length lives on the document in memory only; the parsed file below must not contain
    // it.
    expect(stored.length).toBe(app.data.prev_json?._text_length);
    expect(JSON.parse(stored)._text_length).toBeUndefined();
    expect(motd_dialogs()).toHaveLength(1);
    expect(app.settings.last_motd).toBe(motd);
    expect(app.settings.hidden_books_by_nid).toEqual({});
  });

  test('unchanged: one length request, then the prepared copy is released', async () => {
    const { app } = await started_app();
    await app.data.get_data_and_init_if_changed({ verbose: true });
    const in_use = app.data.prev_json;
    // Recording starts after the first check, so the list holds the second check's requests alone.
    const sent = record_requests(app);
    expect(await app.data.get_data_and_init_if_changed({ verbose: true })).toBeUndefined();
    expect(sent).toEqual([{ just_output_length: true }, { delete_session_data: true }]);
    // The same object, not an equal one: an unchanged catalogue is not initialised again.
    expect(app.data.prev_json).toBe(in_use);
  });

  test('changed: the new catalogue is fetched and initialised, without a second message of the day', async () => {
    const { app } = await started_app();
    await app.data.get_data_and_init_if_changed({ verbose: true });
    // The title grows from 10 to 29 characters. A replacement of equal length would not count as a
    // change.
    await server!.replace_catalogue(catalogue('Aftensang med et længere navn'));
    const sent = record_requests(app);
    const refresh = jest.fn();
    // A stub with refresh alone stands in for the pages. It is put in place after the first check,
    // so the single call counted below belongs to the second.
    app.pages = { refresh } as unknown as App['pages'];
    app.started = true;
    expect(await app.data.get_data_and_init_if_changed({ verbose: true })).toBeUndefined();
    expect(sent).toEqual([{ just_output_length: true }, { get_session_data: true }]);
    expect(app.data.songs_by_nid[12]?.title).toBe('Aftensang med et længere navn');
    // The new catalogue carries the same message, and last_motd already holds it.
    expect(motd_dialogs()).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('must_update: its own texts unchanged, one button that opens the link, no fetch', async () => {
    const { app } = await started_app({ min_version: '9.0.0' });
    const sent = record_requests(app);
    const outcome = await app.data.get_data_and_init_if_changed();
    expect(outcome).toBeTruthy();
    // The length reply carries the demand, so the check stops there: the catalogue is neither
    // fetched nor released.
    expect(sent).toHaveLength(1);
    const dialog = system_alert.shown.at(-1)!;
    expect(dialog).toMatchObject({ cancelable: false });
    expect(dialog.buttons).toHaveLength(1);
    const must_update = (outcome as { must_update: { title: string; button_label: string; link: string } })
      .must_update;
    expect(dialog.title).toBe(must_update.title);
    press_button(must_update.button_label);
    // Opening the link may happen after press_button returns; a zero timeout lets pending promise
    // work finish before the url is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened_urls.at(-1)).toBe(must_update.link);
    expect(app.data.prev_json).toBeNull();
  });

  /** The reference server behind a loopback proxy that changes its reply to the length request. */
  async function length_reply_changed(change: (reply: Record<string, unknown>) => unknown) {
    server = await start_test_server(catalogue());
    const target = server.url;
    const proxy = await start_loopback(async (req, res) => {
      const body = await body_of(req);
      // host and content-length belong to the connection with the proxy, and fetch sets its own
      // for the target. Headers with several values come as arrays and are left out as well.
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(
          (e): e is [string, string] =>
            typeof e[1] === 'string' && !['host', 'content-length'].includes(e[0]),
        ),
      );
      const reply = await fetch(target + (req.url ?? ''), {
        method: req.method,
        headers,
        body: new Uint8Array(body),
      });
      let text = await reply.text();
      // Only the reply to the length request is altered; the others pass through as they are.
      // latin1 maps each byte to one character, so searching the body works whatever bytes it
      // holds.
      if (body.toString('latin1').includes('just_output_length'))
        text = JSON.stringify(change(JSON.parse(text)));
      // Cookies must reach the app, or a session kept by cookie would be lost between the length
      // request and the one that follows. getSetCookie gives them as a list, one header value
      // each.
      const cookies = reply.headers.getSetCookie();
      if (cookies.length > 0) res.setHeader('set-cookie', cookies);
      res.setHeader('content-type', 'application/json');
      res.end(text);
    });
    // The original close is bound before it is replaced, or the new function would call itself.
    // With this, the shared afterEach shuts down both the proxy and the server behind it.
    const close_server = server.close.bind(server);
    server.close = async () => {
      await proxy.close();
      await close_server();
    };
    const fresh = fresh_app({ host: proxy.url });
    fresh.app.online = true;
    return fresh;
  }

  // A demand needs a usable title or text. The second row has a button label and a link, but a
  // title that is empty and a text that is a lone space, so it does not count.
  test.each<[string, unknown]>([
    ['an empty object', {}],
    ['empty texts', { title: '', text: ' ', button_label: 'OK', link: 'https://example.org' }],
    ['texts that are not text', { title: 7, text: { da: 'Opdater' } }],
    ['an empty text', ''],
  ])(
    'must_update with %s is no update demand: no dialog, the catalogue is fetched',
    async (_, must_update) => {
      const { app } = await length_reply_changed((reply) => ({ ...reply, must_update }));
      const sent = record_requests(app);
      expect(await app.data.get_data_and_init_if_changed({ verbose: true })).toBeUndefined();
      expect(sent).toEqual([{ just_output_length: true }, { get_session_data: true }]);
      // The fetched catalogue brings its message of the day, which is expected and filtered out.
      expect(system_alert.shown.filter((d) => d.text !== motd)).toEqual([]);
      expect(app.data.songs_by_nid[12]?.title).toBe('Morgensang');
    },
  );

  test.each<[string, unknown]>([
    ['an object', { code: 7, message: 'intern' }],
    ['a list', ['fejl']],
  ])('a length reply whose error is %s: the download error with a text, not raw JSON', async (_, error) => {
    let broken = false;
    // The reply stays untouched until broken is set, so the first check succeeds and puts a
    // catalogue in use.
    const { app } = await length_reply_changed((reply) => (broken ? { ...reply, error } : reply));
    // With a catalogue in use, the dialog carries its texts and the error in them.
    await app.data.get_data_and_init_if_changed();
    // Drops the first check's dialogs by emptying the array in place, so the comparison below sees
    // the failing check alone.
    system_alert.shown.length = 0;
    broken = true;
    const outcome = await app.data.get_data_and_init_if_changed({ verbose: true });
    expect(outcome).toBe(server_error_text);
    expect(system_alert.shown.map((d) => [d.title, d.text])).toEqual([
      ['Downloadfejl', 'Fejl: ' + server_error_text],
    ]);
  });

  // Each row names the request during which the server goes down and the prefix that the outcome
  // must carry, which tells the two failures apart.
  test.each([
    ['err2: fetching the changed catalogue fails', 'get_session_data', '-- err2: '],
    ['err3: releasing the prepared copy fails', 'delete_session_data', '-- err3: '],
  ])('%s', async (_, failing, prefix) => {
    const { app } = await started_app();
    await app.data.get_data_and_init_if_changed();
    // a changed catalogue makes the check fetch it; an unchanged one makes it release the copy
    if (failing === 'get_session_data') await server!.replace_catalogue(catalogue('Ny aftensang'));
    const in_use = app.data.prev_json;
    expect(in_use).not.toBeNull();
    // The length request is still answered. The server closes when the named request comes up, so
    // the failure hits that second step.
    record_requests(app, async (request) => {
      if (request.values?.[failing]) await server!.close();
    });
    const outcome = await app.data.get_data_and_init_if_changed({ verbose: true });
    expect(String(outcome).startsWith(prefix)).toBe(true);
    // A failed fetch or release leaves the catalogue as it was; the old title is checked again at
    // the end.
    expect(app.data.prev_json).toBe(in_use);
    const dialog = system_alert.shown.at(-1)!;
    expect(dialog.buttons).toEqual(['Prøv igen', 'Annuller']);
    // Unlike the parse-error dialog, this one cannot be dismissed without choosing a button.
    expect(dialog.cancelable).toBe(false);
    expect(dialog.text).toBe('Fejl: ' + String(outcome));
    expect(app.data.songs_by_nid[12]?.title).toBe('Morgensang');
  });

  test('offline: "-- !online" in the download-error dialog with verbose, nothing without', async () => {
    const { app } = await started_app();
    app.online = false;
    expect(await app.data.get_data_and_init_if_changed()).toBeUndefined();
    expect(system_alert.shown).toHaveLength(0);
    expect(await app.data.get_data_and_init_if_changed({ verbose: true })).toBe('-- !online');
    // No catalogue has been read yet, so the text is the general one without the outcome in it.
    // With a catalogue in use it would be 'Fejl: ' followed by the outcome.
    expect(system_alert.shown[0]).toMatchObject({
      title: 'Downloadfejl',
      text: 'Der opstod en fejl ved hentning af data',
    });
  });

  test('the debug flag that turns the check off sends nothing', async () => {
    server = await start_test_server(catalogue());
    const { app } = fresh_app({
      host: server.url,
      debug: { enabled: true, dont_check_for_new_data_after_startup: true },
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const sent = record_requests(app);
    // undefined despite verbose: a check that is turned off does not report an error either.
    expect(await app.data.get_data_and_init_if_changed({ verbose: true })).toBeUndefined();
    expect(sent).toEqual([]);
  });
});
