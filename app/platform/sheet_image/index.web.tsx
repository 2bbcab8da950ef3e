import { Image, StyleSheet, View } from 'react-native';

import type { SheetImageProps } from './contract';

/**
 * The browser inverts the picture itself; the colour-matrix library does not run on the web. The
 * filter sits on a box around the picture: the web Image would pass it on to its inner layer
 * as well, and two inversions cancel out.
 */
export function SheetImage({ uri, inverted, style, testID }: SheetImageProps) {
  return (
    <View
      style={[StyleSheet.flatten(style), inverted ? ({ filter: 'invert(1)' } as object) : null]}
      testID={testID}
    >
      <Image source={{ uri }} style={own.fill} resizeMode="contain" />
    </View>
  );
}

const own = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
