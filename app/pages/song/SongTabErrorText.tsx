import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, useTheme } from '../../ui/theme/palette';
import { styles } from '../../ui/theme/styles';

/** A short message centred in the drawer, where a tab has nothing to show; below it, a way forward. */
export function SongTabErrorText({ text, children }: { text: string; children?: ReactNode }) {
  const colours = palette('SongTabErrorText', useTheme());
  return (
    <View style={[own.box, { backgroundColor: colours.backgroundColor }]} testID="SongTabErrorText">
      <Text style={[styles.TextNormal, own.text, { color: colours.text }]}>{text}</Text>
      {children}
    </View>
  );
}

const own = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
  text: { textAlign: 'center', margin: 20 },
});
