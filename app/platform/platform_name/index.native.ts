/*
 * Reports ios on iOS and android for any other value.
 */
import { Platform } from 'react-native';

import type { PlatformInfo } from './contract';

export const platform = {
  name: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
} satisfies PlatformInfo;
