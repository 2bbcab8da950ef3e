/*
 * Checks the song search from typed text to shown rows: the input rules alone, then the search
 * engine and its page together, offline and against a test server. The tests drive `app.search`
 * and the page as a user would and read the outcome from the page's store, the engine's saved
 * result, the recorded analytics events and the page history. `open_search` builds the app afresh
 * for a test, so it comes before any input. Searches run asynchronously, so results are awaited
 * through `result_of` or `until`, and timing is checked with fake timers or a held network reply.
 */
import { app } from '../../core/app';
import type { CatalogueDocument } from '../../data/catalogue_types';
import { create_search_page, type SearchPage } from '../../pages/search/search_page';
import { analytics_records } from '../../platform/analytics';
import { eg } from '../../test/eg';
import { cleanup, settle, until } from '../../test/fresh_app';
import { fresh_lookups_app } from '../../test/lookups_fixtures';
import { record_requests } from '../../test/record_requests';
import { shown_properties } from '../../test/shown_page';
import { start_test_server, type TestServer } from '../../test/server';
import { judge_input } from '../input_rules';
import type { SearchEntry } from '../match';

/**
 * Both keys get a text in the catalogue. That makes the refusal tests below meaningful: the page's
 * error holds the bare key for too many words although a text exists, while invalid characters
 * arrive as the text itself.
 */
const texts: Record<string, string> = {
  SEARCH_TEXT_INVALID_CHARACTERS: 'Ugyldige tegn',
  SEARCH_TEXT_TOO_MANY_WORDS: 'For mange ord',
};

/**
 * 23 songs numbered 12 with a letter each ("Sang 12a" …), the first three only in book 2; one
 * more song, number 3, "Solen står op" with a verse about the evening.
 */
function search_catalogue(): CatalogueDocument {
  const songs: Record<string, unknown> = {};
  for (let i = 0; i < 23; i++) {
    // 97 is the code of "a", so i = 0 to 22 gives the letters a to w and the nids 100 to 122.
    const letter = String.fromCharCode(97 + i);
    songs[String(100 + i)] = eg.song({
      number: 12,
      letter,
      title: `Sang 12${letter}`,
      books: i < 3 ? [2] : [1],
      verses: [],
    });
  }
  // The word "aftenen" stands in both verses and the first holds a line break, so one search shows
  // which verse is quoted and how the break is rendered.
  songs['200'] = eg.song({
    number: 3,
    title: 'Solen står op',
    verses: ['Om aftenen\r\ngår den ned', 'aftenen igen'],
  });
  return eg.catalogue({
    songs_by_nid: songs,
    app_texts: Object.entries(texts).map(([key, text]) => eg.app_text(key, text)),
  }) as CatalogueDocument;
}

/** The app with the search page shown and its tab bar drawn. */
function open_search(options: { online?: boolean; hidden?: Record<string, 1> | null } = {}): SearchPage {
  fresh_lookups_app({
    document: search_catalogue(),
    settings: { hidden_books_by_nid: options.hidden ?? null },
  });
  app.online = options.online ?? false;
  // Not awaited: the page is built by hand from the shown properties right after, then registered
  // as live so that page changes reach it.
  void app.search.show();
  const page = create_search_page(shown_properties('PageSearch'));
  app.pages.register_live_page('PageSearch', page);
  page.set_tabbar_drawn(true);
  return page;
}

/**
 * The logged searches in the order they were made; a search that was cancelled during the pause
 * leaves no record here.
 */
const queries = () =>
  analytics_records.flatMap((r) => (r.kind === 'event' && r.name === 'user_search_query' ? [r.fields] : []));

/**
 * Can be called straight after an immediate input, because `searching` is already true by then and
 * an earlier result is not taken for the new one. A refused search leaves `json` null, so tests of
 * refusals wait on `error` instead.
 */
async function result_of(page: SearchPage): Promise<SearchEntry[]> {
  await until(() => !page.store.get().searching && page.store.get().json !== null, 'a result');
  return page.store.get().json!;
}

afterEach(async () => {
  jest.useRealTimers();
  await cleanup();
});

