/*
 * Draws a box and its title as one pressable row whose tick lives in local state. A press flips
 * that state and then reports the new value through onToggled. TapArea adds the dimming and,
 * because the role is checkbox, the press by Space.
 */
import { useState } from 'react';
import { Image, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { icons, palette, styles, useTheme } from '../theme';
import { TapArea } from './TapArea';

export interface CheckboxProps {
  title: string;
  checked?: boolean;
  enabled?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  text_style?: StyleProp<TextStyle>;
  onToggled?: (checked: boolean) => void;
  testID?: string;
}

/**
 * A ticked or empty box with a title. It keeps its own state from the inputs it was made with,
 * so a dialog that owns it can be redrawn without losing the user's ticks.
 */
export function Checkbox(props: CheckboxProps) {
  const { title, backgroundColor = 'transparent', style, text_style, onToggled, testID } = props;
  // The input counts on the first draw only: an owner that later passes another value sees no
  // change unless the box is mounted anew. Left out, the box starts ticked.
  const [checked, set_checked] = useState(props.checked ?? true);
  const [enabled] = useState(props.enabled ?? true);
  const colours = palette('Checkbox', useTheme());
  return (
    <TapArea
      testID={testID}
      role="checkbox"
      accessibilityLabel={title}
      aria-checked={checked}
      aria-disabled={!enabled}
      onPress={() => {
        // TapArea is not given disabled, so presses still arrive here and must be dropped before
        // the state or the owner is touched.
        if (!enabled) return;
        // Worked out once so the state and the owner get the same value; checked itself stays old
        // until the redraw.
        const next = !checked;
        set_checked(next);
        onToggled?.(next);
      }}
      style={[local.row, { backgroundColor, opacity: enabled ? 1 : 0.2 }, style]}
    >
      <View style={[local.box, { borderColor: colours.tint }]}>
        {checked && (
          <Image
            testID="Checkbox.check"
            source={icons.check}
            style={[local.check, { tintColor: colours.tint }]}
          />
        )}
      </View>
      <Text style={[styles.TextNormal, local.title, { color: colours.text }, text_style]}>{title}</Text>
    </TapArea>
  );
}

const local = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { width: 15, height: 15 },
  title: { marginLeft: 10, flexShrink: 1 },
});
