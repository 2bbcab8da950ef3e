/*
 * Draws one theme as a tappable row, with its title on a single line and an arrow at the right
 * end; the tap passes the nid on to `app.themes.show`.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { app } from '../../core/app';
import { TapArea } from '../../ui/controls/TapArea';
import { icons, palette, styles, useTheme } from '../../ui/theme';

export interface ThemeRowProps {
  /**
   * Handed on as it came, without being parsed or checked here.
   */
  nid: unknown;
  /** The text shown: the title, or a search match's runs. */
  title: ReactNode;
  /**
   * Replaces the palette's text colour when given; `tintColor` does the same for the arrow,
   * independently of this one.
   */
  textColor?: string;
  tintColor?: string;
}

/** One theme with an arrow; a tap lists the theme's songs. */
export function ThemeRow({ nid, title, textColor, tintColor }: ThemeRowProps) {
  const colours = palette('ThemeRow', useTheme());
  return (
    <TapArea
      testID="ThemeRow"
      accessibilityRole="button"
      style={local.row}
      onPress={() => app.themes.show(nid)}
    >
      <Text numberOfLines={1} style={[styles.TextNormal, local.title, { color: textColor ?? colours.text }]}>
        {title}
      </Text>
      <Image source={icons.arrow_right} style={[local.arrow, { tintColor: tintColor ?? colours.tint }]} />
    </TapArea>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 50, width: '100%', paddingLeft: 10 },
  title: { flex: 1 },
  arrow: { width: 20, height: 20, marginRight: 5 },
});
