/*
 * Runs book and favourite list downloads against a local test server and checks what the user is
 * asked, what is fetched, what lands on the device and what settings and events record. A typical
 * test loads an app, prepares device or server files, starts a download without awaiting it, waits
 * for its dialog, presses a button and then awaits the download. That order matters, because the
 * download itself waits for the answer. Some tests replace a transfer, a reply or the clock to
 * reach a state at a fixed moment.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { App } from '../../core/app';
import { press_button, system_alert } from '../../platform/alert';
import { background_time_subscribers, end_background_time } from '../../platform/background_time';
import { documents, excluded_from_backup } from '../../platform/fs';
import { start_loopback } from '../../platform/__tests__/loopback';
import { server_error_text } from '../../data/net';
import {
  change_server_file,
  device_files,
  download_catalogue,
  events,
  file_sizes,
  loaded_app,
  MiB,
  open_dialog,
  put_device_files,
  record_fetches,
  until_dialog,
  write_server_files,
} from '../../test/download_fixture';
import { cleanup, until } from '../../test/fresh_app';
import { record_requests } from '../../test/record_requests';
import { start_test_server, type TestServer } from '../../test/server';
import { Book } from '../book';
import type { BookPageLink } from '../download_manager';

// A server per test: the clean-up after each test removes its folders with the app's.
let server: TestServer;
beforeEach(async () => {
  // The catalogue and its files are written again for each test, so a test may change or remove
  // server files without affecting the next.
  server = await start_test_server(download_catalogue());
  write_server_files(server);
});
afterEach(async () => {
  // Mocks and the fake clock go first, so closing the server and the clean-up run on real
  // functions and real time.
  jest.restoreAllMocks();
  jest.useRealTimers();
  await server.close();
  await cleanup();
});

/**
 * Size by fid: 1 + 1 + 1 + 0.5 = 3.5 MiB in all, the total that the questions and byte counts
 * below build on.
 */
const book_1_files = { 901: MiB, 902: MiB, 903: MiB, 904: MiB / 2 };

/**
 * A book page showing this book, recording what the download manager hands it: the bytes for the
 * download section, and for each time it is drawn afresh, the download's phase then.
 */
function live_book_page(app: App, nid: number, on_progress?: () => void) {
  const drawn: string[] = [];
  const handed: number[] = [];
  // Read at the moment of the call: without a running download it is 'ended', and otherwise
  // `download_starting` tells the time before fetching from the fetching itself.
  const phase = () => {
    const running = app.books.downloading_book_files;
    return !running ? 'ended' : running.download_starting ? 'starting' : 'fetching';
  };
  const page: BookPageLink = {
    nid,
    // Logs the nid with the phase at that moment, for example '1 starting'.
    set_nid: (n) => void drawn.push(n + ' ' + phase()),
    book_download_component: {
      set_bytes_downloaded: (b) => {
        // Recorded before the callback runs, so a callback that acts on the progress already finds
        // this value in `handed`.
        handed.push(b);
        on_progress?.();
      },
    },
  };
  // Only this book page and a `refresh` that does nothing are supplied, hence the cast through
  // unknown.
  app.pages = { PageBook: page, refresh: () => undefined } as unknown as App['pages'];
  return { drawn, handed };
}

/** Starts the user's download of a book and answers the size question. */
async function user_download(app: App, nid: number, answer: 'Hent' | 'Annuller' = 'Hent') {
  const book = app.books.get_obj(nid)!;
  // Not awaited yet: the promise stays open until the size question is answered.
  const running = book.download();
  await until(() => open_dialog()?.text.startsWith('Hent ') === true, 'the size question');
  const question = open_dialog()!.text;
  // Copied before the answer, because the counters on the book object move on as files arrive.
  const at_question = { bytes_total: book.bytes_total, bytes_downloaded: book.bytes_downloaded };
  press_button(answer);
  await running;
  return { book, question, at_question };
}

