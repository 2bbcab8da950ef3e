/*
 * Runs the favourites model inside a fresh app and checks its effects from several sides: the
 * lists in memory, the settings text in the key-value store, files on disk, and the alerts, events
 * and shares the node platform modules recorded. The app must be built and `init` awaited before a
 * test uses the model, because `init` converts and tidies the stored lists. An entry is a pair of
 * song nid and book nid, so one song can stand in a list once for each book.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';

import { app } from '../../core/app';
import { press_button, system_alert } from '../../platform/alert/index.node';
import { analytics_records } from '../../platform/analytics/index.node';
import { kv, kv_snapshot } from '../../platform/kv/index.node';
import { shared } from '../../platform/share/index.node';
import { cleanup, settle, until } from '../../test/fresh_app';
import { fresh_lookups_app, type FreshLookupsOptions } from '../../test/lookups_fixtures';
import { no_active_list_text } from '../active_list';
import { is_earlier_structure } from '../list_rules';
import type { FavouriteList } from '../types';

afterEach(cleanup);

/**
 * The `active` key is left out of an inactive list instead of being false. The model does the
 * same, and `toEqual` would tell false from an absent key.
 */
const list = (title: string, nids: [number, number][], active = false): FavouriteList => ({
  title,
  favourites: nids.map(([nid, book_nid]) => ({ nid, book_nid })),
  ...(active ? { active: true as const } : {}),
});

/**
 * The options are in place before `init`, so lists passed in are already tidied when the test sees
 * them: an entry for a song outside the catalogue is gone by then.
 */
async function start(options: FreshLookupsOptions = {}) {
  const { documents_dir } = fresh_lookups_app(options);
  await app.favourites.init();
  return documents_dir;
}

/**
 * Parses the saved text and not `app.settings`, so a change that was made in memory but not saved
 * shows up as a difference.
 */
const stored_favourites = () =>
  (JSON.parse(kv_snapshot().settings ?? '{}') as { favourites?: unknown }).favourites;
/**
 * The kind is tested a second time only for the type: the filter has already dropped other
 * records, so the empty object never appears.
 */
const events = (name: string) =>
  analytics_records
    .filter((r) => r.kind === 'event' && r.name === name)
    .map((r) => (r.kind === 'event' ? r.fields : {}));
const titles = () => app.favourites.get_all().map((l) => l.title);

describe('init', () => {
  test('a first start gives one active list with the default title and no entries, stored', async () => {
    await start();
    const expected = [{ title: 'Mine favoritter', favourites: [], active: true }];
    expect(app.favourites.get_all()).toEqual(expected);
    // The same array, not an equal copy: the model and the settings share it, so saving the
    // settings writes what the model holds.
    expect(app.favourites.get_all()).toBe(app.settings.favourites);
    expect(stored_favourites()).toEqual(expected);
  });

  test('the earlier structure with three entries becomes one active list, in the same order', async () => {
    const earlier = [
      { nid: 11, book_nid: 2 },
      { nid: 10, book_nid: 1 },
      { nid: 14, book_nid: 3 },
    ];
    await start({ settings: { favourites: earlier } });
    expect(app.favourites.get_all()).toEqual([
      { title: 'Mine favoritter', favourites: earlier, active: true },
    ]);
  });

  // 900 and 901 stand side by side on purpose: a forward loop that removes 900 by index and then
  // steps on would skip 901.
  test('neighbouring entries whose songs left the catalogue are both removed, with their downloads', async () => {
    await start({
      settings: {
        favourites: [
          list(
            'A',
            [
              [10, 1],
              [900, 1],
              [901, 2],
              [11, 2],
            ],
            true,
          ),
          list('B', [[901, 2]]),
        ] as never,
        downloaded_favourite_song_nids: { '10': 1, '900': 1, '901': 1 },
      },
    });
    expect(app.favourites.get_list(0)?.favourites).toEqual([
      { nid: 10, book_nid: 1 },
      { nid: 11, book_nid: 2 },
    ]);
    // A list that loses its last entry stays as an empty list.
    expect(app.favourites.get_list(1)?.favourites).toEqual([]);
    expect(app.settings.downloaded_favourite_song_nids).toEqual({ '10': 1 });
    expect(stored_favourites()).toEqual(app.favourites.get_all());
  });

  test('with no songs in the catalogue nothing is removed', async () => {
    // The app is built here without `start`, because the catalogue has to be emptied before `init`
    // runs. Song 900 would otherwise count as gone, and an empty catalogue would wipe the user's
    // lists.
    fresh_lookups_app();
    app.data.songs_by_nid = {};
    app.settings.favourites = [list('A', [[900, 1]], true)] as never;
    await app.favourites.init();
    expect(app.favourites.get_list(0)?.favourites).toHaveLength(1);
  });
});

