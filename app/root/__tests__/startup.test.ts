/*
 * Runs whole app starts against a local test server and checks which requests, dialogs and pages
 * come out of them. A first start leaves a documents folder and stored settings behind, and a
 * later app made with that folder plays the next launch on the same device. Between the two, tests
 * alter the stored file, the stored version, the connection or the server address to bring about
 * each outcome. The list of shown dialogs is shared by the apps of one test, so it is emptied
 * where only the later start's dialogs should count.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { App } from '../../core/app';
import { press_button, system_alert } from '../../platform/alert';
import { set_connected } from '../../platform/connectivity';
import { kv } from '../../platform/kv';
import type { PlatformName } from '../../platform/platform_name/contract';
import { eg } from '../../test/eg';
import { cleanup, fresh_app, settle, until } from '../../test/fresh_app';
import { record_requests } from '../../test/record_requests';
import { start_test_server, type TestServer } from '../../test/server';
import { body_of, start_loopback } from '../../platform/__tests__/loopback';
import { stored_unreadable_text, stored_unreadable_title } from '../startup';

/**
 * Both servers serve the whole test file; the tests vary the app's side and its storage instead.
 */
let server: TestServer;
let wrong_shape: { url: string; close(): Promise<void> };
beforeAll(async () => {
  server = await start_test_server(eg.catalogue());
  // Started second because the proxy needs the address it forwards to.
  wrong_shape = await start_tampering_proxy(server.url);
});
afterAll(async () => {
  await wrong_shape.close();
  await server.close();
});

/**
 * The real server behind a loopback proxy that turns the catalogue it sends into one whose books
 * are a map, not a list (the server itself refuses to serve such a document),  and reports a
 * length unlike the stored one's, so the app fetches it.
 */
async function start_tampering_proxy(target: string) {
  const tamper = (text: string) => {
    const document = JSON.parse(text) as Record<string, unknown>;
    // The later key replaces the list from the spread: books [a, b] become the map { 1: a }, still
    // valid JSON but of the wrong shape.
    return JSON.stringify({ ...document, books: { 1: (document.books as unknown[])[0] } });
  };
  return start_loopback(async (req, res) => {
    const body = await body_of(req);
    // host and content-length belong to the incoming connection; fetch works out its own for the
    // target and the body. Values that aren't plain strings are left out as well.
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(
        (e): e is [string, string] => typeof e[1] === 'string' && !['host', 'content-length'].includes(e[0]),
      ),
    );
    const reply = await fetch(target + (req.url ?? ''), {
      method: req.method,
      headers,
      body: new Uint8Array(body),
    });
    let text = await reply.text();
    // latin1 turns every byte into one character, so any body can be searched for these ASCII
    // names without decoding errors.
    const asked = body.toString('latin1');
    if (asked.includes('get_session_data')) text = tamper(text);
    else if (asked.includes('just_output_length')) {
      // Any other length than the stored one makes the app fetch the document.
      const length = JSON.parse(text) as { text_length: number };
      // With a true length of 1000 the app is told 1001, which matches no copy stored from the
      // real server.
      text = JSON.stringify({ ...length, text_length: length.text_length + 1 });
    }
    res.statusCode = reply.status;
    // Only the status, the content type and the cookies are passed on. The upstream length must
    // not be, since the text may have been changed above.
    res.setHeader('content-type', reply.headers.get('content-type') ?? 'application/json');
    // Read as a list so that several cookies stay separate headers; joined into one line they
    // could be misread.
    const cookies = reply.headers.getSetCookie();
    if (cookies.length > 0) res.setHeader('set-cookie', cookies);
    res.end(text);
  });
}
afterEach(cleanup);

interface Start {
  platform?: PlatformName;
  connected?: boolean;
  /**
   * The documents folder of an earlier app in the same test; the new app then starts on what that
   * one stored.
   */
  keep_storage_of?: string;
  /**
   * Defaults to the test server; tests pass the tampering proxy or an address where nothing
   * listens to make the download fail.
   */
  host?: string;
}

