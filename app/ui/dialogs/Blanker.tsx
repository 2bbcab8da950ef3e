import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { is_ios } from '../is_ios';
import { palette, useTheme } from '../theme';

export interface BlankerProps {
  name?: string;
  /** Close action for a tap on the dimmed area; without it taps there do nothing. */
  on_click?: () => unknown;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A dimmed layer over the whole screen, beyond the safe area, with its content centred. */
export function Blanker({ on_click, style, children, testID = 'Blanker' }: BlankerProps) {
  const colours = palette('Blanker', useTheme());
  const over_insets = { top: -(app.offset_top ?? 0), bottom: -(app.offset_bottom ?? 0) };
  const tap = on_click
    ? () => {
        debug.dd('Blanker.on_click');
        void on_click();
      }
    : undefined;
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        over_insets,
        { backgroundColor: colours.background, zIndex: 10 },
        style,
      ]}
    >
      <Pressable
        testID={testID}
        // The dimmed area is no control: the dialog's buttons and Back close it.
        accessible={false}
        focusable={false}
        style={StyleSheet.absoluteFill}
        onPress={tap}
        disabled={!tap}
      />
      <KeyboardAvoidingView
        behavior={is_ios() ? 'padding' : 'height'}
        pointerEvents="box-none"
        style={[styles.content, { paddingTop: app.offset_top ?? 0, paddingBottom: app.offset_bottom ?? 0 }]}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
