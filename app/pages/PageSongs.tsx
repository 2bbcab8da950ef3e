/*
 * Draws a scrolling list of songs, with rows built either from the selected tab or from the song
 * nids in the properties. A page object made once per mounted component holds the tab state and
 * the list's handle; its store drives the renders, and a tab press goes back to it through
 * change_tab. The built rows also carry their song nids, which each row receives with its own
 * index. On unmount the page object is told first, while it can still read the list.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { app } from '../core/app';
import { debug } from '../core/debug';
import { useStore } from '../core/observable';
import { parse_nid } from '../data/lookups/nid';
import { RowListRemember, type RowListRememberHandle } from '../ui/lists/RowListRemember';
import { TabBar } from '../ui/lists/TabBar';
import type { PageComponentProps } from '../ui/router/page_registry';
import { useLivePage } from '../ui/router/use_live_page';
import { palette, styles, useTheme } from '../ui/theme';
import { SongRow } from './rows/SongRow';
import { list_rows, song_tab, song_tabs, type SongListItem, tab_rows } from './songs/song_list_rows';
import { create_songs_page, type SongsPageHandle } from './songs/songs_page';

/** Rows open at once; the rest are drawn as the list scrolls. */
const rows_drawn_at_once = 10;

/** A list of songs: the whole catalogue under three tabs, or a given list under a subtitle. */
export function PageSongs({ properties, redraws }: PageComponentProps<'PageSongs'>) {
  // The initializer's result is kept for the life of the component, so later properties do not
  // make a new page object; they reach the rows through the memos below.
  const [page] = useState(() => create_songs_page(properties));
  const tabs_mode = page.tabs_mode;
  const set_list = useCallback((list: RowListRememberHandle | null) => page.set_list(list), [page]);
  const { selected_tab_key, scroll_to_index_on_start } = useStore(page.store);
  const colours = palette('PageSongs', useTheme());

  // A getter, so a reader gets the page object's present scroll indexes and not those from the
  // time the memo ran.
  const live = useMemo(
    (): SongsPageHandle => ({
      change_tab: (tab_key: string) => page.change_tab(tab_key),
      get tab_scroll_indexes() {
        return page.tab_scroll_indexes;
      },
    }),
    [page],
  );
  useLivePage('PageSongs', live);
  // A layout cleanup runs before the list lets go of its handle, so the shown row can still be read.
  useLayoutEffect(() => () => page.unmount(), [page]);
  // New properties without a new page: the router has pushed a new history entry for this page.
  const made_with = useRef(properties);
  // Does nothing on the first run, when both are the same object. The comparison is by identity,
  // so a new properties object with equal values still counts as a new entry.
  useEffect(() => {
    if (properties !== made_with.current) page.kept_for_new_entry();
  }, [page, properties]);

  const hide = properties.hide_songs_if_books_hidden;
  const find_book_icons = properties.find_book_icons;
  debug.dd('PAGESONGS render, hide_songs_if_books_hidden: ' + (hide ? 1 : 0));

  const book_nid = parse_nid(properties.book_nid);
  const rows = useMemo(() => {
    const options = { hide_songs_if_books_hidden: hide, find_book_icons, book_nid };
    return tabs_mode ? tab_rows(selected_tab_key, options) : list_rows(properties.song_nids, options);
    // A router refresh (new catalogue, hidden books, downloads) builds the rows again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tabs_mode, selected_tab_key, properties.song_nids, hide, find_book_icons, book_nid, redraws]);

  const book_icon = useMemo(
    () => (book_nid === undefined ? undefined : app.books.get_icon_from_book_nid(book_nid)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [book_nid, redraws],
  );
  const list_title = page.list_title();
  const tab = song_tab(selected_tab_key);

  const render_row = useCallback<ListRenderItem<SongListItem>>(
    ({ item, index }) => {
      // A row's own book wins over the list's. In a list for book 5, a row naming book 7 gets no
      // ready icon, while a row naming none gets 5 and the shared icon.
      const row_book = item.book_nid ?? book_nid;
      return (
        <SongRow
          nid={item.nid}
          book_nid={row_book}
          book_icon={row_book === book_nid ? book_icon : undefined}
          title={list_title}
          song_nids={rows.song_nids}
          index_in_list={index}
        />
      );
    },
    [book_nid, book_icon, list_title, rows],
  );

  const tabs = useMemo(
    () =>
      song_tabs.map((t) => ({
        name: t.name,
        key: t.key,
        flex: t.flex,
        onPress: () => page.change_tab(t.key),
      })),
    [page],
  );

  // An empty subtitle becomes null too, so no blank line with margins is drawn.
  const subtitle = properties.subtitle ? properties.subtitle : null;

  // A new list_identity() mounts the list afresh, which also makes it take its starting position
  // anew. The start index and the letters are given only in tabs mode.
  return (
    <View testID="PageSongs" style={[local.page, { backgroundColor: colours.background }]}>
      {subtitle !== null && (
        <Text
          testID="PageSongs.subtitle"
          style={[styles.TextNormalBold, local.subtitle, { color: colours.text }]}
        >
          {subtitle}
        </Text>
      )}
      {tabs_mode && <TabBar tabs={tabs} selected_tab_key={selected_tab_key} />}
      <RowListRemember
        key={page.list_identity()}
        ref={set_list}
        data={rows.items}
        renderItem={render_row}
        keyExtractor={(item) => item.key}
        initialNumToRender={rows_drawn_at_once}
        scroll_to_index_on_start={tabs_mode ? scroll_to_index_on_start : undefined}
        build_a_to_z_letters={tabs_mode && tab?.a_to_z === true}
      />
    </View>
  );
}

const local = StyleSheet.create({
  page: { flex: 1 },
  subtitle: { margin: 10 },
});