describe('book downloads', () => {
  // The last two columns are the `confirmed` argument and the `book_downloaded` events expected.
  // Only the unconfirmed run, the user's own, reports the event.
  test.each([
    ['started by the user', false, [{ book_nid: 1 }]],
    ['an update check', true, []],
  ])('all files present, %s: completes without a question', async (_what, confirmed, sent) => {
    const { app, documents_dir } = await loaded_app(server);
    put_device_files(documents_dir, book_1_files);
    const fetched = record_fetches();
    // Called on `net` directly, so that `confirmed` can be chosen for each row.
    await app.net.download_book_files(app.books.get_obj(1)!, confirmed);
    expect(system_alert.shown).toEqual([]);
    expect(fetched).toEqual([]);
    expect(app.books.get_obj(1)!.downloaded).toBe(true);
    expect(events('book_downloaded')).toEqual(sent);
    expect(app.books.downloading_book_files).toBeNull();
  });

  test('3 MiB missing: asks "3.0", fetches only those in fid order, each file counted once', async () => {
    const { app, documents_dir } = await loaded_app(server);
    // With 0.5 of the 3.5 MiB in place, 3.0 MiB is missing. The question must name the missing
    // part, not the total.
    put_device_files(documents_dir, { 904: MiB / 2 });
    const fetched = record_fetches();
    // The loop holds the background time from its first file to its last, between files too.
    const held: number[] = [];
    // The subscriber count is sampled each time bytes are handed to the page, which is once for
    // each of the three files here.
    const { handed, drawn } = live_book_page(app, 1, () => held.push(background_time_subscribers()));
    const { question, at_question } = await user_download(app, 1);
    // One subscriber at each of the three samples, and none once the download is over.
    expect([...held, background_time_subscribers()]).toEqual([1, 1, 1, 0]);
    // Drawn as the list is asked for, once it is known, and when the download has ended.
    expect(drawn).toEqual(['1 starting', '1 fetching', '1 ended']);
    expect(question).toBe('Hent 3.0 MB?');
    // 902 is listed by two songs and still counts once.
    expect(at_question).toEqual({ bytes_total: 3.5 * MiB, bytes_downloaded: MiB / 2 });
    // 904 is already there in its right size, so it is not among the fetched files.
    expect(fetched).toEqual([901, 902, 903]);
    // The count starts from the 0.5 MiB on the device: 0.5 + 1 = 1.5, then 2.5, then 3.5.
    expect(handed).toEqual([1.5 * MiB, 2.5 * MiB, 3.5 * MiB]);
    expect(device_files(documents_dir)).toEqual(
      Object.fromEntries(Object.entries(book_1_files).map(([fid, size]) => [fid, size])),
    );
    expect(app.settings.downloaded_books_by_nid).toEqual({ 1: true });
    // Each file that came is kept out of backups (the folder is too).
    expect(excluded_from_backup()).toEqual(['fids', 'fids/901', 'fids/902', 'fids/903']);
    expect(events('user_click_download')).toEqual([{ book_nid: 1 }]);
    expect(events('book_downloaded')).toEqual([{ book_nid: 1 }]);
  });

  test('the transfer sends the session cookie and a file goes to fids/ by its fid', async () => {
    const { app } = await loaded_app(server);
    // A spy without a replacement lets the real transfer run and only records its calls.
    const download = jest.spyOn(documents, 'download');
    await user_download(app, 2);
    // Book 2's fids are sorted here because the files are expected in rising fid order, not in the
    // order of its songs.
    expect(download.mock.calls.map(([url, target, options]) => [url, target, options?.headers])).toEqual(
      [903, 904, 905, 902]
        .sort((a, b) => a - b)
        .map((fid) => [
          server.url + '/download-fid.php?fid=' + fid,
          'fids/' + fid,
          { Cookie: 'sess=' + app.net.session_id },
        ]),
    );
  });

  test('cancelling the size question leaves the book as it was, quietly', async () => {
    const { app, documents_dir } = await loaded_app(server);
    await user_download(app, 1, 'Annuller');
    // The one dialog is the question itself; neither an error nor a confirmation follows the
    // cancel.
    expect(system_alert.shown).toHaveLength(1);
    expect(device_files(documents_dir)).toEqual({});
    expect(app.books.get_obj(1)!.downloaded).toBe(false);
    expect(app.books.downloading_book_files).toBeNull();
  });

  /** Stops the running download through its book, as the stop button does. */
  const press_stop = (app: App) => app.books.downloading_book_files!.download_stop();

  test.each([
    // The loop's own check stops it before the next file.
    ['once the first file is in', 'first_in', { 901: MiB }],
    // The file under way runs to its end, and still the download does not complete.
    ['while the last file arrives', 'last_arriving', book_1_files],
  ] as const)('stop %s: the book stays not downloaded; "Slet" keeps nothing', async (_when, when, kept) => {
    const { app, documents_dir } = await loaded_app(server);
    let stopped: Promise<void> | undefined;
    live_book_page(app, 1, () => {
      // Progress is reported for each file, and `??=` keeps the first stop, so the button is
      // pressed only once.
      if (when === 'first_in') stopped ??= press_stop(app);
    });
    // Bound before the spy takes the method's place, so the replacement can still start the real
    // transfer.
    const real = documents.download.bind(documents);
    jest.spyOn(documents, 'download').mockImplementation((url, target, options) =>
      real(url, target, {
        ...options,
        onProgress: (progress) => {
          // 904 is the highest fid of book 1 and so the last file fetched. Its progress report is
          // the moment when no later file is left for the loop to refuse.
          if (when === 'last_arriving' && target === 'fids/904') stopped ??= press_stop(app);
          // Passed on to the listener the manager gave, so its own byte counting goes on as usual.
          options?.onProgress?.(progress);
        },
      }),
    );
    const running = app.books.get_obj(1)!.download();
    await until_dialog('Hent 3.5 MB?');
    press_button('Hent');
    await running;
    // The stop has a promise of its own; awaiting both ensures the dialog is checked after the
    // download and the stop have finished.
    await stopped;
    expect(open_dialog()).toMatchObject({
      title: 'Stoppet',
      buttons: ['Slet', 'Annuller'],
      cancelable: false,
    });
    // Stopping by itself removes nothing: the files that came in stay until 'Slet' is pressed.
    expect(device_files(documents_dir)).toEqual(kept);
    expect(app.books.get_obj(1)!.downloaded).toBe(false);
    expect(app.settings.downloaded_books_by_nid).toEqual({});
    expect(events('user_click_download_stop')).toEqual([{ book_nid: 1 }]);
    expect(events('book_downloaded')).toEqual([]);
    press_button('Slet');
    // The deletion goes on after the press, so the test waits for the folder to become empty.
    await until(() => Object.keys(device_files(documents_dir)).length === 0, 'the clean-up');
    expect(events('user_click_download_delete')).toEqual([{ book_nid: 1 }]);
    // Nothing is left running: the next download starts normally.
    jest.restoreAllMocks();
    await user_download(app, 1);
    expect(app.books.get_obj(1)!.downloaded).toBe(true);
  });

  test('"Slet" while the stopped file still arrives: the clean-up waits for it and takes it too', async () => {
    const { app, documents_dir } = await loaded_app(server);
    // The first transfer is held before its body comes; it goes on once the delete has either
    // cleaned up or is waiting for the download to end, so the order is the same on every run.
    let release!: () => void;
    // The Promise constructor runs its function at once, so `release` is set before any code below
    // can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real_download = documents.download.bind(documents);
    let started = 0;
    jest.spyOn(documents, 'download').mockImplementation((url, target, options) => {
      // Counted when the transfer is asked for, not when it starts for real, so the test can see
      // the first file under way while the gate is closed.
      started += 1;
      const task = gate.then(() => real_download(url, target, options));
      // Both the result and a cancel follow the held task, so a cancel that comes before the gate
      // opens reaches the real transfer once that exists.
      return { result: task.then((t) => t.result), cancel: () => void task.then((t) => t.cancel()) };
    });
    const real_clean_up = app.file.delete_unused_files;
    jest.spyOn(app.file, 'delete_unused_files').mockImplementation(async () => {
      await real_clean_up();
      // If the clean-up runs without waiting for the transfer, the gate opens only now. The file
      // then arrives after the clean-up, and the empty-folder check at the end fails.
      release();
    });
    const real_ended = app.net.download_ended;
    jest.spyOn(app.net, 'download_ended').mockImplementation(() => {
      // Opened before the wait begins: the delete waits for the download to end, and the download
      // cannot end while its transfer is held. Opening the gate afterwards would leave both
      // waiting.
      release();
      return real_ended();
    });
    // Spied on the prototype to get hold of the promise of the delete that the dialog's button
    // starts.
    const deleting = jest.spyOn(Book.prototype, 'download_delete');

    const downloading = app.books.get_obj(1)!.download();
    await until_dialog('Hent 3.5 MB?');
    press_button('Hent');
    await until(() => started === 1, 'the first file under way');
    await app.books.downloading_book_files!.download_stop();
    press_button('Slet');
    await downloading;
    // The delete can finish later than the download it waited for, so it is awaited before the
    // folder is read.
    await deleting.mock.results[0]!.value;
    expect(device_files(documents_dir)).toEqual({});
    expect(app.settings.downloaded_books_by_nid).toEqual({});
    expect(app.books.downloading_book_files).toBeNull();
  });

  // The second column is either a new length for file 903 or 'gone' to remove it; the third is the
  // text the user must see.
  test.each([
    ['a changed length', 100, 'Download af fil fejlede. Filstørrelser matcher ikke. Prøv evt. igen.'],
    ['a file gone from the server', 'gone', 'Download af fil fejlede, statusCode: 404'],
  ] as const)(
    '%s fails the download with its text and leaves no file under its name',
    async (_what, change, text) => {
      const { app, documents_dir } = await loaded_app(server);
      const running = app.books.get_obj(2)!.download();
      await until(() => open_dialog()?.text.startsWith('Hent ') === true, 'the size question');
      // The server changes while the question is open. The app has its file list by then, so it
      // still expects 903 in its former size.
      if (change === 'gone') rmSync(path.join(server.catalogue_dir, 'files', '903.mp3'));
      else change_server_file(server, 903, change);
      press_button('Hent');
      await running;
      expect(open_dialog()).toMatchObject({ title: 'Downloadfejl', text: 'Fejl:\n' + text });
      // 902 came first; 903 is not there under its name, nor under any other.
      expect(device_files(documents_dir)).toEqual({ 902: MiB });
      expect(app.books.get_obj(2)!.downloaded).toBe(false);
      // Set right on the server, the next download fetches what is missing.
      write_server_files(server);
      press_button('OK');
      const fetched = record_fetches();
      await user_download(app, 2);
      // 902 came in whole during the failed attempt and is not fetched again.
      expect(fetched).toEqual([903, 904, 905]);
      expect(app.books.get_obj(2)!.downloaded).toBe(true);
    },
  );

  test('the end of the background time fails with its text', async () => {
    const { app } = await loaded_app(server);
    const real = documents.download.bind(documents);
    jest.spyOn(documents, 'download').mockImplementation((url, target, options) => {
      // The real transfer runs; only its result is wrapped. `finally` passes the outcome on
      // unchanged, so the failure comes from the lost background time and not from the file.
      const task = real(url, target, options);
      // The system ends the app's background time as the first transfer comes to its end.
      return { ...task, result: task.result.finally(() => end_background_time()) };
    });
    await user_download(app, 1);
    expect(open_dialog()?.text).toBe('Fejl:\nDownload kunne ikke fortsætte i baggrunden');
  });

  test('not enough free space: the error dialog with its text, nothing fetched', async () => {
    const { app, documents_dir } = await loaded_app(server);
    // 1 MiB is free, while book 1 needs 3.5 MiB.
    jest.spyOn(documents, 'freeSpace').mockResolvedValue(MiB);
    await user_download(app, 1);
    expect(open_dialog()?.text).toBe('Fejl:\nIkke plads nok');
    expect(device_files(documents_dir)).toEqual({});
  });

  // How each platform reports a full device: Node's errno, the browser's storage quota, a phone's message.
  const node_full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  // The same condition shows up as an error code, as an exception name, in the message, or in the
  // message of a wrapped `cause`, so recognising it cannot rest on one field alone.
  test.each([
    ['Node', node_full],
    ['a browser', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['a phone', new Error('java.io.IOException: No space left on device')],
    ['a phone, wrapped', new Error('Download failed', { cause: new Error("there isn't enough space") })],
  ])(
    "a write failing for space on %s shows the app's no-space text, not the platform's",
    async (_on, error) => {
      const { app, documents_dir } = await loaded_app(server);
      // The rejected promise is made inside the replacement, so it exists only when a file is
      // asked for and its caller can handle it. One made earlier could be reported as an unhandled
      // rejection.
      jest.spyOn(documents, 'download').mockImplementation(() => ({
        result: Promise.reject(error),
        cancel: () => undefined,
      }));
      await user_download(app, 1);
      expect(open_dialog()?.text).toBe('Fejl:\nIkke plads nok');
      expect(device_files(documents_dir)).toEqual({});
    },
  );

  test('another write failure keeps its own text', async () => {
    const { app } = await loaded_app(server);
    // A permission error is not a lack of space, so its own message must reach the user after the
    // general line.
    jest.spyOn(documents, 'download').mockImplementation(() => ({
      result: Promise.reject(Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' })),
      cancel: () => undefined,
    }));
    await user_download(app, 1);
    expect(open_dialog()?.text).toBe('Fejl:\nDownload stoppet.\nEACCES: permission denied');
  });

  test('a full device while making the download folder shows the no-space text', async () => {
    const { app } = await loaded_app(server);
    // A null answer says that the folder is not there, which sends the download on to making it,
    // and that is the call that fails.
    jest.spyOn(documents, 'stat').mockResolvedValue(null);
    jest.spyOn(documents, 'makeDirectory').mockRejectedValue(node_full);
    // The folder comes before the size question, so the error is the first dialog.
    await app.books.get_obj(1)!.download();
    expect(open_dialog()?.text).toBe('Fejl:\nKunne ikke oprette folder\nfids/\nIkke plads nok');
  });

  test('a second book download while one runs is raised', async () => {
    const { app } = await loaded_app(server);
    const first = app.books.get_obj(1)!.download();
    // The first download already holds the slot while its question is open, so there is no need to
    // let it fetch anything.
    await until(() => open_dialog() !== undefined, 'the size question');
    // The refusal is a rejection with a plain string, not an Error, so it is compared with `toBe`
    // as a text.
    await expect(app.net.download_book_files(app.books.get_obj(2)!, true)).rejects.toBe(
      'already downloading book nid: 1',
    );
    // Answering lets the first download come to its end; without an answer its promise would stay
    // open beyond the test.
    press_button('Annuller');
    await first;
  });
});

describe('server replies', () => {
  /** The app knows a book 3 that the server's catalogue no longer has. */
  async function with_vanished_book() {
    const fresh = await loaded_app(server);
    const { app } = fresh;
    // Copied from book 1 so that the record has the fields of a real one; only the nid differs.
    app.data.books_by_nid[3] = { ...app.data.books_by_nid[1]!, nid: 3 };
    app.settings.downloaded_books_by_nid = { 3: true };
    return fresh;
  }

  test('delete_files: an update check marks the book not downloaded, quietly', async () => {
    const { app } = await with_vanished_book();
    await app.net.check_for_updates_to_downloaded_books('test');
    expect(app.settings.downloaded_books_by_nid).toEqual({});
    expect(system_alert.shown).toEqual([]);
    expect(app.net.checking_for_updates_to_downloaded_books).toBe(false);
  });

  test('delete_files on a user download: not downloaded, and the server error shown', async () => {
    const { app } = await with_vanished_book();
    await app.books.get_obj(3)!.download();
    // The mark goes although the download ends in an error: the server's answer that the book is
    // gone counts for both kinds of download.
    expect(app.settings.downloaded_books_by_nid).toEqual({});
    expect(open_dialog()).toMatchObject({
      title: 'Downloadfejl',
      text: 'Fejl:\nBogen 3 findes ikke længere',
    });
  });

  test('an error that is not a text: the download error with a text, not the raw value', async () => {
    const { app } = await loaded_app(server);
    // Gives the same JSON to each request, with an `error` that is an object where a text is
    // expected.
    const scripted = await start_loopback((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ error: { code: 7 } }));
    });
    // Changed after the app has loaded from the real server, so it is the download that meets the
    // scripted reply.
    app.config.host = scripted.url;
    // The `finally` closes the second server even when the download throws; the shared clean-up
    // closes only the main one.
    try {
      await app.books.get_obj(1)!.download();
    } finally {
      await scripted.close();
    }
    // Exactly one dialog, with the general server text and nothing of the object in it.
    expect(system_alert.shown.map((d) => [d.title, d.text])).toEqual([
      ['Downloadfejl', 'Fejl:\n' + server_error_text],
    ]);
    // The slot is freed after such a reply too; otherwise later downloads would be refused as
    // already running.
    expect(app.books.downloading_book_files).toBeNull();
  });
});

