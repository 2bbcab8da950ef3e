/*
 * Draws one book and lets code outside React steer the page while it is open. The nid, the redraw
 * counter and the handed bytes sit in a store made once per mounted page. The `live` object reads
 * and writes that store and is offered as `app.pages.PageBook` through `useLivePage`. Each write
 * to the store draws the page again, and the book is then looked up afresh and passed to the
 * download section.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { after_redraw, create_store, useStore } from '../../core/observable';
import { parse_nid } from '../../data/lookups/nid';
import type { BookPageHandle } from '../../data/lookups/books';
import type { BookPageLink } from '../../files/download_manager';
import { ButtonBox } from '../../ui/controls/ButtonBox';
import { WebViewWrapper, type WebViewWrapperHandle } from '../../ui/html/WebViewWrapper';
import { ScrollViewRemember, type ScrollViewRememberHandle } from '../../ui/lists/ScrollViewRemember';
import type { LivePage } from '../../ui/router/page_names';
import type { PageComponentProps } from '../../ui/router/page_registry';
import { useLivePage } from '../../ui/router/use_live_page';
import { colours as flat, palette, readable_text, strong, styles, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { BooksScroller } from '../front/BooksScroller';
import { BookDownload } from './BookDownload';
import { get_description_html } from './description_html';

interface BookPageState {
  nid: number | undefined;
  /** Grows on every redraw asked for from outside. */
  redraws: number;
  /** What the download manager last handed the download section. */
  bytes_downloaded: number;
}

/**
 * Nothing is done at layout; the scroll position is applied when the description reports its
 * height. Kept outside the component so that each drawing passes the same function.
 */
const ignore_layout = () => undefined;

/** The book page's own properties. */
export interface BookPageProperties {
  nid?: number;
}

/** The book page as `app.pages.PageBook`, which the download manager and the books' look-up reach. */
export type BookPageLive = BookPageLink & BookPageHandle & LivePage;

