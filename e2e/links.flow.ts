/*
 * Drives the web app in a real browser through its addresses and compares the page that the app
 * itself reports with the one expected. A sample of ids is read once from the running app's
 * catalogue and kept for later tests, so nothing here depends on particular catalogue content. The
 * sample becomes a table of addresses and expected pages, which is run cold, offline and inside an
 * already running app. A check first waits for the page's name, then reads the page's content and
 * the address bar in one go and compares them exactly. The remaining tests follow single journeys:
 * history, verse marks, shared lists, copying and installing.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import {
  answer_greeting,
  assert_no_console_errors,
  chromium_path,
  open_front_page,
  screenshot,
  set_offline,
  stack_for_this_file,
  wait_for_start,
  type Exposed,
} from './harness';

// Links into the web app: each address opens its page in a new tab (online, and offline once the
// app and its catalogue are cached), the address bar follows the pages and the browser's back
// button walks the app's history, a shared list arrives as a new list, a verse link marks the
// verse, the song number copies the song's link, and the app passes Chromium's install check.

const stack = stack_for_this_file();
/**
 * Requests are bound to fail once the network is cut, so the offline test lets these messages
 * through; the other tests do not use this list.
 */
const offline_errors = { ignore: [/net::ERR_/, /Failed to fetch/, /ERR_INTERNET_DISCONNECTED/] };

/**
 * The numbers of songs are strings because a letter may follow the digits, as in "12b". Both songs
 * come from one book, while book_nid is the first book in the catalogue, a different one as soon
 * as there are two.
 */
interface Sample {
  song: { nid: number; number: string; book_nid: number; title: string };
  other_song: { nid: number; number: string; book_nid: number };
  book_nid: number;
  artist_nid: number;
  theme_nid: number;
}

/** A song of the second book with at least three verses, and other things to link to, from the app's catalogue. */
async function sample(page: Page): Promise<Sample> {
  // No named inner functions: the page has not got the loader's helper that would name them.
  const raw = await page.evaluate(() => {
    const data = (window as unknown as Exposed).vimmela.app.data;
    const books = data.books as { nid: number; song_nids: number[] }[];
    // A catalogue with a single book still works: its only book then serves both as the songs'
    // book and as the book to link to.
    const book = books[1] ?? books[0]!;
    // Three verses are the least that lets "#vers-3" point at something. The catalogue must have
    // such a song in this book, or reading the song's number further down throws.
    const with_verses = book.song_nids.find(
      (nid) => (data.songs_by_nid[String(nid)]?.verses?.length ?? 0) >= 3,
    )!;
    const other = book.song_nids.find((nid) => nid !== with_verses)!;
    // Gathers the themes that songs really carry, so the theme picked below has at least one song.
    // Both sides go through Number, as a Set would not match "7" with 7.
    const used_themes = new Set<number>();
    for (const s of Object.values(data.songs_by_nid as Record<string, { themes?: unknown[] }>))
      for (const t of s.themes ?? []) used_themes.add(Number(t));
    const theme = (data.themes as { nid: number }[]).find((t) => used_themes.has(Number(t.nid)))!;
    return {
      songs: [with_verses, other].map((nid) => {
        const s = data.songs_by_nid[String(nid)];
        return {
          nid: Number(nid),
          number: `${s.number}${s.letter ?? ''}`,
          book_nid: Number(book.nid),
          title: s.title,
        };
      }),
      book_nid: Number(books[0]!.nid),
      artist_nid: Number((data.authors as { nid: number }[])[0]!.nid),
      theme_nid: Number(theme.nid),
    };
  });
  // The two entries come back in the order they were mapped: the song with verses first, then the
  // other one.
  const [song, other_song] = raw.songs as [Sample['song'], Sample['song']];
  return { song, other_song, book_nid: raw.book_nid, artist_nid: raw.artist_nid, theme_nid: raw.theme_nid };
}

