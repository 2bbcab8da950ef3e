/*
 * Drives the router through `app.pages` without drawing a page: a test changes page, remembers
 * values or goes Back, then reads the current page, the history, the bars' stores and what the
 * node platform modules recorded. `frame_app` sets the app up before each test, and a test that
 * needs other texts calls it again. Where a live page matters, a plain object is registered as its
 * handle, after the change that shows the page. The number of app exits is compared with a reading
 * taken earlier in the same test, so it need not start at 0.
 */
import { app } from '../../../core/app';
import { Song } from '../../../data/lookups/song';
import { press_button, system_alert } from '../../../platform/alert/index.node';
import { analytics_records } from '../../../platform/analytics/index.node';
import { exit_calls } from '../../../platform/back_button/index.node';
import { set_platform_name } from '../../../platform/platform_name/index.node';
import { frame_app, page_change_events } from '../../__tests__/frame_app';
import { bottom_buttons } from '../../bars/bottom_buttons';
import type { LiveHandle } from '../page_names';

beforeEach(() => frame_app());

const history_names = () => app.pages.history.map((entry) => entry.name);

/** A song the catalogue holds, as a song page is opened with. */
function catalogue_song(nid: number, title = 'Sang'): Song {
  // Stored before the lookup, as the `!` below relies on the song being found.
  app.data.songs_by_nid[nid] = { nid, title };
  return Song.from_nid(nid)!;
}

/** What the bottom bar does: a new history, then the section. */
function tap_bottom(place: number) {
  const button = bottom_buttons[place]!;
  // Cleared before the change, so the section becomes the single entry and Back from it goes to
  // the front page, not to an earlier section.
  app.pages.clear_history();
  app.pages.change(button.page, button.properties);
}

describe('Back walks the history', () => {
  test('four pages with remembered positions come back as they were left', () => {
    const song = catalogue_song(7, 'Morgensang');
    const artist = { nid: 16024, name: 'Anna' };
    let song_page_left = 0;
    tap_bottom(0);
    app.pages.remember({
      selected_tab_key: 'by_number',
      tab_scroll_indexes: { by_number: 12 },
      rowlist_scroll_index: 12,
    });

    app.pages.change('PageSong', { song, song_nids: [7, 8], title: 'Sange' });
    // A stand-in for the drawn page's object.
    app.pages.register_live_page('PageSong', {
      // Called while the song page's entry is still the last one, so the 480 lands there and not
      // in the artist page's entry. The second Back below reads it from the song page's
      // properties.
      before_changing_to_other_page: () => {
        song_page_left += 1;
        app.pages.remember({ scroll_position_y: 480 });
      },
    } as LiveHandle<'PageSong'>);
    app.pages.change('PageArtist', { nid: 16024, title: 'Anna' });
    app.pages.remember({ scrollview_offsets: { x: 0, y: 300 } });
    app.pages.change('PageSongs', {
      id: 'artist_songs',
      artist,
      song_nids: [7],
      subtitle: 'Skrevet af Anna',
      title: 'Anna',
    });
    app.pages.remember({ rowlist_scroll_index: 3 });
    // PageSongs stands here twice, as the bottom bar's list and as the artist's songs. Each entry
    // keeps its own row, 12 and 3.
    expect(history_names()).toEqual(['PageSongs', 'PageSong', 'PageArtist', 'PageSongs']);
    expect(song_page_left).toBe(1);

    app.pages.Back();
    expect(app.pages.current?.name).toBe('PageArtist');
    expect(app.pages.current?.properties).toMatchObject({
      scrollview_offsets: { x: 0, y: 300 },
      back_button_used: true,
    });

    app.pages.Back();
    expect(app.pages.current?.properties).toMatchObject({
      name: 'PageSong',
      song,
      scroll_position_y: 480,
      back_button_used: true,
    });
    // toMatchObject compares by content; this checks that Back hands over the very same Song
    // object, not a copy of it.
    expect(app.pages.current?.properties.song).toBe(song);

    app.pages.Back();
    // Still the one call from the change to PageArtist: going Back from the song page does not add
    // another.
    expect(song_page_left).toBe(1);
    expect(app.pages.current?.properties).toMatchObject({
      name: 'PageSongs',
      id: 'pagesongsall',
      selected_tab_key: 'by_number',
      tab_scroll_indexes: { by_number: 12 },
      rowlist_scroll_index: 12,
      back_button_used: true,
    });
    expect(history_names()).toEqual(['PageSongs']);

    app.pages.Back();
    // With one entry left there is nothing to return to, so Back opens the front page as a new
    // page. It therefore lacks `back_button_used`, and its entry replaces the old one.
    expect(app.pages.current?.name).toBe('PageFront');
    expect(app.pages.current?.properties.back_button_used).toBeUndefined();
    expect(history_names()).toEqual(['PageFront']);
  });

  test('the history entry is a copy: writing into it leaves the shown properties alone', () => {
    app.pages.change('PageThemes');
    app.pages.remember({ scrollview_offsets: { x: 0, y: 10 } });
    // A shown page does not see what it has just remembered; the values reach it when Back opens
    // it from its entry.
    expect(app.pages.current?.properties.scrollview_offsets).toBeUndefined();
  });
});

