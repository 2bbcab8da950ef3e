import type { ImageStyle, StyleProp } from 'react-native';

/** A picture at an address, drawn as stored or with its colours inverted (white notes on black). */
export interface SheetImageProps {
  uri: string;
  inverted: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