/** The page the app shows, with what names its content, and the address bar's path. */
async function shown(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const current = (window as unknown as Exposed).vimmela.app.pages.current;
    const p = current?.properties ?? {};
    // The fragment is left out of the path, which is why a link ending in "#vers-3" is expected to
    // show the same path as the plain song link.
    const out: Record<string, unknown> = { name: current?.name, path: location.pathname + location.search };
    // Keys are added only where they apply. The strict deepEqual in the tests fails on an extra
    // key, even one holding undefined, so a new key here must also go into the expectations in
    // cases().
    if (p.song) out.song = Number(p.song.nid);
    if (current?.name === 'PageBook' || current?.name === 'PageArtist') out.nid = Number(p.nid);
    if (p.theme_nid !== undefined) out.theme = Number(p.theme_nid);
    return out;
  });
}

/**
 * Waits for the page's name only, then reads the content once without retrying. If a page of the
 * same name is already showing, the wait ends at once and the result may describe that page.
 */
async function until_shown(page: Page, name: string): Promise<Record<string, unknown>> {
  try {
    await page.waitForFunction(
      (n) => (window as unknown as Exposed).vimmela.app.pages.current?.name === n,
      name,
      { timeout: 30_000 },
    );
  } catch (error) {
    // A bare timeout would not tell where the app ended up, so the error names the page shown
    // instead and keeps the timeout as its cause.
    throw new Error(`${name} not shown; shown: ${JSON.stringify(await shown(page))}`, { cause: error });
  }
  return shown(page);
}

/** Each address with the page it must show and the address the bar shows for it. */
function cases(s: Sample): [string, Record<string, unknown>][] {
  const song_path = `/sang/${s.song.number}?bog=${s.song.book_nid}`;
  // The order matters in one place: the search address comes last, and the offline test takes its
  // search screenshot after the loop.
  return [
    [song_path, { name: 'PageSong', song: s.song.nid, path: song_path }],
    [
      `/sang/${s.song.number}?bog=${s.song.book_nid}#vers-3`,
      { name: 'PageSong', song: s.song.nid, path: song_path },
    ],
    [`/bog/${s.book_nid}`, { name: 'PageBook', nid: s.book_nid, path: `/bog/${s.book_nid}` }],
    [`/ophav/${s.artist_nid}`, { name: 'PageArtist', nid: s.artist_nid, path: `/ophav/${s.artist_nid}` }],
    [`/tema/${s.theme_nid}`, { name: 'PageSongs', theme: s.theme_nid, path: `/tema/${s.theme_nid}` }],
    ['/soeg?q=sol', { name: 'PageSearch', path: '/soeg?q=sol' }],
  ];
}

/**
 * Shared by the tests of this file. It is set only after sample() succeeds, so a failed attempt
 * leaves it empty and the next test tries again.
 */
let known: Sample | undefined;
async function known_sample(): Promise<Sample> {
  if (known) return known;
  const page = await stack().new_page();
  await open_front_page(page, stack().url);
  known = await sample(page);
  // The ids are plain data by now, so the page they came from can go; later tests open their own.
  await page.context().close();
  return known;
}

test('each address opens its page in a fresh browser, and the address bar shows it', async () => {
  const s = await known_sample();
  for (const [address, expected] of cases(s)) {
    const page = await stack().new_page();
    await page.goto(stack().url + address, { waitUntil: 'load' });
    await wait_for_start(page);
    assert.deepEqual(await until_shown(page, expected.name as string), expected, address);
    assert_no_console_errors(page);
    // Closing the whole context drops its storage and caches, so the next address starts cold
    // again.
    await page.context().close();
  }
});

test('an address that names nothing opens the front page with a notice', async () => {
  const page = await stack().new_page();
  await page.goto(stack().url + '/sang/99999', { waitUntil: 'load' });
  await wait_for_start(page);
  // The notice is awaited before the page is read, so the check below sees the app after it has
  // dealt with the address; the bar must then show "/" and not the address that failed.
  await page.locator('[role="alertdialog"]', { hasText: 'fører ikke til noget' }).waitFor();
  assert.deepEqual(await shown(page), { name: 'PageFront', path: '/' });
  assert_no_console_errors(page);
});