describe('input rules', () => {
  // Numbers are exempt from the minimum length: "1" is searched while "ab" is too short. The empty
  // string would also convert to zero, yet counts as too short, unlike the three spaces.
  test.each([
    ['12', 'search'],
    ['1', 'search'],
    ['   ', 'search'], // white space reads as the number zero
    ['', 'too_short'],
    ['ab', 'too_short'],
    ['ab ', 'invalid'], // three characters, two once trimmed
    ['abc!', 'invalid'],
    ['abc', 'search'],
    ['a[|', 'search'],
    ["ø'Ü", 'search'],
    ['so-l', 'invalid'],
  ])('%j → %s', (text, verdict) => {
    expect(judge_input(text)).toBe(verdict);
  });
});

describe('the search engine offline', () => {
  test('typing within the pause delays the search; a tab change searches at once', async () => {
    jest.useFakeTimers();
    const page = open_search();
    app.search.input_on_changed('sol');
    await jest.advanceTimersByTimeAsync(600);
    // Each input restarts the pause. "sol" at 0 ms is replaced at 600 ms by "sole"; at 1200 ms
    // nothing has been sent, and at 1600 ms, 1000 ms after the last input, only "sole" goes out.
    app.search.input_on_changed('sole');
    await jest.advanceTimersByTimeAsync(600);
    expect(queries()).toEqual([]);
    await jest.advanceTimersByTimeAsync(400);
    expect(queries()).toEqual([{ val: 'sole', online: false, tab: 'songs' }]);

    page.change_tab('authors');
    // Checked without moving the fake clock, which proves that the tab change does not wait for
    // the pause.
    expect(queries()).toHaveLength(2);
    expect(queries()[1]).toEqual({ val: 'sole', online: false, tab: 'authors' });
    expect(app.search.selected_tab_key).toBe('authors');
    expect(app.pages.history.at(-1)?.properties.selected_tab_key).toBe('authors');
  });

  test('a too-short or invalid input cancels the waiting search and shows why', async () => {
    jest.useFakeTimers();
    const page = open_search();
    app.search.input_on_changed('sol');
    app.search.input_on_changed('so');
    expect(app.search.input_too_short).toBe(true);
    // Three characters, so the length rule passes and the character rule is the one that refuses
    // it.
    app.search.input_on_changed('so!');
    expect(page.store.get()).toMatchObject({ error: 'Ugyldige tegn', json: null, searching: false });
    expect(app.search.input_too_short).toBe(false);
    // Well past the pause, so the search for "sol" would have been logged by now had it survived.
    await jest.advanceTimersByTimeAsync(2000);
    expect(queries()).toEqual([]);
  });

  test('a number lists every song of it, hidden ones included, without a limit', async () => {
    const page = open_search({ hidden: { 2: 1 } });
    // The second argument starts the search without the pause. Hiding book 2 would remove 12a to
    // 12c, so 23 rows show that a number search ignores hiding as well as the limit of 21.
    app.search.input_on_changed('12', true);
    const result = await result_of(page);
    expect(result).toHaveLength(23);
    expect(result.some((e) => 'more_matches_truncated' in e)).toBe(false);
    expect(app.search.saved_json).toBe(result);
  });

  test('a text search skips hidden songs and stops after 21 matches', async () => {
    const page = open_search({ hidden: { 2: 1 } });
    app.search.input_on_changed('sang', true);
    const result = await result_of(page);
    // 20 shown songs numbered 12 match; the 21st match would need another song.
    expect(result).toHaveLength(20);
    // The first three songs are hidden, so the list starts at i = 3, nid 103. A title comes back
    // in lower case, with the match in bold.
    expect(result[0]).toEqual({ nid: 103, number: 12, title: '<b>sang</b> 12d', text: '' });

    // Only the first matching verse is quoted, in its own case and with the line break as a space;
    // the title is lower-cased even though nothing in it matched.
    app.search.input_on_changed('aftenen', true);
    expect(await result_of(page)).toEqual([
      { nid: 200, number: 3, title: 'solen står op', text: 'Vers: Om <b>aftenen</b> går den ned' },
    ]);
  });

  test('more than 21 matches: 21 listed, then the marker', async () => {
    const page = open_search();
    app.search.input_on_changed('sang', true);
    const result = await result_of(page);
    expect(result).toHaveLength(22);
    expect(result[21]).toEqual({ more_matches_truncated: true });
  });

  test('five distinct words are refused with the key; a repeated word is searched once', async () => {
    const page = open_search();
    app.search.input_on_changed('en to tre fire fem', true);
    await until(() => page.store.get().error !== '' && !page.store.get().searching, 'the refusal');
    expect(page.store.get()).toMatchObject({ error: 'SEARCH_TEXT_TOO_MANY_WORDS', json: null });

    // The title holds "solen" once, so this finds the song only because the repeated word is
    // merged before the search.
    app.search.input_on_changed('solen solen', true);
    expect(await result_of(page)).toEqual([{ nid: 200, number: 3, title: '<b>solen</b> står op', text: '' }]);
  });

  test('themes and people are searched in their lists', async () => {
    const page = open_search();
    page.change_tab('themes');
    app.search.input_on_changed('MOR', true);
    expect(await result_of(page)).toEqual([{ nid: 50, title: '<b>mor</b>gen' }]);
    // The tab change searches composers for the old text at once; the next input overtakes that
    // search, so the awaited result belongs to "lund".
    page.change_tab('composers');
    app.search.input_on_changed('lund', true);
    expect(await result_of(page)).toEqual([{ nid: 101, title: 'Anders <b>lund</b>' }]);
  });

  test('without the search page the engine writes and sends nothing', async () => {
    open_search();
    app.pages.change('PageFront');
    // Called directly, past the input rules and the pause, so that the page shown is the only
    // thing that can stop the search.
    await app.search.do_search('sol');
    expect(queries()).toEqual([]);
  });
});

