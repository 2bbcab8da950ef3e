import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { readable_text, strong, styles, useTheme } from '../theme';
import { TapArea } from './TapArea';

export interface PillButtonProps {
  /** The label; a text child serves as well. */
  label?: string;
  children?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  allowFontScaling?: boolean;
  adjustsFontSizeToFit?: boolean;
}

/** A rounded text button; the label is its accessibility label too. */
export function PillButton({
  label: label_prop,
  children,
  onPress,
  disabled = false,
  style,
  allowFontScaling = true,
  adjustsFontSizeToFit = true,
}: PillButtonProps) {
  const label = label_prop ?? children ?? '';
  useTheme(); // redraws with the system's contrast request
  const own = StyleSheet.flatten(style) ?? {};
  const has_width = own.width !== undefined;
  const background = strong(typeof own.backgroundColor === 'string' ? own.backgroundColor : '#1B5688');
  return (
    <TapArea
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[
        {
          flexDirection: 'row',
          justifyContent: 'center',
          alignItems: 'center',
          minHeight: 40,
          backgroundColor: '#1B5688',
          borderRadius: 30,
          paddingHorizontal: has_width ? 0 : 20,
        },
        // Only the disabled look is set here, so an enabled pill still dims while pressed.
        disabled && { opacity: 0.2 },
        style,
        { backgroundColor: background },
      ]}
    >
      <Text
        numberOfLines={1}
        allowFontScaling={allowFontScaling}
        adjustsFontSizeToFit={adjustsFontSizeToFit}
        style={[styles.TextMediumBold, { color: readable_text(background, 'white') }]}
      >
        {label}
      </Text>
    </TapArea>
  );
}
