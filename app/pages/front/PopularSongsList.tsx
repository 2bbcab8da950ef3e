/*
 * Draws the catalogue's popular songs as rows, followed by a button that runs ShowTop100. Every
 * row gets the full array of song numbers and its own index, so the song can be browsed among its
 * neighbours. The catalogue names songs only, so the book for each row is looked up as the first
 * one that holds the song.
 */
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { app } from '../../core/app';
import { PillButton } from '../../ui/controls/PillButton';
import { ExpandableScroller } from '../../ui/lists/ExpandableScroller';
import { icons, palette, useTheme } from '../../ui/theme';
import { ui } from '../../ui/ui';
import { SongRow } from '../rows/SongRow';
import { ShowTop100 } from './show_top_100';

/** The catalogue's popular songs, whole, and the way to the top 100. */
export function PopularSongsList({ style }: { style?: StyleProp<ViewStyle> }) {
  const colours = palette('PopularSongsList', useTheme());
  const nids = app.data?.popular_songs_by_nid ?? [];
  // Used twice: as the heading of the box and as the list title handed to each row.
  const title = ui.ll('BOX_TITLE_TOP_10');
  return (
    <ExpandableScroller
      icon={icons.trophy}
      title={title}
      expanded
      style={[{ backgroundColor: colours.backgroundColor }, style]}
    >
      {nids.map((nid, index) => (
        <SongRow
          // The catalogue may name a song twice among the popular ones.
          key={index + '_' + nid}
          nid={nid}
          book_nid={app.books.get_first_book_nid_from_song_nid(nid)}
          song_nids={nids}
          index_in_list={index}
          title={title}
        />
      ))}
      <PillButton
        label={ui.ll('TOP_100_BUTTON_TITLE')}
        style={local.pill}
        onPress={() => void ShowTop100()}
      />
    </ExpandableScroller>
  );
}

const local = StyleSheet.create({
  pill: { height: 40, alignSelf: 'center', marginTop: 10 },
});
