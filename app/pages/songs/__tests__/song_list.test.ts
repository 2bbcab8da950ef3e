/*
 * Checks how catalogue tabs and given nid lists become rows, and how a page with tabs remembers
 * the row each tab was left at. The row tests mostly call `tab_rows` and `list_rows` directly,
 * with book 2 hidden where hiding matters. The page tests move the router to PageSongs first and
 * then build the page from the shown properties, because the page and its history entry share one
 * scroll table. `start` has to come first in a test, since the rows, the themes and the history
 * are read from the global `app`.
 */
import { app } from '../../../core/app';
import { debug } from '../../../core/debug';
import type { CatalogueDocument } from '../../../data/catalogue_types';
import { eg } from '../../../test/eg';
import { cleanup } from '../../../test/fresh_app';
import { fresh_lookups_app } from '../../../test/lookups_fixtures';
import { shown_properties } from '../../../test/shown_page';
import { list_rows, tab_rows } from '../song_list_rows';
import type { ShownList } from '../../../ui/lists/tab_memory';
import { create_songs_page } from '../songs_page';

afterEach(cleanup);

/** Book 2 is the one tests hide: it alone holds 11 and 13; 12 is also in book 1; 14 has no book. */
function catalogue(): CatalogueDocument {
  // Nids come as numbers and as strings ('2', '12') so that both forms go through the look-ups.
  // Nid 99 has no song, so it must not show up among the accompaniment rows.
  return eg.catalogue({
    books: [
      eg.book({ nid: 1, title: 'Bog A', song_nids: [10, 12] }),
      eg.book({ nid: 2, title: 'Bog B', song_nids: [11, 12, 13] }),
    ],
    songs_by_nid: {
      10: eg.song({ number: 3, title: 'Cello', books: [1], themes: [7] }),
      11: eg.song({ number: 1, title: 'alfa', books: ['2'], themes: [7] }),
      12: eg.song({ number: 2, title: 'Bravo', books: [2, 1] }),
      13: eg.song({ number: 4, title: 'Delta', books: [2], themes: [7], authors: [100] }),
      14: eg.song({ number: 5, title: 'Echo', books: [] }),
    },
    themes: [eg.theme({ nid: 7, title: 'Glæde' })],
    songs_with_accompaniment: [{ nid: 13 }, { nid: 99 }, { nid: '12' }],
    app_texts: [
      eg.app_text('PAGE_SONGS_TAB_BY_TITLE', 'Titel'),
      eg.app_text('PAGE_SONGS_TAB_BY_NUMBER', 'Nummer'),
      eg.app_text('SONGS_WITH_THEME_SUBTITLE', 'Sange om {THEME_NAME}'),
    ],
  }) as CatalogueDocument;
}

/**
 * With the default null no book is hidden, even when a list asks for hiding. Each call makes a new
 * document, so a test does not depend on the catalogue of the one before.
 */
function start(hidden_books_by_nid: Record<string, 1> | null = null) {
  fresh_lookups_app({ document: catalogue(), settings: { hidden_books_by_nid } });
}

/**
 * There is no `book_nid` here to fall back on, so a song without a first book of its own gets no
 * row.
 */
const both = { hide_songs_if_books_hidden: true, find_book_icons: true };
const nids = (rows: { song_nids: number[] }) => rows.song_nids;