test('a damaged or over-long address of each kind, opened cold, opens the app with its notice', async () => {
  for (const address of [
    '/sang/%zz',
    '/bog/1.2',
    '/ophav/12%00',
    '/tema/7%5c',
    '/soeg/%zz',
    '/liste/x',
    // past what the server parses: the app's page comes with status 431
    `/sang/${'9'.repeat(20_000)}`,
  ]) {
    // "%zz" is no valid percent escape and makes decodeURIComponent throw, "1.2" is no whole
    // number, and "%00" and "%5c" decode to a NUL and a backslash. Each must end on the front page
    // just like an unknown number.
    const page = await stack().new_page();
    await page.goto(stack().url + address, { waitUntil: 'load' });
    await wait_for_start(page);
    await page.locator('[role="alertdialog"]', { hasText: 'fører ikke til noget' }).waitFor();
    // The message is cut to 40 characters, since the longest address has 20,006 and would flood
    // the report.
    assert.deepEqual(await shown(page), { name: 'PageFront', path: '/' }, address.slice(0, 40));
    if (address.length > 10_000) await screenshot(page, 'links-too-long-address');
    // Chromium logs a console error for a page answered with status 431, which is the expected
    // answer to the over-long address.
    assert_no_console_errors(page, { ignore: [/status of 431/] });
    await page.context().close();
  }
});

test('offline, with the app and its catalogue cached, every address still opens its page', async () => {
  const s = await known_sample();
  const page = await stack().new_page();
  await open_front_page(page, stack().url);
  // A loaded page may not yet be under the service worker's control. Cutting the network before
  // that would leave nothing to answer the navigations below, so this wait must come before
  // set_offline.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  await set_offline(page, true);
  for (const [address, expected] of cases(s)) {
    // A new document each time, as a link opened from elsewhere (a changed fragment alone would not load one).
    await page.goto('about:blank');
    await page.goto(stack().url + address, { waitUntil: 'load' });
    await wait_for_start(page);
    assert.deepEqual(await until_shown(page, expected.name as string), expected, `offline ${address}`);
  }
  await screenshot(page, 'links-offline-search');
  await set_offline(page, false);
  assert_no_console_errors(page, offline_errors);
});

test('while the app runs, a link opens its page over the shown one', async () => {
  const s = await known_sample();
  const page = await stack().new_page();
  await open_front_page(page, stack().url);
  for (const [address, expected] of cases(s)) {
    // The app gets the bare path without a page load, so the pages open one after another in the
    // same running app. The expectations are the same as for a cold start.
    await page.evaluate((url) => (window as unknown as Exposed).vimmela.app.links.open_url(url), address);
    assert.deepEqual(await until_shown(page, expected.name as string), expected, `running ${address}`);
  }
  assert_no_console_errors(page);
});

