import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { palette, styles, text_scale, useTheme } from '../theme';
import { TapArea } from './TapArea';

export interface SettingsRowProps {
  left_text?: string;
  right_text?: string;
  onPress?: () => unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row of the settings page: a name on the left, its current value on the right. */
export function SettingsRow({ left_text = '', right_text = '', onPress, style, testID }: SettingsRowProps) {
  const colours = palette('SettingsRow', useTheme());
  return (
    <TapArea
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={left_text + ' : ' + right_text}
      onPress={async () => {
        await onPress?.();
      }}
      style={[local.row, { backgroundColor: colours.backgroundColor }, style]}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={text_scale.line}
        style={[styles.TextMediumBold, local.left, { color: colours.textColor }]}
      >
        {/* The space keeps the two texts apart in the row's text, as its name reads them. */}
        {right_text === '' ? left_text : left_text + ' '}
      </Text>
      {right_text !== '' && (
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={text_scale.line}
          style={[styles.TextMedium, local.right, { color: colours.textColor }]}
        >
          {right_text}
        </Text>
      )}
    </TapArea>
  );
}

const local = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  left: { flexShrink: 1 },
  right: { flex: 1, textAlign: 'right', marginLeft: 10 },
});
