import { Platform } from 'react-native';

import type { PlatformInfo } from './platform_name.contract';

export const platform = {
  name: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
} satisfies PlatformInfo;
