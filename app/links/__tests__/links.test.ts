/*
 * Drives the app's link handling end to end over a small catalogue: links arriving, the address
 * bar, browser moves, sharing and shared lists. A test first calls `start_on_front`, then delivers
 * a link, moves in the browser history or calls the app's own methods. The result is read from the
 * router through `shown` and from what the node versions of the platform modules recorded:
 * addresses, alerts, copied and shared texts. Opening a link is asynchronous, so tests that
 * deliver one to a running app wait with `until` before they compare.
 */
import { app } from '../../core/app';
import { build_settings } from '../../core/build_settings';
import type { CatalogueDocument } from '../../data/catalogue_types';
import { move_in_address_bar, set_address_bar, shown_addresses } from '../../platform/address_bar/index.node';
import { press_button, system_alert } from '../../platform/alert/index.node';
import { copied_texts } from '../../platform/clipboard/index.node';
import { deliver_link, set_initial_link } from '../../platform/incoming_links/index.node';
import { shared } from '../../platform/share/index.node';
import { eg } from '../../test/eg';
import type { LiveHandle } from '../../ui/router/page_names';
import { cleanup, until } from '../../test/fresh_app';
import { eg_catalogue, fresh_lookups_app } from '../../test/lookups_fixtures';

afterEach(() => {
  set_initial_link(null);
  set_address_bar(null);
  build_settings.production_server_url = '';
  cleanup();
});

/**
 * Tests press buttons and recognise alerts by these values, and the same values go into the
 * catalogue, so a wording is changed here alone. The `_PL` text serves several songs, the one
 * without the suffix a single song.
 */
const link_texts = {
  ALERT_LINK_NOTHING_FOUND_TEXT: 'Linket fører ikke til noget i sangbogen, så forsiden er vist i stedet.',
  ALERT_SHARED_LIST_TEXT: 'Du har fået listen "{LIST_TITLE}" med én sang.',
  ALERT_SHARED_LIST_TEXT_PL: 'Du har fået listen "{LIST_TITLE}" med {COUNT} sange.',
  ALERT_SHARED_LIST_BUTTON_SAVE: 'Gem som ny liste',
  SHARED_LIST_DEFAULT_TITLE: 'Delt liste',
  ALERT_SONG_ADDRESS_COPIED_TEXT: 'Sangens link er kopieret.',
  BUTTON_CANCEL: 'Annuller',
};

/** The small catalogue plus song 15: number 5 like song 10, but in book C; and the links' texts. */
function catalogue(): CatalogueDocument {
  const document = eg_catalogue() as unknown as {
    songs_by_nid: Record<string, unknown>;
    books: unknown[];
    app_texts: unknown[];
  };
  // Two songs with number 5 make `/sang/5` ambiguous: `?bog=3` must lead to song 15, `?bog=2` to
  // song 10, and no book to song 10.
  document.songs_by_nid['15'] = eg.song({ number: 5, title: 'Femte', books: [3], themes: [] });
  document.app_texts.push(...Object.entries(link_texts).map(([key, text]) => eg.app_text(key, text)));
  return document as unknown as CatalogueDocument;
}

/**
 * Starts a fresh app with `initial` as both the address in the bar and the link that opened it;
 * null is a plain start. The front page must be current before the links start, because the
 * following takes the page it finds as the first entry and writes its "/" there.
 */
async function start_on_front(initial: string | null = null) {
  fresh_lookups_app({ document: catalogue() });
  await app.favourites.init();
  set_address_bar(initial, 'http://sange.test');
  set_initial_link(initial);
  app.pages.change('PageFront');
  await app.links.start();
}

/**
 * Reduces the current page to what an address can name. A verse or theme appears only when the
 * page has one, so an unexpected one fails the comparison; `nid` is reported for book and artist
 * pages alone.
 */
const shown = () => {
  const current = app.pages.current;
  const song = current?.properties.song as { nid: number; in_book_nid?: number } | undefined;
  return {
    name: current?.name,
    ...(song ? { song: song.nid, in_book: song.in_book_nid } : {}),
    ...(current?.properties.verse !== undefined ? { verse: current.properties.verse } : {}),
    ...(current?.name === 'PageBook' || current?.name === 'PageArtist'
      ? { nid: current.properties.nid }
      : {}),
    ...(current?.properties.theme_nid !== undefined ? { theme: current.properties.theme_nid } : {}),
  };
};
const notices = () =>
  system_alert.shown.filter((a) => a.text === link_texts.ALERT_LINK_NOTHING_FOUND_TEXT).length;

