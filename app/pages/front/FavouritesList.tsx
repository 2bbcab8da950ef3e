/*
 * Shows the beginning of the active favourite list inside an ExpandableScroller, or a short text
 * when there is nothing to show. favourites_preview decides which entries become rows and whether
 * the button to the whole list appears. Each SongRow also receives the numbers of the whole list
 * and its own place in it, so browsing from a row is not limited to the rows drawn here.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { app } from '../../core/app';
import { PillButton } from '../../ui/controls/PillButton';
import { ExpandableScroller } from '../../ui/lists/ExpandableScroller';
import { icons, palette, styles, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { SongRow } from '../rows/SongRow';
import { favourites_preview } from './favourites_preview';

/** The first songs of the active favourite list, and a way to the whole list. */
export function FavouritesList({ style }: { style?: StyleProp<ViewStyle> }) {
  const colours = palette('FavouritesList', useTheme());
  const list = app.favourites?.get_active_list();
  // Undefined both without an active list and for an empty one, so the two cases share the same
  // text. Six entries give five rows and the button, five entries give five rows without it.
  const preview = favourites_preview(list);
  return (
    <ExpandableScroller
      icon={icons.heart}
      title={list?.title}
      expanded
      style={[{ backgroundColor: colours.backgroundColor }, style]}
    >
      {preview === undefined || list === undefined ? (
        <Text testID="FavouritesList.none" style={[styles.TextNormal, local.none, { color: colours.text }]}>
          {ui.ll('FAVOURITES_NONE_YET_ADDED')}
        </Text>
      ) : (
        <View>
          {preview.entries.map((entry, index) => (
            <SongRow
              // A list may hold the same song in the same book twice.
              key={index + '_' + entry.nid + '_' + entry.book_nid}
              nid={entry.nid}
              book_nid={entry.book_nid}
              song_nids={preview.song_nids}
              index_in_list={index}
              title={list.title}
            />
          ))}
          {preview.show_all && (
            <PillButton
              label={ui.ll('FAVOURITES_SHOW_ALL')}
              style={local.pill}
              onPress={() => {
                // Read at the press, so the list active at that moment is opened. The test is
                // against undefined because 0 is the index of the first list.
                const index = app.favourites.get_active_list_index();
                if (index !== undefined) app.favourites.show_list(index);
              }}
            />
          )}
        </View>
      )}
    </ExpandableScroller>
  );
}

const local = StyleSheet.create({
  none: { marginHorizontal: 10 },
  pill: { height: 40, alignSelf: 'center', marginTop: 10 },
});