describe('the search page keeps its search', () => {
  test('leaving writes the entry; Back brings back exactly those, reopening the engine’s last', async () => {
    const page = open_search();
    app.search.input_on_changed('solen', true);
    const result = await result_of(page);
    app.search.input_component = { value: 'solen' };
    app.pages.change('PageThemes');
    // Changing page adds a history entry, so the search page that was left is now the second from
    // the end.
    expect(app.pages.history.at(-2)?.properties).toMatchObject({
      search_json: result,
      input_val: 'solen',
      selected_tab_key: 'songs',
    });

    // The engine moves on; Back still shows the search that was left.
    app.search.input_val = 'andet';
    app.search.saved_json = [];
    app.search.selected_tab_key = 'themes';
    app.pages.Back();
    const back = create_search_page(shown_properties('PageSearch'));
    expect(back.store.get()).toMatchObject({ json: result, input_val: 'solen', selected_tab_key: 'songs' });
    // A tab change there searches what is shown, not the engine's other query.
    expect(app.search.input_val).toBe('solen');

    // A page reached by Back does not write when it is left, even once it shows something else.
    app.pages.register_live_page('PageSearch', back);
    back.set_state({ json: [] });
    app.search.input_component = { value: 'andet' };
    app.pages.change('PageThemes');
    expect(app.pages.history.at(-2)?.properties).toMatchObject({
      search_json: result,
      input_val: 'solen',
      selected_tab_key: 'songs',
    });

    // These properties carry no saved search, so the page takes the engine's: the empty result and
    // the themes tab set above, and the text that Back restored.
    const reopened = create_search_page({ name: 'PageSearch', title: '', autotranslate_title: true });
    expect(reopened.store.get()).toMatchObject({ json: [], input_val: 'solen', selected_tab_key: 'themes' });
  });
});