describe('download lists that cannot be read', () => {
  type Reply = { songs?: unknown };
  /** The real server's reply to the download requests, changed on its way to the app. */
  function tamper_replies(app: App, change: (reply: Reply) => unknown) {
    // The real method is kept and called inside the replacement, so requests still reach the
    // server and only the reply is changed.
    const real = app.net.post;
    app.net.post = async (request) => {
      const result = await real(request);
      // The reply is cloned before the change, so the original result stays as it came. `change`
      // may edit the clone or return a different object, as the 'no songs' row does.
      return { ...result, json: change(structuredClone(result.json) as Reply) as never };
    };
  }
  // Edits the records of each song's `mp3` and `notes` lists in place and returns the same reply,
  // so it can serve directly as a row's change.
  const each_record = (reply: Reply, edit: (record: Record<string, unknown>) => void) => {
    for (const song of reply.songs as Record<string, Record<string, unknown>[]>[])
      for (const record of [...song.mp3!, ...song.notes!]) edit(record);
    return reply;
  };
  // The rows below share this one text, both for a book and for a favourite list.
  const invalid = 'Serveren sendte en ugyldig liste over filer. Prøv igen senere.';

  // Each row breaks one demand on the reply: a size is a number, a size is not negative, a record
  // has a fid, `songs` is there, `songs` is a list, and a song's files are a list.
  const bad_replies: [string, (reply: Reply) => unknown][] = [
    ['sizes that are not numbers', (r) => each_record(r, (record) => (record.size = 'stor'))],
    ['a size below zero', (r) => each_record(r, (record) => (record.size = -1))],
    ['a record without a fid', (r) => each_record(r, (record) => delete record.fid)],
    ['no songs', () => ({})],
    ['songs that are a text', () => ({ songs: 'alle' })],
    ['a song whose files are not a list', () => ({ songs: [{ mp3: 'stor', notes: [] }] })],
  ];

  test.each(bad_replies)(
    '%s: a downloaded book keeps its files and its mark, the user is told, nothing is fetched',
    async (_what, change) => {
      const { app, documents_dir } = await loaded_app(server);
      // Files and mark are complete before the damaged reply arrives. If the reply were taken as a
      // book without files, it would show below as lost files or a lost mark.
      put_device_files(documents_dir, book_1_files);
      app.settings.downloaded_books_by_nid = { 1: true };
      tamper_replies(app, change);
      const fetched = record_fetches();
      await app.books.get_obj(1)!.download();
      expect(system_alert.shown.map((d) => [d.title, d.text])).toEqual([
        ['Downloadfejl', 'Fejl:\n' + invalid],
      ]);
      expect(device_files(documents_dir)).toEqual(book_1_files);
      expect(fetched).toEqual([]);
      expect(app.settings.downloaded_books_by_nid).toEqual({ 1: true });
      expect(app.books.downloading_book_files).toBeNull();

      // The update check at start takes it quietly, keeps everything and tries again later.
      press_button('OK');
      // The clock is faked while the three named functions stay real, because network and file
      // work needs them to go on. A retry timer then waits until the test moves time.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await app.net.check_for_updates_to_downloaded_books('start');
      // Still the one dialog from the user's own download above; the check has added none.
      expect(system_alert.shown).toHaveLength(1);
      expect(app.net.checking_for_updates_to_downloaded_books).toBe(false);
      expect(device_files(documents_dir)).toEqual(book_1_files);
      expect(app.settings.downloaded_books_by_nid).toEqual({ 1: true });
    },
  );

  test.each(bad_replies)('%s: a favourite list download fails with the same text', async (_what, change) => {
    const { app, documents_dir } = await loaded_app(server);
    // Both files of song 11 are in place in their right sizes, so the failure can only come from
    // the reply.
    put_device_files(documents_dir, { 901: MiB, 902: MiB });
    app.favourites.lists = [{ title: 'Kor', favourites: [{ nid: 11, book_nid: 1 }], active: true }];
    tamper_replies(app, change);
    await app.favourites.download(0);
    // A list download puts the error straight after 'Fejl:', where a book download starts a new
    // line.
    expect(open_dialog()).toMatchObject({ title: 'Downloadfejl', text: 'Fejl:' + invalid });
    expect(device_files(documents_dir)).toEqual({ 901: MiB, 902: MiB });
    expect(app.settings.downloaded_favourite_song_nids).toEqual({});
  });
});