describe('opening an address', () => {
  test.each([
    ['/sang/5?bog=3', { name: 'PageSong', song: 15, in_book: 3 }],
    ['/sang/5?bog=2', { name: 'PageSong', song: 10, in_book: 2 }],
    // Without a book (or with one that has no such song): the first song by number, in its first book.
    ['/sang/5', { name: 'PageSong', song: 10, in_book: 1 }],
    ['/sang/5?bog=99', { name: 'PageSong', song: 10, in_book: 1 }],
    ['vimmela://sang/2A', { name: 'PageSong', song: 11, in_book: 2 }],
    ['/sang/1?bog=3#vers-2', { name: 'PageSong', song: 14, in_book: 3, verse: 2 }],
    ['/bog/2', { name: 'PageBook', nid: 2 }],
    ['https://other.host/ophav/50', { name: 'PageArtist', nid: 50 }],
    ['/tema/7', { name: 'PageSongs', theme: 7 }],
    ['/soeg', { name: 'PageSearch' }],
  ])('%s opens %j', async (url, expected) => {
    await start_on_front(url);
    expect(shown()).toEqual(expected);
    expect(notices()).toBe(0);
  });

  // Apart from `/hvad`, these are well formed and fail only against the catalogue. `/sang/2` finds
  // nothing although song 11 is 2a: the letter is part of what must match.
  test.each(['/sang/2', '/sang/77', '/bog/9', '/ophav/9', '/tema/99', '/liste?sange=98,99', '/hvad'])(
    '%s names nothing: the front page with a notice',
    async (url) => {
      await start_on_front();
      // Leaving the front page first proves that the link brings it back; the single history entry
      // below shows that the book page is not kept underneath.
      app.pages.change('PageBook', { nid: 1 });
      deliver_link(url);
      await until(() => notices() === 1, 'the notice');
      expect(shown()).toEqual({ name: 'PageFront' });
      expect(app.pages.history).toHaveLength(1);
    },
  );

  test('a plain start stays on the front page, and links arriving later open their page', async () => {
    await start_on_front();
    expect(shown()).toEqual({ name: 'PageFront' });
    deliver_link('vimmela://bog/3');
    await until(() => app.pages.current?.name === 'PageBook', 'the book page');
    expect(shown()).toEqual({ name: 'PageBook', nid: 3 });
    expect(system_alert.shown).toHaveLength(0);
  });
});

describe('the address bar', () => {
  test('follows the pages: a new entry per page, Back replaces, pages without an address show the front', async () => {
    await start_on_front('http://sange.test/sang/2a');
    app.books.show(3);
    // The settings page has no address of its own, so it adds an entry with "/". The first Back
    // then replaces that entry with the book's address.
    app.pages.change('PageSettings');
    app.pages.Back();
    app.pages.Back();
    expect(shown_addresses).toEqual([
      // the front page goes under the deep link's entry first
      { path: '/', replace: true },
      { path: '/sang/2a?bog=2', replace: false },
      { path: '/bog/3', replace: false },
      { path: '/', replace: false },
      { path: '/bog/3', replace: true },
      { path: '/sang/2a?bog=2', replace: true },
    ]);
  });

  test('shows the song a song page moved to and the query typed', async () => {
    await start_on_front('/sang/5?bog=1');
    // the song page's own object stands in for the drawn page
    let song = app.pages.current?.properties.song;
    // `get` reads the variable anew at each call, so assigning `song` below changes what the page
    // shows without the router knowing. That is why `update_address` has to be called by hand.
    app.pages.register_live_page('PageSong', { store: { get: () => ({ song }) } } as LiveHandle<'PageSong'>);
    song = app.songs.get_obj(10, 2);
    app.links.update_address();
    void app.search.show();
    app.search.input_on_changed('søren & co');
    // The first two entries, the front page and the deep link's song, come from the start and are
    // skipped.
    expect(shown_addresses.slice(2)).toEqual([
      { path: '/sang/5?bog=2', replace: true },
      { path: '/soeg', replace: false },
      { path: '/soeg?q=s%C3%B8ren%20%26%20co', replace: true },
    ]);
  });
});