describe('rows of the tabs', () => {
  test('each tab takes its source order; keys count places in the source; rows carry their first book', () => {
    start();
    // Song 14 has no book to be shown in, so it gets no row (an empty row would shift every row after it).
    expect(nids(tab_rows('by_number', both))).toEqual([11, 12, 10, 13]);
    // Title order would put Bravo (12) before Delta (13); the expected order is the one the
    // catalogue lists them in.
    expect(nids(tab_rows('with_accompaniment', both))).toEqual([13, 12]);
    const by_title = tab_rows('by_title', both);
    expect(by_title.items.map((i) => i.title)).toEqual(['alfa', 'Bravo', 'Cello', 'Delta']);
    // The key is the place in the title order, counted from 0. Song 12 lists its books as [2, 1],
    // so the row carries book 2 although book 1 holds the song too.
    expect(by_title.items[1]).toEqual({ key: '1', nid: 12, title: 'Bravo', book_nid: 2 });
    // Without book icons the rows go by the list's own book.
    const no_icons = { ...both, find_book_icons: false };
    // With icons off and no list book, no row has a book to be shown in, so the whole tab is
    // empty.
    expect(tab_rows('by_title', no_icons).items).toEqual([]);
    // A list book gives song 14 its row back, at place 4 after alfa, Bravo, Cello and Delta. The
    // row itself carries no `book_nid`, as that is set only from the song's own books. The changed
    // options also keep the empty rows built just before from being reused for the same source.
    expect(tab_rows('by_title', { ...no_icons, book_nid: 1 }).items[4]).toEqual({
      key: '4',
      nid: 14,
      title: 'Echo',
    });
  });

  test('hidden books leave out the songs they alone hold; the keys keep counting the left-out songs', () => {
    start({ '2': 1 });
    // The source runs 11, 12, 10, 13, 14. Songs 11 and 13 are only in hidden book 2, while 12
    // stays because book 1 holds it too; 12 and 10 therefore keep keys 1 and 2.
    const rows = tab_rows('by_number', both);
    expect(rows.song_nids).toEqual([12, 10]);
    expect(rows.items.map((i) => i.key)).toEqual(['1', '2']);
    // Turning hiding off changes the key the built rows are stored under, so they are built anew.
    // Only song 14 is still left out, for want of a book.
    expect(nids(tab_rows('by_number', { ...both, hide_songs_if_books_hidden: false }))).toHaveLength(4);
  });

  test('an unknown tab key gives no rows and a debug line', () => {
    start();
    const dd = jest.spyOn(debug, 'dd').mockImplementation(() => undefined);
    expect(tab_rows('by_colour', both)).toEqual({ items: [], song_nids: [] });
    expect(dd).toHaveBeenCalledWith('invalid tab: by_colour');
  });
});

describe('rows of a given list', () => {
  test('missing songs are passed over with a debug line; keys count the rows shown', () => {
    start();
    const dd = jest.spyOn(debug, 'dd').mockImplementation(() => undefined);
    // '404' has no song and is reported, 14 has no book and is dropped, and '10' is read as 10.
    // Since 13 comes twice, its nid could not serve as a unique key; counting the rows gives 0, 1
    // and 2.
    const rows = list_rows([13, '404', 14, '10', 13], both);
    expect(rows.song_nids).toEqual([13, 10, 13]);
    expect(rows.items.map((i) => i.key)).toEqual(['0', '1', '2']);
    expect(dd).toHaveBeenCalledWith('-- song not found');
    expect(list_rows(undefined, both).items).toEqual([]);
  });

  test.each([
    ['an artist list', true, [12, 10]],
    ['a book list', false, [11, 12, 13]],
    ['the top 100', false, [13, 11, 12]],
  ])('with book 2 hidden, %s (hiding: %s) keeps %j', (_what, hide, expected) => {
    start({ '2': 1 });
    // Built inside the test because the book list is read from `app.data`, which `start` has to
    // fill first. The case name doubles as the key into this table.
    const given: Record<string, number[]> = {
      'an artist list': [12, 13, 10],
      'a book list': app.data.books_by_nid[2]!.song_nids,
      'the top 100': [13, 11, 12],
    };
    const rows = list_rows(given[_what], { hide_songs_if_books_hidden: hide, find_book_icons: true });
    expect(rows.song_nids).toEqual(expected);
  });

  test('a theme opens the list mode with its songs, and hidden ones are left out by default', () => {
    start({ '2': 1 });
    app.themes.show(7);
    const properties = app.pages.current!.properties;
    expect(properties).toMatchObject({
      id: 'themes_list',
      subtitle: 'Sange om Glæde',
      hide_songs_if_books_hidden: true,
    });
    // Theme 7 is set on songs 10, 11 and 13, and the last two are only in hidden book 2.
    expect(nids(list_rows(properties.song_nids, both))).toEqual([10]);
  });
});

/** A stand-in for the drawn list: only its top row matters to the page. */
function drawn_list(index = 0): ShownList {
  return { current_index: index };
}

const all_songs = {
  key: 'pagesongsall',
  id: 'pagesongsall',
  show_tabs: true,
  selected_tab_key: 'by_title',
  find_book_icons: true,
};

