/*
 * Exercises the song, artist, theme and book look-ups through the shared app object, against a
 * catalogue built anew for each test. Calls go in through app modules, and results are read back
 * from the router's current page and history, or from the dialogs and opened links that the node
 * versions of the platform modules record. The nids stand for fixed situations: song 10 is in
 * books 1 and 2, song 13 is in no book, song 12 lists books absent from the catalogue, and 404 and
 * 999 do not exist.
 */
import { app } from '../../../core/app';
import { clear_alerts, press_button, system_alert } from '../../../platform/alert/index.node';
import { opened_urls } from '../../../platform/links/index.node';
import { cleanup } from '../../../test/fresh_app';
import { fresh_lookups_app } from '../../../test/lookups_fixtures';
import type { BookPageHandle } from '../books';
import { format_date } from '../format_date';
import type { Song } from '../song';

afterEach(cleanup);

// Dialogs are recorded in a platform module rather than in the app, so a new app alone would not
// empty the list that the not-found test compares in full.
beforeEach(() => {
  clear_alerts();
  fresh_lookups_app();
});

/**
 * A function rather than a value, because the app is rebuilt before each test and the current page
 * changes with each show.
 */
const shown = () => app.pages.current;

describe('songs.show', () => {
  test('shows PageSong with the song object, its list and title', () => {
    app.songs.show(10, { in_book_nid: 2, song_nids: [11, 10], title: 'Bog B' });
    expect(shown()?.name).toBe('PageSong');
    expect(shown()?.properties).toMatchObject({ song_nids: [11, 10], title: 'Bog B' });
    const song = shown()?.properties.song as Song;
    expect(song).toMatchObject({ nid: 10, in_book_nid: 2 });
    expect(song.get_number_and_letter()).toBe('5');
  });

  test('from book B, then from a search (first book), then without a book: shown in A', () => {
    app.songs.show(10, { in_book_nid: 2 });
    // The look-up gives book 1 for song 10, which replaces the remembered book 2. The next call
    // names no book and so must land in book 1.
    app.songs.show(10, { in_book_nid: app.books.get_first_book_nid_from_song_nid(10) });
    app.songs.show(10);
    expect((shown()?.properties.song as Song).in_book_nid).toBe(1);
    expect(app.pages.history).toHaveLength(3);
  });

  test('a missing song shows the not-found dialog that only its button closes', () => {
    app.songs.show('404');
    expect(shown()).toBeNull();
    expect(system_alert.shown).toEqual([
      expect.objectContaining({
        title: 'Ikke fundet',
        text: 'Sang 404 findes ikke',
        buttons: ['OK'],
        cancelable: false,
      }),
    ]);
    press_button('OK');
  });
});

describe('hidden content', () => {
  // Null means no hiding is in force, while {} switches hiding on without naming a book. That
  // alone hides song 13, which has no books. A song with books is hidden only when all of them
  // are: song 10 stays visible with book 2 hidden and disappears when 1 and 2 both are. Song 12
  // shows that a book missing from the catalogue does not count as hidden until its nid is in the
  // map.
  test.each([
    // hidden_books_by_nid, song nid, hidden
    [null, 13, false],
    [{}, 13, true],
    [{}, 10, false],
    [{ '2': 1 }, 11, true],
    [{ '2': 1 }, 10, false],
    [{ '1': 1, '2': 1 }, 10, true],
    [{}, 12, false],
    [{ '98': 1, '99': 1 }, 12, true],
  ] as const)('hidden books %j: song %s hidden = %s', (hidden, nid, expected) => {
    app.settings.hidden_books_by_nid = hidden as Record<string, 1> | null;
    expect(app.songs.should_song_nid_be_hidden(nid)).toBe(expected);
    expect(app.songs.should_song_nid_be_hidden(String(nid))).toBe(expected);
  });

  test('a nid not in the catalogue counts as hidden only while hidden books are set', () => {
    app.settings.hidden_books_by_nid = null;
    expect(app.songs.should_song_nid_be_hidden(999)).toBe(false);
    app.settings.hidden_books_by_nid = {};
    expect(app.songs.should_song_nid_be_hidden(999)).toBe(true);
  });

  test('an artist without songs is hidden; one whose only song has no books follows the setting', () => {
    // The cast drops undefined from the type, so a nid missing from the fixtures makes
    // should_artist_be_hidden throw when it reads songs_written.
    const artist = (nid: number) => app.artists.get(nid) as NonNullable<ReturnType<typeof app.artists.get>>;
    app.settings.hidden_books_by_nid = null;
    expect(app.artists.should_artist_be_hidden(artist(51))).toBe(true);
    expect(app.artists.should_artist_be_hidden(artist(52))).toBe(false);
    app.settings.hidden_books_by_nid = {};
    expect(app.artists.should_artist_be_hidden(artist(52))).toBe(true);
    expect(app.artists.should_artist_be_hidden(artist(50))).toBe(false);
  });
});

