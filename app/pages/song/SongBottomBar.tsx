/*
 * Draws the lower bar of the song page: the drawer, and under it a row of tab buttons. The chosen
 * tab lives in `bar.store`, so a tap only calls `bar.change_tab`; the store then draws the row and
 * the drawer again with the new `selected_tab`. In a full-screen mode the row is left out, while
 * the drawer component stays mounted and sets its own height.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { app } from '../../core/app';
import { useStore } from '../../core/observable';
import type { Song } from '../../data/lookups/song';
import { IconButton } from '../../ui/controls/IconButton';
import { icons } from '../../ui/theme/icons';
import { palette } from '../../ui/theme/palette';
import { tab_row_height, type BottomBarObject } from './bottom_bar_object';
import { DraggableWindow } from './DraggableWindow';
import type { SongTabKey } from './drawer_object';
import { useOnChange } from './use_on_change';

/**
 * The order here is the order in the row. `share` becomes the button's `iconPercentage` and
 * `width` its `imageWidth`.
 */
const tabs: { key: SongTabKey; icon: keyof typeof icons; label: string; share: number; width: number }[] = [
  { key: 'info', icon: 'list', label: 'Sanginformation', share: 70, width: 30 },
  { key: 'notes', icon: 'g_note', label: 'Noder', share: 80, width: 40 },
  { key: 'player', icon: 'play_outline', label: 'Afspiller', share: 80, width: 40 },
  { key: 'notat', icon: 'feather', label: 'Notater', share: 80, width: 40 },
];

export interface SongBottomBarProps {
  song: Song;
  bar: BottomBarObject;
  /**
   * Not used for layout here; a change in it is only passed on to the bar.
   */
  orientation: string;
  style?: StyleProp<ViewStyle>;
}

/** The drawer and, below it, the row of the four tabs. */
export function SongBottomBar({ song, bar, orientation, style }: SongBottomBarProps) {
  const root = useStore(app.root_state);
  const { selected_tab } = useStore(bar.store);
  // Asked on each render: the same nid gives the same drawer back, while another nid gives a new
  // one that takes over the height but starts its upper tabs at 0.
  const drawer = bar.drawer_for_song(song.nid);
  const colours = palette('SongBottomBar', root.theme ?? 'light');

  // By now `drawer_for_song` has run for the new nid, so the bar already has that song's drawer.
  useOnChange(song.nid, () => bar.song_changed());
  useOnChange(orientation, () => bar.orientation_changed());

  return (
    <View style={[own.bar, { backgroundColor: colours.backgroundColor }, style]} testID="SongBottomBar">
      <DraggableWindow song={song} drawer={drawer} selected_tab_name={selected_tab} />
      {root.fullscreen ? null : (
        <View style={[own.row, { height: tab_row_height }]}>
          <View style={own.part} />
          {tabs.map((tab) => (
            <View style={own.part} key={tab.key}>
              <IconButton
                icon={icons[tab.icon] as never}
                acc={tab.label}
                selected={selected_tab === tab.key}
                style={{ width: '100%', height: tab_row_height }}
                imageWidth={tab.width}
                iconPercentage={tab.share}
                tintColor={colours.tintColor}
                backgroundColor={selected_tab === tab.key ? colours.tabSelectedBackgroundColor : undefined}
                onPress={() => bar.change_tab(tab.key)}
              />
            </View>
          ))}
          <View style={own.part} />
        </View>
      )}
    </View>
  );
}

/**
 * Six parts of equal flex share the row, the four tabs and an empty part at each end: a row 360
 * wide gives 60 to each.
 */
const own = StyleSheet.create({
  bar: { width: '100%' },
  row: { width: '100%', flexDirection: 'row' },
  part: { flex: 1 },
});
