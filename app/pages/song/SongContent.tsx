/*
 * Builds a song's HTML, shows it in a web view and gives the page a handle to act on it while it
 * is shown. Changes reach the text in two ways. A new song, theme, orientation or font size goes
 * through a render and a new document; a new bottom margin or a verse to mark is injected as a
 * script into the document already there.
 */
import { forwardRef, useImperativeHandle, useReducer, useRef } from 'react';

import { app } from '../../core/app';
import { useStore } from '../../core/observable';
import { get_by_nid } from '../../data/lookups/nid';
import type { Song } from '../../data/lookups/song';
import { WebViewWrapper, type WebViewWrapperHandle } from '../../ui/html/WebViewWrapper';
import { icons } from '../../ui/theme/icons';
import { palette } from '../../ui/theme/palette';
import { ui } from '../../ui/ui';
import type { BottomBarObject } from './bottom_bar_object';
import { margin_bottom_script, song_page_script } from './html/page_script';
import { get_song_html } from './html/song_html';
import { mark_verse_script } from '../../links/mark_verse_script';
import { cached_html, type HtmlCache } from './song_html_cache';
import { handle_song_message } from './song_messages';
import type { SongContentHandle } from './song_page_object';

export interface SongContentProps {
  song: Song;
  scroll_to_y_position: number;
  ref_bottombar: BottomBarObject | null;
  /** A verse to scroll to and mark briefly when the text has loaded. */
  mark_verse?: number;
}

/** The song's text in the HTML view, generated again only when theme, layout, song or size change. */
export const SongContent = forwardRef<SongContentHandle, SongContentProps>(function SongContent(props, ref) {
  const state = useStore(app.root_state);
  const view = useRef<WebViewWrapperHandle>(null);
  const cache = useRef<HtmlCache | null>(null);
  // The count is never read; stepping it forces a render. The font size is read straight from
  // `app.settings`, with no store to announce a change, so whoever changes it must call `redraw`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const theme = state.theme ?? 'light';
  const font_size = app.settings.song_font_size || 15;
  const { song } = props;
  const colours = palette('SongContent', theme);

  // The second argument lists what makes the HTML out of date. The bottom margin is not in it: it
  // is read when a document is built, and later changes come through
  // `set_html_body_margin_bottom`, so opening the drawer does not build the document again.
  cache.current = cached_html(
    cache.current,
    { theme, orientation: state.orientation, nid: song.nid, in_book_nid: song.in_book_nid, font_size },
    () =>
      get_song_html(song, {
        host: app.config.host,
        ll: (key) => ui.ll(key),
        find_artist: (nid) => app.artists.get(nid),
        find_book: (nid) => get_by_nid(app.data.books_by_nid, nid),
        find_theme: (nid) => app.themes.get(nid),
        text_colour: colours.text,
        highlighted_words_colour: colours.highlighted_words,
        song_font_size: font_size,
        theme,
        margin_bottom:
          props.ref_bottombar?.get_margin_bottom_for_songcontent_based_on_bottombar_height() ?? 0,
        no_photo_tiny_base64: icons.base_64.no_photo_tiny,
        arrow_right_base64: icons.base_64.arrow_right,
        orientation: state.orientation,
      }),
  );

  // The empty dependency list keeps one handle for as long as the component is mounted. That works
  // because its functions read `view.current` when called and `redraw` is stable; a function that
  // used props here would keep the first render's values.
  useImperativeHandle(
    ref,
    () => ({
      // Without a web view the position is 0, and the two injecting functions below do nothing.
      scroll_position_y: () => view.current?.scroll_position_y ?? 0,
      set_html_body_margin_bottom(pixels: number) {
        view.current?.inject_script(margin_bottom_script(pixels));
      },
      redraw,
      mark_verse(verse: number) {
        view.current?.inject_script(mark_verse_script(verse));
      },
    }),
    [],
  );

  // The marking script is added after the page script whenever a verse is given, 0 included. In
  // the 'songbottombar' mode the view shrinks to height 0 instead of being taken away, so it stays
  // mounted.
  return (
    <WebViewWrapper
      ref={view}
      name="SongContent"
      testID="SongContent"
      html={cache.current.html}
      injected_script={
        props.mark_verse === undefined
          ? song_page_script
          : song_page_script + mark_verse_script(props.mark_verse)
      }
      handleOnMessage={handle_song_message}
      autoHeight={false}
      openLinksExternally={false}
      clickCanToggleFullscreen
      scrollEnabled
      scalesPageToFit={false}
      title={song.title}
      scroll_to_y_position={props.scroll_to_y_position}
      style={state.fullscreen === 'songbottombar' ? { flex: 0, height: 0 } : { flex: 1 }}
    />
  );
});
