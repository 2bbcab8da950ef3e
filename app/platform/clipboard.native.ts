import { Share } from 'react-native';

import type { Clipboard } from './clipboard.contract';

// No clipboard module is part of this build; the share sheet offers "Copy" on both systems.
export const clipboard: Clipboard = {
  async copy(text) {
    try {
      await Share.share({ message: text });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