/** A fresh app with the seams the later modules fill recorded, started the way the root starts it. */
function prepare({ platform = 'android', connected = true, keep_storage_of, host = server.url }: Start = {}) {
  const fresh = fresh_app({ host, platform, connected, keep_storage_of });
  const app = fresh.app;
  const book_checks: string[] = [];
  const pages_shown: string[] = [];
  const requests = record_requests(app);
  // Replaces the check itself, so a start only leaves its reason here and no books are looked up.
  app.net.check_for_updates_to_downloaded_books = async (reason) => {
    book_checks.push(reason);
  };
  // Kept before app.init is replaced below, or the wrapper would call itself. It is called without
  // its object, so it can't rely on this.
  const init = app.init;
  app.init = async () => {
    // Not awaited yet: init runs up to its first wait, then the router stub is put in place, and
    // only then is the rest awaited. Awaiting here at once would let the start reach its page
    // change with no router.
    const running = init();
    // The router registers itself while the root draws; here it only records what it is asked.
    app.pages = { change: (name: string) => void pages_shown.push(name) } as unknown as App['pages'];
    await running;
  };
  // The recorder arrays are the live ones, so they go on filling during retries and reconnections
  // after init has returned.
  return { ...fresh, book_checks, pages_shown, requests };
}

/** A first start online, leaving data.json and the settings of a completed start behind. */
async function completed_first_start() {
  const first = prepare();
  await first.app.init();
  expect(first.app.started).toBe(true);
  // The start doesn't wait for data.json to be written. Without this line the next app could read
  // a missing or half-written file.
  await first.app.data.pending_write;
  return first.documents_dir;
}

const titles = () => system_alert.shown.map((d) => d.title);

