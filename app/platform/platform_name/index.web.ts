import type { PlatformInfo } from './platform_name.contract';

export const platform = {
  name: () => 'web',
} satisfies PlatformInfo;