/** One book: the books row, its title, its songs button, its download section and its description. */
export function PageBook({ properties }: PageComponentProps<'PageBook'>) {
  const theme = useTheme();
  const colours = palette('PageBook', theme);
  // The initialiser runs only at the first drawing, so a later change of `properties.nid` does not
  // reach a mounted page. `set_nid` is the way to switch books.
  const [store] = useState(() =>
    create_store<BookPageState>({ nid: parse_nid(properties.nid), redraws: 0, bytes_downloaded: 0 }),
  );
  const { nid, bytes_downloaded } = useStore(store);
  // The value is not used; the call makes the page draw again when the root state changes.
  useStore(app.root_state);
  const scroller = useRef<ScrollViewRememberHandle>(null);
  const description = useRef<WebViewWrapperHandle>(null);

  // Keeps one identity for the life of the page. Both the `live` object and an effect in
  // `BookDownload` depend on it.
  const set_bytes_downloaded = useCallback(
    (bytes: number) => void store.set({ bytes_downloaded: bytes }),
    [store],
  );
  // Built once, since neither dependency changes while the page is mounted. Its members therefore
  // go through `store.get()` or a ref and never use values captured from a drawing.
  const live = useMemo(
    (): BookPageLive => ({
      get nid() {
        // A getter, because a plain field would stay at the nid the page was opened with.
        return store.get().nid;
      },
      set_nid(next: number) {
        const state = store.get();
        // The counter makes the state differ even when the nid is the same. Calling `set_nid(1)`
        // while book 1 is shown is how a new download phase gets drawn.
        const patch: Partial<BookPageState> = { nid: next, redraws: state.redraws + 1 };
        // Handed bytes belong to the book they were counted for. Going from book 1 to book 2
        // clears them, while a redraw of book 1 in the middle of a download keeps them.
        if (next !== state.nid) patch.bytes_downloaded = 0;
        return store.set(patch);
      },
      clear_description_height() {
        // The redraw is awaited by the caller through the returned value, so what follows can
        // count on the height being cleared.
        description.current?.clear_height();
        return after_redraw();
      },
      book_download_component: { set_bytes_downloaded },
      refresh() {
        void store.set({ redraws: store.get().redraws + 1 });
      },
    }),
    [store, set_bytes_downloaded],
  );
  useLivePage('PageBook', live);

  // Made afresh at every drawing: `downloaded` follows the settings.
  const book = app.books.get_obj(nid);
  // This early return has to stay below all the hooks, which React needs to run in the same order
  // at each drawing.
  if (!book) {
    return (
      <View testID="PageBook" style={[local.page, { backgroundColor: colours.background }]}>
        <Text style={[styles.TextMediumBold, { color: colours.text }]}>Book not found..</Text>
      </View>
    );
  }
  const title = book.title ?? '';
  // The list's id contains the nid, for example "songs_in_book_nid1", so each book has its own.
  // Hidden books are not filtered here: a book opened on its own page lists all its songs, unlike
  // the lists of an artist.
  const open_songs = () =>
    app.pages.change('PageSongs', {
      id: 'songs_in_book_nid' + book.nid,
      song_nids: book.song_nids,
      book_nid: book.nid,
      find_book_icons: false,
      subtitle: ui.ll('PAGE_SONGS_SUBTITLE_BOOK_CONTAINS', { '{BOOK_NAME}': title }),
      title,
      hide_songs_if_books_hidden: false,
    });

  // A description that is not a string is treated as an empty one. The theme goes into the HTML as
  // well, so a change of theme gives the web view a new document.
  return (
    <ScrollViewRemember
      ref={scroller}
      id="PageBook"
      onLayout={ignore_layout}
      style={{ backgroundColor: colours.background }}
    >
      <BooksScroller selectedNID={book.nid} expandable={false} />
      <View style={local.heading}>
        <Text style={[styles.TextBigBold, { color: colours.text }]}>{title}</Text>
        {book.subtitle ? (
          <Text style={[styles.TextMedium, { color: colours.text }]}>{String(book.subtitle)}</Text>
        ) : null}
      </View>
      <View style={local.songs_button}>
        <ButtonBox
          title={ui.ll('PAGE_BOOK_CONTAINS_TEXT', { '{NUM}': book.song_nids.length })}
          tintColor="white"
          style={{ backgroundColor: strong(flat.green) }}
          textStyle={{
            fontFamily: 'Montserrat-Bold',
            color: readable_text(strong(flat.green), flat.offwhite),
          }}
          onPress={open_songs}
        />
      </View>
      <BookDownload
        book={book}
        bytes_downloaded={bytes_downloaded}
        set_bytes_downloaded={set_bytes_downloaded}
      />
      <View style={local.description}>
        <Text style={[styles.TextMediumBold, local.description_heading, { color: colours.text }]}>
          Beskrivelse
        </Text>
        <WebViewWrapper
          ref={description}
          testID="PageBook.description"
          title={ui.ll_or('BOOK_DESCRIPTION_FRAME_TITLE', 'Beskrivelse af {TITLE}', {
            '{TITLE}': book.title ?? '',
          })}
          html={get_description_html(typeof book.description === 'string' ? book.description : '', theme)}
          openLinksExternally
          autoHeight
          scrollEnabled={false}
          minScale="1"
          maxScale="1"
          clickCanToggleFullscreen={false}
          // The remembered position can be applied only once the page has its full height.
          onAutoHeightDetected={() => void scroller.current?.scroll_to_offsets(scroller.current.offsets)}
        />
      </View>
    </ScrollViewRemember>
  );
}

/**
 * `page` serves only the view for a book that was not found; the normal page gets its size from
 * the scroll view.
 */
const local = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  heading: { paddingHorizontal: 15, paddingTop: 15 },
  songs_button: { flexDirection: 'row', marginHorizontal: 15, marginTop: 15 },
  description: { paddingHorizontal: 15, paddingBottom: 30 },
  description_heading: { marginBottom: 10 },
});
