/*
 * Answers web on every call, with no check of the browser.
 */
import type { PlatformInfo } from './contract';

export const platform = {
  name: () => 'web',
} satisfies PlatformInfo;
