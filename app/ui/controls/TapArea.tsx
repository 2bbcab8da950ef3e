import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface TapAreaProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A pressable area that dims to half while a finger is down on it; every property goes to the platform. */
export function TapArea({ style, children, ...rest }: TapAreaProps) {
  return (
    <Pressable {...rest} style={({ pressed }) => [{ opacity: pressed ? 0.5 : 1 }, style]}>
      {children}
    </Pressable>
  );
}
