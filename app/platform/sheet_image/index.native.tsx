import { Image } from 'react-native';
import { ColorMatrix, invert } from 'react-native-color-matrix-image-filters';

import type { SheetImageProps } from './contract';

/** Native pictures have no CSS filter; the colour-matrix view inverts them. */
export function SheetImage({ uri, inverted, style, testID }: SheetImageProps) {
  const picture = <Image source={{ uri }} style={style} testID={testID} resizeMode="contain" />;
  return inverted ? <ColorMatrix matrix={invert()}>{picture}</ColorMatrix> : picture;
}
