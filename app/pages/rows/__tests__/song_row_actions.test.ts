/*
 * Calls the row actions directly, without drawing a row, and checks the page they open or the
 * lists they leave behind. Each test starts from a fresh app, whose songs and books the nids refer
 * to, and is cleaned up afterwards.
 */
import { app } from '../../../core/app';
import { analytics_records } from '../../../platform/analytics';
import { cleanup } from '../../../test/fresh_app';
import { fresh_lookups_app } from '../../../test/lookups_fixtures';
import type { Song } from '../../../data/lookups/song';
import { delete_favourite_row, move_favourite_row, open_song_of_row } from '../song_row_actions';

afterEach(cleanup);
beforeEach(() => fresh_lookups_app());

describe('a tap on a song row', () => {
  test('opens the song in the row book with the row list and title', () => {
    open_song_of_row({ nid: 10, book_nid: 2, title: 'Top 10', song_nids: [11, 10] });
    const properties = app.pages.current!.properties;
    expect(properties).toMatchObject({ title: 'Top 10', song_nids: [11, 10] });
    expect((properties.song as Song).in_book_nid).toBe(2);
  });

  // The missing title falls back on that of book 2, and the missing `song_nids` reach the page as
  // null, not undefined.
  test('without a list title the book title is used', () => {
    open_song_of_row({ nid: 10, book_nid: 2 });
    expect(app.pages.current!.properties).toMatchObject({ title: 'Bog B', song_nids: null });
  });
});

describe('favourites editing on a row', () => {
  // A function, so each test edits arrays of its own. Song 10 is in both lists under different
  // books, which would reveal a delete in the wrong list.
  const lists = () => [
    { title: 'Aktiv', active: true as const, favourites: [{ nid: 10, book_nid: 1 }] },
    {
      title: 'Anden',
      favourites: [
        { nid: 11, book_nid: 2 },
        { nid: 10, book_nid: 2 },
        { nid: 14, book_nid: 3 },
      ],
    },
  ];

  test('up and down swap the entry with its neighbour and tell the owner', async () => {
    app.favourites.lists = lists();
    const changed = jest.fn();
    // Place 1 holds 10 and swaps with 11 above it. The second call starts from that result, 10,
    // 11, 14, so place 1 now holds 11, which swaps with 14 below.
    await move_favourite_row({ list_index: 1, index_in_list: 1, on_favourite_list_changed: changed }, -1);
    expect(app.favourites.lists[1]!.favourites.map((e) => e.nid)).toEqual([10, 11, 14]);
    await move_favourite_row({ list_index: 1, index_in_list: 1, on_favourite_list_changed: changed }, 1);
    expect(app.favourites.lists[1]!.favourites.map((e) => e.nid)).toEqual([10, 14, 11]);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  test('delete in a list that is not the active one leaves the active list untouched', async () => {
    app.favourites.lists = lists();
    const changed = jest.fn();
    // No `index_in_list` is needed, as the entry is found by its song and book.
    await delete_favourite_row({ list_index: 1, on_favourite_list_changed: changed }, 10, 2);
    expect(app.favourites.lists[1]!.favourites).toEqual([
      { nid: 11, book_nid: 2 },
      { nid: 14, book_nid: 3 },
    ]);
    expect(app.favourites.lists[0]!.favourites).toEqual([{ nid: 10, book_nid: 1 }]);
    // `toBe` asks for the same array, so the settings must hold the lists themselves and not an
    // equal copy.
    expect(app.settings.favourites).toBe(app.favourites.lists);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(analytics_records.some((r) => r.kind === 'event')).toBe(true);
  });
});
