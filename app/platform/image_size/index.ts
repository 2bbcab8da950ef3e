import { Image } from 'react-native';

import type { ImageSizeService } from './contract';

// The callback form: it is the one both React Native and react-native-web implement alike.
export const image_size = {
  getSize(uri) {
    return new Promise((resolve, reject) => {
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        (error: unknown) =>
          reject(error instanceof Error ? error : new Error(`Could not read the size of ${uri}`)),
      );
    });
  },
} satisfies ImageSizeService;