describe('update check of downloaded books', () => {
  test('an unchanged downloaded book costs one request', async () => {
    const { app, documents_dir } = await loaded_app(server);
    put_device_files(documents_dir, book_1_files);
    app.settings.downloaded_books_by_nid = { 1: true };
    const sent = record_requests(app);
    const fetched = record_fetches();
    await app.net.check_for_updates_to_downloaded_books('test');
    // The single request asks for the file list of book 1. The sizes on the device agree with it,
    // so no file request follows.
    expect(sent).toEqual([{ book_nid: 1 }]);
    expect(fetched).toEqual([]);
    expect(app.net.checking_for_updates_to_downloaded_books).toBe(false);
  });

  test('offline at start: retried every 10 s, a user download refused meanwhile, then it goes through', async () => {
    const { app, documents_dir } = await loaded_app(server);
    // 905 is there with 1 byte instead of its real size, which gives the check something to fetch
    // once it gets through.
    put_device_files(documents_dir, { 905: 1 });
    app.settings.downloaded_books_by_nid = { 2: true };
    app.online = false;
    const check = jest.spyOn(app.net, 'check_for_updates_to_downloaded_books');
    const sent = record_requests(app);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await app.net.check_for_updates_to_downloaded_books('start');
    // One millisecond short of the interval there must still be a single call. The next
    // millisecond completes the first 10 s and sets off the second call; another 10 s brings the
    // third.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(check).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(10_000);
    // Each retry adds a suffix to the reason it was given, so the growing text shows that every
    // call here was set off by the one before it.
    expect(check.mock.calls.map(([reason]) => reason)).toEqual([
      'start',
      'start (one more) ',
      'start (one more)  (one more) ',
    ]);
    // The flag stays set between the offline retries, the state in which the user's download below
    // is told to wait.
    expect(app.net.checking_for_updates_to_downloaded_books).toBe(true);

    app.online = true;
    await app.books.get_obj(1)!.download();
    expect(open_dialog()).toMatchObject({ title: 'Downloadfejl', text: 'Vent lidt', cancelable: true });
    // The refusal comes before the click is reported, so a refused download leaves no event.
    expect(events('user_click_download')).toEqual([]);

    // This sets off the third retry, now online. Its timer lives on the fake clock, so real time
    // may return only after this step.
    await jest.advanceTimersByTimeAsync(10_000);
    jest.useRealTimers();
    await until(() => !app.net.checking_for_updates_to_downloaded_books, 'the check to go through');
    // Book 2's 905 of the wrong size is fetched again, quietly.
    expect(sent).toEqual([{ book_nid: 2 }]);
    expect(device_files(documents_dir)[905]).toBe(file_sizes[905]);
    // The one dialog is the 'Vent lidt' from the refused download; the check that went through
    // showed none.
    expect(system_alert.shown).toHaveLength(1);
    expect(app.settings.downloaded_books_by_nid).toEqual({ 2: true });
  });

  test('a server that keeps failing holds no download between the retries: a user download goes ahead', async () => {
    const { app, documents_dir } = await loaded_app(server);
    put_device_files(documents_dir, { 905: 1 });
    app.settings.downloaded_books_by_nid = { 2: true };
    const host = app.config.host;
    // The request fails here although the app is not set offline, so this takes another path than
    // the offline test above.
    app.config.host = 'http://127.0.0.1:1';
    const check = jest.spyOn(app.net, 'check_for_updates_to_downloaded_books');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await app.net.check_for_updates_to_downloaded_books('start');
    await jest.advanceTimersByTimeAsync(10_000);
    // The retry has started; its failure ends before the user asks.
    await check.mock.results[1]?.value;
    expect(check).toHaveBeenCalledTimes(2);
    // Between two retries the slot must be empty, or the user's download below would be refused.
    expect(app.books.downloading_book_files).toBeNull();
    jest.useRealTimers();

    app.config.host = host;
    const { book } = await user_download(app, 1);
    expect(system_alert.shown.map((d) => d.text)).not.toContain('Vent lidt');
    expect(book.downloaded).toBe(true);
    // Book 2 keeps its mark: a check that could not reach the server says nothing about the book.
    expect(app.settings.downloaded_books_by_nid).toEqual({ 1: true, 2: true });
  });

  test('a check that fails where nothing expects it still frees the download slot', async () => {
    const { app, documents_dir } = await loaded_app(server);
    put_device_files(documents_dir, book_1_files);
    app.settings.downloaded_books_by_nid = { 1: true };
    // The files are complete, so the check gets as far as saving the mark and fails there. Only
    // the first save fails; later ones run as usual.
    jest.spyOn(Book.prototype, 'save').mockRejectedValueOnce(new Error('disk full'));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await app.net.check_for_updates_to_downloaded_books('start');
    // The slot and the book's own flag must both be cleared, since either would still present the
    // book as being downloaded.
    expect(app.books.downloading_book_files).toBeNull();
    expect(app.books.get_obj(1)!.downloading).toBe(false);
  });
});