describe('Back on the front page', () => {
  test('Android asks to quit; No keeps the page and its history as they were', () => {
    frame_app({ ALERT_QUIT_TITLE: 'Luk', ALERT_QUIT_TEXT: 'Luk nu?', BUTTON_YES: 'Jo', BUTTON_NO: 'Nix' });
    app.pages.change('PageFront');
    app.pages.remember({ scrollview_offsets: { x: 0, y: 50 } });
    // A deep copy, because a change made inside an entry would also show in a plain reference and
    // the comparison would pass regardless.
    const before = structuredClone(app.pages.history);
    app.pages.Back();
    expect(system_alert.shown).toEqual([
      expect.objectContaining({ title: 'Luk', text: 'Luk nu?', buttons: ['Jo', 'Nix'], cancelable: true }),
    ]);
    expect(app.pages.history).toEqual(before);
    press_button('Nix');
    expect(app.pages.current?.name).toBe('PageFront');
    expect(app.pages.history).toEqual(before);
  });

  test('without a catalogue (Back during the splash) the question is in Danish, not raw keys', () => {
    // With no catalogue texts to look up, the title, the question and both buttons must come from
    // built-in Danish words.
    (app.data as { app_texts?: unknown }).app_texts = undefined;
    const before = exit_calls();
    app.pages.Back();
    expect(system_alert.shown).toEqual([
      expect.objectContaining({ title: 'Afslut', text: 'Vil du lukke appen?', buttons: ['Ja', 'Nej'] }),
    ]);
    press_button('Ja');
    expect(exit_calls()).toBe(before + 1);
  });

  test('Android: Yes closes the app', () => {
    const before = exit_calls();
    app.pages.change('PageFront');
    app.pages.Back();
    press_button('Ja');
    expect(exit_calls()).toBe(before + 1);
    // Yes also empties the history, which held PageFront until then.
    expect(app.pages.history).toEqual([]);
  });

  test.each(['PageFront', null] as const)('iOS does nothing (shown: %s)', (shown) => {
    set_platform_name('ios');
    if (shown) app.pages.change(shown);
    const history = [...app.pages.history];
    // With or without a page shown, Back on iOS neither asks nor touches the history.
    app.pages.Back();
    expect(system_alert.shown).toEqual([]);
    expect(app.pages.history).toEqual(history);
  });

  test('before any page Android asks too', () => {
    app.pages.Back();
    expect(system_alert.shown).toHaveLength(1);
  });
});

describe('Back with something over the page', () => {
  test('a full-screen view is closed by its close action and nothing else happens', async () => {
    const closes: unknown[] = [];
    // Two pages are opened so that a Back that went on into the history would be seen as a return
    // to PageFront.
    app.pages.change('PageFront');
    app.pages.change('PageThemes');
    await app.root_state.set({
      fullscreen_view: { props: { on_click: (...args: unknown[]) => closes.push(args) } } as never,
    });
    app.pages.Back();
    // One call with an empty argument list: the close action is run once and is passed nothing.
    expect(closes).toEqual([[]]);
    expect(history_names()).toEqual(['PageFront', 'PageThemes']);
    expect(app.pages.current?.name).toBe('PageThemes');
  });

  test('a full-screen view without close action stops Back as well', async () => {
    app.pages.change('PageThemes');
    await app.root_state.set({ fullscreen_view: { props: {} } as never });
    // PageThemes is the sole entry, so a Back that was not stopped would have opened PageFront.
    app.pages.Back();
    expect(app.pages.current?.name).toBe('PageThemes');
  });

  test('in fullscreen mode on the song page Back only leaves fullscreen', () => {
    app.pages.change('PageFront');
    app.pages.change('PageSong', { song: catalogue_song(1) });
    app.toggle_fullscreen('songtopbar');
    app.pages.Back();
    // Back switches the mode off and ends there; the entry for PageFront is left for the next
    // Back.
    expect(app.state.fullscreen).toBe(false);
    expect(app.pages.current?.name).toBe('PageSong');
    expect(history_names()).toEqual(['PageFront', 'PageSong']);
  });
});