describe('damaged stored lists', () => {
  const a = list('A', [[10, 1]], true);
  const b = list('B', [[14, 3]]);

  /** Starts the app on a stored settings record, or again on the same device's store. */
  async function start_from_store(record?: Record<string, unknown>, documents_dir?: string) {
    const started = fresh_lookups_app(documents_dir ? { app: { keep_storage_of: documents_dir } } : {});
    // Written before the settings load, so the damaged value takes the same path as real stored
    // text. A restart passes no record, and the store keeps what the earlier run saved.
    if (record) await kv.setItem('settings', JSON.stringify(record));
    await app.settings.load();
    await app.favourites.init();
    return started.documents_dir;
  }

  // Each row holds a name, the stored value and the lists expected from it. Unreadable items are
  // dropped singly, so they cost no readable neighbour: in the fourth row the text 'B', the null,
  // the 4 and the entry with nid 'x' go, while song 10 stays.
  test.each([
    ['a null before the lists', [null, a, b], [a, b]],
    ['a number before the lists', [7, a], [a]],
    ['a null after the lists', [a, b, null], [a, b]],
    [
      'entries that name no song',
      [{ ...a, favourites: [null, { nid: 'x', book_nid: 1 }, 4, { nid: 10, book_nid: 1 }] }, 'B'],
      [a],
    ],
    [
      'a first list without a title',
      [{ favourites: [{ nid: 10, book_nid: 1 }], active: true }, b],
      [{ title: '', favourites: [{ nid: 10, book_nid: 1 }], active: true }, b],
    ],
    [
      'the earlier structure with a damaged entry',
      [null, { nid: 10, book_nid: 1 }],
      [{ title: 'Mine favoritter', favourites: [{ nid: 10, book_nid: 1 }], active: true }],
    ],
  ])('%s: the readable lists are kept, also after a restart', async (_, stored, expected) => {
    const documents_dir = await start_from_store({ favourites: stored });
    expect(app.favourites.get_all()).toEqual(expected);
    expect(app.favourites.get_all()).toBe(app.settings.favourites);
    // A change saves the lists as the model holds them.
    await app.favourites.create_list();
    // The new list was put at position 0 and is not active, so this removes exactly that one. The
    // lists are back to what was expected, but have now been saved.
    await app.favourites.delete_list(0, true);

    await start_from_store(undefined, documents_dir);
    expect(app.favourites.get_all()).toEqual(expected);
    expect(stored_favourites()).toEqual(expected);
  });
});

describe('the active list', () => {
  beforeEach(() => start());

  test('the same song in the same book is added once; in another book it is a second entry', async () => {
    await app.favourites.add_to_active_list(10, 1);
    // Text and number forms name the same entry, so this second call adds nothing and sends no
    // event either.
    await app.favourites.add_to_active_list('10', '1');
    expect(app.favourites.get_active_list()?.favourites).toEqual([{ nid: 10, book_nid: 1 }]);
    expect(events('user_favourite_add')).toEqual([{ song_nid: 10, book_nid: 1 }]);

    await app.favourites.add_to_active_list(10, '2');
    expect(app.favourites.get_active_list()?.favourites).toEqual([
      { nid: 10, book_nid: 1 },
      { nid: 10, book_nid: 2 },
    ]);
    expect(app.favourites.is_nid_favourited('10', 2)).toBe(true);
    expect(app.favourites.is_nid_favourited(10, 3)).toBe(false);
    expect(stored_favourites()).toEqual(app.favourites.get_all());
  });

  test('removing takes the first matching entry; it saves and reports also when nothing matched', async () => {
    await app.favourites.add_to_active_list(10, 1);
    await app.favourites.add_to_active_list(11, 2);
    await app.favourites.remove_from_active_list('10', '1');
    await app.favourites.remove_from_active_list(404, 1);
    expect(app.favourites.get_active_list()?.favourites).toEqual([{ nid: 11, book_nid: 2 }]);
    expect(events('user_favourite_remove')).toEqual([
      { song_nid: 10, book_nid: 1 },
      { song_nid: 404, book_nid: 1 },
    ]);
  });

  test('without an active list adding and removing show the plain alert and change nothing', async () => {
    // Replaces the lists `start` prepared with one that carries no active mark; `load` then makes
    // the model take them up.
    app.settings.favourites = [list('A', [[10, 1]])] as never;
    await app.favourites.load();
    await app.favourites.add_to_active_list(11, 2);
    await app.favourites.remove_from_active_list(10, 1);
    expect(system_alert.shown.map((a) => a.title)).toEqual([no_active_list_text, no_active_list_text]);
    expect(app.favourites.get_list(0)?.favourites).toEqual([{ nid: 10, book_nid: 1 }]);
    // Song 10 is still in list A under book 1, yet it is no favourite: without an active list
    // nothing counts as one.
    expect(app.favourites.is_nid_favourited(10, 1)).toBe(false);
  });

  test('values that are no nids are not added', async () => {
    await app.favourites.add_to_active_list('abc', 1);
    // Both halves of an entry must be whole numbers, so a valid song without a book is turned down
    // as well.
    await app.favourites.add_to_active_list(10, undefined);
    expect(app.favourites.get_active_list()?.favourites).toEqual([]);
  });
});

