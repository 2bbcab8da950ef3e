/*
 * Draws the artists of the selected tab from the store of a page object made by
 * `create_artists_page`, which is also handed the list's handle. A tab press goes to `change_tab`;
 * the tab key is part of the list's React key, so another tab mounts a new list, and that one
 * starts at `start_index`.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { useStore } from '../../core/observable';
import { RowListRemember, type RowListRememberHandle } from '../../ui/lists/RowListRemember';
import { TabBar } from '../../ui/lists/TabBar';
import type { PageComponentProps } from '../../ui/router/page_registry';
import { useLivePage } from '../../ui/router/use_live_page';
import { palette, useTheme } from '../../ui/theme';
import { ArtistRow } from './ArtistRow';
import { type ArtistItem, type ArtistsPageHandle, artist_tabs, create_artists_page } from './artists_page';

/** Rows drawn at once; the rest as the list scrolls. */
const rows_drawn_at_once = 10;

/** Authors and composers under two tabs, with an A-to-Z index. */
export function PageArtists({ properties }: PageComponentProps<'PageArtists'>) {
  // Made once, on the first drawing: a later change of `properties` makes no new page object, and
  // a new one at each drawing would lose the state held in its store.
  const [page] = useState(() => create_artists_page(properties));
  const { selected_tab_key, items, start_index } = useStore(page.store);
  const colours = palette('PageArtists', useTheme());
  // Kept stable, since React calls a changed ref callback with null and then again with the
  // handle, which would take the list from the page object for a moment at each drawing.
  const set_list = useCallback((list: RowListRememberHandle | null) => page.set_list(list), [page]);
  const live = useMemo((): ArtistsPageHandle => ({ change_tab: (key) => page.change_tab(key) }), [page]);
  useLivePage('PageArtists', live);
  // Before the list lets go of its handle, so the shown row can still be read.
  useLayoutEffect(() => () => page.unmount(), [page]);

  const tabs = useMemo(
    () => artist_tabs.map((tab) => ({ ...tab, onPress: () => page.change_tab(tab.key) })),
    [page],
  );
  const render_row = useCallback<ListRenderItem<ArtistItem>>(
    ({ item }) => <ArtistRow nid={item.nid} title={item.name} textColor={colours.text} />,
    [colours.text],
  );
  // Stands below the hooks, which must run at each drawing whether or not a tab is selected.
  if (selected_tab_key === undefined) return null;

  return (
    <View testID="PageArtists" style={[local.page, { backgroundColor: colours.background }]}>
      <TabBar tabs={tabs} selected_tab_key={selected_tab_key} />
      <RowListRemember
        key={properties.name + '-TAB-' + selected_tab_key}
        ref={set_list}
        data={items}
        renderItem={render_row}
        keyExtractor={(item) => item.key}
        initialNumToRender={rows_drawn_at_once}
        scroll_to_index_on_start={start_index}
        build_a_to_z_letters
        a_to_z_key="name"
      />
    </View>
  );
}

const local = StyleSheet.create({
  page: { flex: 1 },
});