describe('start-up outcomes', () => {
  test('no cached catalogue, online: fetched first, front page after, then the book update check', async () => {
    const { app, pages_shown, book_checks, requests } = prepare();
    expect(app.state.show_splash).toBe(true);
    await app.init();
    // The length is asked for first; with no stored copy to compare it with, the document itself
    // is fetched next.
    expect(requests).toEqual([{ just_output_length: true }, { get_session_data: true }]);
    expect(pages_shown).toEqual(['PageFront']);
    expect(app).toMatchObject({ started: true, online: true });
    expect(app.state).toMatchObject({ show_splash: false, online: true });
    expect(app.settings).toMatchObject({ started_before: true, last_started_version: app.version });
    expect(book_checks).toEqual(['app.startup, after old data inited']);
    // Reads the store as well as app.settings, to prove that the version was saved and not just
    // set in memory.
    const stored = JSON.parse((await kv.getItem('settings')) ?? '{}');
    expect(stored.last_started_version).toBe(app.version);
  });

  test('cached catalogue, online: started from the file, then one unchanged check and the book update check', async () => {
    const documents_dir = await completed_first_start();
    const { app, requests, pages_shown, book_checks } = prepare({ keep_storage_of: documents_dir });
    const stored_text = readFileSync(path.join(documents_dir, 'data.json'), 'utf8');
    await app.init();
    // The file already is that document: a start from it writes nothing back.
    expect(app.data.pending_write).toBeNull();
    expect(readFileSync(path.join(documents_dir, 'data.json'), 'utf8')).toBe(stored_text);
    expect(pages_shown).toEqual(['PageFront']);
    // The reported length equals the stored one, so no get_session_data follows: the catalogue on
    // the device stays in use.
    expect(requests).toEqual([{ just_output_length: true }, { delete_session_data: true }]);
    expect(book_checks).toEqual(['app.startup, after old data inited']);
    expect(app.get_data_when_online).toBe(false);
  });

  test('cached catalogue, offline: offline notice, front page, and one check when the device comes online', async () => {
    const documents_dir = await completed_first_start();
    system_alert.shown.length = 0;
    const { app, requests, pages_shown, book_checks } = prepare({
      keep_storage_of: documents_dir,
      connected: false,
    });
    await app.init();
    expect(titles()).toEqual(['Offline']);
    expect(pages_shown).toEqual(['PageFront']);
    // This flag is the promise of a later check: the offline start makes no request, and the
    // reconnection below has to clear the flag.
    expect(app.get_data_when_online).toBe(true);
    expect(requests).toEqual([]);
    expect(app.state.show_splash).toBe(false);

    set_connected(false); // Android: the first notice after subscribing is only recorded
    set_connected(true);
    // set_connected doesn't wait for the check it sets off, so the test polls until the flag is
    // cleared.
    await until(() => !app.get_data_when_online, 'the reconnection check');
    expect(requests).toEqual([{ just_output_length: true }, { delete_session_data: true }]);
    expect(book_checks).toEqual(['on_online, because app.get_data_when_online = true']);
    // The screen state is updated separately from the flag, so it needs its own wait.
    await until(() => app.state.online, 'online in the screen state');
  });

  test('no cached catalogue, offline: the first-start dialog with only retry, the splash stays, retry recovers', async () => {
    const { app, pages_shown } = prepare({ connected: false });
    await app.init();
    expect(system_alert.shown).toEqual([
      expect.objectContaining({ title: 'Ikke online', buttons: ['Prøv igen'], cancelable: false }),
    ]);
    expect(app.state.show_splash).toBe(true);
    expect(app.started).toBe(false);
    set_connected(true);
    // The button is pressed only once the app itself knows it is online; an earlier retry would
    // run into the same offline dialog.
    await until(() => app.online, 'online');
    press_button('Prøv igen');
    await until(() => app.started, 'the retried start');
    expect(pages_shown).toEqual(['PageFront']);
    expect(app.state.show_splash).toBe(false);
  });

  test('a new app version fetches from the server even with data.json; offline it asks to go online', async () => {
    const documents_dir = await completed_first_start();
    const record = JSON.parse((await kv.getItem('settings')) ?? '{}');
    // Any version other than the app's own makes the next start look like the first one after an
    // update.
    await kv.setItem('settings', JSON.stringify({ ...record, last_started_version: '3.2.0' }));
    const online = prepare({ keep_storage_of: documents_dir });
    await online.app.init();
    expect(online.requests).toEqual([{ just_output_length: true }, { get_session_data: true }]);

    // The online start above has saved the current version, so the older one must be put back for
    // the offline half.
    await kv.setItem('settings', JSON.stringify({ ...record, last_started_version: '3.2.0' }));
    system_alert.shown.length = 0;
    const offline = prepare({ keep_storage_of: documents_dir, connected: false });
    await offline.app.init();
    expect(titles()).toEqual(['Ikke online']);
    expect(offline.app.started).toBe(false);
  });

  test('a data.json written whole with its length (older versions) still counts as unchanged, and stays as it is', async () => {
    const documents_dir = await completed_first_start();
    const file = path.join(documents_dir, 'data.json');
    const received = readFileSync(file, 'utf8');
    // The indented text is longer than the received one, so comparing the file's own length would
    // report a change. Only _text_length still holds the number that matches the server's.
    const old_format = JSON.stringify({ ...JSON.parse(received), _text_length: received.length }, null, 1);
    writeFileSync(file, old_format);
    const { app, requests } = prepare({ keep_storage_of: documents_dir });
    await app.init();
    expect(requests).toEqual([{ just_output_length: true }, { delete_session_data: true }]);
    // An unchanged check must not rewrite the file in the newer form either.
    expect(readFileSync(file, 'utf8')).toBe(old_format);
  });

  test('a documents folder that cannot be made: a dialog with the cause, the splash stays, retry recovers', async () => {
    const { app, documents_dir, pages_shown } = prepare();
    // A plain file where the folder should be: creating anything below it fails, even as root.
    rmSync(documents_dir, { recursive: true });
    writeFileSync(documents_dir, '');
    await app.init();
    expect(system_alert.shown).toEqual([
      expect.objectContaining({ title: 'Fejl ved opstart', buttons: ['Prøv igen'], cancelable: false }),
    ]);
    // The dot doesn't match a line break, so the cause has to stand on the third line, right after
    // the folder's name.
    expect(system_alert.shown[0]?.text).toMatch(/^Kunne ikke oprette folder\nfids\/\n.*ENOTDIR/);
    expect(app.state.show_splash).toBe(true);
    expect(app.started).toBe(false);

    // Clears the obstacle as a user might, leaving an empty folder; the fids folder below it must
    // then come from the retry.
    rmSync(documents_dir);
    mkdirSync(documents_dir);
    press_button('Prøv igen');
    await until(() => app.started, 'the retried start');
    expect(existsSync(path.join(documents_dir, 'fids'))).toBe(true);
    expect(pages_shown).toEqual(['PageFront']);
    expect(app.state.show_splash).toBe(false);
  });

  test('an unreadable data.json counts as none', async () => {
    const documents_dir = await completed_first_start();
    // Cut off in the middle of the list, as an interrupted write could leave it, so parsing fails.
    writeFileSync(path.join(documents_dir, 'data.json'), '{"books": [');
    const { app, requests } = prepare({ keep_storage_of: documents_dir });
    await app.init();
    expect(requests).toEqual([{ just_output_length: true }, { get_session_data: true }]);
    expect(app.started).toBe(true);
  });
});

