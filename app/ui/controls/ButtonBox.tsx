/*
 * Draws a row that is pressed as one button, with TapArea supplying the press handling and the
 * dimming. Its colours are looked up from the theme on each draw, and the caller's style and
 * textStyle are laid over them last, so they win. Nothing is kept between draws.
 */
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { icons } from '../theme/icons';
import { palette, useTheme } from '../theme/palette';
import { styles } from '../theme/styles';
import { TapArea } from './TapArea';

export interface ButtonBoxProps {
  title?: string;
  icon?: ImageSourcePropType;
  icon_right?: ImageSourcePropType;
  small?: boolean;
  tintColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
}

/** A full-width row button: an optional icon, the title, and an arrow at the right. */
export function ButtonBox({
  title,
  icon,
  icon_right = icons.arrow_right,
  small = false,
  tintColor,
  style,
  textStyle,
  onPress,
}: ButtonBoxProps) {
  const colours = palette('ButtonBox', useTheme());
  // One side length serves both images, so the left icon and the right one stay equal.
  const side = small ? 20 : 30;
  // A given tint replaces the theme's for both images but leaves the title's colour alone; that
  // one is changed through textStyle.
  const tint = tintColor ?? colours.tint;
  return (
    <TapArea
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[
        {
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          padding: 10,
          backgroundColor: colours.background,
        },
        style,
      ]}
    >
      {icon !== undefined && (
        <Image source={icon} style={{ width: side, height: side, marginRight: 15, tintColor: tint }} />
      )}
      <View style={{ flex: 1 }}>
        <Text
          style={[
            small ? styles.TextNormal : styles.TextMedium,
            { color: colours.text, textAlign: 'left' },
            textStyle,
          ]}
        >
          {title}
        </Text>
      </View>
      <Image source={icon_right} style={{ width: side, height: side, tintColor: tint }} />
    </TapArea>
  );
}
