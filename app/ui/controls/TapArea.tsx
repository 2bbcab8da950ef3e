import type { ReactNode, Ref } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

export interface TapAreaProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<View>;
}

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

// The browser presses buttons with Space itself; these roles are pressed with it as well.
const pressed_by_space = new Set(['tab', 'checkbox', 'switch', 'radio', 'menuitem']);

/** A pressable area that dims to half while a finger is down on it; every property goes to the platform. */
export function TapArea({ style, children, ...rest }: TapAreaProps) {
  const role = rest.role ?? rest.accessibilityRole;
  const space_presses = role !== undefined && pressed_by_space.has(role) && !!rest.onPress && !rest.disabled;
  // A key handler of the owner's (the tab row's arrows) runs as well.
  const owner_keys = (rest as { onKeyDown?: (event: KeyEvent) => void }).onKeyDown;
  const on_key = space_presses
    ? {
        onKeyDown: (event: KeyEvent) => {
          owner_keys?.(event);
          const key = event.key ?? event.nativeEvent?.key;
          if (key !== ' ' && key !== 'Spacebar') return;
          event.preventDefault?.(); // no page scroll
          rest.onPress?.(event as unknown as GestureResponderEvent);
        },
      }
    : {};
  return (
    <Pressable {...rest} {...on_key} style={({ pressed }) => [{ opacity: pressed ? 0.5 : 1 }, style]}>
      {children}
    </Pressable>
  );
}
