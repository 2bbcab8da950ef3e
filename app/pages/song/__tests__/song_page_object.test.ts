/*
 * Tests moving from one song to the next, first through the pure neighbour functions and then
 * through a whole page object. The page takes its neighbours from the list it was given, or from
 * the song's book when there is none, and each move also touches shared app state: the sound, the
 * delayed song hit and the page history. Time runs on a fake clock, so the page object must be
 * created after the setup that installs it.
 */
import { app } from '../../../core/app';
import { Song } from '../../../data/lookups/song';
import { eg } from '../../../test/eg';
import { cleanup } from '../../../test/fresh_app';
import { fresh_lookups_app } from '../../../test/lookups_fixtures';
import { neighbour_in_book, neighbour_in_list } from '../neighbours';
import { create_song_page_object } from '../song_page_object';

describe('neighbours', () => {
  // Both ends wrap round. Nids match across strings and numbers, and the result keeps the form the
  // list holds. Song 9 is not in the list, so prev gives the last song and next the first.
  test.each([
    [[1, 2, 3], 3, 'next', 1],
    [[1, 2, 3], 1, 'prev', 3],
    [[1, 2, 3], 2, 'next', 3],
    [['1', '2', '3'], 2, 'prev', '1'],
    [[1, 2, 3], 9, 'prev', 3],
    [[1, 2, 3], 9, 'next', 1],
  ] as const)('list %j at %s, %s gives %s', (list, nid, direction, expected) => {
    expect(neighbour_in_list(list, nid, direction)?.nid).toBe(expected);
  });

  test.each([
    // A song listed twice is left from the place it stands at, not its first place.
    [2, 'next', { nid: 12, position: 3 }],
    [2, 'prev', { nid: 11, position: 1 }],
    [0, 'prev', { nid: 12, position: 3 }],
    // A place that names another song counts for nothing: the song's first place is taken.
    [1, 'next', { nid: 11, position: 1 }],
    [undefined, 'next', { nid: 11, position: 1 }],
  ] as const)('[10, 11, 10, 12] at 10 in place %s, %s gives %j', (place, direction, expected) => {
    expect(neighbour_in_list([10, 11, 10, 12], 10, direction, place)).toEqual(expected);
  });

  // The index is the song's place in the book, and -1 stands for a song that is not in it: next
  // then gives the first song.
  test.each([
    [20, 2, 'next', 10],
    [10, 0, 'prev', 20],
    [15, 1, 'next', 20],
    [15, 1, 'prev', 10],
    [99, -1, 'next', 10],
  ] as const)('book [10, 15, 20] at %s (index %s), %s gives %s', (nid, index, direction, expected) => {
    expect(neighbour_in_book([10, 15, 20], nid, index, direction)).toBe(expected);
  });
});

/** Books 1 (songs 1, 2, 3 by number) and 2 (song 3). */
function three_song_catalogue() {
  return eg.catalogue({
    books: [eg.book({ nid: 1, song_nids: [3, 1, 2] }), eg.book({ nid: 2, song_nids: [3] })],
    songs_by_nid: {
      1: eg.song({ number: 1, title: 'En', books: [1] }),
      2: eg.song({ number: 2, title: 'To', books: [1] }),
      3: eg.song({ number: 3, title: 'Tre', books: [1, 2] }),
    },
  });
}

