/*
 * Draws a row of five tappable stars with a line of text below. It keeps no selection of its own:
 * a tap reports the star's number through on_choose, and the stars change when the parent renders
 * again with a new stars_selected.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { TapArea } from '../ui/controls/TapArea';
import { icons, palette, styles, useTheme } from '../ui/theme';

/** What a screen reader says for star n. */
export function star_label(n: number, stars_selected: number): string {
  // With 3 selected, star 3 reads "3 stjerner (valgt)" and star 2 reads "2 stjerner". Star 2 is
  // lit as well, but the mark names the choice and not the lit range.
  return n + ' ' + (n === 1 ? 'stjerne' : 'stjerner') + (n === stars_selected ? ' (valgt)' : '');
}

export interface FiveStarsProps {
  /**
   * With 0 no star is lit, since the numbers start at 1.
   */
  stars_selected: number;
  text_after: string;
  on_choose(n: number): void;
}

/** Five star buttons lit up to the chosen one, and a line under them. */
export function FiveStars({ stars_selected, text_after, on_choose }: FiveStarsProps) {
  // Both tints and the text colour follow the current theme, so a theme change redraws the stars.
  const colours = palette('rating', useTheme());
  return (
    <View testID="FiveStars">
      <View style={local.row}>
        {[1, 2, 3, 4, 5].map((n) => (
          <TapArea
            key={n}
            accessibilityRole="button"
            accessibilityLabel={star_label(n, stars_selected)}
            onPress={() => on_choose(n)}
          >
            <Image
              source={icons.star}
              style={[local.star, { tintColor: n <= stars_selected ? colours.tintSelected : colours.tint }]}
            />
          </TapArea>
        ))}
      </View>
      <Text style={[styles.TextNormal, local.text, { color: colours.text }]}>{text_after}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  row: { height: 100, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  star: { width: 50, height: 50 },
  text: { textAlign: 'center' },
});