describe('moves in the browser history', () => {
  // `url` matters only when no page left by Back remains to be opened, so most calls can keep the
  // default.
  const forward = (steps = 1, url = 'http://sange.test/') =>
    move_in_address_bar({ kind: 'forward', steps, url });

  test('forward opens again the pages Back left, newest first, on the entries the browser moved to', async () => {
    await start_on_front();
    app.books.show(3);
    app.songs.show(15, { in_book_nid: 3 });
    // Back stores the page it leaves: first the song, then the book. Forward takes the newest, so
    // the book opens before the song.
    app.pages.Back();
    app.pages.Back();
    expect(shown()).toEqual({ name: 'PageFront' });
    shown_addresses.length = 0;
    forward();
    expect(shown()).toEqual({ name: 'PageBook', nid: 3 });
    forward();
    expect(shown()).toEqual({ name: 'PageSong', song: 15, in_book: 3 });
    // The tab is already on those entries: their addresses are replaced, none added.
    expect(shown_addresses).toEqual([
      { path: '/bog/3', replace: true },
      { path: '/sang/5?bog=3', replace: true },
    ]);
    // Back walks the pages again as first opened.
    app.pages.Back();
    expect(shown()).toEqual({ name: 'PageBook', nid: 3 });
    expect(app.pages.history.map((e) => e.name)).toEqual(['PageFront', 'PageBook']);
  });

  test('a jump several entries forward opens each page; a page opened since leaves only addresses', async () => {
    await start_on_front();
    app.books.show(2);
    app.artists.show(50);
    app.pages.Back();
    app.pages.Back();
    forward(2);
    expect(shown()).toEqual({ name: 'PageArtist', nid: 50 });
    expect(app.pages.history.map((e) => e.name)).toEqual(['PageFront', 'PageBook', 'PageArtist']);
    // A new page forgets what Back left; an entry the browser still has opens by its address.
    app.pages.Back();
    // A page opened other than by Back empties the stored pages, so the artist page is forgotten.
    // The forward move below finds none and opens its `url` instead, which is asynchronous and
    // must be awaited.
    app.themes.show(7);
    forward(1, 'http://sange.test/bog/3');
    await until(() => app.pages.current?.name === 'PageBook', 'the book by its address');
    expect(shown()).toEqual({ name: 'PageBook', nid: 3 });
  });

  test('a book switched in place shows its address, and forward returns to it', async () => {
    await start_on_front();
    app.books.show(1);
    // the book page's own object stands in for the drawn page
    const page = {
      nid: 1,
      // The switch happens on the live page, not in the router, whose properties still say book 1.
      // The address must therefore come from this field.
      set_nid: (nid: number) => void (page.nid = nid),
      clear_description_height: () => undefined,
    };
    app.pages.register_live_page('PageBook', page);
    await app.books.show(2);
    expect(shown_addresses.at(-1)).toEqual({ path: '/bog/2', replace: true });
    // What Back stores is the page as last updated in place, with book 2. Storing the properties
    // it was opened with would make forward return to book 1.
    app.pages.Back();
    forward();
    expect(shown()).toEqual({ name: 'PageBook', nid: 2 });
  });

  test('a changed fragment marks the verse on the shown song and is no Back', async () => {
    await start_on_front('/sang/5?bog=3');
    const marked: number[] = [];
    const song = app.pages.current?.properties.song;
    app.pages.register_live_page('PageSong', {
      store: { get: () => ({ song }) },
      mark_verse: (verse: number) => void marked.push(verse),
    } as LiveHandle<'PageSong'>);
    // A copy is needed, since comparing the live history with itself would pass even if a move had
    // changed it.
    const history = structuredClone(app.pages.history);
    for (const url of [
      'http://sange.test/sang/5?bog=3#vers-2',
      'http://sange.test/sang/5#vers-4',
      // another song, another book, no verse, a fragment of someone else's
      'http://sange.test/sang/6?bog=3#vers-2',
      'http://sange.test/sang/5?bog=1#vers-2',
      'http://sange.test/sang/5?bog=3',
      'http://sange.test/sang/5?bog=3#top',
    ])
      move_in_address_bar({ kind: 'fragment', url });
    // Verse 4 counts although its address names no book: a missing book does not contradict the
    // shown song, while book 1 does. Opened as a link, that same address would lead to song 10.
    expect(marked).toEqual([2, 4]);
    expect(shown()).toEqual({ name: 'PageSong', song: 15, in_book: 3 });
    expect(app.pages.history).toEqual(history);
  });
});

describe('sharing', () => {
  test('the list text ends with the list address, which the server address leads when one is built in', async () => {
    await start_on_front();
    app.favourites.lists[0]!.title = 'Jul & nytår';
    app.favourites.lists[0]!.favourites.push({ nid: 11, book_nid: 2 }, { nid: 10, book_nid: 1 });
    await app.favourites.share(0);
    // Set after the start on purpose: the server address is read when sharing, so the second text
    // gets it without a restart.
    build_settings.production_server_url = 'https://sange.example.org';
    await app.favourites.share(0);
    expect(shared.map((s) => s.message.split('\n').pop())).toEqual([
      'http://sange.test/liste?titel=Jul%20%26%20nyt%C3%A5r&sange=11,10&boeger=2,1',
      'https://sange.example.org/liste?titel=Jul%20%26%20nyt%C3%A5r&sange=11,10&boeger=2,1',
    ]);
    // The songs stand in the order of the list, not by number.
    expect(shared[0]?.message).toContain('2a - Beta\n5 - Alfa');
  });

  test('a song address is copied with its book, and the copy is confirmed', async () => {
    await start_on_front();
    // The song is fetched without naming a book, yet the copied address carries `bog=3`, the book
    // it stands in.
    await app.links.copy_song_address(app.songs.get_obj(15)!);
    expect(copied_texts.pop()).toBe('http://sange.test/sang/5?bog=3');
    expect(system_alert.shown.map((a) => a.text)).toEqual(['Sangens link er kopieret.']);
  });
});

