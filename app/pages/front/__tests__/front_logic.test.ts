/*
 * Checks the logic behind the front page without drawing any component: the favourites preview,
 * the books row, banner sizes and columns, the top 100, the rating prompt and the informational
 * page's styling. Most groups call pure functions with small hand-made input. The top 100 and
 * rating groups first build an app with fresh_lookups_app, then set the flags the code reads, such
 * as app.online and app.started, before the call under test.
 */
import { app } from '../../../core/app';
import { system_alert } from '../../../platform/alert';
import { eg } from '../../../test/eg';
import { cleanup } from '../../../test/fresh_app';
import { fresh_lookups_app } from '../../../test/lookups_fixtures';
import { start_test_server, type TestServer } from '../../../test/server';
import { app_page_css, app_page_view_key } from '../../app_page/app_page_css';
import { banner_columns, banner_size } from '../banners';
import { book_box_opacity, books_row } from '../books_row';
import { favourites_preview } from '../favourites_preview';
import { front_page_created } from '../rating_on_creation';
import { ShowTop100, top_100_nids } from '../show_top_100';

afterEach(cleanup);

describe('the active list on the front page', () => {
  // Builds a list of n entries with the song numbers 100, 101 and so on, all in book 1.
  const list = (n: number) => ({
    title: 'Mine',
    active: true as const,
    favourites: Array.from({ length: n }, (_, i) => ({ nid: 100 + i, book_nid: 1 })),
  });

  // The two rows sit on either side of the limit: five entries fit, the sixth brings the button.
  test.each([
    [5, 5, false],
    [6, 5, true],
  ])('%i entries show %i rows, show-all button: %s', (entries, rows, show_all) => {
    const preview = favourites_preview(list(entries))!;
    expect(preview.entries).toHaveLength(rows);
    expect(preview.show_all).toBe(show_all);
    // The song page browses the whole list, not only the rows shown.
    expect(preview.song_nids).toHaveLength(entries);
  });

  test('no list or an empty one gives nothing to show', () => {
    expect(favourites_preview(undefined)).toBeUndefined();
    expect(favourites_preview(list(0))).toBeUndefined();
  });
});

describe('the books row', () => {
  const books = [1, 2, 3, 4].map((nid) => ({ nid, song_nids: [] }));

  test('hidden books are left out and positions count the books shown only', () => {
    // The hidden map has string keys while the books have numeric numbers, and book 2 must still
    // be matched. With it gone, book 3 moves from position 2 to position 1.
    const row = books_row(books, { '2': 1 }, 3);
    expect(row.books).toEqual([
      { nid: 1, position: 0, selected: false },
      { nid: 3, position: 1, selected: true },
      { nid: 4, position: 2, selected: false },
    ]);
    expect(row.scroll_x).toBe(150);
    // Without a selected number there is no scroll target, and a missing catalogue gives an empty
    // row instead of an error.
    expect(books_row(books, null).scroll_x).toBeUndefined();
    expect(books_row(undefined, null).books).toEqual([]);
  });

  // The first row has both flags set: being selected wins over being dimmed.
  test.each([
    [true, true, 1],
    [false, true, 0.3],
    [false, false, undefined],
  ])('selected %s, deselected %s: opacity %s', (selected, deselected, opacity) => {
    expect(book_box_opacity(selected, deselected)).toBe(opacity);
  });
});

describe('campaign banners', () => {
  // Landscape takes half of the longer side, whichever argument holds it, so 640 by 360 and 360 by
  // 640 both give a width of 320. Portrait takes the shorter side, 360, and the height is 360 /
  // (32 / 15) = 168.75.
  test.each([
    ['PORTRAIT', 360, 640, 360, 168.75],
    ['LANDSCAPE', 640, 360, 320, 150],
    ['LANDSCAPE', 360, 640, 320, 150],
  ] as const)('%s on %ix%i: %s by %s', (orientation, w, h, width, height) => {
    const size = banner_size(orientation, w, h);
    expect(size.width).toBe(width);
    // Compared with a tolerance because 32 / 15 has no exact floating-point value.
    expect(size.height).toBeCloseTo(height, 10);
  });

  test('three banners in landscape: 1 and 3 on the left, 2 on the right', () => {
    expect(banner_columns(['b1', 'b2', 'b3'])).toEqual({ left: ['b1', 'b3'], right: ['b2'] });
  });
});

