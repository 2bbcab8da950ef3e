/*
 * Hands the dialog to React Native's own Alert; focus_cancel is not passed on, so it changes
 * nothing here.
 */
import { Alert } from 'react-native';

import type { SystemAlert } from './contract';

export const system_alert = {
  show(title, text, buttons, options) {
    Alert.alert(
      title,
      text,
      buttons.map((b) => ({ text: b.text, onPress: b.onPress, style: b.style })),
      { cancelable: options.cancelable, onDismiss: options.onDismiss },
    );
  },
} satisfies SystemAlert;
