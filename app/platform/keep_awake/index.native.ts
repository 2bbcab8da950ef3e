/*
 * Forwards each tag unchanged to expo-keep-awake and returns that library's own promise.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './contract';

export const keep_awake = {
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
} satisfies KeepAwake;