describe('the top 100', () => {
  let server: TestServer | undefined;
  // Runs before the outer cleanup, as Jest runs the hooks of an inner block first. Only one test
  // here starts a server, hence the optional call.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  test('lists the server reply in its order with the top-100 texts, hidden books not applied', async () => {
    const document = eg.catalogue({
      popular_songs: [{ nid: 13 }, { nid: 11 }],
      app_texts: [
        eg.app_text('PAGE_SONGS_SUBTITLE_TOP_100', 'Mest spillede'),
        eg.app_text('PAGE_SONGS_TITLE_TOP_100', 'Top 100'),
      ],
    });
    server = await start_test_server(document);
    // The same document is both the app's own catalogue and what the test server was started with,
    // so songs and texts agree on the two sides.
    fresh_lookups_app({ document: document as never, app: { connected: true, host: server.url } });
    app.online = true;
    const busy: boolean[] = [];
    // Subscribed before the call so that the overlay's whole course is recorded: it must go on
    // once and off once, with no further change of the root state in between.
    app.root_state.subscribe(() => busy.push(app.state.busy));
    await ShowTop100();
    expect(app.pages.current).toMatchObject({
      name: 'PageSongs',
      properties: {
        id: 'top_100_songs',
        subtitle: 'Mest spillede',
        title: 'Top 100',
        hide_songs_if_books_hidden: false,
        // Popular songs first, then the rest by number.
        song_nids: [13, 11, 12],
      },
    });
    expect(busy).toEqual([true, false]);
  });

  test('offline: the requires-online alert and no request', async () => {
    fresh_lookups_app();
    app.online = false;
    // The spy is placed before the call, so a request made at any point of ShowTop100 would be
    // counted.
    const post = jest.spyOn(app.net, 'post');
    await ShowTop100();
    expect(post).not.toHaveBeenCalled();
    expect(system_alert.shown).toHaveLength(1);
    expect(app.state.busy).toBe(false);
  });

  test('a failed request only takes the busy overlay away', async () => {
    fresh_lookups_app({ app: { connected: true, host: 'http://127.0.0.1:9' } });
    app.online = true;
    await ShowTop100();
    // No page was opened, and the lack of an alert below tells this case from being offline, where
    // one is shown.
    expect(app.pages.current).toBeNull();
    expect(app.state.busy).toBe(false);
    expect(system_alert.shown).toEqual([]);
  });

  test('reply entries become whole numbers; entries without one are dropped', () => {
    // The string '7' is converted and kept in its place, while 'x', null and an object without nid
    // are skipped without stopping the rest.
    expect(top_100_nids([{ nid: '7' }, { nid: 3 }, { nid: 'x' }, null, {}])).toEqual([7, 3]);
    // A reply that is not an array counts as empty, even when it looks like a single entry.
    expect(top_100_nids({ nid: 1 })).toEqual([]);
  });
});

describe('the rating prompt on front page creation', () => {
  // A call is expected only when the app has started and the page is not the first page object;
  // the other three combinations must stay silent.
  test.each([
    ['the start-up front page', false, true, 0],
    ['a front page made during start-up', false, false, 0],
    ['the first page object after start', true, true, 0],
    ['a later front page', true, false, 1],
  ])('%s (started: %s, first page object: %s) asks %i times', (_what, started, first, calls) => {
    fresh_lookups_app();
    app.started = started;
    const show_if_necessary = jest.fn();
    // The rating member is replaced by a mock, so only the decision to ask is tested here, not the
    // prompt's own counting.
    Object.assign(app, { rating: { show_if_necessary } });
    front_page_created(first);
    expect(show_if_necessary).toHaveBeenCalledTimes(calls);
  });

  test('a later front page counts one occasion of the real prompt', () => {
    fresh_lookups_app();
    app.started = true;
    // The first page object leaves the counter alone and only the second call raises it, which
    // gives 1 and not 2.
    front_page_created(true);
    front_page_created(false);
    expect(app.settings.rating.interval_counter).toBe(1);
  });
});

describe('the informational page', () => {
  test('is coloured like the app and gets a new view per theme', () => {
    expect(app_page_css('dark')).toBe(
      'body { color: rgb(238, 238, 238); background: black; } a { color: rgb(64, 156, 222); }',
    );
    expect(app_page_css('light')).toContain('color: rgb(34, 34, 34); background: white;');
    // The keys must differ between themes, since a changed key is what makes React build a new
    // view.
    expect(app_page_view_key('light')).not.toBe(app_page_view_key('dark'));
  });
});