/**
 * Never called: the type-check of this file fails if the page map stops checking the calls,
 * since each expected error would then be missing.
 */
export function calls_the_page_map_refuses() {
  // @ts-expect-error a property the song page does not have
  app.pages.change('PageSong', { sng: undefined });
  // @ts-expect-error the list's tabs are named by text
  app.pages.change('PageSongs', { show_tabs: true, selected_tab_key: 2 });
  // @ts-expect-error a remembered offset is a number
  app.pages.remember({ scroll_position_y: '480' });
  // @ts-expect-error the song list's handle changes tabs
  app.pages.register_live_page('PageSongs', { refresh: () => undefined });
  // @ts-expect-error the shown song page is its page object
  app.pages.PageSong?.scroll_to_verse(2);
}

describe('change', () => {
  test('a name outside the table changes nothing and sends nothing', () => {
    app.pages.change('PageFront');
    const shown = app.pages.current;
    const bar = app.navbartop!.store.get();
    const bottom = app.navbarbottom!.store.get();
    // Emptied in place, as the array is shared with the analytics module. The records from opening
    // PageFront go, so whatever is found below comes from the refused call.
    analytics_records.length = 0;
    // @ts-expect-error a name outside the table
    app.pages.change('PageNowhere', { title: 'x' });
    // Identity is compared here and for both bars: even an equal object put in place of the old
    // one would count as a change.
    expect(app.pages.current).toBe(shown);
    expect(app.navbartop!.store.get()).toBe(bar);
    expect(app.navbarbottom!.store.get()).toBe(bottom);
    expect(history_names()).toEqual(['PageFront']);
    expect(analytics_records).toEqual([]);
  });

  test('tells the top bar per page', () => {
    const cases = [
      [
        'PageFront',
        {},
        { title: 'Forside', show_prev_arrow: false, show_settings_button: true, show_search_button: true },
      ],
      [
        'PageSearch',
        {},
        { title: 'Søg', show_prev_arrow: true, show_settings_button: false, show_search_button: false },
      ],
      [
        'PageSongs',
        { title: 'Salmer fra bogen' },
        { title: 'Salmer fra bogen', show_prev_arrow: true, show_search_button: true },
      ],
      ['PageBook', { title: 'Højskolebogen' }, { title: 'Højskolebogen' }],
      // An empty title keeps what the bar shows.
      ['PageAppPage', { data: {} }, { title: 'Højskolebogen' }],
    ] as const;
    // The order matters, since the cases share one app: PageAppPage has an empty default title, so
    // the title expected for it is the one PageBook left in the bar.
    for (const [name, properties, bar] of cases) {
      app.pages.change(name, properties);
      expect(app.navbartop!.store.get()).toMatchObject(bar);
    }
  });

  test('the same name and identity key keep the page object; another key makes a new one', () => {
    tap_bottom(0);
    const first = app.pages.current!.instance;
    const live = { refresh: () => undefined, change_tab: () => undefined, tab_scroll_indexes: {} };
    app.pages.register_live_page('PageSongs', live);
    app.pages.change('PageSong', { song: catalogue_song(1) });
    tap_bottom(0);
    // The name and key are the same as at first, but the song page was shown in between. A page
    // object is kept just when it is the one on screen.
    expect(app.pages.current!.instance).not.toBe(first);
    const all_songs = app.pages.current!.instance;

    app.pages.register_live_page('PageSongs', live);
    tap_bottom(0);
    expect(app.pages.current!.instance).toBe(all_songs);
    // The second tap kept the page, so its handle is kept too. A page that stays mounted has no
    // reason to register again, and clearing the handle would leave refresh with nothing to call.
    expect(app.pages.PageSongs).toBe(live);
    expect(history_names()).toEqual(['PageSongs']);

    app.pages.change('PageSongs', { id: 'songs_in_book_nid4', subtitle: 'I bogen', title: 'Bog' });
    expect(app.pages.current!.instance).not.toBe(all_songs);
    // A new instance starts without a handle: the old one is dropped during the change, before the
    // new page has registered.
    expect(app.pages.PageSongs).toBeNull();
    // The key serves the choice between keeping and replacing the page and is not passed on as a
    // property.
    expect(app.pages.current!.properties).not.toHaveProperty('key');
  });

  test('the leaving song or search page saves itself first; other pages are not asked', () => {
    const calls: string[] = [];
    app.pages.change('PageSearch');
    app.pages.register_live_page('PageSearch', {
      // Notes which entry is last at the moment of the call. PageSearch, not PageThemes, shows
      // that the page saves before the new entry is added, so `remember` writes into its own.
      before_changing_to_other_page: () => void calls.push(String(app.pages.history.at(-1)?.name)),
    } as LiveHandle<'PageSearch'>);
    app.pages.change('PageThemes');
    // This handle has the same method, yet leaving PageThemes does not call it, so 'themes' is
    // missing from the calls.
    app.pages.register_live_page('PageThemes', { before_changing_to_other_page: () => calls.push('themes') });
    app.pages.change('PageFront');
    expect(calls).toEqual(['PageSearch']);
  });

  test('analytics: a screen view, then page_change with the properties cut at 256', () => {
    // Longer than the limit by itself, so the text is cut inside the title whatever the other
    // properties add.
    const long = 'x'.repeat(400);
    app.pages.change('PageSongs', { title: long });
    expect(analytics_records[0]).toEqual({
      kind: 'screen_view',
      screen_name: 'PageSongs',
      screen_class: 'page',
    });
    const [event] = page_change_events();
    expect(event?.name).toBe('PageSongs');
    expect(String(event?.props)).toHaveLength(256);
    // The name comes first in the record, so it survives the cut even though the rest is no longer
    // complete JSON.
    expect(JSON.parse(JSON.stringify({ p: event?.props })).p.startsWith('{"name":"PageSongs"')).toBe(true);
  });

  test('a record that cannot be written as JSON still gives an event', () => {
    const song_nids: unknown[] = [1];
    // The array now contains itself, which makes JSON.stringify throw. The page change must still
    // go through and send its event with a fixed text.
    song_nids.push(song_nids);
    app.pages.change('PageSong', { song_nids });
    expect(page_change_events()).toEqual([{ name: 'PageSong', props: 'no props str' }]);
  });

  test('the bottom bar is asked to draw again on every change', () => {
    const before = app.navbarbottom!.store.get().redraws;
    app.pages.change('PageFront');
    app.pages.change('PageThemes');
    // Counted from a reading taken first, so two changes give exactly two more redraws wherever
    // the count stood.
    expect(app.navbarbottom!.store.get().redraws).toBe(before + 2);
  });
});