describe('the very first start', () => {
  test('on iOS it waits 1000 ms and asks again before it starts; elsewhere it only records the start', async () => {
    for (const platform of ['ios', 'android'] as const) {
      const { app } = prepare({ platform });
      const waits: number[] = [];
      // Records the wait and resolves at once, so the test can check the 1000 ms without spending
      // them.
      app.sleep = async (ms) => void waits.push(ms);
      await app.init();
      expect(waits).toEqual(platform === 'ios' ? [1000] : []);
      expect(app.settings.started_before).toBe(true);
      expect(app.started).toBe(true);
    }
  });
});

describe('reconnection', () => {
  test('a failed check on reconnection keeps the flag, and the next reconnection checks again', async () => {
    const documents_dir = await completed_first_start();
    const { app, requests } = prepare({ keep_storage_of: documents_dir, connected: false });
    await app.init();
    set_connected(false); // ignored first notice
    const host = app.config.host;
    // Nothing listens on this port, so the check fails although the device counts as online.
    app.config.host = 'http://127.0.0.1:1';
    set_connected(true);
    await until(
      () => system_alert.shown.some((d) => d.title === 'Downloadfejl'),
      'the download-error dialog',
    );
    // Had the failure cleared the flag, the second reconnection below would have no reason to
    // check again.
    expect(app.get_data_when_online).toBe(true);
    app.config.host = host;
    // Goes offline first so that the next notice is a true reconnection.
    set_connected(false);
    set_connected(true);
    await until(() => !app.get_data_when_online, 'the second reconnection check');
    // One request from the failed check and one from the successful one: the recorder counts what
    // is asked, not what is answered.
    expect(requests.filter((r) => r.just_output_length)).toHaveLength(2);
  });
});

describe('connectivity notices', () => {
  // The second column says whether the first notice reaches the handlers; it also fills the second
  // %s of the title.
  test.each<[PlatformName, boolean]>([
    ['android', false],
    ['ios', true],
  ])('on %s the first notice after subscribing calls the handlers: %s', async (platform, handled) => {
    const documents_dir = await completed_first_start();
    const { app } = prepare({ platform, connected: true, keep_storage_of: documents_dir });
    await app.init();
    expect(app.state.online).toBe(true);
    set_connected(false);
    await settle();
    expect(app.online).toBe(false);
    // The first notice changes app.online on both platforms, but the screen state follows only
    // where the handlers ran: on Android it is still true here, on iOS already false.
    expect(app.state.online).toBe(!handled);
    // The same value again: on Android this second notice is the one that brings the screen state
    // in line.
    set_connected(false);
    await settle();
    expect(app.state.online).toBe(false);
  });

  test('with force_being_offline the app stays offline whatever the platform reports', async () => {
    const { app } = fresh_app({ host: server.url, connected: true, debug: { force_being_offline: true } });
    await app.init();
    expect(app.online).toBe(false);
    // Sent twice because the first notice after subscribing may only be recorded; the second is
    // sure to reach the handlers.
    set_connected(true);
    set_connected(true);
    await settle();
    expect(app.online).toBe(false);
    expect(system_alert.shown[0]?.title).toBe('Ikke online');
  });
});

/** A server address where nothing listens. */
const unreachable = 'http://127.0.0.1:1';

/** The settings record as stored, with the given last started version. */
async function started_last_as(version: string) {
  // The rest of the record is kept, so only the version differs from what the completed start
  // saved.
  const record = JSON.parse((await kv.getItem('settings')) ?? '{}');
  await kv.setItem('settings', JSON.stringify({ ...record, last_started_version: version }));
}