describe('favourite list downloads', () => {
  // Replaces the app's lists with one active list, so it is found at position 0. The songs are all
  // entered from book 1.
  function with_list(app: App, nids: number[]) {
    app.favourites.lists = [
      { title: 'Kor', favourites: nids.map((nid) => ({ nid, book_nid: 1 })), active: true },
    ];
  }

  test('all files present: still asks (0.0), then records the songs', async () => {
    const { app, documents_dir } = await loaded_app(server);
    with_list(app, [11]);
    put_device_files(documents_dir, { 901: MiB, 902: MiB });
    const running = app.favourites.download(0);
    // A list download asks even when nothing is missing, where a book download completes without a
    // question.
    await until_dialog('Hent 0.0 MB?');
    press_button('Hent');
    await running;
    expect(app.settings.downloaded_favourite_song_nids).toEqual({ 11: 1 });
  });

  test('fetches what is missing and records the songs; cancelling records nothing', async () => {
    const { app, documents_dir } = await loaded_app(server);
    with_list(app, [13, 11]);
    const cancelled = app.favourites.download(0);
    // 901 and 902 are 1 MiB each. The 1000 bytes of 905 add about 0.001 MiB, which disappears in
    // the rounding to 2.0.
    await until_dialog('Hent 2.0 MB?');
    press_button('Annuller');
    await cancelled;
    expect(app.settings.downloaded_favourite_song_nids).toEqual({});
    const running = app.favourites.download(0);
    // The same size is asked for again, which shows that the cancelled attempt fetched nothing.
    await until(() => open_dialog()?.text === 'Hent 2.0 MB?', 'the second question');
    press_button('Hent');
    await running;
    expect(device_files(documents_dir)).toEqual({ 901: MiB, 902: MiB, 905: 1000 });
    expect(app.settings.downloaded_favourite_song_nids).toEqual({ 11: 1, 13: 1 });
  });

  test('while a book downloads: refused with its dialog, nothing recorded', async () => {
    const { app } = await loaded_app(server);
    with_list(app, [13]);
    const book = app.books.get_obj(1)!.download();
    await until(() => open_dialog() !== undefined, 'the size question');
    // Can be awaited directly, because a refusal ends without waiting for an answer.
    await app.favourites.download(0);
    expect(open_dialog()).toMatchObject({ title: '', text: 'En anden bog hentes', buttons: ['OK'] });
    expect(app.settings.downloaded_favourite_song_nids).toEqual({});
    // Two dialogs are open, the refusal over the book's size question. OK closes the first, and
    // 'Annuller' then answers the second so that the book download can end.
    press_button('OK');
    press_button('Annuller');
    await book;
  });

  test('a book download while a list downloads is refused, so only one file loop ever runs', async () => {
    const { app } = await loaded_app(server);
    with_list(app, [13]);
    const list = app.favourites.download(0);
    // Song 13 has only file 905, whose 1000 bytes are shown as 0.0 MB.
    await until_dialog('Hent 0.0 MB?');
    await app.books.get_obj(1)!.download();
    expect(open_dialog()).toMatchObject({ title: 'Henter allerede', text: 'En anden bog hentes' });
    // The update check waits for its retry instead of starting a loop beside the list's.
    await expect(app.net.download_book_files(app.books.get_obj(2)!, true)).rejects.toMatch(/already/);
    // This field stays null while a list downloads, so the two refusals above cannot have come
    // from it.
    expect(app.books.downloading_book_files).toBeNull();
    press_button('OK');
    press_button('Hent');
    await list;
    expect(app.settings.downloaded_favourite_song_nids).toEqual({ 13: 1 });
    expect(events('user_click_download')).toEqual([]);
    // The slot is free again.
    await user_download(app, 1);
    expect(app.books.get_obj(1)!.downloaded).toBe(true);
  });

  test('a failure shows the download error and records nothing; offline asks for a connection', async () => {
    const { app } = await loaded_app(server);
    with_list(app, [13]);
    // The server is changed twice: the app's list is made with 905 at 10 bytes, and the file then
    // grows to 20 before the answer. The transfer therefore brings another size than the list
    // promised.
    change_server_file(server, 905, 10);
    const running = app.favourites.download(0);
    await until_dialog('Hent 0.0 MB?');
    change_server_file(server, 905, 20);
    press_button('Hent');
    await running;
    expect(open_dialog()).toMatchObject({
      title: 'Downloadfejl',
      text: 'Fejl:Download af fil fejlede. Filstørrelser matcher ikke. Prøv evt. igen.',
    });
    expect(app.settings.downloaded_favourite_song_nids).toEqual({});
    press_button('OK');
    app.online = false;
    // The connection is checked before a size is worked out, so no question opens and the call
    // ends by itself.
    await app.favourites.download(0);
    expect(open_dialog()?.title).toBe('Kræver internet');
  });
});