describe('the search engine online', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await start_test_server(search_catalogue());
  });
  afterAll(() => server.close());

  function open_online(hidden: Record<string, 1> | null) {
    const page = open_search({ online: true, hidden });
    // The server's address is known only once it runs, so the host is set here, before a query is
    // typed.
    app.config.host = server.url;
    return page;
  }

  test.each([
    [{}, '{}'],
    [{ 2: 1 as const }, '{"2":1}'],
    [null, undefined],
  ])('hidden books %j are sent as %j', async (hidden, sent) => {
    const page = open_online(hidden);
    const requests = record_requests(app);
    app.search.input_on_changed('sang', true);
    const result = await result_of(page);
    expect(requests[0]?.hidden_book_nids).toBe(sent);
    expect(requests[0]).toMatchObject({ query: 'sang', tab: 'songs' });
    // Without book 2, 20 of the 23 songs match and fit the limit; otherwise 21 rows and the marker
    // make 22.
    expect(result).toHaveLength(hidden && 2 in hidden ? 20 : 22);
  });

  test('a server refusal arrives as the error with no rows', async () => {
    const page = open_online(null);
    app.search.input_on_changed('en to tre fire fem', true);
    await until(() => page.store.get().error !== '', 'the refusal');
    expect(page.store.get()).toMatchObject({
      error: 'SEARCH_TEXT_TOO_MANY_WORDS',
      json: null,
      searching: false,
    });
    expect(app.search.saved_json).toBeNull();
  });

  /** Holds the first post until released; the others go to the server at once. */
  function hold_first_post() {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A promise runs its executor at once, so `release` is already the real resolver when it is
    // copied here.
    const hold = { release, answered: false };
    let calls = 0;
    const real = app.net.post;
    app.net.post = async (request) => {
      const n = ++calls;
      if (n === 1) await held;
      const reply = await real(request);
      // Set just before the reply reaches the caller, so a test must also `settle()` before it
      // checks what the engine did with it.
      if (n === 1) hold.answered = true;
      return reply;
    };
    return hold;
  }

  test('an answer to an older search that arrives last does not replace the newer result', async () => {
    const page = open_online(null);
    const first = hold_first_post();
    app.search.input_on_changed('sang', true);
    app.search.input_on_changed('solen', true);
    const newer = await result_of(page);
    expect(newer).toHaveLength(1);
    first.release();
    await until(() => first.answered, 'the older answer');
    await settle();
    // Compared by identity: an equal list built from a late answer would fail too.
    expect(page.store.get().json).toBe(newer);
    expect(app.search.saved_json).toBe(newer);
  });

  test.each([
    ['too short', 'so', { searching: false, error: '', json: null }],
    ['invalid', 'so!', { searching: false, error: 'Ugyldige tegn', json: null }],
    ['waiting for the pause', 'solen', { searching: false, error: '', json: null }],
  ])('an input %s retires the search under way: its answer never shows', async (_, next, shown) => {
    const page = open_online(null);
    // Longer than the test runs, so "solen" stays waiting and cannot bring a result of its own
    // that would hide a leak from "sang".
    app.search.search_timeout = 60_000;
    const first = hold_first_post();
    app.search.input_on_changed('sang', true);
    expect(page.store.get().searching).toBe(true);
    app.search.input_on_changed(next);
    first.release();
    await until(() => first.answered, 'the older answer');
    await settle();
    expect(page.store.get()).toEqual(expect.objectContaining(shown));
    expect(app.search.saved_json).toBeNull();
    app.search.input_on_changed(''); // drops the search still waiting for the pause
  });
});

describe('a new input retires an offline search under way', () => {
  test.each([
    ['too short', 'so', { searching: false, error: '', json: null }],
    ['invalid', 'so!', { searching: false, error: 'Ugyldige tegn', json: null }],
  ])('%s', async (_, next, shown) => {
    const page = open_search();
    app.search.input_on_changed('solen', true);
    // True as soon as the input returns, before the scan has run, which leaves room for the next
    // input to retire it.
    expect(page.store.get().searching).toBe(true);
    // The scan waits one turn for the searching text to be drawn; the input comes first, and
    // by the end of the next turn the scan has run or been dropped.
    app.search.input_on_changed(next);
    await settle();
    await settle();
    expect(page.store.get()).toEqual(expect.objectContaining(shown));
    // A scan that ran on regardless would have found "solen" and saved it here, even if the page
    // itself showed nothing.
    expect(app.search.saved_json).toBeNull();
  });
});
