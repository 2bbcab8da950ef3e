import type { PlatformInfo, PlatformName } from './contract';

let current: PlatformName = 'android';

/** Which platform the Node side pretends to be ("android" unless a test says otherwise). */
export function set_platform_name(name: PlatformName): void {
  current = name;
}

export const platform = {
  name: () => current,
} satisfies PlatformInfo;