describe('a shared list', () => {
  // Song 404 is not in the catalogue, and without `boeger` the songs get their books from it: 11
  // in book 2, 14 in book 3, 10 in book 1.
  const address = '/liste?titel=Aftenens%20sange&sange=11,404,14,10';

  test('arrives as a new list at the top, without the songs the catalogue lacks, and opens', async () => {
    await start_on_front();
    const mine = structuredClone(app.favourites.get_all());
    deliver_link(address);
    await until(() => system_alert.shown.length === 1, 'the offer');
    // The missing song is dropped before the count, so four nids are offered as three songs.
    expect(system_alert.shown[0]?.text).toContain('"Aftenens sange" med 3 sange');
    press_button(link_texts.ALERT_SHARED_LIST_BUTTON_SAVE);
    await until(() => app.pages.current?.name === 'PageFavouriteList', 'the new list');
    expect(app.favourites.get_all()).toEqual([
      {
        title: 'Aftenens sange',
        favourites: [
          { nid: 11, book_nid: 2 },
          { nid: 14, book_nid: 3 },
          { nid: 10, book_nid: 1 },
        ],
      },
      ...mine,
    ]);
    expect(app.pages.current?.properties.list_index).toBe(0);
    // The same link again makes a second list; the first stays.
    deliver_link(address);
    await until(() => system_alert.shown.length === 2, 'the second offer');
    press_button(link_texts.ALERT_SHARED_LIST_BUTTON_SAVE);
    await until(() => app.favourites.get_all().length === 3, 'the second list');
    expect(app.favourites.get_all().map((l) => l.title)).toEqual([
      'Aftenens sange',
      'Aftenens sange',
      'Mine favoritter',
    ]);
  });

  test('a song taken from two books arrives as its two entries, each in its book', async () => {
    await start_on_front();
    app.favourites.lists[0]!.favourites.push(
      { nid: 10, book_nid: 1 },
      { nid: 10, book_nid: 2 },
      { nid: 11, book_nid: 2 },
    );
    await app.favourites.share(0);
    const link = shared[0]!.message.split('\n').pop()!;

    // On another phone; a book the song is not in there counts as none.
    await start_on_front();
    // The shared link ends in `boeger=1,2,2`; this makes the second entry claim book 3, where song
    // 10 is not, so it falls back to book 1. The pattern must match the link's end, or both links
    // would be the same.
    deliver_link(link.replace(/boeger=1,2,2$/, 'boeger=1,3,2'));
    deliver_link(link);
    await until(() => system_alert.shown.length === 2, 'both offers');
    press_button(link_texts.ALERT_SHARED_LIST_BUTTON_SAVE);
    press_button(link_texts.ALERT_SHARED_LIST_BUTTON_SAVE);
    await until(() => app.favourites.get_all().length === 3, 'both lists');
    expect(app.favourites.get_all().map((list) => list.favourites)).toEqual([
      // The newest offer is answered first, so the altered link's list ends on top.
      [
        { nid: 10, book_nid: 1 },
        { nid: 10, book_nid: 1 },
        { nid: 11, book_nid: 2 },
      ],
      [
        { nid: 10, book_nid: 1 },
        { nid: 10, book_nid: 2 },
        { nid: 11, book_nid: 2 },
      ],
      [],
    ]);
  });

  test('declined, nothing changes', async () => {
    // One song and no title: the offer says so in the singular, under the default title.
    await start_on_front('/liste?sange=11,404');
    // Song 404 is dropped, which leaves one song and the singular text; the empty title gives way
    // to the default one.
    expect(system_alert.shown[0]?.text).toBe('Du har fået listen "Delt liste" med én sang.');
    const before = structuredClone(app.favourites.get_all());
    press_button(link_texts.BUTTON_CANCEL);
    expect(app.favourites.get_all()).toEqual(before);
    expect(shown()).toEqual({ name: 'PageFront' });
  });
});