describe('song page', () => {
  const hits: unknown[] = [];
  // Hits are logged instead of sent. The array is emptied rather than replaced because the logging
  // function and the tests share this one constant.
  beforeEach(() => {
    jest.useFakeTimers();
    fresh_lookups_app({ document: three_song_catalogue() as never });
    hits.length = 0;
    app.net.dispatch_song_hit = async (song) => {
      hits.push((song as Song).nid);
    };
  });
  afterEach(async () => {
    // Real timers return before the awaited cleanup, since a timer it waited for would never fire
    // on a fake clock that nobody advances.
    jest.useRealTimers();
    await cleanup();
  });

  test('walks a list of three with wrap-around', () => {
    const page = create_song_page_object({ song: Song.from_nid(3, 1), song_nids: [1, 2, 3] });
    page.next();
    expect(page.store.get().song?.nid).toBe(1);
    page.prev();
    expect(page.store.get().song?.nid).toBe(3);
  });

  test('a list holding a song twice is walked whole, both ways, from the place the song was opened at', () => {
    // Moves the same page on and notes the song after each step, so a second walk starts where the
    // first one ended.
    const walk = (page: ReturnType<typeof create_song_page_object>, step: 'next' | 'prev', times: number) =>
      Array.from({ length: times }, () => {
        page[step]();
        return page.store.get().song?.nid;
      });
    const list = [1, 2, 1, 3];
    // Without an index the song's first place counts, so the walk runs through places 1, 2, 3 and
    // back to 0.
    expect(walk(create_song_page_object({ song: Song.from_nid(1, 1), song_nids: list }), 'next', 4)).toEqual([
      2, 1, 3, 1,
    ]);
    const from_third = create_song_page_object({
      song: Song.from_nid(1, 1),
      song_nids: list,
      song_nids_index: 2,
    });
    // From place 2 the steps reach places 3 and 0. The walk back then starts at 0 and passes 3, 2,
    // 1 and 0.
    expect(walk(from_third, 'next', 2)).toEqual([3, 1]);
    expect(walk(from_third, 'prev', 4)).toEqual([3, 1, 2, 1]);
  });

  test('without a list, next on the last song of its book shows the first in number order', () => {
    const page = create_song_page_object({ song: Song.from_nid(3, 1), song_nids: null });
    page.next();
    expect(page.store.get().song?.nid).toBe(1);
    // The neighbour stays tied to the same book, which the following prev needs to find its way
    // back.
    expect(page.store.get().song?.in_book_nid).toBe(1);
    page.prev();
    expect(page.store.get().song?.nid).toBe(3);
  });

  test('a song reached by next is counted after 30 s; the first song and a song left early are not', () => {
    const page = create_song_page_object({ song: Song.from_nid(1, 1), song_nids: [1, 2, 3] });
    jest.advanceTimersByTime(60_000);
    expect(hits).toEqual([]);

    page.next();
    jest.advanceTimersByTime(20_000);
    page.next(); // moving on cancels the pending hit for song 2
    // Had the timer for song 2 survived, it would fire 10 seconds into this stretch and put 2 in
    // the hits.
    jest.advanceTimersByTime(29_999);
    expect(hits).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(hits).toEqual([3]);
  });

  test('moving to another song releases the shared sound; removal cancels the hit', () => {
    const released: string[] = [];
    app.sound = { player: null, released: false, owner: null, release: () => released.push('sound') };
    const page = create_song_page_object({ song: Song.from_nid(1, 1), song_nids: [1, 2] });
    page.next();
    expect(released).toEqual(['sound']);
    expect(app.sound).toBeNull();
    page.remove();
    // Song 2 was reached by next, so its hit was pending until the page was removed.
    jest.advanceTimersByTime(60_000);
    expect(hits).toEqual([]);
  });

  test('leaving saves the scroll offset into the last history entry; back restores it only when not 0', () => {
    const page = create_song_page_object({ song: Song.from_nid(1, 1) });
    page.ref_song_content = { scroll_position_y: () => 420, set_html_body_margin_bottom() {}, redraw() {} };
    // The offset is written into the last history entry, so there must be one before the page is
    // left.
    app.pages.change('PageSong', { song: Song.from_nid(1, 1) });
    page.before_changing_to_other_page();
    expect(app.pages.history.at(-1)?.properties.scroll_position_y).toBe(420);

    expect(create_song_page_object({ back_button_used: true, scroll_position_y: 420 }).scroll_target()).toBe(
      420,
    );
    expect(create_song_page_object({ back_button_used: false, scroll_position_y: 420 }).scroll_target()).toBe(
      0,
    );
    expect(create_song_page_object({ back_button_used: true, scroll_position_y: 0 }).scroll_target()).toBe(0);
  });
});