test('back and forward after a deep link walk the app history, the address follows, and quitting leaves', async () => {
  const s = await known_sample();
  const page = await stack().new_page();
  // A page before the app, so that leaving it has somewhere to go.
  await page.goto('about:blank');
  await page.goto(`${stack().url}/bog/${s.book_nid}`, { waitUntil: 'load' });
  await wait_for_start(page);
  await until_shown(page, 'PageBook');
  await answer_greeting(page);
  // Into a song from the book page's own list, as a user would go on.
  await page.evaluate(
    ({ nid, book }) => (window as unknown as Exposed).vimmela.app.songs.show(nid, { in_book_nid: book }),
    { nid: s.other_song.nid, book: s.other_song.book_nid },
  );
  const song_path = `/sang/${s.other_song.number}?bog=${s.other_song.book_nid}`;
  const on_song = { name: 'PageSong', song: s.other_song.nid, path: song_path };
  // The book page is the first book's while the song belongs to the sample's songs' book, so the
  // song's address carries its own book and not the one it was opened from.
  const on_book = { name: 'PageBook', nid: s.book_nid, path: `/bog/${s.book_nid}` };
  const on_front = { name: 'PageFront', path: '/' };
  assert.deepEqual(await until_shown(page, 'PageSong'), on_song);

  await page.goBack();
  assert.deepEqual(await until_shown(page, 'PageBook'), on_book);
  // The front page was never visited here: the app puts it beneath a page opened by a deep link,
  // so Back from the book lands there and not on about:blank.
  await page.goBack();
  assert.deepEqual(await until_shown(page, 'PageFront'), on_front);
  // Forward opens the pages Back left, one by one, and Back walks them again.
  await page.goForward();
  assert.deepEqual(await until_shown(page, 'PageBook'), on_book);
  await page.goForward();
  assert.deepEqual(await until_shown(page, 'PageSong'), on_song);
  await page.goBack();
  assert.deepEqual(await until_shown(page, 'PageBook'), on_book);
  await page.goBack();
  assert.deepEqual(await until_shown(page, 'PageFront'), on_front);

  // After all that walking, the quit question's yes still leaves the app, past all its entries.
  const [quit_title] = await page.evaluate(() => [
    String((window as unknown as Exposed).vimmela.app.data.app_texts.ALERT_QUIT_TITLE),
  ]);
  // Escape on the front page brings up the quit question, which is found by the title read from
  // the app's own texts.
  await page.getByTestId('NavBarTop.title').click();
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog', { name: quit_title }).getByRole('button', { name: 'Ja' }).click();
  // This is the entry loaded before the app, so reaching it shows that the app's own entries were
  // all passed in one step.
  await page.waitForURL('about:blank');
  assert_no_console_errors(page);
});

test('a changed fragment on the shown song marks that verse and is no Back', async () => {
  const s = await known_sample();
  const page = await stack().new_page({ viewport: { width: 412, height: 500 } });
  const song_path = `/sang/${s.song.number}?bog=${s.song.book_nid}`;
  await page.goto(stack().url + song_path, { waitUntil: 'load' });
  await wait_for_start(page);
  await until_shown(page, 'PageSong');
  await answer_greeting(page);
  // Turns the app's page history into a string, so that two moments can be compared by content. It
  // is read anew at each call.
  const history = () =>
    page.evaluate(() => JSON.stringify((window as unknown as Exposed).vimmela.app.pages.history));
  const before = await history();
  const frame = page.frameLocator('[data-testid="SongContent"] iframe');
  // The song's text lives in an iframe. Its verse numbers must be there before the fragment
  // changes, so that there is a verse to mark.
  await frame.locator('.verse_number').first().waitFor();

  // As the user edits "#vers-3" onto the address: the browser makes an entry of its own for it.
  await page.evaluate(() => {
    location.hash = 'vers-3';
  });
  const marked = frame.locator('.verse_number[data-marked="true"]');
  await marked.waitFor({ timeout: 10_000 });
  assert.equal((await marked.textContent())?.replace(/\s/g, ''), '3');
  assert.deepEqual(await shown(page), { name: 'PageSong', song: s.song.nid, path: song_path });
  assert.equal(await history(), before, 'the song page stays where it was');

  // Back from the fragment's entry returns to the same song; the next Back leaves it.
  await page.goBack();
  // Going back within one document loads nothing to wait for, so the emptied fragment is the sign
  // that the step has happened.
  await page.waitForFunction(() => location.hash === '');
  assert.deepEqual(await shown(page), { name: 'PageSong', song: s.song.nid, path: song_path });
  await page.goBack();
  assert.deepEqual(await until_shown(page, 'PageFront'), { name: 'PageFront', path: '/' });
  assert_no_console_errors(page);
});

test('a verse link scrolls to the verse and marks it for a moment', async () => {
  const s = await known_sample();
  const page = await stack().new_page({ viewport: { width: 412, height: 500 } });
  await page.goto(`${stack().url}/sang/${s.song.number}?bog=${s.song.book_nid}#vers-3`, {
    waitUntil: 'load',
  });
  await wait_for_start(page);
  await until_shown(page, 'PageSong');
  const frame = page.frameLocator('[data-testid="SongContent"] iframe');
  const marked = frame.locator('.verse_number[data-marked="true"]');
  await marked.waitFor({ timeout: 30_000 });
  // The mark goes away by itself, so its text is read as soon as it appears. White space is
  // stripped so that only the digit is compared.
  assert.equal((await marked.textContent())?.replace(/\s/g, ''), '3');
  await screenshot(page, 'links-verse-marked');
  // Detached here means that nothing matches the selector any longer; losing the data-marked
  // attribute is enough, and the verse number itself may stay.
  await marked.waitFor({ state: 'detached', timeout: 10_000 });
  assert_no_console_errors(page);
});

