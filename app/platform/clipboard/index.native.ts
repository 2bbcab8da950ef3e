import * as ExpoClipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { Clipboard } from './contract';

// The system clipboard; should it refuse, the share sheet still offers "Copy" on both systems.
export const clipboard: Clipboard = {
  async copy(text) {
    try {
      if (await ExpoClipboard.setStringAsync(text)) return 'copied';
    } catch {
      // No clipboard module in this build, or the system refused.
    }
    try {
      await Share.share({ message: text });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
