/*
 * Shows the saved note and opens its editor, leaving loading, editing and saving to a notepad
 * object. The component subscribes to that object's store, so a save shows here without any state
 * being passed back.
 */
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../../core/observable';
import type { Song } from '../../../data/lookups/song';
import { PillButton } from '../../../ui/controls/PillButton';
import { palette, useTheme } from '../../../ui/theme/palette';
import { styles } from '../../../ui/theme/styles';
import { ui } from '../../../ui/ui';
import type { DrawerObject } from '../drawer_object';
import { create_song_notepad } from './notepad_object';

export interface SongNotepadProps {
  song: Song;
  ref_draggable_bar?: DrawerObject | null;
  /**
   * Handed on as it is; when undefined, the notepad object falls back to 1000 ms.
   */
  save_delay?: number;
}

/** The drawer's notepad tab: the user's own note for the song and a button to edit it. */
export function SongNotepad({ song, ref_draggable_bar, save_delay }: SongNotepadProps) {
  // Created on the first render and kept, so the store subscribed to below stays the same one.
  // Later changes of these props do not reach it: another song needs a new mount.
  const [notepad] = useState(() => create_song_notepad({ song, ref_draggable_bar, save_delay }));
  const { text } = useStore(notepad.store);
  // This tab has no upper tabs, so it hands the drawer null in their place.
  useLayoutEffect(() => ref_draggable_bar?.set_upper_tabs_data(null), [ref_draggable_bar]);
  const colours = palette('SongNotepad', useTheme());
  return (
    <View style={own.tab} testID="SongNotepad">
      <ScrollView bounces={false} style={[own.scroll, { backgroundColor: colours.background }]}>
        <Text style={[styles.TextNormal, own.note, { color: colours.text }]} testID="SongNotepad.text">
          {text === '' ? ui.ll('NOTEPAD_PLACEHOLDER') : text}
        </Text>
      </ScrollView>
      <View style={own.corner} pointerEvents="box-none">
        <PillButton
          label={ui.ll('NOTEPAD_START_EDITING')}
          style={own.pill}
          onPress={() => void notepad.start_editing()}
        />
      </View>
    </View>
  );
}

const own = StyleSheet.create({
  tab: { flex: 1 },
  scroll: { flex: 1 },
  note: { textAlign: 'left', padding: 10 },
  corner: { position: 'absolute', right: 0, bottom: 0 },
  pill: { height: 40, margin: 10 },
});