test('a shared list arrives as a new list and leaves the own lists as they were', async () => {
  const s = await known_sample();
  const page = await stack().new_page();
  await open_front_page(page, stack().url);
  // Taken before the link is opened, as the reference for the check that the own lists are
  // untouched.
  const own_lists = await page.evaluate(() =>
    (window as unknown as Exposed).vimmela.app.favourites.get_all(),
  );
  // Three ids are sent, but 999999 is expected to match no song, so the offer must speak of 2
  // songs. The other song comes first on purpose of the order check below.
  const address = `/liste?titel=${encodeURIComponent('Aftenens sange')}&sange=${s.other_song.nid},999999,${s.song.nid}`;
  await page.goto(stack().url + address, { waitUntil: 'load' });
  await wait_for_start(page);
  const offer = page.locator('[role="alertdialog"]', { hasText: 'Aftenens sange' });
  await offer.waitFor();
  assert.match((await offer.textContent()) ?? '', /med 2 sange/);
  await screenshot(page, 'links-shared-list-offer');
  await offer.getByRole('button', { name: 'Gem som ny liste', exact: true }).click();
  await until_shown(page, 'PageFavouriteList');
  const lists = await page.evaluate(() => (window as unknown as Exposed).vimmela.app.favourites.get_all());
  // The new list goes in front, so dropping the first entry must give exactly the lists from
  // before, in the same order.
  assert.deepEqual(lists.slice(1), own_lists);
  assert.equal(lists[0].title, 'Aftenens sange');
  assert.deepEqual(
    lists[0].favourites.map((e: { nid: number }) => e.nid),
    [s.other_song.nid, s.song.nid],
  );
  await page.getByTestId('SongRow').first().waitFor();
  await screenshot(page, 'links-shared-list-saved');
  assert_no_console_errors(page);
});

test('a long press on the song number copies the song link', async () => {
  const s = await known_sample();
  const page = await stack().new_page({ permissions: ['clipboard-read', 'clipboard-write'] });
  await page.goto(`${stack().url}/sang/${s.song.number}?bog=${s.song.book_nid}`, { waitUntil: 'load' });
  await wait_for_start(page);
  await until_shown(page, 'PageSong');
  await answer_greeting(page);
  // The delay is the time between mouse down and mouse up, so 900 ms makes this a long press and
  // not a tap.
  await page.getByTestId('SongNumber').click({ delay: 900 });
  await page.locator('[role="alertdialog"]', { hasText: 'Sangens link er kopieret.' }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(copied, `${stack().url}/sang/${s.song.number}?bog=${s.song.book_nid}`);
  assert_no_console_errors(page);
});

test('the web app passes Chromium installability check', async () => {
  // Nothing installs from an incognito window, which every ordinary test context is.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'vimmela-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromium_path(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu', '--no-first-run'],
  });
  // Registered right after the launch so that a failing check still cleans up. The browser is
  // closed first, because it keeps using the profile directory while it runs.
  after(async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(stack().url, { waitUntil: 'load' });
  await wait_for_start(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  const cdp = await page.context().newCDPSession(page);
  // Playwright has no call of its own for this, so the question goes over the DevTools protocol.
  // Chromium answers with one entry for each unmet requirement, and an empty list means that the
  // app can be installed.
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  assert.deepEqual(installabilityErrors, []);
  const { url, errors } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  assert.equal(url, `${stack().url}/manifest.webmanifest`);
  assert.deepEqual(errors, []);
  const colours = await page.$$eval('meta[name="theme-color"]', (tags) =>
    tags.map((t) => `${t.getAttribute('media')} ${t.getAttribute('content')}`),
  );
  assert.equal(colours.length, 2);
});