describe('lists', () => {
  beforeEach(() =>
    start({ settings: { favourites: [list('A', [], true), list('B', [[10, 1]]), list('C', [])] as never } }),
  );

  // An undefined result means the move is allowed. The pair -1 and 0 is a single step apart, so it
  // is refused for the negative index alone.
  test.each([
    ['x', 1, 'invalid index(es)'],
    [1, 1, 'fail, indexes are the same'],
    [-1, 0, 'fail, one or more indexes below zero'],
    [2, 0, '-- fail, can only move by one at a time'],
    [1, 0, undefined],
    [1, 2, undefined],
  ])('validate_index_move(%j, %j) is %j', (from, to, expected) => {
    expect(app.favourites.validate_index_move(from, to)).toBe(expected);
  });

  test('moving a list from 2 to 0 is refused; from 1 to 0 swaps the two', async () => {
    await app.favourites.list_move(2, 0);
    expect(titles()).toEqual(['A', 'B', 'C']);
    // One step, but three lists end at index 2, so the target 3 lies past the end and the order
    // must stay.
    await app.favourites.list_move(2, 3);
    expect(titles()).toEqual(['A', 'B', 'C']);
    await app.favourites.list_move(1, 0);
    expect(titles()).toEqual(['B', 'A', 'C']);
    // The mark travels with list A, which went from 0 to 1 when B took its place.
    expect(app.favourites.get_active_list_index()).toBe(1);
    expect((stored_favourites() as FavouriteList[]).map((l) => l.title)).toEqual(['B', 'A', 'C']);
  });

  test('entries move by one within a list', async () => {
    await app.favourites.add_to_active_list(11, 2);
    await app.favourites.add_to_active_list(10, 1);
    // Entries are appended, so the list reads 11, 10 before this move and 10, 11 after it.
    await app.favourites.favourite_move(0, 0, 1);
    expect(app.favourites.get_list(0)?.favourites.map((e) => e.nid)).toEqual([10, 11]);
    // Neither call may change anything: the first aims past the last of two entries, the second
    // names a list that does not exist.
    await app.favourites.favourite_move(0, 1, 2);
    await app.favourites.favourite_move(5, 0, 1);
    expect(app.favourites.get_list(0)?.favourites.map((e) => e.nid)).toEqual([10, 11]);
  });

  test('a new list goes to position 0 and the active mark stays on the list that had it', async () => {
    await app.favourites.create_list();
    expect(titles()).toEqual(['Ny liste', 'A', 'B', 'C']);
    expect(app.favourites.get_list(0)?.active).toBeUndefined();
    expect(app.favourites.get_active_list()?.title).toBe('A');
  });

  test('set_active_list_index moves the one mark', async () => {
    await app.favourites.set_active_list_index(2);
    expect(app.favourites.get_all().map((l) => !!l.active)).toEqual([false, false, true]);
    // No list has index 7. The call must leave the old mark alone, or no list would be active
    // afterwards.
    await app.favourites.set_active_list_index(7);
    expect(app.favourites.get_active_list_index()).toBe(2);
  });

  test('deleting asks first, refuses the active list and runs the action after deleting', async () => {
    const after = jest.fn();
    await app.favourites.delete_list(1, false, after);
    expect(titles()).toEqual(['A', 'B', 'C']);
    press_button('BUTTON_DELETE');
    // The button's action deletes asynchronously; a turn of the event loop lets it finish before
    // the titles are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(titles()).toEqual(['A', 'C']);
    expect(after).toHaveBeenCalledTimes(1);

    // List 0 is the active one. Passing true skips the question but not this refusal, and the
    // follow-up action does not run, so its count stays at 1.
    await app.favourites.delete_list(0, true, after);
    expect(system_alert.shown.at(-1)?.text).toBe('FAVOURITE_LIST_DELETE_ACTIVE_ERROR');
    expect(titles()).toEqual(['A', 'C']);
    expect(after).toHaveBeenCalledTimes(1);
  });

  // C is at index 2 when the question is asked and at 3 once the new list is in front. Deleting by
  // the remembered index would take B instead.
  test('the confirmation deletes the list it asked about even if the lists moved meanwhile', async () => {
    await app.favourites.delete_list(2, false);
    await app.favourites.create_list();
    press_button('BUTTON_DELETE');
    await new Promise((r) => setTimeout(r, 0));
    expect(titles()).toEqual(['Ny liste', 'A', 'B']);
  });

  test('show_list opens the list page with its position and title', () => {
    app.favourites.show_list(1);
    expect(app.pages.current).toMatchObject({
      name: 'PageFavouriteList',
      properties: { list_index: 1, title: 'B' },
    });
  });

  test('remove_from_list works on the given list and ignores a missing one', async () => {
    await app.favourites.remove_from_list(1, '10', 1);
    await app.favourites.remove_from_list(9, 10, 1);
    expect(app.favourites.get_list(1)?.favourites).toEqual([]);
  });
});