describe('refresh and history operations', () => {
  test('refresh asks the live page of the shown name and changes no history', () => {
    let refreshed = 0;
    // No page is shown yet, so this must pass quietly; the count of 1 below comes from the second
    // refresh.
    app.pages.refresh();
    app.pages.change('PageThemes');
    app.pages.register_live_page('PageThemes', { refresh: () => (refreshed += 1) });
    app.pages.refresh();
    expect(refreshed).toBe(1);
    expect(history_names()).toEqual(['PageThemes']);
  });

  test('forget_last_in_history and clear_history', () => {
    app.pages.change('PageFront');
    app.pages.change('PageThemes');
    app.pages.forget_last_in_history();
    expect(history_names()).toEqual(['PageFront']);
    app.pages.clear_history();
    // Forgetting the last entry of an empty history is allowed and leaves it empty.
    app.pages.forget_last_in_history();
    expect(app.pages.history).toEqual([]);
  });

  test('a page unregistering late does not clear its successor', () => {
    app.pages.change('PageThemes');
    const unregister_old = app.pages.register_live_page('PageThemes', {});
    const fresh = {};
    app.pages.register_live_page('PageThemes', fresh);
    // The old page cleans up after its successor has registered, so unregistering may clear a
    // handle just when it is still its own. Both handles are empty objects, which is why the check
    // is by identity.
    unregister_old();
    expect(app.pages.PageThemes).toBe(fresh);
  });
});
