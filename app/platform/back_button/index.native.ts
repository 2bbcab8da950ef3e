/*
 * Hands back-press subscriptions and exit straight to React Native's BackHandler; unsubscribing
 * removes just that subscription.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './contract';

export const back_button = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exit() {
    BackHandler.exitApp();
  },
} satisfies BackButton;