describe('share', () => {
  test('one line per song in list order: number with its letter, " - ", title; missing songs left out', async () => {
    await start({
      settings: {
        favourites: [
          list(
            'Jul',
            [
              [11, 2],
              [404, 1],
              [10, 1],
            ],
            true,
          ),
        ] as never,
      },
    });
    // the missing song was removed at start; put it back to see it skipped
    app.favourites.get_list(0)?.favourites.splice(1, 0, { nid: 404, book_nid: 1 });
    // The missing song stands between the two others, so leaving it out must not shift the link's
    // two columns: song 11 still pairs with book 2 and song 10 with book 1.
    await app.favourites.share(0);
    // The list's link follows the text; it opens the same songs as a new list.
    expect(shared).toEqual([
      {
        message:
          'Listen Jul:\n2a - Beta\n5 - Alfa\nHilsen\n\nvimmela://liste?titel=Jul&sange=11,10&boeger=2,1',
      },
    ]);
  });

  test('with no lists at all nothing is shared', async () => {
    await start();
    // Emptied by hand, since a start without stored lists creates the default one.
    app.favourites.lists.length = 0;
    await app.favourites.share(0);
    expect(shared).toEqual([]);
  });
});

describe('get_songs and the downloads of a list', () => {
  // The files are named by their fid alone; the content is a filler, as these tests look only at
  // which names remain.
  function write_fids(dir: string, names: string[]) {
    mkdirSync(nodePath.join(dir, 'fids'), { recursive: true });
    for (const name of names) writeFileSync(nodePath.join(dir, 'fids', name), 'x');
  }
  // A function, so each test gets lists of its own and not ones an earlier test has changed. Song
  // 10 is in both lists, under different books.
  const two_lists = () =>
    [
      list(
        'A',
        [
          [10, 2],
          [11, 2],
        ],
        true,
      ),
      list('B', [[10, 1]]),
    ] as never;

  test('get_songs makes song objects in the entry books', async () => {
    await start({ settings: { favourites: two_lists() } });
    const songs = app.favourites.get_songs(0);
    // Each song is shown in the book of its entry, and both count as favourites because list A is
    // the active one.
    expect(songs.map((s) => [s.nid, s.book_nid, s.in_book_nid, s.favourited])).toEqual([
      [10, 2, 2, true],
      [11, 2, 2, true],
    ]);
    expect(app.favourites.get_songs(9)).toEqual([]);
  });

  test('deleting a list’s downloads forgets songs another list holds too, and deletes their files', async () => {
    const dir = await start({
      settings: { favourites: two_lists(), downloaded_favourite_song_nids: { '10': 1, '11': 1, '14': 1 } },
    });
    write_fids(dir, ['100', '101', '102', '104']);
    await app.favourites.delete_downloaded_songs_in_list_index(0);
    // Song 10 is forgotten although list B holds it too. Song 14 is in neither list, so its mark
    // remains.
    expect(app.settings.downloaded_favourite_song_nids).toEqual({ '14': 1 });
    expect(JSON.parse(kv_snapshot().settings ?? '{}').downloaded_favourite_song_nids).toEqual({ '14': 1 });
    expect(readdirSync(nodePath.join(dir, 'fids')).sort()).toEqual(['104']);
  });

  test('files a downloaded book still needs stay', async () => {
    const dir = await start({
      settings: {
        favourites: two_lists(),
        downloaded_favourite_song_nids: { '10': 1, '11': 1 },
        downloaded_books_by_nid: { '1': true },
      },
    });
    write_fids(dir, ['100', '101', '102']);
    // Books are weighed by what they still need, not by the book named in the entry: list A has
    // song 10 under book 2, yet downloaded book 1 keeps 100 and 101, and only 102 goes.
    await app.favourites.delete_downloaded_songs_in_list_index(0);
    expect(readdirSync(nodePath.join(dir, 'fids')).sort()).toEqual(['100', '101']);
  });

  test('a list without downloaded songs saves and deletes nothing', async () => {
    const dir = await start({ settings: { favourites: two_lists() } });
    write_fids(dir, ['100']);
    const before = kv_snapshot().settings;
    // List B holds song 10, but nothing is marked as downloaded through a favourite list, so there
    // is nothing to forget and file 100 is left alone.
    await app.favourites.delete_downloaded_songs_in_list_index(1);
    expect(kv_snapshot().settings).toBe(before);
    expect(readdirSync(nodePath.join(dir, 'fids'))).toEqual(['100']);
  });
});

