/*
 * Passes URLs to React Native's Linking; a failed open rejects to the caller.
 */
import { Linking } from 'react-native';

import type { Links } from './contract';

export const links = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
} satisfies Links;