describe('book actions', () => {
  test('download while offline shows only the requires-online dialog and sends no event', async () => {
    const { app } = await loaded_app(server);
    app.online = false;
    await app.books.get_obj(1)!.download();
    expect(system_alert.shown.map((d) => d.title)).toEqual(['Kræver internet']);
    expect(events('user_click_download')).toEqual([]);
  });

  test('deleting a book keeps the files another downloaded book or list needs', async () => {
    const { app, documents_dir } = await loaded_app(server);
    // 905 belongs to song 13, which is marked as downloaded through a list. Book 2 is not marked,
    // so nothing holds the files of book 1 once its own mark goes.
    put_device_files(documents_dir, { ...book_1_files, 905: 1000 });
    app.settings.downloaded_books_by_nid = { 1: true };
    app.settings.downloaded_favourite_song_nids = { 13: 1 };
    const book = app.books.get_obj(1)!;
    // The method is called twice: the first call only asks, and the button calls it again to
    // delete. The deletion's promise is therefore result 1, not 0.
    const deleting = jest.spyOn(book, 'download_delete');
    await book.download_delete();
    expect(open_dialog()).toMatchObject({ title: 'Slet download', cancelable: true });
    press_button('Slet filer');
    // The button's delete, to its end.
    await deleting.mock.results[1]!.value;
    expect(device_files(documents_dir)).toEqual({ 905: 1000 });

    // 905 is still there from the first half, so five files are on the device. 901 is the only one
    // that book 2 does not need.
    put_device_files(documents_dir, book_1_files);
    app.settings.downloaded_books_by_nid = { 1: true, 2: true };
    // `true` skips the question, so awaiting this call waits for the deletion itself.
    await app.books.get_obj(1)!.download_delete(true);
    // Book 2 holds songs 12 and 13: 902, 903, 904 and 905 stay.
    expect(Object.keys(device_files(documents_dir)).sort()).toEqual(['902', '903', '904', '905']);
    expect(app.settings.downloaded_books_by_nid).toEqual({ 2: true });
  });
});