describe('a catalogue the app cannot use', () => {
  test('refused while one is in use: the user closes the dialog and goes on with it; a later start keeps everything', async () => {
    const documents_dir = await completed_first_start();
    // The stored catalogue is good, so the app starts from it; the check then sees a length one
    // too high, fetches the document and refuses its books.
    const { app } = prepare({ keep_storage_of: documents_dir, host: wrong_shape.url });
    const stored_text = readFileSync(path.join(documents_dir, 'data.json'), 'utf8');
    await app.init();
    expect(app.started).toBe(true);
    // These changes are made while the dialog is still open, to show that the app is fully usable
    // behind it and that they outlast the refusal.
    await app.favourites.add_to_active_list(12, 1);
    app.settings.notater[12] = { text: 'Min note' };
    app.settings.song_font_size = 21;
    await app.settings.save();
    expect(system_alert.shown).toEqual([
      expect.objectContaining({
        title: 'Datafejl',
        text: 'Fejlkode: 1',
        buttons: ['Prøv igen', 'Annuller'],
        cancelable: true,
        open: true,
      }),
    ]);
    // A retry checks again without restarting the app over the page the user is on.
    const pages_before = app.pages.current;
    press_button('Prøv igen');
    await until(() => system_alert.shown.length === 2, 'the dialog of the retried check');
    expect(app.pages.current).toBe(pages_before);
    press_button('Annuller');
    expect(app.data.books.map((b) => b.nid)).toEqual([1, 2]);
    expect(app.state.show_splash).toBe(false);
    // The refused document must never reach the disk, or the next start would have no usable
    // catalogue.
    expect(readFileSync(path.join(documents_dir, 'data.json'), 'utf8')).toBe(stored_text);

    system_alert.shown.length = 0;
    // Back on the real server: the next launch has to find the favourites, the note, the font size
    // and the books as they were left.
    const again = prepare({ keep_storage_of: documents_dir });
    await again.app.init();
    expect(system_alert.shown).toEqual([]);
    expect(again.app.favourites.is_nid_favourited(12, 1)).toBe(true);
    expect(again.app.settings).toMatchObject({ notater: { 12: { text: 'Min note' } }, song_font_size: 21 });
    expect(again.app.data.books.map((b) => b.nid)).toEqual([1, 2]);
  });

  test('refused on the first start: only retry, the splash stays and nothing is stored; retry recovers', async () => {
    const { app, documents_dir, pages_shown } = prepare({ host: wrong_shape.url });
    await app.init();
    expect(system_alert.shown).toEqual([
      expect.objectContaining({ title: 'Datafejl', buttons: ['Prøv igen'], cancelable: false }),
    ]);
    expect(app).toMatchObject({ started: false, state: expect.objectContaining({ show_splash: true }) });
    expect(pages_shown).toEqual([]);
    // Storing the refused document here would leave a file that the next start could not use.
    expect(existsSync(path.join(documents_dir, 'data.json'))).toBe(false);

    app.config.host = server.url;
    press_button('Prøv igen');
    await until(() => app.started, 'the retried start');
    expect(pages_shown).toEqual(['PageFront']);
    expect(app.data.books.map((b) => b.nid)).toEqual([1, 2]);
  });

  test.each([true, false])(
    'a data.json of the wrong shape counts as none (online: %s)',
    async (connected) => {
      const documents_dir = await completed_first_start();
      const file = path.join(documents_dir, 'data.json');
      // Valid JSON with a list where the app expects a map, so the parser accepts it and only a
      // check of the shape can reject it.
      writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(file, 'utf8')), songs_by_nid: [] }));
      system_alert.shown.length = 0;
      const { app, requests } = prepare({ keep_storage_of: documents_dir, connected });
      await app.init();
      if (connected) {
        expect(requests).toEqual([{ just_output_length: true }, { get_session_data: true }]);
        expect(titles()).toEqual([]);
        expect(app.started).toBe(true);
        // The three songs can only come from the server, since the file's own were replaced by an
        // empty list.
        expect(Object.keys(app.data.songs_by_nid)).toHaveLength(3);
      } else {
        // Offline there is nothing to fetch in its place, so the start stops at a dialog that
        // speaks of the stored data.
        expect(titles()).toEqual([stored_unreadable_title]);
        expect(app.started).toBe(false);
        expect(app.state.show_splash).toBe(true);
      }
    },
  );

  // The second column turns the good file's text into the damaged one. The first row can't be
  // parsed at all; the second parses but has books of the wrong shape.
  test.each<[string, (text: string) => string]>([
    ['not JSON', () => '{"books": ['],
    ['books that are a map', (text) => JSON.stringify({ ...JSON.parse(text), books: { 1: {} } })],
  ])(
    'offline with a data.json that is %s: says the stored data could not be read, retry online recovers and keeps the settings',
    async (_, corrupt) => {
      const documents_dir = await completed_first_start();
      const file = path.join(documents_dir, 'data.json');
      writeFileSync(file, corrupt(readFileSync(file, 'utf8')));
      const record = JSON.parse((await kv.getItem('settings')) ?? '{}');
      // A setting saved beforehand, to prove below that recovering the catalogue doesn't reset the
      // user's settings.
      await kv.setItem('settings', JSON.stringify({ ...record, song_font_size: 21 }));
      system_alert.shown.length = 0;
      const { app, pages_shown } = prepare({ keep_storage_of: documents_dir, connected: false });
      await app.init();
      expect(system_alert.shown).toEqual([
        expect.objectContaining({
          title: stored_unreadable_title,
          text: stored_unreadable_text,
          buttons: ['Prøv igen'],
          cancelable: false,
        }),
      ]);
      expect(app.state.show_splash).toBe(true);

      set_connected(true);
      await until(() => app.online, 'online');
      press_button('Prøv igen');
      await until(() => app.started, 'the retried start');
      expect(pages_shown).toEqual(['PageFront']);
      expect(app.settings.song_font_size).toBe(21);
      expect(app.data.books.map((b) => b.nid)).toEqual([1, 2]);
    },
  );
});

