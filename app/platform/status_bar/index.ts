import { setStatusBarStyle } from 'expo-status-bar';

import type { StatusBarService } from './contract';

// expo-status-bar serves both phones and is a no-op in the browser.
export const status_bar = {
  set_content(content, animated) {
    setStatusBarStyle(content, animated);
  },
} satisfies StatusBarService;