describe('tabs and their scroll memory', () => {
  test('creation starts the selected tab at 0 and writes the tab and the table into the history entry', () => {
    start();
    app.pages.change('PageSongs', all_songs);
    const page = create_songs_page(shown_properties('PageSongs'));
    expect(page.store.get()).toEqual({ selected_tab_key: 'by_title', scroll_to_index_on_start: 0 });
    const entry = app.pages.history.at(-1)!.properties;
    expect(entry.selected_tab_key).toBe('by_title');
    // `toBe` matters: the entry must hold the very same object as the page, so that rows saved
    // later reach the history without another write.
    expect(entry.tab_scroll_indexes).toBe(page.tab_scroll_indexes);
    expect(page.tab_scroll_indexes).toEqual({ by_title: 0, by_number: 0, with_accompaniment: 0 });
  });

  test('a tab left at a row opens there again after another tab; removal saves the shown tab', () => {
    start();
    app.pages.change('PageSongs', all_songs);
    const page = create_songs_page(shown_properties('PageSongs'));
    // Each `set_list` plays the list drawn for the tab shown at that moment, and the next
    // `change_tab` saves its row under the tab being left. By title is thus saved at 0 and later
    // at 3, by number at 7 and, on unmount, at 12.
    page.set_list(drawn_list(0));
    page.change_tab('by_number');
    page.set_list(drawn_list(7));
    page.change_tab('by_title');
    expect(page.tab_scroll_indexes).toMatchObject({ by_title: 0, by_number: 7 });
    page.set_list(drawn_list(3));
    page.change_tab('by_number');
    expect(page.store.get()).toEqual({ selected_tab_key: 'by_number', scroll_to_index_on_start: 7 });
    page.set_list(drawn_list(12));
    page.unmount();
    expect(app.pages.history.at(-1)!.properties.tab_scroll_indexes).toEqual({
      by_title: 3,
      by_number: 12,
      with_accompaniment: 0,
    });
  });

  test('a song opened from a tab and Back: the same tab at the same row, the table still shared', () => {
    start();
    app.pages.change('PageSongs', all_songs);
    const first = create_songs_page(shown_properties('PageSongs'));
    first.set_list(drawn_list(0));
    first.change_tab('by_number');
    first.set_list(drawn_list(4));
    app.songs.show(12, { in_book_nid: 1 });
    // The page is removed after the router has moved on; the shared table still reaches its entry.
    first.unmount();
    app.pages.Back();
    const back = shown_properties('PageSongs');
    expect(back).toMatchObject({ back_button_used: true, selected_tab_key: 'by_number' });
    const again = create_songs_page(back);
    expect(again.store.get()).toEqual({ selected_tab_key: 'by_number', scroll_to_index_on_start: 4 });
    // After Back the new page goes on writing into the table of the first one, so rows saved from
    // here on still land in the same history entry.
    expect(again.tab_scroll_indexes).toBe(first.tab_scroll_indexes);
  });

  test('the list mode has no tabs and no start row; each list and tab is its own list', () => {
    start();
    app.pages.change('PageSongs', {
      id: 'artist_songs',
      song_nids: [10],
      title: 'Karen Holm',
      artist: { name: 'Karen Holm' },
    });
    const page = create_songs_page(shown_properties('PageSongs'));
    // Row 5 must leave no trace: without tabs, `unmount` saves nothing, so the table stays at
    // zeros and is not put into the history entry.
    page.set_list(drawn_list(5));
    expect(page.store.get()).toEqual({ selected_tab_key: 'none' });
    expect(app.pages.history.at(-1)!.properties).not.toHaveProperty('tab_scroll_indexes');
    page.unmount();
    expect(page.tab_scroll_indexes).toEqual({ by_title: 0, by_number: 0, with_accompaniment: 0 });
    expect(page.list_identity()).toBe('artist_songsPageSongs-TAB-none');
  });
});

describe('the list title handed to the rows', () => {
  // The artist's name comes before the page title, which is why the first case also has a title,
  // 'X', that must not be returned.
  test.each([
    [
      'an artist list: the artist name',
      { id: 'composer_songs', title: 'X', artist: { name: 'Åse Berg' } },
      'Åse Berg',
    ],
    ['the tabs: the tab text', all_songs, 'Titel'],
    ['a book list: the page title', { id: 'songs_in_book_nid1', title: 'Bog A', book_nid: 1 }, 'Bog A'],
  ])('%s', (_what, properties, expected) => {
    start();
    app.pages.change('PageSongs', properties);
    const page = create_songs_page(shown_properties('PageSongs'));
    expect(page.list_title()).toBe(expected);
    // Only the tabs case gets here. The title and the identity are read from the store at each
    // call, so both follow the tab change.
    if (page.tabs_mode) {
      page.change_tab('by_number');
      expect(page.list_title()).toBe('Nummer');
      expect(page.list_identity()).toBe('pagesongsallPageSongs-TAB-by_number');
    }
  });
});