describe('artists', () => {
  test('format_date of 2001-10-09 gives the day without zero and the month in lower case', () => {
    expect(app.artists.format_date('2001-10-09')).toBe('9. oktober 2001');
    expect(app.artists.format_date(app.artists.get('50')?.dob)).toBe('9. oktober 2001');
  });

  // Each value fails a different check: "2001" has no month or day part, month 13 is past 12, and
  // undefined becomes empty text first. The identity look-up is not reached, as the text returns
  // before the month key is built.
  test.each(['', '2001', '2001-13-01', undefined])('a malformed date %j comes back as written', (date) => {
    expect(format_date(date, (k) => k)).toBe(date ?? '');
  });

  test('show opens PageArtist with the nid; the links go to the system', async () => {
    app.artists.show_composer('52');
    expect(shown()).toMatchObject({ name: 'PageArtist', properties: { nid: 52 } });
    await app.artists.on_read_more_clicked({ url: 'https://example.org/a' });
    await app.artists.on_wikipedia_clicked({ url_wikipedia: undefined });
    // Opened links are not cleared between tests, so only the last one is compared. It also proves
    // that the undefined Wikipedia address opened nothing after it.
    expect(opened_urls.slice(-1)).toEqual(['https://example.org/a']);
  });
});

describe('themes.show', () => {
  // Song 11 (number 2a) comes before song 10 (number 5), so the order follows the song number and
  // not the nid. The repeated 11 shows that duplicates are kept.
  test('collects the songs by number, twice for a song listing the theme twice', () => {
    app.themes.show('7');
    expect(shown()).toMatchObject({
      name: 'PageSongs',
      properties: {
        id: 'themes_list',
        song_nids: [14, 11, 11, 10],
        title: 'Glæde',
        subtitle: 'Sange om Glæde',
      },
    });
  });

  test('an unused theme opens an empty list; a missing theme opens nothing', () => {
    app.themes.show(8);
    expect(shown()?.properties.song_nids).toEqual([]);
    app.themes.show(404);
    // The single history entry is the empty list of theme 8; theme 404 added none.
    expect(app.pages.history).toHaveLength(1);
  });

  test('leaves fullscreen before it shows the list', async () => {
    app.toggle_fullscreen('songtopbar');
    await app.root_state.set({});
    expect(app.state.fullscreen).toBe('songtopbar');
    app.themes.show(7);
    // Nothing is awaited after show, so fullscreen must already be off when the call returns.
    expect(app.state.fullscreen).toBe(false);
    expect(shown()?.name).toBe('PageSongs');
  });
});

describe('books', () => {
  test('get_obj finds a book by number or text; first book and icons of a song', () => {
    expect(app.books.get_obj('2')?.title).toBe('Bog B');
    expect(app.books.get_obj(2)?.nid).toBe(2);
    expect(app.books.get_obj(404)).toBeUndefined();
    expect(app.books.get_first_book_nid_from_song_nid(10)).toBe(1);
    expect(app.books.get_first_book_nid_from_song_nid(13)).toBeUndefined();
    expect(app.books.get_first_book_nid_from_song_nid(404)).toBeUndefined();
    // The icon is a plain React element, so its props can be checked without rendering it.
    const icon = app.books.get_first_icon_from_song_nid(10);
    expect(icon?.props).toMatchObject({
      source: { uri: app.config.host + '/images/a.png' },
      style: { width: 30, height: 30, marginLeft: 10 },
      fadeDuration: 0,
    });
    expect(app.books.get_icon_from_book_nid(404)).toBeUndefined();
    expect(app.books.downloading_book_files).toBeNull();
  });

  test('show opens PageBook, and while one is shown replaces it in place without a new history entry', async () => {
    await app.books.show(1);
    expect(shown()).toMatchObject({ name: 'PageBook', properties: { nid: 1, title: 'Bog A' } });

    const calls: string[] = [];
    // Stands in for the mounted page. It needs both functions, because books.show tests for them
    // and otherwise opens a new page, which would make the history two entries long.
    const page: BookPageHandle = {
      clear_description_height: async () => void calls.push('height 0'),
      set_nid: (nid) => void calls.push('nid ' + nid),
    };
    app.pages.register_live_page('PageBook', page as never);

    await app.books.show('2');
    // The order is part of the contract: the old description height is cleared before the new nid
    // is set.
    expect(calls).toEqual(['height 0', 'nid 2']);
    expect(app.pages.history).toHaveLength(1);
    expect(app.pages.history[0]?.properties).toMatchObject({ nid: 2, title: 'Bog B' });
    expect(app.navbartop?.title).toBe('Bog B');

    // An unknown book returns before the page is touched, so the call log stays at two.
    await app.books.show(404);
    expect(calls).toHaveLength(2);
  });
});