describe('rename_list', () => {
  test('an empty title keeps the dialog open; a new one is saved, shown in the top bar and closes it', async () => {
    await start({ settings: { favourites: [list('A', [], true), list('B', [])] as never } });
    const dialog = await app.favourites.rename_list(1);
    if (!dialog) throw new Error('no dialog');
    expect(dialog.options).toMatchObject({
      title: 'FAVOURITE_LIST_RENAME_TITLE',
      input_wrapper_marginBottom: 5,
      input: { id: 'someinput', type: 'text', value: 'B' },
    });
    expect(dialog.options.buttons.map((b) => b.title)).toEqual(['OK', 'BUTTON_CANCEL']);

    dialog.set_input_value('someinput', '');
    await dialog.options.buttons[0]?.onPress(dialog);
    // Gives a close that was wrongly started time to take effect, so the check that the dialog is
    // still open does not come too early.
    await settle();
    expect(app.state.fullscreen_view).not.toBeNull();
    expect(titles()).toEqual(['A', 'B']);

    dialog.set_input_value('someinput', 'Sommer');
    // Submitting from the keyboard field takes the same route as the OK button, this time with a
    // usable title.
    await dialog.options.input?.on_submit?.(dialog, {});
    expect(titles()).toEqual(['A', 'Sommer']);
    expect((stored_favourites() as FavouriteList[])[1]?.title).toBe('Sommer');
    expect(app.navbartop?.title).toBe('Sommer');
    // The rename is done before the dialog has gone, so its closing is waited for separately.
    await until(() => app.state.fullscreen_view === null, 'the dialog to close');
  });

  test('cancel closes without a change', async () => {
    await start();
    const dialog = await app.favourites.rename_list(0);
    if (!dialog) throw new Error('no dialog');
    dialog.set_input_value('someinput', 'Andet');
    await dialog.options.buttons[1]?.onPress(dialog);
    await until(() => app.state.fullscreen_view === null, 'the dialog to close');
    expect(titles()).toEqual(['Mine favoritter']);
    // A position without a list opens no dialog and gives undefined.
    expect(await app.favourites.rename_list(5)).toBeUndefined();
  });
});

describe('is_earlier_structure', () => {
  // One item with `favourites` anywhere marks the newer structure, even with an empty title or
  // none. Null and 7 decide nothing, and without such an item the value counts as the earlier
  // structure, also when it is empty.
  test.each([
    [[], true],
    [[{ nid: 1, book_nid: 2 }], true],
    [[null], true],
    [[{ title: 'A', favourites: [] }], false],
    [[{ title: '', favourites: [] }], false],
    [[{ favourites: [{ nid: 1, book_nid: 2 }] }], false],
    [[null, { title: 'A', favourites: [] }], false],
    [[7, { favourites: [] }], false],
    [[{ nid: 1, book_nid: 2 }, null, 3], true],
  ])('%j → %s', (stored, expected) => {
    expect(is_earlier_structure(stored)).toBe(expected);
  });
});
