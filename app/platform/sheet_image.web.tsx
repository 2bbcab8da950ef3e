import { Image, StyleSheet } from 'react-native';

import type { SheetImageProps } from './sheet_image.contract';

/** The browser inverts the picture itself; the colour-matrix library does not run on the web. */
export function SheetImage({ uri, inverted, style, testID }: SheetImageProps) {
  return (
    <Image
      source={{ uri }}
      style={[StyleSheet.flatten(style), inverted ? ({ filter: 'invert(1)' } as object) : null]}
      testID={testID}
      resizeMode="contain"
    />
  );
}