describe('Annuller on a failed start', () => {
  test.each([
    ['the server is unreachable', unreachable, 'Downloadfejl'],
    ['the server sends a wrong shape', '', 'Datafejl'],
  ])('after an app update, when %s: starts from the catalogue on the device', async (_, host, title) => {
    const documents_dir = await completed_first_start();
    // An older version makes the start ask the server first although data.json is there, so a
    // failed download stops the start instead of passing unnoticed behind a running app.
    await started_last_as('3.2.0');
    system_alert.shown.length = 0;
    // The table of cases is built while the file loads, before beforeAll has started the proxy, so
    // the proxy's address can only be filled in here.
    const { app, pages_shown } = prepare({ keep_storage_of: documents_dir, host: host || wrong_shape.url });
    await app.init();
    // Not cancelable, unlike the refusal during use: no page is shown yet, so the user has to pick
    // one of the two buttons.
    expect(system_alert.shown).toEqual([
      expect.objectContaining({ title, buttons: ['Prøv igen', 'Annuller'], cancelable: false }),
    ]);
    expect(app.started).toBe(false);
    // Gives up the download and starts from data.json, which is still whole because the failed
    // fetch wrote nothing over it.
    press_button('Annuller');
    await until(() => app.started, 'the start from the device');
    expect(pages_shown).toEqual(['PageFront']);
    expect(app.state.show_splash).toBe(false);
    expect(app.data.books.map((b) => b.nid)).toEqual([1, 2]);
    // Saved after the fallback start, to check that the next launch keeps what the user does in
    // this state.
    await app.favourites.add_to_active_list(13, 2);

    system_alert.shown.length = 0;
    const again = prepare({ keep_storage_of: documents_dir });
    await again.app.init();
    expect(system_alert.shown).toEqual([]);
    expect(again.app.favourites.is_nid_favourited(13, 2)).toBe(true);
    expect(again.app.data.books.map((b) => b.nid)).toEqual([1, 2]);
  });

  test('with nothing on the device, the failed first start keeps only retry on screen, and retry recovers', async () => {
    const { app, pages_shown } = prepare({ host: unreachable });
    await app.init();
    // No Annuller here: without a stored catalogue there is nothing to fall back on, so the button
    // would lead nowhere.
    expect(system_alert.shown).toEqual([
      expect.objectContaining({ title: 'Downloadfejl', buttons: ['Prøv igen'], cancelable: false }),
    ]);
    expect(app.state.show_splash).toBe(true);
    app.config.host = server.url;
    press_button('Prøv igen');
    await until(() => app.started, 'the retried start');
    expect(pages_shown).toEqual(['PageFront']);
  });
});
