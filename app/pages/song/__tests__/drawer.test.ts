/*
 * Tests the bottom bar, the drawer and the font size steps without rendering anything. The sizes
 * on `app` are fixed numbers, so heights can be worked out by hand, and a stub stands in for the
 * song text and records the margins it is given. In the tests that use a bar, `drawer_for_song` is
 * called before a tab is changed or a height moved, since it supplies the drawer they act on.
 */
import { app } from '../../../core/app';
import { analytics_records } from '../../../platform/analytics';
import { cleanup, fresh_app } from '../../../test/fresh_app';
import { create_bottom_bar } from '../bottom_bar_object';
import { create_drawer } from '../drawer_object';
import { next_song_font_size } from '../song_font_size';

describe('song drawer and tab row', () => {
  // Shared by the tests and emptied before each; the stub below pushes into this same array.
  const margins: number[] = [];
  beforeEach(() => {
    fresh_app();
    Object.assign(app, { inner_height: 800, inner_y: 0, navbartop_height: 50, navbarbottom_height: 60 });
    app.draggable_song_bar_height = 30;
    margins.length = 0;
    app.pages = {
      PageSong: {
        ref_song_content: {
          // Keeps the order of calls, so `[250, 0]` means opened and then closed.
          set_html_body_margin_bottom: (px: number) => margins.push(px),
          scroll_position_y: () => 0,
          redraw() {},
        },
      },
    } as never;
  });
  afterEach(cleanup);

  test('opening "notes" the first time: drawer at 150, margin 250, event logged; closing: margin 0, no event', () => {
    // The function tells the bar the current song; its 7 is the `song_nid` in the logged event.
    const bar = create_bottom_bar(() => 7);
    bar.drawer_for_song(7);
    bar.change_tab('notes');
    expect(bar.ref_draggable_bar?.dragged_height).toBe(150);
    expect(margins).toEqual([250]);
    expect(analytics_records.filter((r) => r.kind === 'event' && r.name === 'user_click_song_tab')).toEqual([
      expect.objectContaining({ fields: { song_nid: 7, tab_name: 'notes' } }),
    ]);
    // A second tap on the open tab closes it. The count below stays at 1, so closing logs nothing.
    bar.change_tab('notes');
    expect(margins).toEqual([250, 0]);
    expect(
      analytics_records.filter((r) => r.kind === 'event' && r.name === 'user_click_song_tab'),
    ).toHaveLength(1);
  });

  test('dragging is clamped between the strip height and the inner height less 210', () => {
    const bar = create_bottom_bar(() => 7);
    const drawer = bar.drawer_for_song(7);
    // A finger far above the screen would give 800 + 1000 − 50 − 60 + 15 = 1705, which is cut to
    // 590.
    drawer.do_drag(-1000);
    expect(drawer.dragged_height).toBe(800 - 210);
    // Far below it would give −4295, which is raised to the strip height of 30.
    drawer.do_drag(5000);
    expect(drawer.dragged_height).toBe(30);
    // The strip's middle follows the finger: 800 − 400 − 50 − 60 + 15.
    drawer.do_drag(400);
    expect(drawer.dragged_height).toBe(305);
  });

  test('the height is kept from song to song, the upper tab selections start again', () => {
    const bar = create_bottom_bar(() => 7);
    const first = bar.drawer_for_song(7);
    first.move_to_height(300);
    first.change_upper_tab_index('player', 2);
    // Asking again for the same song must not make a new drawer, or the chosen upper tab would be
    // lost.
    expect(bar.drawer_for_song(7)).toBe(first);
    const second = bar.drawer_for_song(8);
    expect(second).not.toBe(first);
    expect(second.dragged_height).toBe(300);
    expect(second.store.get().selected_upper_tab_indexes.player).toBe(0);
  });

  test('an invalid height changes nothing', () => {
    const reported: number[] = [];
    const drawer = create_drawer({ default_height: 120, on_drag_height_changed: (h) => reported.push(h) });
    drawer.move_to_height(0);
    drawer.move_to_height(Number.NaN);
    expect(drawer.dragged_height).toBe(120);
    // Fractions are dropped, 140.7 becoming 140. As the list then holds only 140, the refused 0
    // and NaN were not reported either.
    drawer.move_to_height(140.7);
    expect(reported).toEqual([140]);
  });

  test('no song text: margin 0', () => {
    // With no song page there is no text to make room for, yet opening a tab must still work.
    app.pages = { PageSong: null } as never;
    const bar = create_bottom_bar(() => 7);
    bar.drawer_for_song(7);
    bar.change_tab('info');
    expect(bar.get_margin_bottom_for_songcontent_based_on_bottombar_height()).toBe(0);
  });

  // Sizes outside the cycle, such as 16 and 500, go to 15 and not to the nearest step.
  test.each([
    [15, 18],
    [18, 21],
    [21, 15],
    [16, 15],
    [500, 15],
  ])('text size %i → %i', (from, to) => expect(next_song_font_size(from)).toBe(to));
});
