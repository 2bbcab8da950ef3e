/*
 * Draws one small tab for each entry it is given and keeps no state: label, selection and tap
 * handler all come from the entry.
 */
import { StyleSheet, Text } from 'react-native';

import { app } from '../../core/app';
import { TapArea } from '../../ui/controls/TapArea';
import { palette, useTheme } from '../../ui/theme/palette';
import { styles } from '../../ui/theme/styles';
import type { UpperTabEntry } from './drawer_object';

/** The recordings or sheets of the open tab, as small tabs over the drawer's strip. */
export function UpperTabs({ data }: { data: UpperTabEntry[] | null }) {
  // Called before the early return, so the hook runs on every render, also when there is no data.
  const theme = useTheme();
  if (!data) return null;
  const colours = palette('UpperTabs', theme);
  // Tabs are keyed by position, so in a new list the tab at the same place is reused with the new
  // entry's props. Their height is that of the drawer's strip, which they fill.
  return (
    <>
      {data.map((entry, index) => (
        <TapArea
          key={index}
          accessible={entry.accessible}
          accessibilityLabel={entry.accessibilityLabel}
          role="tab"
          aria-selected={entry.selected}
          onPress={entry.onPress}
          style={[
            own.tab,
            { height: app.draggable_song_bar_height },
            { backgroundColor: entry.selected ? colours.backgroundSelected : colours.background },
          ]}
        >
          <Text style={[styles.TextNormalBold, own.label]}>{entry.label}</Text>
        </TapArea>
      ))}
    </>
  );
}

const own = StyleSheet.create({
  tab: { paddingHorizontal: 6, justifyContent: 'center' },
  label: { color: 'white', textAlign: 'center' },
});
